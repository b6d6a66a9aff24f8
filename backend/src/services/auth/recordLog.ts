import fs from 'node:fs';
import path from 'node:path';

import { seal, unseal } from '../../database/checksum';
import { appendWhole, syncDirectory } from '../../database/storage';
import { parseStored } from '../../database/values';

/** One change: the collection, the key, and the record's new value (null: removed). */
export type LogEntry = [collection: string, key: string, value: unknown];

export interface RecordLogOptions {
  dir: string;
  /** Names the files: `<name>.snapshot.json` and `<name>.log-<generation>.jsonl`. */
  name: string;
  /** The log is folded into a new snapshot once it grows past this many bytes. */
  compactBytes?: number;
  log: (line: string) => void;
  /** Starts the service's log lines; default "auth". */
  label?: string;
}

interface Snapshot {
  generation: number;
  collections: Record<string, Record<string, unknown>>;
}

/**
 * Keyed records kept as the database keeps its data: a snapshot plus an append-only log of
 * changes. A change reaches the operating system before the call returns, so it survives the
 * service being killed; the log is flushed to the disk every second. A record torn by a crash is
 * dropped at the next start. The snapshot and every record carry a checksum: a damaged one, or a
 * snapshot missing while logs written after it remain, stops the start with the file's name, and
 * nothing is removed that has not been folded into a readable snapshot.
 */
export class RecordLog {
  private fd: number | null = null;
  private generation = 0;
  private logBytes = 0;
  private dirty = false;
  private readonly flushTimer: NodeJS.Timeout;
  private readonly compactBytes: number;

  private constructor(
    private readonly options: RecordLogOptions,
    private readonly dump: () => Snapshot['collections'],
  ) {
    this.compactBytes = options.compactBytes ?? 8 * 1024 * 1024;
    this.flushTimer = setInterval(() => this.flush(), 1000);
    this.flushTimer.unref();
  }

  private get snapshotPath(): string {
    return path.join(this.options.dir, `${this.options.name}.snapshot.json`);
  }

  private logPath(generation: number): string {
    return path.join(this.options.dir, `${this.options.name}.log-${generation}.jsonl`);
  }

  /**
   * Opens the records: `load` gets the snapshot's collections (null when there is none yet),
   * `apply` every logged change after it, in order. `fresh` says whether the caller loaded its
   * records from elsewhere (an older file), which a new snapshot then takes over.
   */
  static open(
    options: RecordLogOptions,
    load: (collections: Snapshot['collections'] | null) => { fresh: boolean },
    apply: (entry: LogEntry) => void,
    dump: () => Snapshot['collections'],
  ): RecordLog {
    fs.mkdirSync(options.dir, { recursive: true });
    const records = new RecordLog(options, dump);
    const { fresh } = load(records.readSnapshot());
    records.replay(apply);
    if (fresh || records.logBytes > 1024 * 1024) records.compact();
    else records.openLog();
    return records;
  }

  private readSnapshot(): Snapshot['collections'] | null {
    const logs = this.logGenerations();
    if (!fs.existsSync(this.snapshotPath)) {
      const later = logs.filter((generation) => generation > 0);
      if (later.length > 0) {
        throw new Error(
          `The snapshot ${this.snapshotPath} is missing, and ${path.basename(this.logPath(later[0]!))} written after it needs it; restore it, or move the folder's ${this.options.name} files aside to start without them`,
        );
      }
      return null;
    }
    let snapshot: Snapshot;
    try {
      const { text } = unseal(fs.readFileSync(this.snapshotPath, 'utf8'));
      snapshot = parseStored(text) as Snapshot;
      if (!snapshot || typeof snapshot.generation !== 'number' || !snapshot.collections || typeof snapshot.collections !== 'object') {
        throw new Error('it is not a snapshot');
      }
    } catch (error) {
      // Starting without it would lose every record in it, and the logs after it would be removed.
      throw new Error(`The snapshot ${this.snapshotPath} is damaged (${(error as Error).message}); nothing was changed: restore it, or move the folder's ${this.options.name} files aside to start without them`);
    }
    const newer = logs.find((generation) => generation > snapshot.generation);
    if (newer !== undefined) {
      throw new Error(`${this.logPath(newer)} is newer than the snapshot ${this.snapshotPath}: the snapshot is not the one the logs follow`);
    }
    this.generation = snapshot.generation;
    return snapshot.collections;
  }

