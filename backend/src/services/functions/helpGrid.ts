import { displayNameOf, pushToUser, readRecord, readText } from './records';
import { CallableError, registerCallable, requireAuth, requireKey, requireRecord } from './registry';
import type { AuthInfo, ServiceContext } from '../../types';

/** The app lets a user pick at most this many emergency contacts. */
const MAX_EMERGENCY_CONTACTS = 5;

function coordinate(value: unknown, field: string, bound: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > bound) {
    throw new CallableError('invalid-argument', `${field} must be a number between -${bound} and ${bound}.`);
  }
  return value;
}

/** The help grid's bar, as its rule judges a joining user: held again at every alert. */
const HELP_GRID_RATING = 4.1;
const HELP_GRID_VERIFIED_RATERS = 3;

function meetsHelpGridBar(ctx: ServiceContext, uid: string): boolean {
  const profile = readRecord(ctx, `userProfiles/${uid}`);
  const atLeast = (value: unknown, bar: number) => typeof value === 'number' && value >= bar;
  return atLeast(profile?.rating, HELP_GRID_RATING) && atLeast(profile?.verifiedRating, HELP_GRID_RATING) && atLeast(profile?.verifiedRatersCount, HELP_GRID_VERIFIED_RATERS);
}

function truthyKeys(value: unknown): string[] {
  const record = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  return Object.keys(record).filter((key) => Boolean(record[key]));
}

const DEFAULT_ALERT_LIMIT = 5;
const DEFAULT_ALERT_WINDOW_MS = 10 * 60_000;
const alertTimes = new WeakMap<ServiceContext, Map<string, number[]>>();

/**
 * At most `helpGridAlertLimit` alerts (5) per sender in `helpGridAlertWindowMs` (10 minutes):
 * enough to press again when nobody answered, too few to flood the grid with positions.
 */
function takeAlertSlot(ctx: ServiceContext, uid: string): void {
  const limit = Number(ctx.config.helpGridAlertLimit);
  const windowMs = Number(ctx.config.helpGridAlertWindowMs);
  const max = Number.isInteger(limit) && limit > 0 ? limit : DEFAULT_ALERT_LIMIT;
  const span = Number.isFinite(windowMs) && windowMs > 0 ? windowMs : DEFAULT_ALERT_WINDOW_MS;
  let senders = alertTimes.get(ctx);
  if (!senders) alertTimes.set(ctx, (senders = new Map()));
  const now = Date.now();
  const recent = (senders.get(uid) ?? []).filter((time) => time > now - span);
  if (recent.length >= max) {
    senders.set(uid, recent);
    throw new CallableError('resource-exhausted', 'Too many alerts in a short time; try again in a few minutes.', { retryInMs: recent[0]! + span - now });
  }
  recent.push(now);
  senders.set(uid, recent);
}

/**
 * An emergency alert: the sender's emergency contacts, and the help grid when the sender chose
 * it, get a "helpGridAlert" push with who alerts, the alert text and where the phone is.
 */
export function notifyHelpGrid(data: unknown, auth: AuthInfo | null, ctx: ServiceContext): { notified: number } {
  const { uid } = requireAuth(auth);
  const request = requireRecord(data);
  const userId = requireKey(request, 'userId');
  if (userId !== uid) throw new CallableError('permission-denied', 'userId must be the signed-in user.');
  const latitude = coordinate(request.latitude, 'latitude', 90);
  const longitude = coordinate(request.longitude, 'longitude', 180);

  const settings = readRecord(ctx, `userEmergencySettings/${uid}`);
  if (!settings || settings.enabled !== true) throw new CallableError('failed-precondition', 'The emergency button is not switched on.');

  const recipients = new Set(truthyKeys(settings.contactListInternal).slice(0, MAX_EMERGENCY_CONTACTS));
  if (settings.useHelpGrid === true) {
    // An entry of a helper whose rating has since fallen below the bar no longer receives positions.
    for (const helper of truthyKeys(ctx.db.get('helpGridUsers'))) if (meetsHelpGridBar(ctx, helper)) recipients.add(helper);
  }
  recipients.delete(uid);
  if (recipients.size === 0) throw new CallableError('failed-precondition', 'Nobody would receive the alert.');
  takeAlertSlot(ctx, uid);

  const profile = readRecord(ctx, `userProfiles/${uid}`);
  const phoneNumber = readText(profile?.phoneNumber);
  // The banner names the sender by the display name, else the number; a user with neither (signed
  // up by e-mail, no names) is named by the address the others know them by.
  const displayName = displayNameOf(profile, auth?.token) || (phoneNumber ? '' : readText(profile?.email).trim() || readText(auth?.token?.email).trim());
  const message = {
    type: 'helpGridAlert',
    userId: uid,
    displayName,
    phoneNumber,
    imageUrl: readText(profile?.imageUrl),
    alertText: readText(settings.alertText),
    latitude: String(latitude),
    longitude: String(longitude),
  };
  for (const recipient of recipients) pushToUser(ctx, recipient, message);
  return { notified: recipients.size };
}

export function registerHelpGridCallables(): void {
  registerCallable('notifyHelpGrid', notifyHelpGrid);
}
