import { performance } from 'node:perf_hooks';

import {
  compareToBound,
  compareValues,
  indexId,
  indexValue,
  loadsAllData,
  nameCompare,
  sortKeys,
  type Index,
  type Query,
} from './ordering';
import { LEAF_HALF, SortedKeys, type Leaf } from './sortedkeys';
import { childKeys, getAt, isRecord, newRecord, type Json, type JsonRecord } from './values';
import { wideChildren, wideRecord } from './wideRecord';

/** Indexes kept per record at most; the least recently used one goes first (it is rebuilt when asked for again). */
export const MAX_INDEXES_PER_NODE = 8;

/**
 * A record with this many children keeps its key index from then on, so that nothing (a snapshot,
 * a count, a new index) has to list its keys at once: listing a million keys takes a third of a second.
 */
export const LARGE_RECORD = 2048;

/**
 * A record the tree grows to this many children is kept wide from then on (see wideRecord):
 * its children go into many small hash tables rather than one that V8 would rehash whole.
 */
export const WIDE_RECORD = 16_384;

/**
 * An ordering of a record with this many children is built in slices between client requests
 * (see IndexBuild): sorting a million children in one piece holds every client for half a second.
 */
export const SLICED_INDEX = 20_000;
/** Children a build reads and sorts as one run. */
const RUN = 4096;

const KEY_INDEX: Index = { kind: 'key' };
/** A child that was not there when a build could have read it. */
const ABSENT = Symbol('absent');

/** Stands for any record as an ordering value: records tie among themselves. */
const RECORD_VALUE: Json = newRecord();

interface SortedEntry {
  index: Index;
  keys: SortedKeys;
}

const orderingValue = (index: Index, child: Json | undefined): Json => {
  if (child === undefined) return null;
  const value = indexValue(index, child);
  return isRecord(value) ? RECORD_VALUE : value;
};

/**
 * The data of one database, kept as mutable records. Children of a record that a query has
 * ordered keep a sorted key index beside it, updated on every write below the record, so a
 * window on a large node costs a binary search rather than a sort.
 */
export class Tree {
  private root: Json = null;
  private readonly sorted = new WeakMap<JsonRecord, Map<string, SortedEntry>>();
  private readonly sizes = new WeakMap<JsonRecord, number>();
  private readonly builds = new WeakMap<JsonRecord, Map<string, IndexBuild>>();

  get(segments: readonly string[]): Json {
    return getAt(this.root, segments);
  }

  /** Replaces the node at the path; `value` must be normalised and is taken over as it is. */
  set(segments: readonly string[], value: Json): void {
    if (segments.length === 0) {
      this.root = value;
      return;
    }
    if (!isRecord(this.root)) {
      if (value === null) return;
      this.root = newRecord();
    }
    const trail: { node: JsonRecord; key: string; before: Json[] | null }[] = [];
    let node = this.root;
    for (let i = 0; i < segments.length - 1; i++) {
      const key = segments[i]!;
      let child = node[key];
      // Where the child stood in its parent's indexes, taken before anything below it changes.
      const before = this.orderingValues(node, child);
      this.touch(node, key, child);
      if (!isRecord(child)) {
        if (value === null) return;
        child = this.newTracked();
        this.put(node, key, child);
      }
      trail.push({ node, key, before });
      node = child;
    }
    const last = segments[segments.length - 1]!;
    trail.push({ node, key: last, before: this.orderingValues(node, node[last]) });
    this.touch(node, last, node[last]);
    this.put(node, last, value);
    // Records left empty are removed, as the hosted service never stores an empty node. Only a
    // removal can leave one: written values are normalised and never hold an empty record.
    if (value === null) {
      for (let i = trail.length - 2; i >= 0; i--) {
        const { node: parent, key } = trail[i]!;
        const child = parent[key];
        if (isRecord(child) && this.sizeOf(child) === 0) this.put(parent, key, null);
        else break;
      }
      if (isRecord(this.root) && this.sizeOf(this.root) === 0) this.root = null;
    }
    for (const { node: parent, key, before } of trail) if (before) this.refreshSorted(parent, key, before);
    if (value !== null) {
      const parent = trail[trail.length - 2];
      this.widenIfLarge(parent?.node ?? null, parent?.key ?? '', node);
    }
  }