  private logGenerations(): number[] {
    const pattern = new RegExp(`^${this.options.name.replace(/\W/g, '\\$&')}\\.log-(\\d+)\\.jsonl$`);
    return fs
      .readdirSync(this.options.dir)
      .map((name) => pattern.exec(name))
      .filter((match) => match !== null)
      .map((match) => Number(match[1]));
  }

  private replay(apply: (entry: LogEntry) => void): void {
    // Only logs the readable snapshot covers go.
    for (const generation of this.logGenerations()) {
      if (generation < this.generation) fs.rmSync(this.logPath(generation), { force: true });
    }
    const logPath = this.logPath(this.generation);
    if (!fs.existsSync(logPath)) return;
    const text = fs.readFileSync(logPath, 'utf8');
    let offset = 0;
    let goodBytes = 0;
    let line = 0;
    while (offset < text.length) {
      const newline = text.indexOf('\n', offset);
      const end = newline === -1 ? text.length : newline;
      const record = text.slice(offset, end);
      offset = end + 1;
      line += 1;
      if (newline === -1) {
        this.options.log(`${this.options.label ?? 'auth'}: dropped a torn record at the end of ${path.basename(logPath)}`);
        break;
      }
      goodBytes += Buffer.byteLength(record, 'utf8') + 1;
      if (record.trim() === '') continue;
      const entry = decodeEntry(record);
      if (!entry) throw new Error(`Record ${line} of ${logPath} is damaged; nothing was changed: restore the file, or cut the record out to start without it`);
      apply(entry);
    }
    if (goodBytes !== Buffer.byteLength(text, 'utf8')) fs.truncateSync(logPath, goodBytes);
    this.logBytes = goodBytes;
  }

  private openLog(): void {
    this.fd = fs.openSync(this.logPath(this.generation), 'a', 0o600);
  }

  /** Logs changes, all in one write. */
  append(entries: LogEntry[]): void {
    if (this.fd === null) throw new Error('The account records are closed');
    if (entries.length === 0) return;
    const bytes = Buffer.from(entries.map((entry) => seal(JSON.stringify(entry)) + '\n').join(''), 'utf8');
    appendWhole(this.fd, bytes, this.logBytes);
    this.logBytes += bytes.length;
    this.dirty = true;
    if (this.logBytes > this.compactBytes) this.compact();
  }

  /** Writes all records into a new snapshot and starts an empty log of the next generation. */
  compact(): void {
    const next = this.generation + 1;
    const snapshot: Snapshot = { generation: next, collections: this.dump() };
    const tmp = `${this.snapshotPath}.tmp`;
    const fd = fs.openSync(tmp, 'w', 0o600);
    try {
      fs.writeSync(fd, seal(JSON.stringify(snapshot)));
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(tmp, this.snapshotPath);
    // The rename itself must be on the disk before the log it replaces goes.
    syncDirectory(this.options.dir);
    if (this.fd !== null) fs.closeSync(this.fd);
    const old = this.logPath(this.generation);
    this.generation = next;
    this.logBytes = 0;
    this.dirty = false;
    this.openLog();
    fs.rmSync(old, { force: true });
  }

  flush(): void {
    if (this.fd !== null && this.dirty) {
      this.dirty = false;
      try {
        fs.fdatasyncSync(this.fd);
      } catch (error) {
        this.options.log(`${this.options.label ?? 'auth'}: flushing the ${this.options.name} log failed: ${(error as Error).message}`);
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

function decodeEntry(line: string): LogEntry | null {
  try {
    const raw = parseStored(unseal(line).text);
    if (!Array.isArray(raw) || raw.length !== 3 || typeof raw[0] !== 'string' || typeof raw[1] !== 'string') return null;
    const value: unknown = raw[2];
    if (value !== null && (typeof value !== 'object' || Array.isArray(value))) return null;
    return [raw[0], raw[1], value];
  } catch {
    return null;
  }
}
