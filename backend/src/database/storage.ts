import fs from 'node:fs';
import path from 'node:path';

import { seal, unseal } from './checksum';
import { readLines, readSnapshot, SnapshotWriter, type SnapshotSource, type SnapshotTarget } from './snapshot';
import { parseStored, type Json } from './values';

export type LogRecord =
  | { ns: string; op: 'set'; path: string[]; value: Json }
  | { ns: string; op: 'update'; path: string[]; children: [string[], Json][] };

/** The points a snapshot passes on its way to replacing the previous one. */
export type SnapshotStage = 'started' | 'writing' | 'written' | 'synced' | 'renamed' | 'truncating';

export interface StorageOptions {
  dataDir: string;
  /** The log is folded into a new snapshot once it grows past this many bytes. */
  compactBytes?: number;
  log?: (line: string) => void;
  /** Called as a snapshot reaches each stage; a test stops it there, as a kill would. */
  snapshotStage?: (stage: SnapshotStage) => Promise<void> | void;
}

/** What the storage loads into and takes snapshots of. */
export interface StorageTarget extends SnapshotTarget {
  apply(record: LogRecord): void;
  sources(): SnapshotSource[];
}

const SNAPSHOT = 'database.snapshot.jsonl';
/** The snapshot as one JSON text, as earlier versions of the service wrote it; read, then replaced. */
const OLD_SNAPSHOT = 'database.snapshot.json';
const TMP = SNAPSHOT + '.tmp';
/** A second name of the replaced snapshot while it is removed. */
const PREVIOUS = SNAPSHOT + '.previous';
const LOG = /^database\.log-(\d+)\.jsonl$/;
const logName = (generation: number): string => `database.log-${generation}.jsonl`;
/**
 * Time a snapshot works before it lets client requests in. A client's round trip can wait behind
 * two slices and the writes between them, so this is kept to a few milliseconds.
 */
const SLICE_MS = 4;
/** A snapshot being written is synced every this many bytes. */
const SYNC_BYTES = 8 * 1024 * 1024;
/** A snapshot that failed (a full disk) is tried again after this long; the log keeps every write meanwhile. */
const RETRY_MS = 30_000;

interface Compaction {
  generation: number;
  fd: number;
  writer: SnapshotWriter;
  phase: 'writing' | 'synced' | 'renamed' | 'finished';
  closed: boolean;
}

/**
 * The database's durable state: a snapshot plus append-only logs of committed writes. A write
 * reaches the operating system before it is acknowledged, so it survives the service being
 * killed; the log is flushed to the disk every second. A record torn by a crash is dropped at
 * the next start.
 *
 * A snapshot is written beside the running service: writes go to a new log from the moment it
 * begins, the snapshot is written in slices between client requests, synced, and only then put
 * in the place of the previous one; the logs it covers go last. Killed at any point, the service
 * starts again from the previous snapshot and every log not yet covered.
 */
export class Storage {
  private fd: number | null = null;
  private generation = 0;
  private logBytes = 0;
  private dirty = false;
  private flushing = false;
  private compaction: Compaction | null = null;
  private retryAt = 0;
  private readonly flushTimer: NodeJS.Timeout;
  private readonly compactBytes: number;
  private readonly log: (line: string) => void;
  private readonly stage: (stage: SnapshotStage) => Promise<void> | void;

  private constructor(
    private readonly dir: string,
    private readonly target: StorageTarget,
    options: StorageOptions,
  ) {
    this.compactBytes = options.compactBytes ?? 64 * 1024 * 1024;
    this.log = options.log ?? (() => {});
    this.stage = options.snapshotStage ?? (() => {});
    this.flushTimer = setInterval(() => this.flush(), 1000);
    this.flushTimer.unref();
  }

  /** Opens the data folder and hands the snapshot and then every logged write, in order, to `target`. */
  static open(options: StorageOptions, target: StorageTarget): Storage {
    fs.mkdirSync(options.dataDir, { recursive: true });
    const storage = new Storage(options.dataDir, target, options);
    storage.load();
    storage.openLog();
    if (storage.logBytes > 1024 * 1024) storage.tryCompaction();
    return storage;
  }

