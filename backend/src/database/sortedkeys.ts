import { compareValues, nameCompare } from './ordering';
import type { Json } from './values';

/** Most keys a leaf holds before it splits: small enough that a splice into one is cheap. */
const LEAF_MAX = 512;
/** Keys of a leaf made from keys in order: room to grow before it splits. */
export const LEAF_HALF = LEAF_MAX >>> 1;

export interface Leaf {
  keys: string[];
  /** The ordering value of each key when it went in, so it can be found again after the child changed. */
  values: Json[];
}

/**
 * The keys of a record's children in an index's order, kept in leaves of at most a few hundred
 * keys: a write finds its leaf by binary search and splices only that leaf, so its cost grows
 * with the logarithm of the record's size instead of with the size. Positions (for a window's
 * limit) come from leaf start offsets, recounted only when a window is asked for after a change.
 */
export class SortedKeys {
  private leaves: Leaf[] = [];
  private starts: number[] = [];
  private startsValid = true;
  private count = 0;

  /** `byValue` false orders by key alone (the key index); the values are not kept then. */
  constructor(private readonly byValue: boolean) {}

  /** Takes over keys (and their values) that are already in this index's order. */
  static fromSorted(byValue: boolean, keys: string[], values: Json[] | null): SortedKeys {
    const index = new SortedKeys(byValue);
    for (let i = 0; i < keys.length; i += LEAF_HALF) {
      index.leaves.push({ keys: keys.slice(i, i + LEAF_HALF), values: values ? values.slice(i, i + LEAF_HALF) : [] });
    }
    index.count = keys.length;
    index.startsValid = false;
    return index;
  }

  /** Takes over leaves (of at most LEAF_HALF keys each, none empty) that are already in this index's order. */
  static fromLeaves(byValue: boolean, leaves: Leaf[]): SortedKeys {
    const index = new SortedKeys(byValue);
    index.leaves = leaves;
    index.count = leaves.reduce((total, leaf) => total + leaf.keys.length, 0);
    index.startsValid = false;
    return index;
  }

  get size(): number {
    return this.count;
  }

  private compare(aKey: string, aValue: Json, bKey: string, bValue: Json): number {
    if (this.byValue) {
      const byValue = compareValues(aValue, bValue);
      if (byValue !== 0) return byValue;
    }
    return nameCompare(aKey, bKey);
  }

  /** The first leaf whose last entry satisfies a predicate that is false then true along the order. */
  private firstLeaf(atOrAfter: (key: string, value: Json) => boolean): number {
    let low = 0;
    let high = this.leaves.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const leaf = this.leaves[mid]!;
      const last = leaf.keys.length - 1;
      if (atOrAfter(leaf.keys[last]!, leaf.values[last] ?? null)) high = mid;
      else low = mid + 1;
    }
    return low;
  }

  /** The first position in a leaf whose entry satisfies such a predicate. */
  private static firstIn(leaf: Leaf, atOrAfter: (key: string, value: Json) => boolean): number {
    let low = 0;
    let high = leaf.keys.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (atOrAfter(leaf.keys[mid]!, leaf.values[mid] ?? null)) high = mid;
      else low = mid + 1;
    }
    return low;
  }

  /** The leaf a key with this value belongs in: the first whose last entry is not before it. */
  private leafFor(key: string, value: Json): number {
    return this.firstLeaf((k, v) => this.compare(k, v, key, value) >= 0);
  }

  private positionIn(leaf: Leaf, key: string, value: Json): number {
    return SortedKeys.firstIn(leaf, (k, v) => this.compare(k, v, key, value) >= 0);
  }

  insert(key: string, value: Json): void {
    if (this.leaves.length === 0) {
      this.leaves.push({ keys: [key], values: this.byValue ? [value] : [] });
      this.count = 1;
      this.startsValid = false;
      return;
    }
    const tail = this.leaves[this.leaves.length - 1]!;
    const end = tail.keys.length - 1;
    let at: number;
    let leaf: Leaf;
    if (this.compare(tail.keys[end]!, tail.values[end] ?? null, key, value) < 0) {
      // Keys loaded or pushed in order go after all the others: one comparison.
      at = this.leaves.length - 1;
      leaf = tail;
      leaf.keys.push(key);
      if (this.byValue) leaf.values.push(value);
    } else {
      at = Math.min(this.leafFor(key, value), this.leaves.length - 1);
      leaf = this.leaves[at]!;
      const position = this.positionIn(leaf, key, value);
      if (leaf.keys[position] === key) return;
      leaf.keys.splice(position, 0, key);
      if (this.byValue) leaf.values.splice(position, 0, value);
    }
    this.count++;
    this.startsValid = false;
    if (leaf.keys.length > LEAF_MAX) {
      const half = leaf.keys.length >>> 1;
      const right: Leaf = { keys: leaf.keys.splice(half), values: this.byValue ? leaf.values.splice(half) : [] };
      this.leaves.splice(at + 1, 0, right);
    }
  }

  /** Removes a key that went in with this value; false when it is not there. */
  remove(key: string, value: Json): boolean {
    const at = this.leafFor(key, value);
    const leaf = this.leaves[at];
    if (!leaf) return false;
    const position = this.positionIn(leaf, key, value);
    if (leaf.keys[position] !== key) return false;
    leaf.keys.splice(position, 1);
    if (this.byValue) leaf.values.splice(position, 1);
    this.count--;
    this.startsValid = false;
    if (leaf.keys.length === 0) this.leaves.splice(at, 1);
    return true;
  }

  private leafStarts(): number[] {
    if (!this.startsValid) {
      const starts = new Array<number>(this.leaves.length);
      let total = 0;
      for (let i = 0; i < this.leaves.length; i++) {
        starts[i] = total;
        total += this.leaves[i]!.keys.length;
      }
      this.starts = starts;
      this.startsValid = true;
    }
    return this.starts;
  }

  /** First position whose entry satisfies a predicate that is false then true along the order. */
  lowerBound(atOrAfter: (key: string, value: Json) => boolean): number {
    const at = this.firstLeaf(atOrAfter);
    if (at === this.leaves.length) return this.count;
    return this.leafStarts()[at]! + SortedKeys.firstIn(this.leaves[at]!, atOrAfter);
  }

  /** The keys from position `from` up to, not including, `to`. */
  slice(from: number, to: number): string[] {
    const result: string[] = [];
    if (to <= from) return result;
    const starts = this.leafStarts();
    let low = 0;
    let high = this.leaves.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >>> 1;
      if (starts[mid]! <= from) low = mid;
      else high = mid - 1;
    }
    for (let i = low; i < this.leaves.length && starts[i]! < to; i++) {
      const keys = this.leaves[i]!.keys;
      const begin = Math.max(0, from - starts[i]!);
      const end = Math.min(keys.length, to - starts[i]!);
      for (let j = begin; j < end; j++) result.push(keys[j]!);
    }
    return result;
  }

  /** Every key, in order. */
  all(): string[] {
    return this.slice(0, this.count);
  }
}
