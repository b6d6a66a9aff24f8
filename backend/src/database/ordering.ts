/*
 * Turns the query object a client sends into a checked `Query`, and defines the order in which
 * children stand under it. `compareToBound` and `childComparator` both compare index values first
 * and settle ties with `nameCompare`, so sorting a node and testing its children against a bound
 * follow one order. The key index, and priorities when sorting, go by key alone. Input that cannot
 * be placed in this order is refused in `parseQuery` with an `invalid_query` error, which lets the
 * comparison functions work without checks of their own.
 */
import { DatabaseError } from './errors';
import { isRecord, isValidKey, type Json, type JsonRecord } from './values';

/**
 * Stand for the ends of the key order: `nameCompare` puts them before and after all other keys. As
 * default bound names they let a bound given without a name take in all children that share its
 * value.
 */
export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';

/**
 * Leading zeros are allowed on top of ten digits, so "007" matches while eleven digits starting
 * with a 1 do not.
 */
const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

/** A key that reads as a 32-bit integer sorts before all other keys, by its number. */
export function integerKey(key: string): number | null {
  // Most keys (push keys, ids) start with a letter: no need for the pattern.
  const first = key.charCodeAt(0);
  // 45 is the minus sign and 48 to 57 are the digits. An empty key gives NaN, which passes this
  // test and is turned away by the pattern.
  if (first !== 45 && (first < 48 || first > 57)) return null;
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  // Ten digits can exceed 32 bits: "2147483648" matches the pattern but gets null here, so it
  // sorts as text.
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

/**
 * Integer keys go by number and before text, so "2" comes before "10" and "10" before "a". Equal
 * numbers go by length: "1" before "01".
 */
export function nameCompare(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const aInt = integerKey(a);
  const bInt = integerKey(b);
  if (aInt !== null) {
    if (bInt === null) return -1;
    return aInt === bInt ? a.length - b.length : aInt - bInt;
  }
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}

/** Sorts keys in key order, parsing each key once. */
export function sortKeys(keys: string[]): string[] {
  // Follows the order of `nameCompare`, except that MIN_NAME and MAX_NAME get no special place
  // here. The array passed in is left unchanged.
  const decorated = keys.map((key) => ({ key, int: integerKey(key) }));
  decorated.sort((a, b) => {
    if (a.int !== null) {
      if (b.int === null) return -1;
      return a.int === b.int ? a.key.length - b.key.length : a.int - b.int;
    }
    if (b.int !== null) return 1;
    return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
  });
  return decorated.map((entry) => entry.key);
}

function typeRank(value: Json): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return 4;
  }
}

/** Value order: absent, false, true, numbers, strings, records (records tie among themselves). */
export function compareValues(a: Json, b: Json): number {
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return rankA - rankB;
  // Absent values and records must leave here, since `<` on two records would compare their string
  // forms.
  if (rankA === 0 || rankA === 4) return 0;
  const left = a as boolean | number | string;
  const right = b as boolean | number | string;
  return left < right ? -1 : left === right ? 0 : 1;
}

export type Index = { kind: 'priority' } | { kind: 'key' } | { kind: 'value' } | { kind: 'child'; path: string[] };

/**
 * Gives the text that `parseQuery` reads back as the same index; the child path ['a', 'b'] becomes
 * "a/b".
 */
export function indexId(index: Index): string {
  switch (index.kind) {
    case 'priority':
      return '.priority';
    case 'key':
      return '.key';
    case 'value':
      return '.value';
    default:
      return index.path.join('/');
  }
}

/** The value a child is ordered by under an index (priorities are not kept, so they are all absent). */
export function indexValue(index: Index, child: Json): Json {
  switch (index.kind) {
    case 'value':
      return child;
    case 'child': {
      let node = child;
      for (const segment of index.path) {
        // A path that runs into a plain value or a missing key counts as absent, so such children
        // sort first instead of failing.
        if (!isRecord(node)) return null;
        node = node[segment] ?? null;
      }
      return node;
    }
    default:
      return null;
  }
}

/**
 * A position in the order: `name` separates children whose value equals `value`. `compareToBound`
 * ignores `inclusive`, so its result 0 has to be read together with that flag.
 */
export interface Bound {
  value: Json;
  name: string;
  inclusive: boolean;
}

