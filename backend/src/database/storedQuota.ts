import { DatabaseError } from './errors';
import type { DatabaseAdmin } from '../types';

/** Where the service keeps what each user's writes hold, so that the bound lasts across restarts. */
export const STORED_BYTES_PATH = 'backendState/storedBytes';
const FLUSH_MS = 5_000;

/** The size of a value as its JSON text: what a write adds or takes away. */
export function jsonBytes(value: unknown): number {
  if (value === null || value === undefined) return 0;
  return Buffer.byteLength(JSON.stringify(value), 'utf8');
}

/**
 * What each user's own writes hold in the database, at most `max` bytes: a write counts the
 * size of what it stores less what it replaces, so that a user who writes a little a minute
 * still cannot fill the service over days. Removing data frees its bytes for the remover.
 */
export class StoredQuota {
  private readonly held = new Map<string, number>();
  private readonly changed = new Set<string>();
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly max: number,
    private readonly db: DatabaseAdmin,
  ) {
    const stored = db.get(STORED_BYTES_PATH);
    if (stored && typeof stored === 'object') {
      for (const [uid, bytes] of Object.entries(stored as Record<string, unknown>)) {
        if (typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0) this.held.set(uid, bytes);
      }
    }
  }

  /** Refuses a write that would take the user past the bound, changing nothing. */
  check(uid: string, growth: number): void {
    if (growth > 0 && (this.held.get(uid) ?? 0) + growth > this.max) {
      throw new DatabaseError('write_quota_exceeded', 'This account holds too much data already; remove some first');
    }
  }

  /** Counts a write that landed. */
  add(uid: string, growth: number): void {
    if (growth === 0) return;
    this.held.set(uid, Math.max(0, (this.held.get(uid) ?? 0) + growth));
    this.changed.add(uid);
    this.timer ??= setTimeout(() => void this.flush(), FLUSH_MS);
    this.timer.unref();
  }

  async flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.changed.size === 0) return;
    const changes: Record<string, number | null> = {};
    for (const uid of this.changed) changes[uid] = this.held.get(uid) || null;
    this.changed.clear();
    await this.db.update(STORED_BYTES_PATH, changes);
  }
}