  private load(): void {
    const snapshotPath = path.join(this.dir, SNAPSHOT);
    const oldPath = path.join(this.dir, OLD_SNAPSHOT);
    let covered = 0;
    /** The first log the data needs: the snapshot's own generation, or 0 without a snapshot. */
    let first: number | null = 0;
    if (fs.existsSync(snapshotPath)) {
      try {
        covered = readSnapshot(snapshotPath, this.target);
      } catch (error) {
        // Only a complete, synced snapshot is ever put in place: this one was damaged afterwards.
        throw new Error(`The database snapshot ${snapshotPath} cannot be read: ${(error as Error).message}`);
      }
    } else if (fs.existsSync(oldPath)) {
      const snapshot = parseStored(fs.readFileSync(oldPath, 'utf8')) as { generation: number; namespaces: Record<string, Json> };
      covered = snapshot.generation;
      // Earlier versions did not say which log follows this form.
      first = null;
      for (const [ns, root] of Object.entries(snapshot.namespaces)) this.target.value(ns, [], root);
    }
    if (first === 0) first = covered;
    for (const leftover of [TMP, PREVIOUS]) {
      try {
        fs.rmSync(path.join(this.dir, leftover), { force: true });
      } catch (error) {
        // Not ours to clear (a folder of that name): the next snapshot reports it.
        this.log(`database: could not remove ${leftover}: ${(error as Error).message}`);
      }
    }
    const logs: number[] = [];
    for (const name of fs.readdirSync(this.dir)) {
      const match = LOG.exec(name);
      if (!match) continue;
      const generation = Number(match[1]);
      if (generation < covered) fs.rmSync(path.join(this.dir, name), { force: true });
      else logs.push(generation);
    }
    logs.sort((a, b) => a - b);
    this.checkLogs(logs, first, snapshotPath);
    this.generation = Math.max(covered, logs[logs.length - 1] ?? 0);
    this.logBytes = 0;
    for (const generation of logs) this.logBytes += this.replay(generation);
  }

  /**
   * Each snapshot starts a log of its own generation, and only logs it covers are removed: a log
   * missing before or between the others means lost writes (a snapshot or log removed by hand,
   * a restore of part of the folder), and the start stops rather than serve what is left.
   */
  private checkLogs(logs: number[], first: number | null, snapshotPath: string): void {
    if (logs.length === 0) return;
    let expected = first ?? logs[0]!;
    for (const generation of logs) {
      if (generation !== expected) {
        const missing =
          expected === 0 && !fs.existsSync(snapshotPath)
            ? `The database snapshot ${snapshotPath} is missing`
            : `The database log ${path.join(this.dir, logName(expected))} is missing`;
        throw new Error(`${missing}, and ${logName(generation)} written after it needs it; the database does not start without it`);
      }
      expected++;
    }
  }

  /** Applies the records of one log; returns its length once a torn last record is cut off. */
  private replay(generation: number): number {
    const name = logName(generation);
    const file = path.join(this.dir, name);
    let number = 0;
    const { complete, size } = readLines(file, (line) => {
      number++;
      if (line.trim() === '') return;
      let record: LogRecord;
      try {
        record = decodeRecord(parseStored(unseal(line).text));
      } catch (error) {
        // A complete record that does not read was damaged after it was written: what follows may depend on it.
        throw new Error(`Record ${number} of the database log ${file} is damaged (${(error as Error).message}); the database does not start with it`);
      }
      this.target.apply(record);
    });
    if (complete !== size) {
      this.log(`database: dropped a torn record at the end of ${name}`);
      fs.truncateSync(file, complete);
    }
    return complete;
  }

  private openLog(): void {
    this.fd = fs.openSync(path.join(this.dir, logName(this.generation)), 'a');
  }

  append(record: LogRecord): void {
    if (this.fd === null) throw new Error('The database storage is closed');
    const bytes = Buffer.from(seal(JSON.stringify(encodeRecord(record))) + '\n', 'utf8');
    appendWhole(this.fd, bytes, this.logBytes);
    this.logBytes += bytes.length;
    this.dirty = true;
  }

