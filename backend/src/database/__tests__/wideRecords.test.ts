/*
 * Checks that a record with very many children behaves like a plain one after it is kept in its
 * wide form. The tests go from the record alone, through a Tree that grows past WIDE_RECORD, to a
 * Database that loads, logs and snapshots such a record. Most keep a plain twin, apply the same
 * changes to it and compare keys, values and windows, with windowOf working out the wanted
 * windows. The wideChildren checks matter because equal answers alone would not show that the wide
 * form was in use.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seal } from '../checksum';
import { Database } from '../database';
import { parseQuery, sortKeys, childComparator, type Query } from '../ordering';
import type { SnapshotStage } from '../storage';
import { Tree, WIDE_RECORD } from '../tree';
import { childKeys, clone, deepEqual, newRecord, type Json, type JsonRecord } from '../values';
import { wideChildren, wideRecord } from '../wideRecord';
import { NAMESPACE } from './helpers';

const admin = { auth: null, checkAccess: false };
/**
 * Well past the limit, so a record loaded from disk has to end up wide without any further write.
 */
const CHILDREN = WIDE_RECORD * 2 + 500;
const keyOf = (i: number): string => `m${String(i).padStart(6, '0')}`;
const childOf = (i: number): JsonRecord => Object.assign(newRecord(), { n: (i * 7919) % 1009, text: `message ${i}` });

/** The keys a query selects from a plain record, worked out from scratch. */
function windowOf(node: JsonRecord, query: Query): string[] {
  // Only the limit is applied, not range bounds, so this fits just queries without them. A window
  // from the right keeps ascending order: of a, b, c with limit 2 it gives b, c.
  let keys = Object.keys(node).sort(childComparator(query.index, node));
  if (query.limit !== null) keys = query.fromLeft ? keys.slice(0, query.limit) : keys.slice(-query.limit);
  return keys;
}

const queries: [string, Query][] = [
  ['the last 30 by key', parseQuery({ l: 30, vf: 'r' })],
  ['the first 25 by a child', parseQuery({ i: 'n', l: 25, vf: 'l' })],
  ['the last 40 by a child', parseQuery({ i: 'n', l: 40, vf: 'r' })],
];

