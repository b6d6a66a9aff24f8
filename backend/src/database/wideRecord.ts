import { listKeysWith, newRecord, type Json, type JsonRecord } from './values';

/**
 * Hash tables a wide record spreads its children over. V8 grows an object's (or a Map's) table by
 * rehashing all of it at once, a tenth of a second at 700,000 keys; spread over this many tables,
 * each holds about a thousand keys at a million children, ten thousand at ten million.
 */
const SHARDS = 1024;

/** FNV-1a of the key's UTF-16 units: cheap, and spreads keys that differ only at the end (push ids, counters). */
function shardOf(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  return (hash >>> 0) & (SHARDS - 1);
}

/**
 * The children of a wide record, found by key in one of the shards. Each shard is a record
 * without a prototype, which V8 keeps as a hash table from the start: reads are quicker there
 * than in a Map, and no key reaches a prototype.
 */
export class WideChildren {
  private readonly shards: Record<string, Json>[] = Array.from({ length: SHARDS }, () => Object.create(null) as Record<string, Json>);

  get(key: string): Json | undefined {
    return this.shards[shardOf(key)]![key];
  }

  has(key: string): boolean {
    return key in this.shards[shardOf(key)]!;
  }

  set(key: string, value: Json): void {
    this.shards[shardOf(key)]![key] = value;
  }

  delete(key: string): void {
    delete this.shards[shardOf(key)]![key];
  }

  /** Every key, in no particular order. */
  keys(): string[] {
    const keys: string[] = [];
    for (const shard of this.shards) for (const key in shard) keys.push(key);
    return keys;
  }
}

const stores = new WeakMap<object, WideChildren>();

/** The store behind a wide record, for code that reads or writes many of its children at once. */
export function wideChildren(record: JsonRecord): WideChildren | undefined {
  return stores.get(record);
}

/**
 * A record that holds the children of `from` (copied now) in shards, and reads and writes like any
 * other record: a field read, `in`, `delete`, `Object.keys`, `for...in` and `JSON.stringify` see
 * its children as own fields, so the code that walks records is the same for both. `order` lists
 * the keys whenever all of them are asked for (the tree hands them out in key order).
 */
export function wideRecord(from: JsonRecord, order: (children: WideChildren) => string[]): JsonRecord {
  const children = new WideChildren();
  for (const key in from) children.set(key, from[key]!);
  const descriptor = (value: Json): PropertyDescriptor => ({ value, writable: true, enumerable: true, configurable: true });
  // The target stays empty; it gives the record its prototype, so it tells apart from a plain one nowhere.
  const record = new Proxy(newRecord(), {
    get: (_, key) => (typeof key === 'string' ? children.get(key) : undefined),
    has: (_, key) => typeof key === 'string' && children.has(key),
    set: (_, key, value: Json) => {
      if (typeof key !== 'string') return false;
      children.set(key, value);
      return true;
    },
    defineProperty: (_, key, property) => {
      if (typeof key !== 'string' || !('value' in property)) return false;
      children.set(key, property.value as Json);
      return true;
    },
    deleteProperty: (_, key) => {
      if (typeof key === 'string') children.delete(key);
      return true;
    },
    ownKeys: () => order(children),
    getOwnPropertyDescriptor: (_, key) => {
      if (typeof key !== 'string') return undefined;
      const value = children.get(key);
      return value === undefined ? undefined : descriptor(value);
    },
    // A wide record cannot be frozen or sealed: its fields are not the target's.
    preventExtensions: () => false,
  }) as JsonRecord;
  stores.set(record, children);
  listKeysWith(record, () => order(children));
  return record;
}
