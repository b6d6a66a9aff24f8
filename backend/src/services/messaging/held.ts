import fs from 'node:fs';
import path from 'node:path';

import { isDeviceToken, type PushMessage } from './delivery';
import { appendWhole, syncDirectory } from '../../database/storage';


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

/** The held messages could not be written down; the message is refused rather than lost later. */
export class HoldFailedError extends Error {}

/**
 * Messages on their way to devices, bounded per device and in total (the oldest go first), kept
 * in an append-only journal: a message is written down before its send is answered (the write
 * reaches the operating system, so it survives the service being killed; the journal goes to the
 * disk every second), and it stays there until its device acknowledges it, so one handed to a
 * device that dies with the service is handed again after the restart. The cost of a message
 * does not grow with the number held. The journal is rewritten from what is kept at start and
 * whenever it has grown to several times that. A write that fails (a full disk) is refused with
 * an error; the next one tries again.
 */
export class HeldMessages {
  /** Every held message, oldest first (a Map keeps insertion order). */
  private readonly all = new Map<string, Held>();
  private readonly byToken = new Map<string, Set<string>>();
  /** Handed to a connected device and not yet acknowledged: kept in the journal, not handed again. */
  private readonly handed = new Map<string, Held>();
  private fd: number | null = null;
  private bytes = 0;
  private dirty = false;
  private journalLines = 0;
  private readonly flushTimer: NodeJS.Timeout;