let root: string;
// One temporary folder serves the whole run; each test that stores data works in its own
// subfolder, so their files don't mix.
beforeAll(() => (root = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-wide-'))));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe('a record with very many children', () => {
  it('reads, lists and copies like a plain record once kept wide', () => {
    const plain = newRecord();
    // Number-like keys test the ordering. The names toJSON, constructor and __proto__ have a
    // meaning on ordinary objects but must act as normal children here.
    for (const key of ['b', '10', 'a', '2', 'toJSON', 'constructor', '__proto__']) plain[key] = Object.assign(newRecord(), { v: key });
    const wide = wideRecord(plain, (children) => sortKeys(children.keys()));
    // Both records get the same edits. In module code a refused delete throws, so deleting the
    // missing key also shows that this counts as success.
    for (const record of [plain, wide]) {
      record.c = 3;
      delete record.a;
      delete record.missing;
    }
    expect(wideChildren(wide)).toBeDefined();
    // A plain object lists number-like keys first and the rest as inserted, so its keys are sorted
    // before comparing; the wide one must list them in key order by itself.
    expect(Object.keys(wide)).toEqual(sortKeys(Object.keys(plain)));
    expect(childKeys(wide)).toEqual(Object.keys(wide));
    const forIn: string[] = [];
    for (const key in wide) forIn.push(key);
    expect(forIn.sort()).toEqual(Object.keys(plain).sort());
    // The two texts may differ in key order, so they are parsed and compared as values.
    expect(JSON.parse(JSON.stringify(wide))).toEqual(JSON.parse(JSON.stringify(plain)));
    expect(clone(wide)).toEqual(clone(plain));
    expect(deepEqual(wide, plain) && deepEqual(plain, wide)).toBe(true);
    expect(Object.assign(newRecord(), wide)).toEqual(Object.assign(newRecord(), plain));
    for (const key of ['a', 'b', 'c', 'missing', 'hasOwnProperty', '__proto__']) {
      // Reading, the in operator and the own-property check can disagree on an object with custom
      // behaviour, so each is compared. The keys cover a removed child, an added one, an absent
      // one and names found on Object.prototype.
      expect([wide[key], key in wide, Object.prototype.hasOwnProperty.call(wide, key)]).toEqual([plain[key], key in plain, Object.prototype.hasOwnProperty.call(plain, key)]);
    }
  });

  it(`grows one child at a time past ${WIDE_RECORD} children into a wide record, with every window as before`, () => {
    const tree = new Tree();
    const expected = newRecord();
    tree.set(['rooms', 'big', keyOf(0)], childOf(0));
    expected[keyOf(0)] = childOf(0);
    // Orderings that exist before the record turns wide are kept in step through the change.
    for (const [, query] of queries) tree.window(['rooms', 'big'], query);
    for (let i = 1; i < WIDE_RECORD + 200; i++) {
      tree.set(['rooms', 'big', keyOf(i)], childOf(i));
      expected[keyOf(i)] = childOf(i);
    }
    // Each round changes one child and removes the next: at 101, m000101 gets n = -101 and m000102
    // goes. The stride of 101 keeps the rounds from touching each other's children.
    for (let i = 0; i < WIDE_RECORD; i += 101) {
      tree.set(['rooms', 'big', keyOf(i), 'n'], -i);
      (expected[keyOf(i)] as JsonRecord).n = -i;
      tree.set(['rooms', 'big', keyOf(i + 1)], null);
      delete expected[keyOf(i + 1)];
    }
    const node = tree.get(['rooms', 'big']) as JsonRecord;
    expect(wideChildren(node)).toBeDefined();
    expect(clone(node)).toEqual(clone(expected));
    for (const [, query] of queries) expect(tree.window(['rooms', 'big'], query)).toEqual(windowOf(expected, query));
    // Emptied one child at a time, the record goes, as an empty record is never kept.
    for (const key of Object.keys(expected)) tree.set(['rooms', 'big', key], null);
    // The parent goes as well, since 'big' was all that 'rooms' held.
    expect(tree.get(['rooms'])).toBeNull();
  });

  it('starts from a data folder written before records were kept wide, with the same values and answers', () => {
    const dataDir = path.join(root, 'before');
    fs.mkdirSync(dataDir);
    // The data folder as the service wrote it: the large record's children in lines of key order, then a log.
    const expected = newRecord();
    const lines = [seal('{"format":3,"generation":1}')];
    for (let from = 0; from < CHILDREN; from += 1000) {
      const parts: Json[] = [];
      for (let i = from; i < Math.min(CHILDREN, from + 1000); i++) {
        // A children line holds keys and values by turns in one flat list: key, child, key, child.
        parts.push(keyOf(i), childOf(i));
        expected[keyOf(i)] = childOf(i);
      }
      lines.push(seal(JSON.stringify(['c', NAMESPACE, 'rooms/big', parts])));
    }
    lines.push(seal(JSON.stringify(['v', NAMESPACE, 'rooms/small', { a: 1 }])));
    // The count is taken before this line is added and leaves out the header, so it is the number
    // of data lines between the two.
    lines.push(seal(JSON.stringify(['end', lines.length - 1])));
    fs.writeFileSync(path.join(dataDir, 'database.snapshot.jsonl'), lines.join('\n') + '\n');
    // The log carries the snapshot's generation in its name. Its first record changes several
    // paths relative to rooms/big, one of them reaching inside a child; the second removes a
    // single child by its full path.
    const log = [
      [NAMESPACE, 'u', 'rooms/big', [[keyOf(5), null], [keyOf(CHILDREN), { n: 1, text: 'new' }], [`${keyOf(7)}/n`, 2000]]],
      [NAMESPACE, 's', `rooms/big/${keyOf(9)}`, null],
    ];
    fs.writeFileSync(path.join(dataDir, 'database.log-1.jsonl'), log.map((record) => seal(JSON.stringify(record)) + '\n').join(''));
    // The same four changes as in the log, made by hand on the plain twin.
    delete expected[keyOf(5)];
    delete expected[keyOf(9)];
    expected[keyOf(CHILDREN)] = Object.assign(newRecord(), { n: 1, text: 'new' });
    (expected[keyOf(7)] as JsonRecord).n = 2000;

    // The values are cloned, so the comparison is between plain copies and not the live record.
    const answers = (db: Database): unknown => ({
      small: db.tree(NAMESPACE).get(['rooms', 'small']),
      keys: Object.keys(db.tree(NAMESPACE).get(['rooms', 'big']) as JsonRecord),
      windows: queries.map(([, query]) => db.tree(NAMESPACE).window(['rooms', 'big'], query)),
      values: clone(db.tree(NAMESPACE).get(['rooms', 'big'])),
    });
    const wanted = {
      small: { a: 1 },
      keys: sortKeys(Object.keys(expected)),
      windows: queries.map(([, query]) => windowOf(expected, query)),
      values: clone(expected),
    };
    const db = new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {}, compactBytes: 1 });
    expect(wideChildren(db.tree(NAMESPACE).get(['rooms', 'big']) as JsonRecord)).toBeDefined();
    expect(answers(db)).toEqual(wanted);
    // Its next snapshot is written from the wide record, and read back the same.
    db.write(NAMESPACE, { op: 'set', path: ['rooms', 'small', 'b'], value: 2 }, admin);
    // The file is read only after closing, by when the snapshot of generation 2 has to be in
    // place.
    db.close();
    const snapshot = fs.readFileSync(path.join(dataDir, 'database.snapshot.jsonl'), 'utf8');
    expect(snapshot).toMatch(/^\{"format":3,"generation":2\} [0-9a-f]{8}\n/);
    const again = new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {} });
    expect(answers(again)).toEqual({ ...wanted, small: { a: 1, b: 2 } });
    again.close();
  });

  it('keeps every write when a record turns wide while a snapshot is reading it', async () => {
    const dataDir = path.join(root, 'during');
    // The record starts 400 children below the limit and so is plain. The update during the
    // snapshot adds 1000 and removes one, which takes it 599 past the limit.
    const before = WIDE_RECORD - 400;
    const first = new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {} });
    const children: Record<string, Json> = {};
    for (let i = 0; i < before; i++) children[keyOf(i)] = childOf(i);
    first.write(NAMESPACE, { op: 'update', path: ['rooms', 'big'], children }, admin);
    first.close();

    const stages: SnapshotStage[] = [];
    // The promise's executor runs at once and replaces this empty function, so the callback below
    // can end the wait.
    let finished: () => void = () => {};
    const done = new Promise<void>((resolve) => (finished = resolve));
    let db: Database | null = null;
    db = new Database({
      dataDir,
      defaultNamespace: NAMESPACE,
      log: () => {},
      compactBytes: 1,
      snapshotStage: async (stage) => {
        // Waiting for a turn of the event loop at every stage lets other work run in the middle of
        // the snapshot.
        await new Promise((resolve) => setImmediate(resolve));
        stages.push(stage);
        if (stage === 'writing') {
          // The snapshot has begun on the plain record: it turns wide now, and changes behind and ahead of the reader.
          const more: Record<string, Json> = {};
          for (let i = before; i < before + 1000; i++) more[keyOf(i)] = childOf(i);
          // The first child is removed and the last of the old ones edited, so both ends of the
          // reader's path change.
          more[keyOf(0)] = null;
          more[`${keyOf(before - 1)}/text`] = 'edited';
          db!.write(NAMESPACE, { op: 'update', path: ['rooms', 'big'], children: more }, admin);
          expect(wideChildren(db!.tree(NAMESPACE).get(['rooms', 'big']) as JsonRecord)).toBeDefined();
        }
        // Finishing is put off to a later turn, so this callback has returned before the test goes
        // on.
        if (stage === 'truncating') setImmediate(finished);
      },
    });
    // Any write now folds the log into a snapshot.
    db.write(NAMESPACE, { op: 'set', path: ['rooms', 'small'], value: 1 }, admin);
    await done;
    const expected = clone(db.tree(NAMESPACE).get([]));
    db.close();
    // Without this, the test could pass even if the update in the middle of the snapshot had not
    // run.
    expect(stages).toContain('writing');
    expect((expected as { rooms: { big: Record<string, unknown> } }).rooms.big[keyOf(0)]).toBeUndefined();
    const reopened = new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {} });
    // The live state copied before closing must be what the files alone give back.
    expect(clone(reopened.tree(NAMESPACE).get([]))).toEqual(expected);
    reopened.close();
  }, 60_000);
});
