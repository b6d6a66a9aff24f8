/*
 * Checks four helpers that convert between lists and keyed records: one groups, one sorts, and two
 * turn objects into arrays and back. The cases pass small literals and compare key order and item
 * order as well as content. For grouping, sorting and the object-to-array direction, input of the
 * wrong kind has to give an empty result instead of an exception.
 */
import { arrayToObject, groupBy, objectToArray, orderBy } from '../lists';

describe('groupBy', () => {
  // The two calls of 2026-12-31 stand on either side of the one from 2027-01-01, so grouping has
  // to collect items that are not neighbours.
  const calls = [
    { id: 'c1', day: '2026-12-31', type: 'MISSED' },
    { id: 'c2', day: '2027-01-01', type: 'INCOMING' },
    { id: 'c3', day: '2026-12-31', type: 'OUTGOING' },
  ];

  it('groups by a field, keeping item order within a group and groups in first-seen order', () => {
    const groups = groupBy(calls, 'day');
    expect(Object.keys(groups)).toEqual(['2026-12-31', '2027-01-01']);
    expect(groups['2026-12-31'].map((call) => call.id)).toEqual(['c1', 'c3']);
  });

  it('groups by a key function, taking the key as text', () => {
    const groups = groupBy(['Anna', 'bob', 'Alex', 'Boris'], (name) => name[0].toUpperCase());
    expect(groups).toEqual({ A: ['Anna', 'Alex'], B: ['bob', 'Boris'] });
    // The number 1 and the boolean true both turn into text keys. Object.keys lists integer-like
    // keys first, which here is also the first-seen order.
    expect(Object.keys(groupBy([{ n: 1 }, { n: true }], 'n'))).toEqual(['1', 'true']);
  });

  it('gives no groups for anything that is not a list', () => {
    expect(groupBy(undefined, 'day' as never)).toEqual({});
    expect(groupBy({ a: 1 } as never, 'a' as never)).toEqual({});
  });

  it('stores a group keyed "__proto__" as an entry without touching the prototype', () => {
    // A plain assignment to this key would run the inherited setter and swap the prototype for the
    // group array, leaving no own key. The two expectations cover both effects.
    const groups = groupBy([{ name: '__proto__' }], 'name');
    expect(Object.getPrototypeOf(groups)).toBe(Object.prototype);
    expect(Object.keys(groups)).toEqual(['__proto__']);
  });
});

describe('orderBy', () => {
  it('sorts the list it is given and returns a copy', () => {
    const list = [{ n: 3 }, { n: 1 }, { n: 2 }];
    const sorted = orderBy(list, 'n');
    expect(sorted).not.toBe(list);
    expect(sorted.map((item) => item.n)).toEqual([1, 2, 3]);
    // The argument itself is reordered as well, so a caller that still needs the old order has to
    // copy the list before the call.
    expect(list.map((item) => item.n)).toEqual([1, 2, 3]);
  });

  it('puts the newest ISO-8601 time first when descending and keeps equal items in order', () => {
    const messages = [
      { id: 'a', createdAt: '2027-01-01T10:00:00.000Z' },
      { id: 'b', createdAt: '2027-01-01T09:59:59.999Z' },
      { id: 'c', createdAt: '2027-01-01T10:00:00.000Z' },
      { id: 'd', createdAt: '2026-12-31T23:00:00.000Z' },
    ];
    // Items a and c share a time and stay in that order. Reversing the ascending result d, b, a, c
    // would give c, a, b, d, so descending order cannot be made that way.
    expect(orderBy(messages, 'createdAt', true).map((m) => m.id)).toEqual(['a', 'c', 'b', 'd']);
    expect(orderBy(messages, 'createdAt').map((m) => m.id)).toEqual(['d', 'b', 'a', 'c']);
  });

  it('compares numbers by value and texts by code unit', () => {
    // Compared as text, 10 would come before 9.
    expect(orderBy([{ v: 10 }, { v: 9 }, { v: -1 }], 'v').map((x) => x.v)).toEqual([-1, 9, 10]);
    // The code unit of "B" is 66 and that of "a" is 97, so capitals sort ahead of small letters.
    expect(orderBy([{ v: 'b' }, { v: 'B' }, { v: 'a' }], 'v').map((x) => x.v)).toEqual(['B', 'a', 'b']);
  });

  it('never fails on items without the key and puts them last in either direction', () => {
    type Item = { id: string; n?: number | string | null };
    // A function, because orderBy sorts its argument in place: a shared array would reach the
    // second call in the order the first one left.
    const items = (): Item[] => [{ id: 'x' }, { id: 'a', n: 2 }, { id: 'y', n: null }, { id: 'b', n: 1 }];
    expect(orderBy(items(), 'n').map((i) => i.id)).toEqual(['b', 'a', 'x', 'y']);
    expect(orderBy(items(), 'n', true).map((i) => i.id)).toEqual(['a', 'b', 'x', 'y']);
  });

  it('gives an empty list for anything that is not a list', () => {
    expect(orderBy(null, 'n' as never)).toEqual([]);
  });
});

describe('objectToArray', () => {
  it('turns an id set into its keys', () => {
    expect(objectToArray({ u1: true, u2: true })).toEqual(['u1', 'u2']);
  });

  it('turns records into records carrying their key as id, replacing a stored id', () => {
    expect(objectToArray({ k1: { name: 'A', id: 'stale' }, k2: { name: 'B' } })).toEqual([
      { name: 'A', id: 'k1' },
      { name: 'B', id: 'k2' },
    ]);
  });

  // Truthy plain values, -1 included, make the keys come back as a list. Falsy ones give records
  // that hold nothing but their id.
  it.each([
    [{ a: 'text', b: 7, c: -1 }, ['a', 'b', 'c']],
    [{ a: false }, [{ id: 'a' }]],
    [{ a: 0, b: '', c: null }, [{ id: 'a' }, { id: 'b' }, { id: 'c' }]],
  ])('maps %j to %j', (record, expected) => {
    expect(objectToArray(record)).toEqual(expected);
  });

  it('gives an empty list for nothing', () => {
    expect(objectToArray(null)).toEqual([]);
    expect(objectToArray(undefined)).toEqual([]);
  });
});

describe('arrayToObject', () => {
  it('turns a list of ids into an id set', () => {
    expect(arrayToObject(['u1', 'u2', 7], 'id' as never)).toEqual({ u1: true, u2: true, 7: true });
  });

  it('indexes records by the key field, dropping it from the copy; the later record wins', () => {
    const first = { id: 'c1', name: 'old' };
    const result = arrayToObject([first, { id: 'c2', name: 'B' }, { id: 'c1', name: 'new' }], 'id');
    expect(result).toEqual({ c1: { name: 'new' }, c2: { name: 'B' } });
    // The id may be dropped from a copy only; the caller's record has to keep it.
    expect(first).toEqual({ id: 'c1', name: 'old' });
  });

  it('skips records without the key field instead of storing them under "undefined"', () => {
    expect(arrayToObject([{ name: 'no id' }, { id: 'c1', name: 'A' }] as { id?: string; name: string }[], 'id')).toEqual({
      c1: { name: 'A' },
    });
  });

  it('keeps a "__proto__" key as an own entry', () => {
    // Assigning true to this key the plain way is silently ignored, since a prototype must be an
    // object or null. The prototype check alone would still pass then; the key check notices the
    // lost entry.
    const result = arrayToObject(['__proto__'], 'id' as never);
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.keys(result)).toEqual(['__proto__']);
  });
});