  /**
   * Puts a wide record with the children of a large one in its place (in its parent, or as the
   * root when `parent` is null). It shares the record's indexes, so a snapshot still walking the
   * one it replaced reads on through the key index; it reads values as they were, and the log
   * written meanwhile has every later one.
   */
  private widenIfLarge(parent: JsonRecord | null, key: string, node: JsonRecord): void {
    const size = this.sizes.get(node);
    // A record written whole is left as it is: its table has been grown by then. An ordering
    // being built holds the record it reads, so the change waits until the build is done.
    if (size === undefined || size < WIDE_RECORD || wideChildren(node) || this.builds.get(node)?.size) return;
    const wide: JsonRecord = wideRecord(node, (children) => this.sorted.get(wide)?.get('.key')?.keys.all() ?? sortKeys(children.keys()));
    const byIndex = this.sorted.get(node);
    if (byIndex) this.sorted.set(wide, byIndex);
    this.sizes.set(wide, size);
    if (parent) parent[key] = wide;
    else this.root = wide;
  }

  /**
   * Puts children read from a snapshot (keys and values in turn) into the record at the path,
   * creating the records on the way. Only for loading.
   */
  load(segments: readonly string[], children: readonly Json[]): void {
    if (!isRecord(this.root)) this.root = this.newTracked();
    let parent: JsonRecord | null = null;
    let node = this.root;
    for (const key of segments) {
      let child = node[key];
      if (!isRecord(child)) {
        child = this.newTracked();
        this.put(node, key, child);
      }
      parent = node;
      node = child;
    }
    // put() one key at a time, with the lookups it repeats for every key done once per line.
    let index = this.sorted.get(node)?.get('.key')?.keys;
    const size = this.sizes.get(node);
    const wide = wideChildren(node);
    let added = 0;
    for (let i = 0; i < children.length; i += 2) {
      const key = children[i] as string;
      const value = children[i + 1]!;
      let had: boolean;
      if (wide) {
        had = wide.has(key);
        wide.set(key, value);
      } else {
        had = node[key] !== undefined;
        node[key] = value;
      }
      if (had) continue;
      added++;
      if (index) index.insert(key, null);
      else if (size !== undefined && size + added === LARGE_RECORD) index = this.sortedKeys(node, KEY_INDEX);
    }
    if (size !== undefined) this.sizes.set(node, size + added);
    // A line holds at most a quarter of a megabyte: the plain record grows by that much past the bound at most.
    this.widenIfLarge(parent, segments[segments.length - 1] ?? '', node);
  }

  /** A record made by the tree itself, whose size is known from the start and kept. */
  private newTracked(): JsonRecord {
    const record = newRecord();
    this.sizes.set(record, 0);
    return record;
  }

  /**
   * Up to `count` keys of a record's children after `after` (from the first when null), in key
   * order, read from its key index; null when the record keeps none. A reader that pauses
   * between calls resumes where it was, however the record changed meanwhile.
   */
  keysAfter(node: JsonRecord, after: string | null, count: number): string[] | null {
    const keys = this.sorted.get(node)?.get('.key')?.keys;
    if (!keys) return null;
    const from = after === null ? 0 : keys.lowerBound((key) => nameCompare(key, after) > 0);
    return keys.slice(from, from + count);
  }

  /** The ordering values of a child under each index of its parent, or null when the parent has none. */
  private orderingValues(node: JsonRecord, child: Json | undefined): Json[] | null {
    const byIndex = this.sorted.get(node);
    if (!byIndex) return null;
    if (child === undefined) return [];
    const values: Json[] = [];
    for (const entry of byIndex.values()) values.push(orderingValue(entry.index, child));
    return values;
  }

