/** Conversions between lists and keyed records as the store and the database hold them. */

type AnyRecord = Record<string, unknown>;

// Lists arrive from the database as arrays when their keys are 0, 1, 2...; those count as keyed too.
function isKeyed(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null;
}

/**
 * Sets an own entry even for keys such as "__proto__": keys come from stored data, and a plain
 * assignment of that key would replace the record's prototype instead of adding an entry.
 */
function setEntry<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Groups items by a field (taken as text) or by a key function. Items keep their order within a
 * group; anything that is not a list gives no groups.
 */
export function groupBy<T>(
  list: readonly T[] | null | undefined,
  key: keyof T | ((item: T) => unknown),
): Record<string, T[]> {
  const groups: Record<string, T[]> = {};
  if (!Array.isArray(list)) return groups;
  for (const item of list as readonly T[]) {
    const field = isKeyed(item) ? (item as AnyRecord)[key as string] : undefined;
    const groupKey = String(typeof key === 'function' ? key(item) : field);
    if (Object.prototype.hasOwnProperty.call(groups, groupKey)) groups[groupKey].push(item);
    else setEntry(groups, groupKey, [item]);
  }
  return groups;
}

/** Order of kinds between values that cannot be compared with each other; missing keys sort last. */
function kindRank(value: unknown): number {
  if (typeof value === 'number') return Number.isNaN(value) ? 3 : 0;
  if (typeof value === 'string') return 1;
  if (typeof value === 'boolean') return 2;
  return 3;
}

/**
 * Sorts the list itself by a field and returns a shallow copy of it. The sort is stable; numbers
 * compare by value and texts by UTF-16 code units, so ISO-8601 times sort by time. Items whose
 * field is missing (or of another kind) never break the sort: they go after the comparable ones.
 */
export function orderBy<T>(list: T[] | null | undefined, key: keyof T, descending = false): T[] {
  if (!Array.isArray(list)) return [];
  const valueOf = (item: T): unknown => (isKeyed(item) ? (item as AnyRecord)[key as string] : undefined);
  list.sort((left, right) => {
    const a = valueOf(left);
    const b = valueOf(right);
    const rankA = kindRank(a);
    const rankB = kindRank(b);
    if (rankA !== rankB) return rankA - rankB;
    if (rankA === 3) return 0;
    const order = (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    return descending ? -order : order;
  });
  return list.slice();
}

function isKeyOnly(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

/**
 * One element per key of the record, in key order: a key set (`true`, a text, a number) gives the
 * key itself, anything else a copy of the value's fields with `id` set to the key.
 */
export function objectToArray(record: Readonly<Record<string, true>> | null | undefined): string[];
export function objectToArray<T extends object>(
  record: Readonly<Record<string, T>> | null | undefined,
): (T & { id: string })[];
export function objectToArray(record: unknown): (string | AnyRecord)[];
export function objectToArray(record: unknown): (string | AnyRecord)[] {
  if (!isKeyed(record)) return [];
  return Object.keys(record).map((key) => {
    const value = record[key];
    return isKeyOnly(value) ? key : { ...(isKeyed(value) ? value : {}), id: key };
  });
}

/**
 * One entry per element: a plain value becomes value → true, a record becomes its field `key` →
 * a copy without that field; later entries win. Records without that field, and empty elements,
 * are skipped rather than stored under a key such as "undefined".
 */
export function arrayToObject<T extends object>(
  list: readonly (T | string | number | true)[] | null | undefined,
  key: keyof T & string,
): Record<string, true | Omit<T, typeof key>> {
  const result: Record<string, true | Omit<T, typeof key>> = {};
  if (!Array.isArray(list)) return result;
  for (const element of list as readonly unknown[]) {
    if (isKeyed(element)) {
      const entryKey = element[key];
      if (entryKey === undefined || entryKey === null) continue;
      const { [key]: _dropped, ...rest } = element;
      setEntry(result, String(entryKey), rest as Omit<T, typeof key>);
    } else if (typeof element === 'string' || typeof element === 'number' || element === true) {
      setEntry(result, String(element), true);
    }
  }
  return result;
}
