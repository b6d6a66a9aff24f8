import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import { seal, unseal } from './checksum';
import type { Tree } from './tree';
import { isRecord, toStored, type Json, type JsonRecord } from './values';

/**
 * The snapshot file: one JSON text per line, so that no text ever holds the whole database. Each
 * line ends with its checksum (see checksum.ts); snapshots of format 2 were written without.
 *   {"format":3,"generation":N}          first line
 *   ["v", ns, "a/b", value]              the whole value at a path
 *   ["c", ns, "a/b", [key, value, ...]]  some children of the record at a path (a list parses faster
 *                                        than a record of a thousand keys)
 *   ["end", lines]                       last line: the snapshot is complete
 * A record too large for one line is written as lines of its children, and so on down.
 */
export const SNAPSHOT_FORMAT = 3;
/** Snapshots of this format were written without checksums, and are still read. */
const UNSEALED_FORMAT = 2;

/** Serialized bytes a line aims at; one leaf larger than this (up to 10 MB) gets a line of its own. */
const LINE_BYTES = 256 * 1024;
/** Lines are handed to the file in blocks of about this size. */
const BLOCK_BYTES = 1024 * 1024;
/** Children read from a large record between checks of the time, */
const BATCH = 256;
/** or fewer once their text reaches this size: a few large children take as long as many small ones. */
const STEP_BYTES = 256 * 1024;

/** A namespace as the snapshot reads it: its root and, for large records, a reader of their keys in order. */
export interface SnapshotSource {
  ns: string;
  root: Json;
  keysAfter(node: JsonRecord, after: string | null, count: number): string[] | null;
}

/** The namespaces of a database as a snapshot reads them. */
export function snapshotSources(trees: ReadonlyMap<string, Tree>): SnapshotSource[] {
  return [...trees].map(([ns, tree]) => ({
    ns,
    root: tree.get([]),
    keysAfter: (node, after, count) => tree.keysAfter(node, after, count),
  }));
}

interface Frame {
  source: SnapshotSource;
  indexed: (node: JsonRecord) => boolean;
  path: string;
  node: JsonRecord;
  /** The keys listed at once (small records), or null when read in order from the key index. */
  keys: string[] | null;
  at: number;
  last: string | null;
  done: boolean;
  parts: string[];
  bytes: number;
}

/**
 * Roughly the bytes a value takes as JSON; stops counting once past `budget`. A record with a key
 * index is large: counting would list all its keys at once.
 */
function weigh(value: Json, budget: number, indexed: (node: JsonRecord) => boolean): number {
  if (!isRecord(value)) return typeof value === 'string' ? value.length + 2 : 8;
  if (indexed(value)) return Infinity;
  let total = 2;
  for (const key in value) {
    total += key.length + 4 + weigh(value[key]!, budget - total, indexed);
    if (total > budget) return total;
  }
  return total;
}

/**
 * Writes a snapshot of live data in steps of bounded time, so that the service keeps serving
 * between them. Writes go on meanwhile: each line holds what its part of the data was when that
 * line was made. Replaying the log from the moment the snapshot began over it gives the data as
 * it is, because every logged write sets the whole of what it touches.
 */
export class SnapshotWriter {
  private readonly stack: Frame[] = [];
  private next = 0;
  private pending: string[] = [];
  private pendingBytes = 0;
  private lines = 0;
  private finished = false;
  /** Bytes handed to the file so far. */
  written = 0;

  constructor(
    private readonly fd: number,
    generation: number,
    private readonly sources: SnapshotSource[],
  ) {
    this.emit(JSON.stringify({ format: SNAPSHOT_FORMAT, generation }) + '\n');
  }

  /** Writes for about `budgetMs`; true once the whole snapshot is written. */
  step(budgetMs: number): boolean {
    if (this.finished) return true;
    const deadline = performance.now() + budgetMs;
    while (performance.now() < deadline) {
      const frame = this.stack[this.stack.length - 1];
      if (!frame) {
        const source = this.sources[this.next++];
        if (!source) {
          this.emit(JSON.stringify(['end', this.lines]) + '\n');
          this.write();
          this.finished = true;
          return true;
        }
        if (isRecord(source.root)) this.push(source, '', source.root);
        else if (source.root !== null) this.line(['v', source.ns, '', source.root]);
        continue;
      }
      this.advance(frame);
      if (this.pendingBytes >= BLOCK_BYTES) this.write();
    }
    this.write();
    return false;
  }

  private push(source: SnapshotSource, path: string, node: JsonRecord): void {
    const indexed = (record: JsonRecord): boolean => source.keysAfter(record, null, 0) !== null;
    this.stack.push({
      source,
      indexed,
      path,
      node,
      keys: indexed(node) ? null : Object.keys(node),
      at: 0,
      last: null,
      done: false,
      parts: [],
      bytes: 0,
    });
  }

