import { createHash } from 'node:crypto';

import { pushToUser } from '../services/functions/records';
import { newPushKey } from '../services/functions/registry';
import type { ServiceContext } from '../types';

/**
 * The backend's own bookkeeping: which source records the behaviours have handled, and the
 * pushes that are decided but not yet handed to the push service. Clients never read or write it.
 */
export const STATE = 'backendState';
const PUSH_QUEUE = `${STATE}/pushQueue`;
const BASELINE = `${STATE}/baseline`;

export type Updates = Record<string, unknown>;
export type PushData = Record<string, string | number | boolean | null | undefined>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Keys whose value tests true, as the app's fan-out and flag maps hold them. */
export function truthyKeys(value: unknown): string[] {
  return isRecord(value) ? Object.keys(value).filter((key) => Boolean(value[key])) : [];
}

/** A key the database accepts as one path segment. */
export const isKey = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= 768 && !/[.#$[\]/\u0000-\u001f\u007f]/.test(value);

export const shortHash = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 16);

/** The name shown for a user: nickname first, then the real name, then the phone number. */
export function displayName(profile: unknown): string {
  if (!isRecord(profile)) return '';
  const nickname = textOf(profile.nickname).trim();
  if (nickname) return nickname;
  const realName = [textOf(profile.firstName), textOf(profile.lastName)].join(' ').trim();
  return realName || textOf(profile.phoneNumber);
}

/** The effect of a behaviour on one source record: database writes and pushes, committed together. */
export class Change {
  readonly updates: Updates = {};
  private pushes = 0;

  set(path: string, value: unknown): this {
    this.updates[path] = value;
    return this;
  }

  /** Queues a push inside the same write, so that a kill after the write still delivers it. */
  push(uid: string, data: PushData): this {
    this.updates[`${PUSH_QUEUE}/${newPushKey()}`] = { uid, data: JSON.parse(JSON.stringify(data)) as unknown };
    this.pushes += 1;
    return this;
  }

  get pushCount(): number {
    return this.pushes;
  }

  get isEmpty(): boolean {
    return Object.keys(this.updates).length === 0;
  }
}

export interface Kit {
  ctx: ServiceContext;
  /**
   * Writes a change in one atomic update and then hands its pushes to the push service. The
   * database write happens before this returns a promise, so a caller that read, decided and
   * committed without awaiting in between saw no other write in the meantime.
   */
  commit(change: Change): Promise<void>;
  /** Logs a malformed record once per process and key, without its content. */
  malformed(key: string, what: string): void;
  report(error: unknown): void;
  /** Runs one record's handling at start; a failure is reported and the pass goes on with the next record. */
  guard(run: () => Promise<void>): Promise<void>;
  /** False once the service is stopping: triggers still in flight then do nothing. */
  running(): boolean;
  /** The database's trigger on a pattern, doing nothing once the service is stopping. */
  onWrite: ServiceContext['db']['onWrite'];
  /** True on the first start with this data folder: existing records count as handled. */
  firstStart: boolean;
}

/** Hands the queued pushes to the push service, then drops them from the queue. */
function deliverQueued(ctx: ServiceContext, keys: string[], inFlight: Set<string>): void {
  const done: Updates = {};
  for (const key of keys) {
    if (inFlight.has(key)) continue;
    const entry = ctx.db.get(`${PUSH_QUEUE}/${key}`);
    done[key] = null;
    if (!isRecord(entry) || !isText(entry.uid) || !isRecord(entry.data)) continue;
    inFlight.add(key);
    try {
      pushToUser(ctx, entry.uid, entry.data);
    } catch (error) {
      ctx.log(`behaviours: a ${textOf(entry.data.type) || 'push'} message could not be sent (${(error as Error).message})`);
    } finally {
      inFlight.delete(key);
    }
  }
  if (Object.keys(done).length > 0) {
    ctx.db.update(PUSH_QUEUE, done).catch((error: Error) => ctx.log(`behaviours: the push queue could not be trimmed (${error.message})`));
  }
}

export function createKit(ctx: ServiceContext): Kit & { close(): void; drain(): void; markStarted(): Promise<void> } {
  const logged = new Set<string>();
  const inFlight = new Set<string>();
  let open = true;
  const firstStart = ctx.db.get(BASELINE) === null || ctx.db.get(BASELINE) === undefined;
  return {
    ctx,
    firstStart,
    commit(change) {
      if (change.isEmpty) return Promise.resolve();
      const keys = Object.keys(change.updates)
        .filter((path) => path.startsWith(`${PUSH_QUEUE}/`))
        .map((path) => path.slice(PUSH_QUEUE.length + 1));
      return ctx.db.update('/', change.updates).then(() => {
        if (keys.length > 0) deliverQueued(ctx, keys, inFlight);
      });
    },
    malformed(key, what) {
      if (logged.has(key)) return;
      logged.add(key);
      ctx.log(`behaviours: skipped a malformed ${what}`);
    },
    report(error) {
      ctx.log(`behaviours: ${error instanceof Error ? error.message : String(error)}`);
    },
    guard(run) {
      return Promise.resolve()
        .then(run)
        .catch((error: unknown) => ctx.log(`behaviours: a record could not be handled at start (${(error as Error)?.message ?? String(error)})`));
    },
    running: () => open,
    onWrite: (pattern, handler) => ctx.db.onWrite(pattern, (event) => (open ? handler(event) : undefined)),
    close() {
      open = false;
    },
    drain() {
      const queue = ctx.db.get(PUSH_QUEUE);
      if (isRecord(queue)) deliverQueued(ctx, Object.keys(queue), inFlight);
    },
    markStarted: () => (firstStart ? ctx.db.set(BASELINE, new Date().toISOString()) : Promise.resolve()),
  };
}

/** A mute copy in effect: muted, and without an end or with an end not before now (ISO texts compare as times). */
export function isMuted(member: unknown, nowIso: string): boolean {
  if (!isRecord(member) || member.muted !== true) return false;
  const till = member.muteTill;
  return till === null || till === undefined || (typeof till === 'string' && till >= nowIso);
}

/** Milliseconds of an ISO time text, or null. */
export function timeOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

/** The same instant one calendar month later (UTC); a day the month lacks becomes its last day. */
export function oneMonthAfter(ms: number): number {
  const date = new Date(ms);
  const year = date.getUTCFullYear();
  const month = date.getUTCMonth() + 1;
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return Date.UTC(year, month, Math.min(date.getUTCDate(), lastDay), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds(), date.getUTCMilliseconds());
}
