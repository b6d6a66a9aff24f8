import { DatabaseError } from './errors';

/** What one client of the database may hold or write; all can be set when the service starts. */
export interface DatabaseLimits {
  /** Bytes a client may leave unread (beyond answers to its own reads) before it is dropped. */
  maxQueuedBytes: number;
  /** A client over its queue bound that takes nothing for this long is dropped. */
  stalledMs: number;
  /** The largest answer to one read or one new listen, as on the hosted service. */
  maxReadBytes: number;
  /** Listens one connection may hold at once. */
  maxListens: number;
  /** Distinct orderings (a node and the child, value or key it is ordered by) the queries of one connection may use. */
  maxQueryIndexes: number;
  /** The largest single write request, as the hosted service takes from its SDKs. */
  maxWriteBytes: number;
  /** Bytes one user (or one connection without a sign-in) may write per minute. */
  maxWriteBytesPerMinute: number;
  /** Connections one user may hold signed in at once. */
  maxConnectionsPerUser: number;
  /** Bytes all of one user's connections may leave unread together, answers included (at least one largest read). */
  maxHeldBytesPerUser: number;
  /** Bytes one user's own writes may hold in the database in all. */
  maxStoredBytesPerUser: number;
}

const MB = 1024 * 1024;

export const DEFAULT_LIMITS: DatabaseLimits = {
  maxQueuedBytes: 4 * MB,
  stalledMs: 10_000,
  maxReadBytes: 256 * MB,
  maxListens: 2000,
  maxQueryIndexes: 32,
  maxWriteBytes: 16 * MB,
  maxWriteBytesPerMinute: 32 * MB,
  maxConnectionsPerUser: 32,
  // One answer of the largest read, and room beside it.
  maxHeldBytesPerUser: 320 * MB,
  maxStoredBytesPerUser: 256 * MB,
};

/**
 * Limits set in the settings file ("databaseLimits": { "maxQueuedBytes": 8388608, ... }); a
 * name it does not know or a value that is not a positive number stops the start with a clear error.
 */
export function limitsFromSettings(raw: unknown): Partial<DatabaseLimits> {
  if (raw === undefined) return {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new Error('The setting databaseLimits must be a record');
  const limits: Partial<DatabaseLimits> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (!(name in DEFAULT_LIMITS)) throw new Error(`The setting databaseLimits.${name} is not known`);
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
      throw new Error(`The setting databaseLimits.${name} must be a positive number`);
    }
    limits[name as keyof DatabaseLimits] = value;
  }
  return limits;
}

/** The hosted service's refusal of an answer over its read limit, with the SDK's own text. */
export const readTooBig = (): DatabaseError =>
  new DatabaseError('too_big', 'The data requested exceeds the maximum size that can be accessed with a single request.');

/**
 * Bytes written per user, as a bucket that refills evenly over a minute: a burst up to the
 * minute's allowance is taken at once, a steady writer gets the allowance each minute.
 */
export class WriteQuota {
  private readonly buckets = new Map<string, { bytes: number; at: number }>();
  private swept = 0;

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes `bytes` from the writer's allowance, or refuses without taking anything. */
  take(who: string, bytes: number): void {
    const now = this.now();
    const bucket = this.buckets.get(who);
    let left = this.perMinute;
    if (bucket) left = Math.min(this.perMinute, bucket.bytes + ((now - bucket.at) * this.perMinute) / 60_000);
    if (bytes > left) {
      throw new DatabaseError('write_quota_exceeded', 'Too much data written in the last minute; try again later');
    }
    if (now - this.swept > 60_000) {
      this.swept = now;
      this.forgetFull(now);
    }
    this.buckets.set(who, { bytes: left - bytes, at: now });
  }

  giveBack(who: string, bytes: number): void {
    const bucket = this.buckets.get(who);
    if (bucket) bucket.bytes = Math.min(this.perMinute, bucket.bytes + bytes);
  }

  /** Writers whose allowance has grown back whole need no entry. */
  private forgetFull(now: number): void {
    for (const [who, bucket] of this.buckets) {
      if (bucket.bytes + ((now - bucket.at) * this.perMinute) / 60_000 >= this.perMinute) this.buckets.delete(who);
    }
  }
}
