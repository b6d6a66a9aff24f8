import fs from 'node:fs';
import path from 'node:path';

import type { WriteRequest } from './database';
import { parsePath, parseStored } from './values';

const FILE = 'database.ondisconnect.jsonl';
const TMP = FILE + '.tmp';

interface Pending {
  ns: string;
  ops: WriteRequest[];
}

/**
 * The armed writes left once those at and below a path are cancelled (an update keeps its
 * children outside the path), or null when the cancel changes nothing.
 */
export function cancelWithin(ops: readonly WriteRequest[], path: readonly string[]): WriteRequest[] | null {
  const within = (candidate: readonly string[]): boolean => path.every((segment, i) => candidate[i] === segment);
  const kept: WriteRequest[] = [];
  let changed = false;
  for (const op of ops) {
    if (within(op.path)) {
      changed = true;
      continue;
    }
    if (op.op === 'update' && path.length > op.path.length && op.path.every((segment, i) => path[i] === segment)) {
      const children: Record<string, unknown> = {};
      let dropped = false;
      for (const key of Object.keys(op.children)) {
        if (!within([...op.path, ...parsePath(key)])) children[key] = op.children[key];
        else dropped = true;
      }
      if (!dropped) {
        kept.push(op);
        continue;
      }
      changed = true;
      if (Object.keys(children).length > 0) kept.push({ ...op, children });
      continue;
    }
    kept.push(op);
  }
  return changed ? kept : null;
}

interface Live {
  ns: string;
  ops: WriteRequest[];
  /** About the length of the line that holds the whole list. */
  bytes: number;
}

/**
 * The on-disconnect writes armed by open connections, kept in the data folder. When the service
 * itself dies, every connection dies with it: the writes still armed are carried out at the next
 * start, as they would have been had only the connections dropped (presence goes offline).
 * A line holds a connection's whole list (an empty one clears it), one write armed after it
 * (`+`), or a cancel at a path (`-`): arming costs one short line however many are armed.
 */
export class DisconnectLog {
  private fd: number;
  private bytes = 0;
  private liveBytes = 0;
  /** The writes armed by every connection with any, by key. */
  private readonly live = new Map<string, Live>();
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
          this.replay(parseStored(line));
        } catch {
          // A line torn by a crash: that connection's last change is lost, the others are kept.
          this.log(`database: skipped an unreadable line in ${FILE}`);
        }
      }
    }
    for (const [key, { ns, ops }] of this.live) this.leftover.push({ key, ns, ops });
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

  /** Records one more write armed by a connection of this run. */
  arm(session: number, ns: string, op: WriteRequest): void {
    const key = `${this.run}-${session}`;
    const line = JSON.stringify([key, ns, '+', op]) + '\n';
    this.apply(key, ns, '+', op, line.length);
    this.append(line);
  }

  /** Records a cancel at a path by a connection of this run. */
  cancel(session: number, ns: string, at: readonly string[]): void {
    const key = `${this.run}-${session}`;
    if (!this.live.has(key)) return;
    const line = JSON.stringify([key, ns, '-', at.join('/')]) + '\n';
    this.apply(key, ns, '-', at, 0);
    this.append(line);
  }

  /** Reads one line of the file into the live lists. */
  private replay(record: unknown): void {
    if (!Array.isArray(record) || typeof record[0] !== 'string' || typeof record[1] !== 'string') throw new Error('bad record');
    const [key, ns] = record as [string, string];
    if (record.length === 3 && Array.isArray(record[2])) {
      this.apply(key, ns, '=', record[2] as WriteRequest[], 0);
      return;
    }
    if (record.length === 4 && record[2] === '+' && isWriteRequest(record[3])) {
      this.apply(key, ns, '+', record[3], JSON.stringify(record).length + 1);
      return;
    }
    if (record.length === 4 && record[2] === '-' && typeof record[3] === 'string') {
      this.apply(key, ns, '-', parsePath(record[3]), 0);
      return;
    }
    throw new Error('bad record');
  }

  private apply(key: string, ns: string, kind: '=', ops: readonly WriteRequest[], bytes: number): void;
  private apply(key: string, ns: string, kind: '+', op: WriteRequest, bytes: number): void;
  private apply(key: string, ns: string, kind: '-', at: readonly string[], bytes: number): void;
  private apply(key: string, ns: string, kind: '=' | '+' | '-', data: unknown, bytes: number): void {
    const current = this.live.get(key);
    let ops: WriteRequest[];
    if (kind === '+') {
      if (current) {
        current.ops.push(data as WriteRequest);
        current.bytes += bytes;
        this.liveBytes += bytes;
        return;
      }
      ops = [data as WriteRequest];
    } else if (kind === '-') {
      if (!current) return;
      const kept = cancelWithin(current.ops, data as string[]);
      if (!kept) return;
      ops = kept;
    } else {
      ops = (data as WriteRequest[]).slice();
    }
    if (current) this.liveBytes -= current.bytes;
    if (ops.length === 0) {
      this.live.delete(key);
      return;
    }
    const size = JSON.stringify([key, ns, ops]).length + 1;
    this.live.set(key, { ns, ops, bytes: size });
    this.liveBytes += size;
  }

  private write(key: string, ns: string, ops: readonly WriteRequest[]): void {
    if (ops.length === 0 && !this.live.has(key)) return;
    const line = JSON.stringify([key, ns, ops]) + '\n';
    this.apply(key, ns, '=', ops, 0);
    this.append(line);
  }

  private append(line: string): void {
    fs.writeSync(this.fd, line);
    this.bytes += line.length;
    // Lists changed over and over (connections arming and cancelling) are folded into the live ones.
    if (this.bytes > 1024 * 1024 && this.bytes > 4 * this.liveBytes) this.fd = this.rewrite(this.fd);
  }

  /** Replaces the file with the live lists alone and returns it opened for appending. */
  private rewrite(fd: number | null): number {
    const tmp = path.join(this.dir, TMP);
    const text = [...this.live].map(([key, { ns, ops }]) => JSON.stringify([key, ns, ops]) + '\n').join('');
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

function isWriteRequest(value: unknown): value is WriteRequest {
  if (typeof value !== 'object' || value === null) return false;
  const { op, path: at } = value as { op?: unknown; path?: unknown };
  return (op === 'set' || op === 'update') && Array.isArray(at) && at.every((segment) => typeof segment === 'string');
}