  constructor(
    private readonly limits: HoldLimits,
    private readonly file: string,
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {
    this.flushTimer = setInterval(() => this.flush(), 1000);
    this.flushTimer.unref();
  }

  /** Reads the journal (and a snapshot of the earlier whole-file form, once) and starts a fresh journal. */
  open(legacySnapshot?: string): void {
    if (legacySnapshot && fs.existsSync(legacySnapshot)) {
      try {
        const saved = JSON.parse(fs.readFileSync(legacySnapshot, 'utf8')) as unknown;
        if (typeof saved === 'object' && saved !== null) {
          for (const [token, queue] of Object.entries(saved as Record<string, unknown>)) {
            if (Array.isArray(queue)) for (const message of queue) this.apply({ h: token, m: message as PushMessage });
          }
        }
      } catch (error) {
        this.log(`push: held messages unreadable, starting without them (${(error as Error).message})`);
      }
    }
    if (fs.existsSync(this.file)) {
      let bad = 0;
      for (const line of fs.readFileSync(this.file, 'utf8').split('\n')) {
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
    if (this.fd === null) throw new Error(`The held push messages ${this.file} cannot be written`);
    if (legacySnapshot) fs.rmSync(legacySnapshot, { force: true });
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
    this.handed.delete(id);
    const held = this.all.get(id);
    if (!held) return;
    this.all.delete(id);
    const ids = this.byToken.get(held.token);
    ids?.delete(id);
    if (ids && ids.size === 0) this.byToken.delete(held.token);
  }

  /** Writes lines to the journal, all or none; throws when they cannot be written. */
  private append(lines: JournalLine[]): void {
    if (lines.length === 0) return;
    if (this.fd === null) throw new HoldFailedError('the held push messages are closed');
    const bytes = Buffer.from(lines.map((line) => `${JSON.stringify(line)}\n`).join(''), 'utf8');
    try {
      appendWhole(this.fd, bytes, this.bytes);
    } catch (error) {
      this.log(`push: unable to keep held messages (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`);
      throw new HoldFailedError(`the message could not be kept: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`);
    }
    this.bytes += bytes.length;
    this.dirty = true;
    this.journalLines += lines.length;
    if (this.journalLines > 1000 && this.journalLines > 4 * (this.all.size + this.handed.size)) this.compact();
  }

  /** Rewrites the journal as the messages kept now, one line each; on failure the old journal stays in use. */
  private compact(): void {
    const now = this.now();
    const stale = [...this.all.values()].filter((held) => held.message.expiresAt <= now).map((held) => held.message.messageId);
    for (const id of stale) this.forget(id);
    const kept = [...this.all.values(), ...this.handed.values()];
    const text = kept.map((held) => `${JSON.stringify({ h: held.token, m: held.message })}\n`).join('');
    const temp = `${this.file}.tmp`;
    let fd: number | null = null;
    try {
      fd = fs.openSync(temp, 'w', 0o600);
      const bytes = Buffer.from(text, 'utf8');
      let written = 0;
      while (written < bytes.length) written += fs.writeSync(fd, bytes, written);
      fs.fdatasyncSync(fd);
      fs.closeSync(fd);
      fd = null;
      fs.renameSync(temp, this.file);
      syncDirectory(path.dirname(this.file));
      const previous = this.fd;
      this.fd = fs.openSync(this.file, 'a', 0o600);
      if (previous !== null) fs.closeSync(previous);
      this.bytes = bytes.length;
      this.dirty = false;
      this.journalLines = kept.length;
    } catch (error) {
      if (fd !== null) fs.closeSync(fd);
      fs.rmSync(temp, { force: true });
      this.log(`push: unable to rewrite held messages (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`);
      // At start there is no journal open yet: the one there is opened to append to.
      if (this.fd === null) {
        try {
          this.fd = fs.openSync(this.file, 'a', 0o600);
          this.bytes = fs.fstatSync(this.fd).size;
        } catch {
          // open() reports it.
        }
      }
    }
  }

  /** Sends the journal's last lines to the disk. */
  private flush(): void {
    if (this.fd === null || !this.dirty) return;
    this.dirty = false;
    fs.fdatasync(this.fd, () => {});
  }

  /** Holds a message for a device that is not connected; throws when it cannot be kept. */
  hold(token: string, message: PushMessage): void {
    // Written down first: a message that cannot be kept is refused, and nothing changes.
    this.append([{ h: token, m: message }]);
    const dropped = this.insert(token, message);
    if (dropped.length > 0) this.forgetLogged(dropped);
  }

  /** Keeps a message handed to a connected device until the device acknowledges it; throws when it cannot be kept. */
  hand(token: string, message: PushMessage): void {
    this.append([{ h: token, m: message }]);
    this.handed.set(message.messageId, { token, message });
  }

  /** The device has the message: it goes from the journal. */
  acknowledged(id: string): void {
    if (!this.handed.has(id)) return;
    this.forgetLogged([id]);
  }

  /**
   * Forgets messages and notes it in the journal. A note that cannot be written is no loss: the
   * messages come back after a restart, and a device takes a message id once.
   */
  private forgetLogged(ids: string[]): void {
    for (const id of ids) this.forget(id);
    try {
      this.append([{ d: ids }]);
    } catch {
      // Logged by append().
    }
  }

  /** Hands over the fresh messages of the device that `accept` takes, oldest first; each is kept until acknowledged. */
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
    const expired = gone.filter((id) => !taken.some((message) => message.messageId === id));
    for (const message of taken) {
      this.forget(message.messageId);
      this.handed.set(message.messageId, { token, message });
    }
    if (expired.length > 0) this.forgetLogged(expired);
    return taken.sort((a, b) => a.sentTime - b.sentTime);
  }

  /** Holds again messages a connection dropped before it confirmed them; they are in the journal still. */
  restore(token: string, messages: PushMessage[]): void {
    const dropped: string[] = [];
    for (const message of messages) {
      if (!this.handed.delete(message.messageId)) continue;
      dropped.push(...this.insert(token, message));
    }
    if (dropped.length > 0) this.forgetLogged(dropped);
  }

  count(token?: string): number {
    return token === undefined ? this.all.size : (this.byToken.get(token)?.size ?? 0);
  }

  async close(): Promise<void> {
    clearInterval(this.flushTimer);
    const fd = this.fd;
    this.fd = null;
    if (fd === null) return;
    try {
      fs.fdatasyncSync(fd);
    } catch (error) {
      this.log(`push: flushing held messages failed (${(error as Error).message})`);
    }
    fs.closeSync(fd);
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