  /** Sets or removes one child, keeping the record's known size in step. */
  private put(node: JsonRecord, key: string, value: Json): void {
    const had = node[key] !== undefined;
    if (value === null) {
      if (!had) return;
      delete node[key];
      this.resize(node, -1);
      this.sorted.get(node)?.get('.key')?.keys.remove(key, null);
    } else {
      node[key] = value;
      if (had) return;
      this.sorted.get(node)?.get('.key')?.keys.insert(key, null);
      this.resize(node, 1);
    }
  }

  private resize(node: JsonRecord, delta: number): void {
    const size = this.sizes.get(node);
    if (size === undefined) return;
    this.sizes.set(node, size + delta);
    // Built while the record is still small, then kept in step one key at a time.
    if (size + delta === LARGE_RECORD && delta > 0) this.sortedKeys(node, KEY_INDEX);
  }

  /** The number of children, counted once per record (a count of a large record is not cheap) and then kept. */
  private sizeOf(node: JsonRecord): number {
    const indexed = this.sorted.get(node)?.get('.key');
    if (indexed) return indexed.keys.size;
    let size = this.sizes.get(node);
    if (size === undefined) {
      size = childKeys(node).length;
      this.sizes.set(node, size);
    }
    return size;
  }

  /** Keys of the children a query selects, in the query's order. */
  window(segments: readonly string[], query: Query): string[] {
    const node = this.get(segments);
    if (!isRecord(node)) return [];
    const keys = this.sortedKeys(node, query.index);
    if (loadsAllData(query)) return keys.all();
    let from = 0;
    let to = keys.size;
    const { index, start, end } = query;
    const childOf = (key: string): Json => node[key] ?? null;
    if (start) {
      from = keys.lowerBound((key) => {
        const cmp = compareToBound(index, key, childOf(key), start);
        return start.inclusive ? cmp >= 0 : cmp > 0;
      });
    }
    if (end) {
      to = keys.lowerBound((key) => {
        const cmp = compareToBound(index, key, childOf(key), end);
        return end.inclusive ? cmp > 0 : cmp >= 0;
      });
    }
    if (to < from) to = from;
    if (query.limit !== null && to - from > query.limit) {
      if (query.fromLeft) to = from + query.limit;
      else from = to - query.limit;
    }
    return keys.slice(from, to);
  }

  private sortedKeys(node: JsonRecord, index: Index): SortedKeys {
    const id = index.kind === 'priority' ? '.key' : indexId(index);
    let byIndex = this.sorted.get(node);
    if (!byIndex) {
      byIndex = new Map();
      this.sorted.set(node, byIndex);
    }
    let entry = byIndex.get(id);
    if (entry) {
      // Most recently used last, so that the one to drop is the first.
      byIndex.delete(id);
      byIndex.set(id, entry);
      return entry.keys;
    }
    const inKeyOrder = byIndex.get('.key')?.keys.all();
    if (id === '.key') {
      entry = { index: KEY_INDEX, keys: SortedKeys.fromSorted(false, inKeyOrder ?? sortKeys(childKeys(node)), null) };
    } else {
      // Each child's value is looked up once, not at every comparison; keys already in key order
      // stay in it among equal values, as the sort is stable, so ties need no comparison of keys.
      const keys = inKeyOrder ?? sortKeys(childKeys(node));
      const values = keys.map((key) => orderingValue(index, node[key]));
      const order = keys.map((_, i) => i);
      order.sort((a, b) => compareValues(values[a]!, values[b]!));
      entry = {
        index,
        keys: SortedKeys.fromSorted(
          true,
          order.map((i) => keys[i]!),
          order.map((i) => values[i]!),
        ),
      };
    }
    this.install(byIndex, id, entry);
    return entry.keys;
  }