  /** Takes the next few children of a record: into its current line, or as a record of its own. */
  private advance(frame: Frame): void {
    let batch: string[];
    if (frame.keys) {
      batch = frame.keys.slice(frame.at, frame.at + BATCH);
      frame.at += batch.length;
    } else {
      // The key index can change between steps: reading resumes after the last key taken.
      batch = frame.source.keysAfter(frame.node, frame.last, BATCH) ?? [];
    }
    if (batch.length === 0) {
      this.closeLine(frame);
      this.stack.pop();
      return;
    }
    let taken = 0;
    for (let i = 0; i < batch.length; i++) {
      const key = batch[i]!;
      if (taken >= STEP_BYTES) {
        // The rest of the batch waits for the time to be checked; reading resumes after the last key taken.
        if (frame.keys) frame.at -= batch.length - i;
        return;
      }
      frame.last = key;
      // A child removed since the keys were read is left out; the log has its removal.
      const child = frame.node[key];
      if (child === undefined) continue;
      if (isRecord(child) && weigh(child, LINE_BYTES, frame.indexed) > LINE_BYTES) {
        this.closeLine(frame);
        if (frame.keys) frame.at -= batch.length - i - 1;
        this.push(frame.source, frame.path === '' ? key : `${frame.path}/${key}`, child);
        return;
      }
      const text = JSON.stringify(key) + ',' + JSON.stringify(child);
      frame.parts.push(text);
      frame.bytes += text.length;
      taken += text.length;
      if (frame.bytes >= LINE_BYTES) this.closeLine(frame);
    }
  }

  private closeLine(frame: Frame): void {
    if (frame.parts.length === 0) return;
    this.emit(`["c",${JSON.stringify(frame.source.ns)},${JSON.stringify(frame.path)},[${frame.parts.join(',')}]]\n`);
    this.lines++;
    frame.parts = [];
    frame.bytes = 0;
  }

  private line(entry: unknown[]): void {
    this.emit(JSON.stringify(entry) + '\n');
    this.lines++;
  }

  /** Takes one line, with its newline. */
  private emit(text: string): void {
    const line = seal(text.slice(0, -1)) + '\n';
    this.pending.push(line);
    this.pendingBytes += line.length;
  }

  private write(): void {
    if (this.pending.length === 0) return;
    const bytes = Buffer.from(this.pending.join(''), 'utf8');
    this.pending = [];
    this.pendingBytes = 0;
    let written = 0;
    while (written < bytes.length) written += fs.writeSync(this.fd, bytes, written);
    this.written += written;
  }
}

/**
 * Reads a file line by line in blocks of bounded size, without ever holding the whole file.
 * Hands each complete line with the byte offset just past it; returns the offset past the last
 * complete line (a last line without its newline is torn and not handed out).
 */
export function readLines(file: string, onLine: (line: string, end: number) => void): { complete: number; size: number } {
  const fd = fs.openSync(file, 'r');
  try {
    const block = Buffer.allocUnsafe(4 * 1024 * 1024);
    let carry: Buffer[] = [];
    let offset = 0;
    let complete = 0;
    for (;;) {
      const read = fs.readSync(fd, block, 0, block.length, offset);
      if (read === 0) break;
      let start = 0;
      for (;;) {
        const newline = block.indexOf(10, start);
        if (newline === -1 || newline >= read) break;
        const piece = block.subarray(start, newline);
        const line = carry.length === 0 ? piece.toString('utf8') : Buffer.concat([...carry, piece]).toString('utf8');
        carry = [];
        complete = offset + newline + 1;
        onLine(line, complete);
        start = newline + 1;
      }
      // The rest of the block starts a line that ends in a later block.
      if (start < read) carry.push(Buffer.from(block.subarray(start, read)));
      offset += read;
    }
    return { complete, size: offset };
  } finally {
    fs.closeSync(fd);
  }
}

export interface SnapshotTarget {
  value(ns: string, path: string[], value: Json): void;
  /** Keys and values in turn. */
  children(ns: string, path: string[], children: Json[]): void;
}

const splitPath = (text: string): string[] => (text === '' ? [] : text.split('/'));

/** Reads a snapshot of the line format into `target`; returns its generation. Throws on an incomplete or damaged file. */
export function readSnapshot(file: string, target: SnapshotTarget): number {
  let generation: number | null = null;
  let sealed = false;
  let lines = 0;
  let ended = false;
  let number = 0;
  readLines(file, (stored) => {
    number++;
    if (ended) throw new Error('the snapshot has lines after its end');
    let entry: unknown;
    let withChecksum: boolean;
    try {
      const opened = unseal(stored);
      withChecksum = opened.sealed;
      if (generation !== null && sealed && !withChecksum) throw new Error('it has no checksum');
      entry = JSON.parse(opened.text);
    } catch (error) {
      throw new Error(`line ${number} is damaged: ${(error as Error).message}`);
    }
    if (generation === null) {
      const header = entry as { format?: unknown; generation?: unknown };
      if ((header.format !== SNAPSHOT_FORMAT && header.format !== UNSEALED_FORMAT) || typeof header.generation !== 'number') {
        throw new Error('the snapshot has no header');
      }
      if (header.format === SNAPSHOT_FORMAT && !withChecksum) throw new Error('line 1 is damaged: it has no checksum');
      sealed = header.format === SNAPSHOT_FORMAT;
      generation = header.generation;
      return;
    }
    if (!Array.isArray(entry)) throw new Error('a snapshot line is not a list');
    const [kind, ns, path, value] = entry as [unknown, unknown, unknown, unknown];
    if (kind === 'end') {
      if (ns !== lines) throw new Error('the snapshot is missing lines');
      ended = true;
      return;
    }
    if (typeof ns !== 'string' || typeof path !== 'string') throw new Error('a snapshot line has no place');
    lines++;
    if (kind === 'v') target.value(ns, splitPath(path), toStored(value) as Json);
    else if (kind === 'c' && Array.isArray(value) && value.length % 2 === 0 && value.every((item, i) => (i % 2 === 1 ? item !== null : typeof item === 'string'))) {
      target.children(ns, splitPath(path), toStored(value) as Json[]);
    }
    else throw new Error('a snapshot line is of no known kind');
  });
  if (generation === null || !ended) throw new Error('the snapshot is incomplete');
  return generation;
}
