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
import { SortedKeys } from './sortedkeys';
import { getAt, isRecord, newRecord, type Json, type JsonRecord } from './values';

/** Indexes kept per record at most; the least recently used one goes first (it is rebuilt when asked for again). */
export const MAX_INDEXES_PER_NODE = 8;

/**
 * A record with this many children keeps its key index from then on, so that nothing (a snapshot,
 * a count, a new index) has to list its keys at once: listing a million keys takes a third of a second.
 */
export const LARGE_RECORD = 2048;

const KEY_INDEX: Index = { kind: 'key' };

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
  }

  /**
   * Puts children read from a snapshot (keys and values in turn) into the record at the path,
   * creating the records on the way. Only for loading.
   */
  load(segments: readonly string[], children: readonly Json[]): void {
    if (!isRecord(this.root)) this.root = this.newTracked();
    let node = this.root;
    for (const key of segments) {
      let child = node[key];
      if (!isRecord(child)) {
        child = this.newTracked();
        this.put(node, key, child);
      }
      node = child;
    }
    // put() one key at a time, with the lookups it repeats for every key done once per line.
    let index = this.sorted.get(node)?.get('.key')?.keys;
    const size = this.sizes.get(node);
    let added = 0;
    for (let i = 0; i < children.length; i += 2) {
      const key = children[i] as string;
      const had = node[key] !== undefined;
      node[key] = children[i + 1]!;
      if (had) continue;
      added++;
      if (index) index.insert(key, null);
      else if (size !== undefined && size + added === LARGE_RECORD) index = this.sortedKeys(node, KEY_INDEX);
    }
    if (size !== undefined) this.sizes.set(node, size + added);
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
      size = Object.keys(node).length;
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
      entry = { index: KEY_INDEX, keys: SortedKeys.fromSorted(false, inKeyOrder ?? sortKeys(Object.keys(node)), null) };
    } else {
      // Each child's value is looked up once, not at every comparison; keys already in key order
      // stay in it among equal values, as the sort is stable, so ties need no comparison of keys.
      const keys = inKeyOrder ?? sortKeys(Object.keys(node));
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
    byIndex.set(id, entry);
    if (byIndex.size > MAX_INDEXES_PER_NODE) {
      // The key index of a large record stays: rebuilding it means listing every key at once.
      for (const [old, dropped] of byIndex) {
        if (old === '.key' && dropped.keys.size >= LARGE_RECORD) continue;
        byIndex.delete(old);
        break;
      }
    }
    return entry.keys;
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
