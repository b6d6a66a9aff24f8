import { isKey, isRecord } from './kit';

/** A number's digits after the plus sign, so that "+1 201-555-0100" and "+12015550100" meet. */
function numberDigits(text: string): string | null {
  const compact = text.replace(/[\s().-]/g, '');
  return /^\+\d{4,15}$/.test(compact) ? compact.slice(1) : null;
}

/**
 * The profiles one text names, for the operator's tools: a uid (a key of `userProfiles`), else the
 * profiles whose e-mail address (any case) or phone number (any spacing) it is.
 */
export function findProfiles(profiles: unknown, user: string): string[] {
  if (!isRecord(profiles)) return [];
  if (isKey(user) && isRecord(profiles[user])) return [user];
  const email = user.includes('@') ? user.toLowerCase() : null;
  const digits = email ? null : numberDigits(user);
  if (!email && !digits) return [];
  const found: string[] = [];
  for (const [uid, profile] of Object.entries(profiles)) {
    if (!isRecord(profile)) continue;
    if (email && typeof profile.email === 'string' && profile.email.trim().toLowerCase() === email) found.push(uid);
    else if (digits && typeof profile.phoneNumber === 'string' && numberDigits(profile.phoneNumber) === digits) found.push(uid);
  }
  return found;
}