  /**
   * Called once a logged write is applied, so that a snapshot begun now includes it. Never
   * throws: the write stands in the log whatever becomes of the snapshot.
   */
  compactIfLarge(): void {
    if (this.logBytes <= this.compactBytes || this.compaction || this.fd === null || Date.now() < this.retryAt) return;
    this.tryCompaction();
  }

  /** A snapshot that cannot begin is tried again later; the service goes on with its logs meanwhile. */
  private tryCompaction(): void {
    try {
      this.startCompaction();
    } catch (error) {
      this.retryAt = Date.now() + RETRY_MS;
      this.log(`database: a snapshot could not begin: ${(error as Error).message}`);
    }
  }

  /** Starts the next log and a snapshot of all data as it stands now, written in slices. */
  private startCompaction(): void {
    const generation = this.generation + 1;
    const fd = fs.openSync(path.join(this.dir, logName(generation)), 'a');
    let snapshotFd: number;
    try {
      snapshotFd = fs.openSync(path.join(this.dir, TMP), 'w');
    } catch (error) {
      fs.closeSync(fd);
      fs.rmSync(path.join(this.dir, logName(generation)), { force: true });
      throw error;
    }
    // The old log is kept until the snapshot is on the disk; its last second still goes to the disk, off this thread.
    const old = this.fd;
    if (old !== null) fs.fdatasync(old, () => fs.close(old, () => {}));
    this.dirty = false;
    this.fd = fd;
    this.generation = generation;
    this.logBytes = 0;
    const compaction: Compaction = {
      generation,
      fd: snapshotFd,
      writer: new SnapshotWriter(snapshotFd, generation, this.target.sources()),
      phase: 'writing',
      closed: false,
    };
    this.compaction = compaction;
    this.runCompaction(compaction).catch((error: unknown) => {
      if (compaction.phase === 'finished') return;
      compaction.phase = 'finished';
      this.compaction = null;
      this.retryAt = Date.now() + RETRY_MS;
      this.log(`database: writing a snapshot failed, the log keeps every write: ${(error as Error).message}`);
      if (!compaction.closed) fs.close(compaction.fd, () => {});
      fs.rmSync(path.join(this.dir, TMP), { force: true });
    });
  }

  private async runCompaction(compaction: Compaction): Promise<void> {
    const stopped = (): boolean => compaction.phase === 'finished';
    await this.stage('started');
    let first = true;
    let synced = 0;
    while (!stopped() && !compaction.writer.step(SLICE_MS)) {
      if (first) {
        first = false;
        await this.stage('writing');
      }
      // Synced as it goes, so that no single sync holds the disk (and the log's appends) for long.
      if (compaction.writer.written - synced >= SYNC_BYTES) {
        synced = compaction.writer.written;
        await new Promise<void>((resolve, reject) => fs.fdatasync(compaction.fd, (error) => (error ? reject(error) : resolve())));
      } else {
        await new Promise((resolve) => setImmediate(resolve));
      }
    }
    if (stopped()) return;
    await this.stage('written');
    if (stopped()) return;
    // Synced on a thread of its own: a large file can take seconds to reach the disk.
    await new Promise<void>((resolve, reject) => fs.fdatasync(compaction.fd, (error) => (error ? reject(error) : resolve())));
    if (stopped()) return;
    compaction.phase = 'synced';
    await this.stage('synced');
    if (stopped()) return;
    await this.installAsync(compaction);
    if (stopped()) return;
    await this.stage('renamed');
    if (stopped()) return;
    await this.removeCovered(compaction);
  }

