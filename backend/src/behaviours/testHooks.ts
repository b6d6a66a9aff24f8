import type { IncomingMessage, ServerResponse } from 'node:http';

import { isKey, isRecord } from './kit';
import { readBody } from '../http/body';
import { localOnly } from '../http/guard';
import { sendJson } from '../http/respond';
import type { HttpHandler } from '../types';

export interface HookActions {
  runBirthdays(day: string): Promise<number>;
  setProfileFields(uid: string, fields: Record<string, unknown>): Promise<void>;
  /** The uids of the profiles a user id, e-mail address or phone number names. */
  findProfiles(user: string): string[];
}

/** The operator's way to verify a user: at most this long a name (an e-mail address, a number or a uid). */
const MAX_USER_TEXT = 320;

/**
 * Developer hooks for tests and journeys, on this machine only and never from web pages:
 * - POST /behaviours/verify {user: uid | e-mail | phone number} verifies that one user: the
 *   operator's way to the first verified users of a fresh install (`npm run verify-user`); it
 *   is always there;
 * - only with `testHooksOn` (the setting `behaviourTestHooks`, which the browser tests turn on):
 *   POST /behaviours/profile {uid, verificationRequired?, rating?, verifiedRating?,
 *   verifiedRatersCount?} sets the profile fields that only the backend writes, and
 *   POST /behaviours/birthdays {day: "MMDD" | "YYYY-MM-DD"} sends that day's birthday reminders.
 */
export function testHooks(publicUrl: () => string, actions: HookActions, testHooksOn: boolean): HttpHandler {
  return localOnly(publicUrl, async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    if (req.headers.origin !== undefined) return sendJson(res, 403, { error: 'Not from web pages.' });
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'POST a JSON record.' });
    let body: unknown;
    try {
      body = JSON.parse((await readBody(req, 16 * 1024)).toString('utf8'));
    } catch {
      return sendJson(res, 400, { error: 'The body is not JSON.' });
    }
    if (!isRecord(body)) return sendJson(res, 400, { error: 'The body is not a record.' });

    // The hooks that set what only the backend may (a rating that opens the help grid) exist only
    // where the settings ask for them.
    if (!testHooksOn && url.pathname !== '/behaviours/verify') return sendJson(res, 404, { error: 'No such hook.' });
    if (url.pathname === '/behaviours/profile') {
      if (!isKey(body.uid)) return sendJson(res, 400, { error: 'uid must be a record key.' });
      const fields: Record<string, unknown> = {};
      if ('verificationRequired' in body) {
        if (typeof body.verificationRequired !== 'boolean' && body.verificationRequired !== null) {
          return sendJson(res, 400, { error: 'verificationRequired must be a boolean or null.' });
        }
        fields.verificationRequired = body.verificationRequired;
      }
      if ('rating' in body) {
        const rating = body.rating;
        if (rating !== null && (typeof rating !== 'number' || !Number.isFinite(rating) || rating < -1 || rating > 5)) {
          return sendJson(res, 400, { error: 'rating must be a number from -1 to 5, or null.' });
        }
        fields.rating = rating;
      }
      if ('verifiedRating' in body || 'verifiedRatersCount' in body) {
        const { verifiedRating, verifiedRatersCount } = body;
        if (typeof verifiedRating !== 'number' || !Number.isFinite(verifiedRating) || verifiedRating < 1 || verifiedRating > 5) {
          return sendJson(res, 400, { error: 'verifiedRating must be a number from 1 to 5.' });
        }
        if (typeof verifiedRatersCount !== 'number' || !Number.isInteger(verifiedRatersCount) || verifiedRatersCount < 0) {
          return sendJson(res, 400, { error: 'verifiedRatersCount must be a whole number.' });
        }
        fields.verifiedRating = verifiedRating;
        fields.verifiedRatersCount = verifiedRatersCount;
      }
      if (Object.keys(fields).length === 0) return sendJson(res, 400, { error: 'Name verificationRequired, rating or verifiedRating with verifiedRatersCount.' });
      try {
        await actions.setProfileFields(body.uid, fields);
      } catch (error) {
        return sendJson(res, 404, { error: (error as Error).message });
      }
      return sendJson(res, 200, { uid: body.uid, ...fields });
    }
    if (url.pathname === '/behaviours/verify') {
      const user = typeof body.user === 'string' ? body.user.trim() : '';
      if (user === '' || user.length > MAX_USER_TEXT) return sendJson(res, 400, { error: 'Name the user by uid, e-mail address or phone number.' });
      const found = actions.findProfiles(user);
      if (found.length === 0) return sendJson(res, 404, { error: 'No user has that uid, e-mail address or phone number.' });
      if (found.length > 1) return sendJson(res, 409, { error: `${found.length} users match; name the user by uid.`, uids: found });
      const uid = found[0]!;
      await actions.setProfileFields(uid, { verificationRequired: false });
      return sendJson(res, 200, { uid, verificationRequired: false });
    }
    if (url.pathname === '/behaviours/birthdays') {
      try {
        return sendJson(res, 200, { reminders: await actions.runBirthdays(String(body.day ?? '')) });
      } catch (error) {
        return sendJson(res, 400, { error: (error as Error).message });
      }
    }
    return sendJson(res, 404, { error: 'No such hook.' });
  });
}