  /** Adds an index to a record's, dropping the least recently used one past the bound. */
  private install(byIndex: Map<string, SortedEntry>, id: string, entry: SortedEntry): void {
    byIndex.set(id, entry);
    if (byIndex.size > MAX_INDEXES_PER_NODE) {
      // The key index of a large record stays: rebuilding it means listing every key at once.
      for (const [old, dropped] of byIndex) {
        if (old === '.key' && dropped.keys.size >= LARGE_RECORD) continue;
        byIndex.delete(old);
        break;
      }
    }
  }

  /**
   * The build under way of the ordering a query of the record at the path needs, begun now if
   * need be; null when the ordering is there or quick to make at once.
   */
  indexBuild(segments: readonly string[], index: Index): IndexBuild | null {
    if (index.kind === 'key' || index.kind === 'priority') return null;
    const node = this.get(segments);
    if (!isRecord(node) || this.sizeOf(node) < SLICED_INDEX) return null;
    const id = indexId(index);
    if (this.sorted.get(node)?.has(id)) return null;
    let builds = this.builds.get(node);
    if (!builds) {
      builds = new Map();
      this.builds.set(node, builds);
    }
    let build = builds.get(id);
    if (!build) {
      const keyIndex = this.sortedKeys(node, KEY_INDEX);
      build = new IndexBuild(node, index, keyIndex, (entry) => {
        builds.delete(id);
        if (this.get(segments) !== node) return;
        let byIndex = this.sorted.get(node);
        if (!byIndex) {
          byIndex = new Map();
          this.sorted.set(node, byIndex);
        }
        this.install(byIndex, id, entry);
      });
      builds.set(id, build);
    }
    return build;
  }

  /** A child of a record is about to change: the builds of its orderings take note. */
  private touch(node: JsonRecord, key: string, child: Json | undefined): void {
    const builds = this.builds.get(node);
    if (builds) for (const build of builds.values()) build.touch(key, child);
  }

  /** Moves a child within every index of its parent, from where its old values put it to where it stands now. */
  private refreshSorted(node: JsonRecord, key: string, before: Json[]): void {
    const byIndex = this.sorted.get(node);
    if (!byIndex) return;
    const child = node[key];
    let i = 0;
    for (const entry of byIndex.values()) {
      const had = before.length > 0;
      const old = had ? before[i]! : null;
      i++;
      // Keys come and go from the key index as they are put; a child's value does not move it there.
      if (entry.index.kind === 'key') continue;
      if (had) entry.keys.remove(key, old);
      if (child !== undefined) entry.keys.insert(key, orderingValue(entry.index, child));
    }
  }
}

/** The record a window hands to a listener: the selected children only. */
export function windowValue(node: Json, keys: readonly string[]): Json {
  if (!isRecord(node) || keys.length === 0) return null;
  const result = newRecord();
  for (const key of keys) result[key] = node[key]!;
  return result;
}

/**
 * An ordering of a large record, built in steps of bounded time while writes go on: the keys are
 * read from the key index a run at a time, each run sorted, the runs merged. A child written
 * meanwhile is noted with the value the build holds for it, and put right at the end.
 */
export class IndexBuild {
  private last: string | null = null;
  /** Sorted runs, each as leaves of the index to be: no array ever holds all the keys. */
  private runs: Leaf[][] = [];
  private reading = true;
  private merging: { a: Leaf[]; b: Leaf[]; ai: number; aj: number; bi: number; bj: number; out: Leaf[]; leaf: Leaf } | null = null;
  /** Children written during the build: the value the build holds for each (ABSENT: none). */
  private readonly touched = new Map<string, Json | typeof ABSENT>();
  done = false;

  constructor(
    private readonly node: JsonRecord,
    private readonly index: Index,
    private readonly keyIndex: SortedKeys,
    private readonly finish: (entry: SortedEntry) => void,
  ) {}

