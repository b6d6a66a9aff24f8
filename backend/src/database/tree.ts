import {
  childComparator,
  compareToBound,
  indexId,
  loadsAllData,
  nameCompare,
  sortKeys,
  type Index,
  type Query,
} from './ordering';
import { getAt, isRecord, newRecord, type Json, type JsonRecord } from './values';

/**
 * The data of one database, kept as mutable records. Children of a record that a query has
 * ordered keep a sorted key list beside it, updated on every write below the record, so a
 * window on a large node costs a binary search rather than a sort.
 */
export class Tree {
  private root: Json = null;
  private readonly sorted = new WeakMap<JsonRecord, Map<string, { index: Index; keys: string[] }>>();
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
    const trail: { node: JsonRecord; key: string }[] = [];
    let node = this.root;
    for (let i = 0; i < segments.length - 1; i++) {
      const key = segments[i]!;
      let child = node[key];
      if (!isRecord(child)) {
        if (value === null) return;
        child = newRecord();
        this.put(node, key, child);
      }
      trail.push({ node, key });
      node = child;
    }
    const last = segments[segments.length - 1]!;
    trail.push({ node, key: last });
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
    for (const { node: parent, key } of trail) this.refreshSorted(parent, key);
  }

  /** Sets or removes one child, keeping the record's known size in step. */
  private put(node: JsonRecord, key: string, value: Json): void {
    const had = node[key] !== undefined;
    if (value === null) {
      if (!had) return;
      delete node[key];
      this.resize(node, -1);
    } else {
      node[key] = value;
      if (!had) this.resize(node, 1);
    }
  }

  private resize(node: JsonRecord, delta: number): void {
    const size = this.sizes.get(node);
    if (size !== undefined) this.sizes.set(node, size + delta);
  }

  /** The number of children, counted once per record (a count of a large record is not cheap) and then kept. */
  private sizeOf(node: JsonRecord): number {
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
    if (loadsAllData(query)) return keys.slice();
    let from = 0;
    let to = keys.length;
    const { index, start, end } = query;
    if (start) {
      from = lowerBound(keys, (key) => {
        const cmp = compareToBound(index, key, node[key] ?? null, start);
        return start.inclusive ? cmp >= 0 : cmp > 0;
      });
    }
    if (end) {
      to = lowerBound(keys, (key) => {
        const cmp = compareToBound(index, key, node[key] ?? null, end);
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

  private sortedKeys(node: JsonRecord, index: Index): string[] {
    const id = index.kind === 'priority' ? '.key' : indexId(index);
    let byIndex = this.sorted.get(node);
    if (!byIndex) {
      byIndex = new Map();
      this.sorted.set(node, byIndex);
    }
    let entry = byIndex.get(id);
    if (!entry) {
      const keys = Object.keys(node);
      const ordered = id === '.key' ? sortKeys(keys) : keys.sort(childComparator(index, node));
      entry = { index, keys: ordered };
      byIndex.set(id, entry);
    }
    return entry.keys;
  }

  private refreshSorted(node: JsonRecord, key: string): void {
    const byIndex = this.sorted.get(node);
    if (!byIndex) return;
    const present = node[key] !== undefined;
    for (const [id, entry] of byIndex) {
      const keys = entry.keys;
      if (id === '.key') {
        const at = lowerBound(keys, (candidate) => nameCompare(candidate, key) >= 0);
        const found = keys[at] === key;
        if (found && !present) keys.splice(at, 1);
        else if (!found && present) keys.splice(at, 0, key);
        continue;
      }
      // The child's ordering value may have changed anywhere inside it: take it out and put it back.
      const old = keys.indexOf(key);
      if (old >= 0) keys.splice(old, 1);
      if (present) {
        const compare = childComparator(entry.index, node);
        keys.splice(
          lowerBound(keys, (candidate) => compare(candidate, key) >= 0),
          0,
          key,
        );
      }
    }
  }
}

/** First position whose key satisfies a predicate that is false then true along the list. */
function lowerBound(keys: readonly string[], atOrAfter: (key: string) => boolean): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (atOrAfter(keys[mid]!)) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** The record a window hands to a listener: the selected children only. */
export function windowValue(node: Json, keys: readonly string[]): Json {
  if (!isRecord(node) || keys.length === 0) return null;
  const result = newRecord();
  for (const key of keys) result[key] = node[key]!;
  return result;
}
