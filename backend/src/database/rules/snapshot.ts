import { childKeys, getAt, isRecord, newRecord, type Json, type JsonRecord } from '../values';

/** Data as a rule sees it: the value at any path, read only when a rule asks for it. */
export interface DataView {
  at(path: readonly string[]): Json;
}

export const treeView = (read: (path: readonly string[]) => Json): DataView => ({ at: read });

/**
 * The data as it would be after a write: the current data with the written entries laid over it.
 * Only the records on the way to an entry are copied, so a rule that looks at a large parent
 * pays for the parent's width, not its whole subtree.
 */
export function overlayView(current: DataView, entries: readonly { path: readonly string[]; value: Json }[]): DataView {
  // A write of many entries under one wide record (a batch of read marks in a long chat) has its
  // rules ask for that record once per entry: it is laid over once and kept for the write.
  const made = new Map<string, Json>();
  return {
    at(path) {
      for (const entry of entries) {
        if (entry.path.length <= path.length && entry.path.every((segment, i) => segment === path[i])) {
          return getAt(entry.value, path.slice(entry.path.length));
        }
      }
      const below = entries.filter(
        (entry) => entry.path.length > path.length && path.every((segment, i) => segment === entry.path[i]),
      );
      if (below.length === 0) return current.at(path);
      const key = path.join('/');
      if (made.has(key)) return made.get(key)!;
      const base = current.at(path);
      const copies = new Set<JsonRecord>();
      let result: Json = base;
      for (const entry of below) result = setCopy(result, entry.path.slice(path.length), entry.value, copies);
      made.set(key, result);
      return result;
    },
  };
}

const hasKeys = (record: JsonRecord) => {
  for (const key in record) if (Object.prototype.hasOwnProperty.call(record, key)) return true;
  return false;
};

/**
 * The value with `value` set at the relative path, copying only the records along it; a record
 * already copied for this overlay (in `copies`) is changed in place, so each is copied once.
 */
function setCopy(node: Json, path: readonly string[], value: Json, copies: Set<JsonRecord>): Json {
  if (path.length === 0) return value;
  let copy: JsonRecord;
  if (isRecord(node) && copies.has(node)) copy = node;
  else {
    copy = newRecord();
    if (isRecord(node)) for (const key of childKeys(node)) copy[key] = node[key]!;
    copies.add(copy);
  }
  const [key, ...rest] = path as [string, ...string[]];
  const child = setCopy(copy[key] ?? null, rest, value, copies);
  if (child === null || (isRecord(child) && !hasKeys(child))) delete copy[key];
  else {
    copy[key] = child;
    return copy;
  }
  return hasKeys(copy) ? copy : null;
}

/** A rule's view of one node: `data`, `newData` and `root`, with the methods the language gives them. */
export class RuleSnapshot {
  constructor(
    private readonly view: DataView,
    readonly path: readonly string[],
  ) {}

  private value(): Json {
    return this.view.at(this.path);
  }

  val(): Json {
    const value = this.value();
    // A rule compares leaves; records are handed out as plain copies it cannot change.
    return isRecord(value) ? (JSON.parse(JSON.stringify(value)) as Json) : value;
  }

  child(relative: string): RuleSnapshot {
    return new RuleSnapshot(this.view, [...this.path, ...childPath(relative)]);
  }

  parent(): RuleSnapshot {
    if (this.path.length === 0) throw new Error('the root has no parent');
    return new RuleSnapshot(this.view, this.path.slice(0, -1));
  }

  exists(): boolean {
    return this.value() !== null;
  }

  hasChild(relative: string): boolean {
    return this.view.at([...this.path, ...childPath(relative)]) !== null;
  }

  hasChildren(keys?: unknown): boolean {
    const value = this.value();
    if (keys === undefined) return isRecord(value) && childKeys(value).length > 0;
    if (!Array.isArray(keys)) throw new Error('hasChildren takes a list of keys');
    return keys.every((key) => this.hasChild(key as string));
  }

  isNumber(): boolean {
    return typeof this.value() === 'number';
  }

  isString(): boolean {
    return typeof this.value() === 'string';
  }

  isBoolean(): boolean {
    return typeof this.value() === 'boolean';
  }

  getPriority(): Json {
    const value = this.value();
    return isRecord(value) ? (value['.priority'] ?? null) : null;
  }
}

function childPath(relative: unknown): string[] {
  if (typeof relative !== 'string') throw new Error('child paths are strings');
  const segments = relative.split('/').filter((segment) => segment !== '');
  if (segments.length === 0) throw new Error('an empty child path');
  return segments;
}
