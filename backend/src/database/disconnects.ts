import fs from 'node:fs';
import path from 'node:path';

import type { WriteRequest } from './database';
import { parseStored } from './values';

const FILE = 'database.ondisconnect.jsonl';
const TMP = FILE + '.tmp';

interface Pending {
  ns: string;
  ops: WriteRequest[];
}

/**
 * The on-disconnect writes armed by open connections, kept in the data folder. When the service
 * itself dies, every connection dies with it: the writes still armed are carried out at the next
 * start, as they would have been had only the connections dropped (presence goes offline).
 * Each line holds a connection's whole list; the last line of a connection wins, an empty list
 * clears it.
 */
export class DisconnectLog {
  private fd: number;
  private bytes = 0;
  /** The last line of every connection with writes armed, by key. */
  private readonly live = new Map<string, string>();
  private leftover: (Pending & { key: string })[] = [];
  /** Connection numbers start again with every run; keys carry the run as well. */
  private readonly run = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

  constructor(
    private readonly dir: string,
    private readonly log: (line: string) => void,
  ) {
    const file = path.join(dir, FILE);
    if (fs.existsSync(file)) {
      for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
        if (line.trim() === '') continue;
        try {
          const [key, ns, ops] = parseStored(line) as [unknown, unknown, unknown];
          if (typeof key !== 'string' || typeof ns !== 'string' || !Array.isArray(ops)) throw new Error('bad record');
          if (ops.length === 0) this.live.delete(key);
          else this.live.set(key, line + '\n');
        } catch {
          // A line torn by a crash: that connection's last change is lost, the others are kept.
          this.log(`database: skipped an unreadable line in ${FILE}`);
        }
      }
    }
    for (const [key, line] of this.live) {
      const [, ns, ops] = parseStored(line) as [string, string, WriteRequest[]];
      this.leftover.push({ key, ns, ops });
    }
    // The leftovers stay in the file until they have been carried out.
    this.fd = this.rewrite(null);
  }

  /** The writes armed by connections of an earlier run; handed out once, forgotten with `done`. */
  takeLeftover(): (Pending & { key: string })[] {
    const leftover = this.leftover;
    this.leftover = [];
    return leftover;
  }

  done(key: string): void {
    this.write(key, '', []);
  }

  /** Records the whole list of a connection of this run; an empty list forgets it. */
  set(session: number, ns: string, ops: readonly WriteRequest[]): void {
    this.write(`${this.run}-${session}`, ns, ops);
  }

  private write(key: string, ns: string, ops: readonly WriteRequest[]): void {
    if (ops.length === 0 && !this.live.has(key)) return;
    const line = JSON.stringify([key, ns, ops]) + '\n';
    if (ops.length === 0) this.live.delete(key);
    else this.live.set(key, line);
    fs.writeSync(this.fd, line);
    this.bytes += line.length;
    // Lists replaced over and over (connections arming and cancelling) are folded into the live ones.
    if (this.bytes > 1024 * 1024 && this.bytes > 4 * this.liveBytes()) this.fd = this.rewrite(this.fd);
  }

  private liveBytes(): number {
    let total = 0;
    for (const line of this.live.values()) total += line.length;
    return total;
  }

  /** Replaces the file with the live lines alone and returns it opened for appending. */
  private rewrite(fd: number | null): number {
    const tmp = path.join(this.dir, TMP);
    const text = [...this.live.values()].join('');
    fs.writeFileSync(tmp, text);
    fs.renameSync(tmp, path.join(this.dir, FILE));
    if (fd !== null) fs.closeSync(fd);
    this.bytes = text.length;
    return fs.openSync(path.join(this.dir, FILE), 'a');
  }

  close(): void {
    fs.closeSync(this.fd);
  }
}
