import fs from 'node:fs';
import path from 'node:path';

import { parseStored, type Json } from './values';

export type LogRecord =
  | { ns: string; op: 'set'; path: string[]; value: Json }
  | { ns: string; op: 'update'; path: string[]; children: [string[], Json][] };

export interface StorageOptions {
  dataDir: string;
  /** The log is folded into a new snapshot once it grows past this many bytes. */
  compactBytes?: number;
  log?: (line: string) => void;
}

interface Snapshot {
  generation: number;
  namespaces: Record<string, Json>;
}

const SNAPSHOT = 'database.snapshot.json';
const logName = (generation: number): string => `database.log-${generation}.jsonl`;

/**
 * The database's durable state: a snapshot plus an append-only log of committed writes. A write
 * reaches the operating system before it is acknowledged, so it survives the service being
 * killed; the log is flushed to the disk every second. A record torn by a crash is dropped at
 * the next start.
 */
export class Storage {
  private fd: number | null = null;
  private generation = 0;
  private logBytes = 0;
  private dirty = false;
  private readonly flushTimer: NodeJS.Timeout;
  private readonly compactBytes: number;
  private readonly log: (line: string) => void;

  private constructor(
    private readonly dir: string,
    options: StorageOptions,
  ) {
    this.compactBytes = options.compactBytes ?? 64 * 1024 * 1024;
    this.log = options.log ?? (() => {});
    this.flushTimer = setInterval(() => this.flush(), 1000);
    this.flushTimer.unref();
  }

  /** Opens the data folder and hands every stored write, in order, to `apply`. */
  static open(
    options: StorageOptions,
    load: (namespaces: Record<string, Json>) => void,
    apply: (record: LogRecord) => void,
    dump: () => Record<string, Json>,
  ): Storage {
    fs.mkdirSync(options.dataDir, { recursive: true });
    const storage = new Storage(options.dataDir, options);
    storage.load(load, apply);
    storage.dump = dump;
    if (storage.logBytes > 1024 * 1024) storage.compact();
    else storage.openLog();
    return storage;
  }

  private dump: () => Record<string, Json> = () => ({});

  private load(load: (namespaces: Record<string, Json>) => void, apply: (record: LogRecord) => void): void {
    const snapshotPath = path.join(this.dir, SNAPSHOT);
    if (fs.existsSync(snapshotPath)) {
      const snapshot = parseStored(fs.readFileSync(snapshotPath, 'utf8')) as Snapshot;
      this.generation = snapshot.generation;
      load(snapshot.namespaces);
    }
    for (const name of fs.readdirSync(this.dir)) {
      const match = /^database\.log-(\d+)\.jsonl$/.exec(name);
      if (match && Number(match[1]) !== this.generation) fs.rmSync(path.join(this.dir, name), { force: true });
    }
    const logPath = path.join(this.dir, logName(this.generation));
    if (!fs.existsSync(logPath)) return;
    const text = fs.readFileSync(logPath, 'utf8');
    let offset = 0;
    let goodBytes = 0;
    while (offset < text.length) {
      const newline = text.indexOf('\n', offset);
      const end = newline === -1 ? text.length : newline;
      const line = text.slice(offset, end);
      offset = end + 1;
      if (line.trim() === '') {
        if (newline !== -1) goodBytes += Buffer.byteLength(line, 'utf8') + 1;
        continue;
      }
      let record: LogRecord | null = null;
      try {
        record = decodeRecord(parseStored(line));
      } catch {
        record = null;
      }
      if (newline === -1 || record === null) {
        if (newline === -1) {
          this.log(`database: dropped a torn record at the end of ${logName(this.generation)}`);
          break;
        }
        this.log(`database: skipped an unreadable record in ${logName(this.generation)}`);
        goodBytes += Buffer.byteLength(line, 'utf8') + 1;
        continue;
      }
      apply(record);
      goodBytes += Buffer.byteLength(line, 'utf8') + 1;
    }
    if (goodBytes !== Buffer.byteLength(text, 'utf8')) fs.truncateSync(logPath, goodBytes);
    this.logBytes = goodBytes;
  }

