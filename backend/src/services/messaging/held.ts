import { createWriteStream, existsSync, readFileSync, renameSync, rmSync, writeFileSync, type WriteStream } from 'node:fs';

import { isDeviceToken, type PushMessage } from './delivery';

export interface HoldLimits {
  perDevice: number;
  total: number;
}

interface Held {
  token: string;
  message: PushMessage;
}

/** One line of the journal: a message held for a device, or messages no longer held. */
type JournalLine = { h: string; m: PushMessage } | { d: string[] };

/**
 * Messages waiting for devices that are not connected, bounded per device and in total (the
 * oldest go first), kept in an append-only journal: holding a message appends one line and
 * handing messages over appends one more, so the cost of a message does not grow with the
 * number held. The journal is rewritten from what is held at start and whenever it has grown
 * to several times that.
 */
export class HeldMessages {
  /** Every held message, oldest first (a Map keeps insertion order). */
  private readonly all = new Map<string, Held>();
  private readonly byToken = new Map<string, Set<string>>();
  private journal: WriteStream | null = null;
  private journalLines = 0;
  private failed = false;

  constructor(
    private readonly limits: HoldLimits,
    private readonly file: string,
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** Reads the journal (and a snapshot of the earlier whole-file form, once) and starts a fresh journal. */
  open(legacySnapshot?: string): void {
    if (legacySnapshot && existsSync(legacySnapshot)) {
      try {
        const saved = JSON.parse(readFileSync(legacySnapshot, 'utf8')) as unknown;
        if (typeof saved === 'object' && saved !== null) {
          for (const [token, queue] of Object.entries(saved as Record<string, unknown>)) {
            if (Array.isArray(queue)) for (const message of queue) this.apply({ h: token, m: message as PushMessage });
          }
        }
      } catch (error) {
        this.log(`push: held messages unreadable, starting without them (${(error as Error).message})`);
      }
    }
    if (existsSync(this.file)) {
      let bad = 0;
      for (const line of readFileSync(this.file, 'utf8').split('\n')) {
        if (line.trim() === '') continue;
        try {
          this.apply(JSON.parse(line) as JournalLine);
        } catch {
          // A line cut short by a crash, or damaged: the others still count.
          bad += 1;
        }
      }
      if (bad > 0) this.log(`push: ${bad} unreadable line(s) of the held messages skipped`);
    }
    this.compact();
    if (legacySnapshot) rmSync(legacySnapshot, { force: true });
  }

  /** Applies one journal line, as when it was written; anything malformed is left out. */
  private apply(line: JournalLine): void {
    if ('d' in line) {
      if (Array.isArray(line.d)) for (const id of line.d) if (typeof id === 'string') this.forget(id);
      return;
    }
    if (!isDeviceToken(line.h) || !isPushMessage(line.m) || line.m.expiresAt <= this.now()) return;
    this.insert(line.h, line.m);
  }

  private insert(token: string, message: PushMessage): string[] {
    const dropped: string[] = [];
    if (this.all.has(message.messageId)) return dropped;
    let ids = this.byToken.get(token);
    if (!ids) {
      ids = new Set();
      this.byToken.set(token, ids);
    }
    this.all.set(message.messageId, { token, message });
    ids.add(message.messageId);
    while (ids.size > this.limits.perDevice) {
      const oldest = this.oldestOf(ids);
      this.forget(oldest);
      dropped.push(oldest);
    }
    while (this.all.size > this.limits.total) {
      const oldest = this.all.keys().next().value as string;
      this.forget(oldest);
      dropped.push(oldest);
    }
    return dropped;
  }

  private oldestOf(ids: Set<string>): string {
    let oldest: PushMessage | null = null;
    for (const id of ids) {
      const message = this.all.get(id)!.message;
      if (!oldest || message.sentTime < oldest.sentTime) oldest = message;
    }
    return oldest!.messageId;
  }

  private forget(id: string): void {
    const held = this.all.get(id);
    if (!held) return;
    this.all.delete(id);
    const ids = this.byToken.get(held.token);
    ids?.delete(id);
    if (ids && ids.size === 0) this.byToken.delete(held.token);
  }

  private append(line: JournalLine): void {
    if (!this.journal || this.failed) return;
    this.journal.write(`${JSON.stringify(line)}\n`);
    this.journalLines += 1;
    if (this.journalLines > 1000 && this.journalLines > 4 * this.all.size) this.compact();
  }

  /** Rewrites the journal as the messages held now, one line each. */
  private compact(): void {
    const now = this.now();
    const stale = [...this.all.values()].filter((held) => held.message.expiresAt <= now).map((held) => held.message.messageId);
    for (const id of stale) this.forget(id);
    const text = [...this.all.values()].map((held) => `${JSON.stringify({ h: held.token, m: held.message })}\n`).join('');
    const previous = this.journal;
    try {
      const temp = `${this.file}.tmp`;
      writeFileSync(temp, text);
      // Lines already handed to the old stream land in the file that is replaced next: they are in `text`.
      renameSync(temp, this.file);
      this.journal = createWriteStream(this.file, { flags: 'a' });
      this.journal.on('error', (error) => {
        this.failed = true;
        this.log(`push: unable to keep held messages (${error.message})`);
      });
      this.journalLines = this.all.size;
      this.failed = false;
    } catch (error) {
      this.log(`push: unable to rewrite held messages (${(error as Error).message})`);
    }
    previous?.end();
  }

  hold(token: string, message: PushMessage): void {
    const dropped = this.insert(token, message);
    if (this.all.has(message.messageId)) this.append({ h: token, m: message });
    if (dropped.length > 0) this.append({ d: dropped });
  }

  /** Hands over (and forgets) the fresh messages of the device that `accept` takes, oldest first. */
  take(token: string, accept: (message: PushMessage) => boolean = () => true): PushMessage[] {
    const ids = this.byToken.get(token);
    if (!ids) return [];
    const now = this.now();
    const taken: PushMessage[] = [];
    const gone: string[] = [];
    for (const id of [...ids]) {
      const { message } = this.all.get(id)!;
      if (message.expiresAt <= now) gone.push(id);
      else if (accept(message)) {
        taken.push(message);
        gone.push(id);
      }
    }
    for (const id of gone) this.forget(id);
    if (gone.length > 0) this.append({ d: gone });
    return taken.sort((a, b) => a.sentTime - b.sentTime);
  }

  /** Holds again messages a connection dropped before it confirmed them. */
  restore(token: string, messages: PushMessage[]): void {
    for (const message of messages) this.hold(token, message);
  }

  count(token?: string): number {
    return token === undefined ? this.all.size : (this.byToken.get(token)?.size ?? 0);
  }

  async close(): Promise<void> {
    const journal = this.journal;
    this.journal = null;
    if (journal) await new Promise<void>((resolve) => journal.end(() => resolve()));
  }
}

export function isPushMessage(value: unknown): value is PushMessage {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.messageId === 'string' &&
    typeof v.sentTime === 'number' &&
    typeof v.expiresAt === 'number' &&
    (v.uid === undefined || typeof v.uid === 'string') &&
    typeof v.data === 'object' &&
    v.data !== null &&
    !Array.isArray(v.data) &&
    Object.values(v.data as Record<string, unknown>).every((item) => typeof item === 'string')
  );
}