  touch(key: string, child: Json | undefined): void {
    if (this.done || this.touched.has(key)) return;
    // While keys are read, one past the last read is read later, as it then stands.
    if (this.reading && (this.last === null || nameCompare(key, this.last) > 0)) return;
    this.touched.set(key, child === undefined ? ABSENT : orderingValue(this.index, child));
  }

  /** Works for about `budgetMs`; true once the ordering is in place. */
  step(budgetMs: number): boolean {
    if (this.done) return true;
    const deadline = performance.now() + budgetMs;
    while (performance.now() < deadline) {
      if (this.reading) this.readRun();
      else if (this.merging || this.runs.length > 1) this.mergeSome();
      else {
        this.install();
        return true;
      }
    }
    return false;
  }

  private readRun(): void {
    const from = this.last === null ? 0 : this.keyIndex.lowerBound((key) => nameCompare(key, this.last!) > 0);
    const keys = this.keyIndex.slice(from, from + RUN);
    if (keys.length === 0) {
      this.reading = false;
      return;
    }
    this.last = keys[keys.length - 1]!;
    const values = keys.map((key) => orderingValue(this.index, this.node[key]));
    // Keys come in key order and the sort is stable: ties stay in key order, as in the index.
    const order = keys.map((_, i) => i);
    order.sort((a, b) => compareValues(values[a]!, values[b]!));
    const run: Leaf[] = [];
    for (let i = 0; i < order.length; i += LEAF_HALF) {
      const part = order.slice(i, i + LEAF_HALF);
      run.push({ keys: part.map((at) => keys[at]!), values: part.map((at) => values[at]!) });
    }
    this.runs.push(run);
  }

  /** Merges two runs some way on; pairs are taken from the front and the result goes to the back. */
  private mergeSome(): void {
    if (!this.merging) {
      const a = this.runs.shift()!;
      const b = this.runs.shift()!;
      this.merging = { a, b, ai: 0, aj: 0, bi: 0, bj: 0, out: [], leaf: { keys: [], values: [] } };
    }
    const m = this.merging;
    for (let n = 0; n < RUN; n++) {
      const left = m.a[m.ai];
      const right = m.b[m.bi];
      if (!left && !right) break;
      let fromA: boolean;
      if (!right) fromA = true;
      else if (!left) fromA = false;
      else {
        const byValue = compareValues(left.values[m.aj]!, right.values[m.bj]!);
        fromA = byValue < 0 || (byValue === 0 && nameCompare(left.keys[m.aj]!, right.keys[m.bj]!) < 0);
      }
      if (fromA) {
        m.leaf.keys.push(left!.keys[m.aj]!);
        m.leaf.values.push(left!.values[m.aj]!);
        if (++m.aj === left!.keys.length) {
          m.ai++;
          m.aj = 0;
        }
      } else {
        m.leaf.keys.push(right!.keys[m.bj]!);
        m.leaf.values.push(right!.values[m.bj]!);
        if (++m.bj === right!.keys.length) {
          m.bi++;
          m.bj = 0;
        }
      }
      if (m.leaf.keys.length === LEAF_HALF) {
        m.out.push(m.leaf);
        m.leaf = { keys: [], values: [] };
      }
    }
    if (m.ai >= m.a.length && m.bi >= m.b.length) {
      if (m.leaf.keys.length > 0) m.out.push(m.leaf);
      this.runs.push(m.out);
      this.merging = null;
    }
  }

  private install(): void {
    this.done = true;
    const keys = SortedKeys.fromLeaves(true, this.runs[0] ?? []);
    for (const [key, held] of this.touched) {
      if (held !== ABSENT) keys.remove(key, held);
      const child = this.node[key];
      if (child !== undefined) keys.insert(key, orderingValue(this.index, child));
    }
    this.runs = [];
    this.finish({ index: this.index, keys });
  }
}