  private openLog(): void {
    this.fd = fs.openSync(path.join(this.dir, logName(this.generation)), 'a');
  }

  append(record: LogRecord): void {
    if (this.fd === null) throw new Error('The database storage is closed');
    const line = JSON.stringify(encodeRecord(record)) + '\n';
    const length = Buffer.byteLength(line, 'utf8');
    try {
      let written = fs.writeSync(this.fd, line);
      if (written < length) {
        const bytes = Buffer.from(line, 'utf8');
        while (written < length) written += fs.writeSync(this.fd, bytes, written);
      }
    } catch (error) {
      // A half-written record (a full disk) would swallow the next one: cut it off before refusing the write.
      try {
        fs.ftruncateSync(this.fd, this.logBytes);
      } catch {
        // The next start drops a torn record all the same.
      }
      throw error;
    }
    this.logBytes += length;
    this.dirty = true;
  }

  /** Called once a logged write is applied, so that a snapshot taken now includes it. */
  compactIfLarge(): void {
    if (this.logBytes > this.compactBytes) this.compact();
  }

  /** Writes all data into a new snapshot and starts an empty log of the next generation. */
  compact(): void {
    const next = this.generation + 1;
    const snapshot: Snapshot = { generation: next, namespaces: this.dump() };
    const tmp = path.join(this.dir, SNAPSHOT + '.tmp');
    const fd = fs.openSync(tmp, 'w');
    fs.writeSync(fd, JSON.stringify(snapshot));
    fs.fsyncSync(fd);
    fs.closeSync(fd);
    fs.renameSync(tmp, path.join(this.dir, SNAPSHOT));
    // The rename itself must be on the disk before the log it replaces goes.
    syncDirectory(this.dir);
    if (this.fd !== null) fs.closeSync(this.fd);
    const old = path.join(this.dir, logName(this.generation));
    this.generation = next;
    this.logBytes = 0;
    this.openLog();
    fs.rmSync(old, { force: true });
  }

  flush(): void {
    if (this.fd !== null && this.dirty) {
      this.dirty = false;
      try {
        fs.fdatasyncSync(this.fd);
      } catch (error) {
        this.log(`database: flushing the log failed: ${(error as Error).message}`);
      }
    }
  }

  close(): void {
    clearInterval(this.flushTimer);
    this.flush();
    if (this.fd !== null) fs.closeSync(this.fd);
    this.fd = null;
  }
}

/** Puts a rename or removal in the folder on the disk. */
export function syncDirectory(dir: string): void {
  let fd: number | null = null;
  try {
    fd = fs.openSync(dir, 'r');
    fs.fsyncSync(fd);
  } catch {
    // Some file systems refuse to sync a folder; the rename is still atomic there.
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}

function encodeRecord(record: LogRecord): unknown[] {
  return record.op === 'set'
    ? [record.ns, 's', record.path.join('/'), record.value]
    : [record.ns, 'u', record.path.join('/'), record.children.map(([p, v]) => [p.join('/'), v])];
}

const split = (text: unknown): string[] => {
  if (typeof text !== 'string') throw new Error('bad path');
  return text.split('/').filter((segment) => segment !== '');
};

function decodeRecord(raw: unknown): LogRecord {
  if (!Array.isArray(raw) || raw.length !== 4 || typeof raw[0] !== 'string') throw new Error('bad record');
  const [ns, op, p, value] = raw as [string, string, unknown, unknown];
  if (op === 's') return { ns, op: 'set', path: split(p), value: value as Json };
  if (op === 'u' && Array.isArray(value)) {
    return {
      ns,
      op: 'update',
      path: split(p),
      children: value.map((entry: unknown) => {
        if (!Array.isArray(entry) || entry.length !== 2) throw new Error('bad record');
        return [split(entry[0]), entry[1] as Json] as [string[], Json];
      }),
    };
  }
  throw new Error('bad record');
}