  /** install() with the slow calls (closing a large file, syncing the folder) on other threads. */
  private async installAsync(compaction: Compaction): Promise<void> {
    compaction.closed = true;
    await new Promise<void>((resolve, reject) => fs.close(compaction.fd, (error) => (error ? reject(error) : resolve())));
    if (compaction.phase === 'finished') return;
    // A rename over the previous snapshot would free its blocks within the call, which takes a
    // while for a large file: a second name keeps them until it is removed on another thread.
    const snapshot = path.join(this.dir, SNAPSHOT);
    const previous = path.join(this.dir, PREVIOUS);
    fs.rmSync(previous, { force: true });
    let linked = false;
    try {
      fs.linkSync(snapshot, previous);
      linked = true;
    } catch {
      // No previous snapshot, or no hard links here: the rename frees it then.
    }
    fs.renameSync(path.join(this.dir, TMP), snapshot);
    compaction.phase = 'renamed';
    if (linked) void fs.promises.rm(previous, { force: true }).catch(() => {});
    await new Promise<void>((resolve) => {
      fs.open(this.dir, 'r', (error, fd) => {
        // Some file systems refuse to sync a folder; the rename is still atomic there.
        if (error) return resolve();
        fs.fsync(fd, () => fs.close(fd, () => resolve()));
      });
    });
  }

  /** Puts a synced snapshot in the place of the previous one, for good. */
  private install(compaction: Compaction): void {
    if (!compaction.closed) fs.closeSync(compaction.fd);
    compaction.closed = true;
    fs.renameSync(path.join(this.dir, TMP), path.join(this.dir, SNAPSHOT));
    // The rename itself must be on the disk before the logs it replaces go.
    syncDirectory(this.dir);
    compaction.phase = 'renamed';
  }

  /** Removes the logs and the snapshot of the earlier format that the installed snapshot covers. */
  private async removeCovered(compaction: Compaction, sync = false): Promise<void> {
    const covered = fs
      .readdirSync(this.dir)
      .map((name) => LOG.exec(name))
      .filter((match) => match !== null && Number(match[1]) < compaction.generation)
      .map((match) => Number(match![1]))
      .sort((a, b) => a - b);
    for (const generation of covered) {
      const file = path.join(this.dir, logName(generation));
      if (sync) {
        fs.rmSync(file, { force: true });
        continue;
      }
      // Removing a large file takes a while on some file systems.
      await fs.promises.rm(file, { force: true });
      await this.stage('truncating');
    }
    fs.rmSync(path.join(this.dir, OLD_SNAPSHOT), { force: true });
    compaction.phase = 'finished';
    if (this.compaction === compaction) this.compaction = null;
  }

  /** Finishes a snapshot under way at once, for a service that is stopping. */
  private finishCompaction(compaction: Compaction): void {
    const phase = compaction.phase;
    if (phase === 'finished') return;
    // The slices still to come see the phase and stop.
    compaction.phase = 'finished';
    try {
      if (phase === 'writing') {
        compaction.writer.step(Infinity);
        fs.fdatasyncSync(compaction.fd);
      }
      if (phase !== 'renamed') this.install(compaction);
      void this.removeCovered(compaction, true);
    } catch (error) {
      this.log(`database: finishing a snapshot failed, the log keeps every write: ${(error as Error).message}`);
    }
    this.compaction = null;
  }

  /** Sends the log's last writes to the disk, on a thread of its own: a second of heavy writing can take long to sync. */
  flush(): void {
    const fd = this.fd;
    if (fd === null || !this.dirty || this.flushing) return;
    this.dirty = false;
    this.flushing = true;
    fs.fdatasync(fd, (error) => {
      this.flushing = false;
      if (error && this.fd === fd) this.log(`database: flushing the log failed: ${error.message}`);
    });
  }

  close(): void {
    clearInterval(this.flushTimer);
    if (this.compaction) this.finishCompaction(this.compaction);
    if (this.fd !== null) {
      try {
        fs.fdatasyncSync(this.fd);
      } catch (error) {
        this.log(`database: flushing the log failed: ${(error as Error).message}`);
      }
      fs.closeSync(this.fd);
    }
    this.fd = null;
  }
}

/**
 * Appends the bytes to a log that is `length` bytes long, all or none: a half-written record (a
 * full disk) would swallow the next one, so it is cut off before the error is thrown.
 */
export function appendWhole(fd: number, bytes: Buffer, length: number): void {
  try {
    let written = 0;
    while (written < bytes.length) written += fs.writeSync(fd, bytes, written);
  } catch (error) {
    try {
      fs.ftruncateSync(fd, length);
    } catch {
      // The next start drops a torn record all the same.
    }
    throw error;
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