export interface Query {
  index: Index;
  start: Bound | null;
  end: Bound | null;
  limit: number | null;
  fromLeft: boolean;
}

/**
 * `parseQuery` hands out this same object for each missing query, so it must not be modified.
 */
export const DEFAULT_QUERY: Query = { index: { kind: 'priority' }, start: null, end: null, limit: null, fromLeft: true };

export function loadsAllData(query: Query): boolean {
  return query.start === null && query.end === null && query.limit === null;
}

function queryError(message: string): DatabaseError {
  return new DatabaseError('invalid_query', `Invalid query; ${message}`);
}

function boundValue(value: unknown): Json {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  // NaN would compare as greater from either side and break the order, so non-finite numbers are
  // refused.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw queryError('a bound must be null, a boolean, a number or a string');
}

function boundName(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw queryError('a bound name must be a string');
  if (value !== MIN_NAME && value !== MAX_NAME && !isValidKey(value)) throw queryError('invalid bound name');
  return value;
}

/** Reads the query object of a listen or get ({sp, sn, sin, ep, en, ein, l, vf, i}). */
export function parseQuery(raw: unknown): Query {
  if (raw === undefined || raw === null) return DEFAULT_QUERY;
  if (!isRecord(raw) || Array.isArray(raw)) throw queryError('the query must be a record');
  const q = raw as Record<string, unknown>;
  let index: Index = { kind: 'priority' };
  if (q.i !== undefined) {
    if (typeof q.i !== 'string') throw queryError('the index must be a string');
    if (q.i === '.key') index = { kind: 'key' };
    else if (q.i === '.value') index = { kind: 'value' };
    else if (q.i === '.priority') index = { kind: 'priority' };
    else {
      // Empty segments are dropped: "a//b/" gives ['a', 'b'], while "/" leaves nothing and is
      // refused.
      const path = q.i.split('/').filter((segment) => segment.length > 0);
      if (path.length === 0 || path.some((segment) => !isValidKey(segment))) throw queryError('invalid index path');
      index = { kind: 'child', path };
    }
  }
  // The presence of `sp` makes the bound, not its value: `sp: null` starts at the absent values,
  // and `sn` without `sp` is ignored.
  const start: Bound | null =
    'sp' in q ? { value: boundValue(q.sp), name: boundName(q.sn, MIN_NAME), inclusive: q.sin !== false } : null;
  const end: Bound | null =
    'ep' in q ? { value: boundValue(q.ep), name: boundName(q.en, MAX_NAME), inclusive: q.ein !== false } : null;
  // `compareToBound` casts a key bound to string and relies on this check.
  if (index.kind === 'key') {
    if (start && typeof start.value !== 'string') throw queryError('a key bound must be a string');
    if (end && typeof end.value !== 'string') throw queryError('a key bound must be a string');
  }
  let limit: number | null = null;
  if (q.l !== undefined) {
    if (typeof q.l !== 'number' || !Number.isInteger(q.l) || q.l <= 0) throw queryError('the limit must be a positive integer');
    limit = q.l;
  }
  // Without `vf`, a limit with no start counts from the right: {l: 5} gives false, {sp: 1, l: 5}
  // gives true.
  const fromLeft = q.vf === undefined ? start !== null || limit === null : q.vf !== 'r';
  return { index, start, end, limit, fromLeft };
}

/** Compares a child (its key and node) with a bound under the query's index. */
export function compareToBound(index: Index, key: string, child: Json, bound: Bound): number {
  // Under the key index the bound's value is itself the key, and its name plays no part.
  if (index.kind === 'key') return nameCompare(key, bound.value as string);
  const byValue = compareValues(indexValue(index, child), bound.value);
  return byValue !== 0 ? byValue : nameCompare(key, bound.name);
}

export function childComparator(index: Index, node: JsonRecord): (a: string, b: string) => number {
  // Priorities are all absent and would tie, so key order gives the same result without reading
  // the children.
  if (index.kind === 'key' || index.kind === 'priority') return nameCompare;
  return (a, b) => {
    const byValue = compareValues(indexValue(index, node[a] ?? null), indexValue(index, node[b] ?? null));
    return byValue !== 0 ? byValue : nameCompare(a, b);
  };
}
