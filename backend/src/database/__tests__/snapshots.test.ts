/*
 * Checks that what was written survives snapshots, kills at any of their stages, older file
 * formats and damaged files. Databases are opened directly on temporary folders, without a
 * network. `fill` leaves enough data that the next start begins a snapshot, and the
 * `snapshotStage` hook lets a test write at each stage or hold the snapshot there for good. A kill
 * is played by copying the data folder at that moment and starting another database on the copy,
 * whose trees must equal those of the original. Later tests write or damage the files by hand
 * before opening them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Database, type WriteRequest } from '../database';
import { SnapshotWriter, type SnapshotSource } from '../snapshot';
import type { SnapshotStage } from '../storage';
import { clone, type Json } from '../values';
import { flipByteIn, NAMESPACE } from './helpers';

const OTHER = 'other-ns';
const admin = { auth: null, checkAccess: false };
const tick = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
const logsIn = (dir: string): string[] => fs.readdirSync(dir).filter((name) => name.startsWith('database.log-')).sort();

/** Enough data that a snapshot takes many slices: a large indexed node, a large record written whole, a leaf namespace. */
function fill(db: Database): void {
  // Thirty batches of 1000 give the keys m000000 to m029999, which `writesDuring` relies on for
  // the first, a middle and the last child. Each batch is one update, while `users` below goes in
  // as a single value.
  for (let batch = 0; batch < 30; batch++) {
    const children: Record<string, unknown> = {};
    for (let i = 0; i < 1000; i++) {
      const n = batch * 1000 + i;
      children[`m${String(n).padStart(6, '0')}`] = { n, text: `message ${n} `.repeat(8), at: 1_700_000_000_000 + n };
    }
    db.write(NAMESPACE, { op: 'update', path: ['rooms', 'big', 'messages'], children }, admin);
  }
  const whole: Record<string, unknown> = {};
  for (let i = 0; i < 5000; i++) whole[`u${i}`] = { name: `user ${i}`, seen: i % 2 === 0 };
  db.write(NAMESPACE, { op: 'set', path: ['users'], value: whole }, admin);
  db.write(OTHER, { op: 'set', path: [], value: 7 }, admin);
}

/** Writes that land while a snapshot is being written: ahead of it, behind it, and over what it is reading. */
function writesDuring(db: Database, round: number): void {
  // The round number makes the edits of each stage distinguishable, so a lost stage shows in the
  // comparison. The keys `z-new-…` sort behind the `m` keys, and the other namespace changes from
  // a leaf to an object at its root.
  const writes: [string, WriteRequest][] = [
    [NAMESPACE, { op: 'set', path: ['rooms', 'big', 'messages', 'm000000'], value: null }],
    [NAMESPACE, { op: 'set', path: ['rooms', 'big', 'messages', 'm029999', 'text'], value: `edited in round ${round}` }],
    [NAMESPACE, { op: 'set', path: ['rooms', 'big', 'messages', `m015000`], value: null }],
    [NAMESPACE, { op: 'set', path: ['rooms', 'big', 'messages', `z-new-${round}`], value: { n: -round } }],
    [NAMESPACE, { op: 'update', path: ['users'], children: { [`u${round}`]: null, [`added${round}`]: { name: 'new' } } }],
    [NAMESPACE, { op: 'set', path: ['rooms', `small-${round}`], value: { a: 1 } }],
    [OTHER, { op: 'set', path: [], value: { replaced: round } }],
  ];
  for (const [ns, request] of writes) db.write(ns, request, admin);
}

const everything = (db: Database): unknown => ({ main: clone(db.tree(NAMESPACE).get([])), other: clone(db.tree(OTHER).get([])) });

/** Opens a database whose next snapshot is cut off at `stage`: the data folder as a kill there would leave it is copied. */
async function killedAt(dataDir: string, stage: SnapshotStage, into: string): Promise<unknown> {
  let db: Database | null = null;
  let round = 0;
  let killed: (value: unknown) => void = () => {};
  const result = new Promise<unknown>((resolve) => (killed = resolve));
  const snapshotStage = async (reached: SnapshotStage): Promise<void> => {
    // The hook uses `db`, which is assigned once the constructor has returned. Giving up a turn
    // first makes sure of that even when the stage is reached during construction.
    await tick();
    writesDuring(db!, ++round);
    if (reached !== stage) return;
    // State and folder are captured in one synchronous stretch, so no write can fall between them.
    // Writes acknowledged up to here, those of this very stage included, must be found again in
    // the copy.
    const expected = everything(db!);
    fs.cpSync(dataDir, into, { recursive: true });
    killed(expected);
    // The service is dead from here on: this snapshot never goes further.
    await new Promise(() => {});
  };
  // No write is needed to set the snapshot off: opening a folder with the long log left by `fill`
  // begins one, and its stages call the hook above.
  db = new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {}, snapshotStage });
  const expected = await result;
  db.close();
  return expected;
}

describe('snapshots', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-snapshots-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  const prepared = (): string => {
    const dir = path.join(root, 'data');
    const db = new Database({ dataDir: dir, defaultNamespace: NAMESPACE, log: () => {} });
    fill(db);
    db.close();
    return dir;
  };

  // The last column says whether the copy should hold a snapshot under its final name. Up to the
  // sync there is none and the logs alone carry the data; from the rename on, the snapshot does so
  // together with the newer log.
  it.each<[string, SnapshotStage, boolean]>([
    ['before it writes anything', 'started', false],
    ['while it writes its records', 'writing', false],
    ['once written, before the sync', 'written', false],
    ['after the sync, before it replaces the previous one', 'synced', false],
    ['after it replaced the previous one, before the log goes', 'renamed', true],
    ['while the logs it covers are removed', 'truncating', true],
  ])('a kill %s loses no acknowledged write', async (_name, stage, installed) => {
    let dataDir = prepared();
    if (stage === 'truncating') {
      // Two logs to remove: a first snapshot died before it wrote anything and left its log beside the old one.
      const first = path.join(root, 'first');
      await killedAt(dataDir, 'started', first);
      dataDir = first;
      expect(logsIn(dataDir)).toHaveLength(2);
    }
    const killedDir = path.join(root, 'killed');
    const expected = await killedAt(dataDir, stage, killedDir);
    expect(fs.existsSync(path.join(killedDir, 'database.snapshot.jsonl'))).toBe(installed);

    const restarted = new Database({ dataDir: killedDir, defaultNamespace: NAMESPACE, log: () => {} });
    expect(everything(restarted)).toEqual(expected);
    // The restarted service goes on writing and snapshots again; all of it is there after the next start.
    restarted.write(NAMESPACE, { op: 'set', path: ['after'], value: 'restart' }, admin);
    restarted.close();
    const again = new Database({ dataDir: killedDir, defaultNamespace: NAMESPACE, log: () => {} });
    expect(everything(again)).toEqual({ ...(expected as { main: object; other: unknown }), main: { ...(expected as { main: object }).main, after: 'restart' } });
    again.close();
    expect(fs.readdirSync(killedDir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    // Two logs may be present at the kill. After the restarts one is left, and no temporary file
    // of the interrupted snapshot stays behind.
    expect(logsIn(killedDir)).toHaveLength(1);
  }, 60000);

  it('keeps the writes made while a snapshot is written, in a run that is not killed', async () => {
    const dataDir = prepared();
    const stages: SnapshotStage[] = [];
    let db: Database | null = null;
    let finished: () => void = () => {};
    const done = new Promise<void>((resolve) => (finished = resolve));
    db = new Database({
      dataDir,
      defaultNamespace: NAMESPACE,
      log: () => {},
      snapshotStage: async (stage) => {
        await tick();
        stages.push(stage);
        writesDuring(db!, stages.length);
        // The covered log is removed after this hook returns. Resolving in a later turn of the
        // event loop gives that removal time to happen before the test looks at the folder.
        if (stage === 'truncating') setImmediate(finished);
      },
    });
    await done;
    const expected = everything(db);
    db.close();
    expect(stages).toEqual(['started', 'writing', 'written', 'synced', 'renamed', 'truncating']);
    // A snapshot begins a new log when it starts, so the writes of all six rounds are in log 1,
    // and the log before it, now covered, is gone.
    expect(logsIn(dataDir)).toEqual(['database.log-1.jsonl']);
    const reopened = new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {} });
    expect(everything(reopened)).toEqual(expected);
    reopened.close();
  }, 60000);

  it('starts from a snapshot of the earlier one-text format and replaces it', () => {
    const dataDir = path.join(root, 'old');
    fs.mkdirSync(dataDir);
    const namespaces = {
      [NAMESPACE]: { chats: { c1: { title: 'Old chat', members: { u1: true } } }, counter: 3 },
      [OTHER]: 'a leaf',
    };
    // Generation 4 means that logs from number 4 on still have to be applied. Replaying log 3 as
    // well would set `counter` back from 3 to 1, while leaving out log 4 would lose the member
    // `u2`.
    fs.writeFileSync(path.join(dataDir, 'database.snapshot.json'), JSON.stringify({ generation: 4, namespaces }));
    // A log the snapshot already covers, left by a kill just before it was removed, and the log after it.
    fs.writeFileSync(path.join(dataDir, 'database.log-3.jsonl'), `["${NAMESPACE}","s","counter",1]\n`);
    fs.writeFileSync(path.join(dataDir, 'database.log-4.jsonl'), `["${NAMESPACE}","u","chats/c1",[["members/u2",true]]]\n`);
    const expected = { chats: { c1: { title: 'Old chat', members: { u1: true, u2: true } } }, counter: 3 };
    // A bound of one byte is passed by any logged write, so a single small write is enough to set
    // off a snapshot.
    const open = (): Database => new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {}, compactBytes: 1 });
    const db = open();
    expect(db.tree(NAMESPACE).get([])).toEqual(expected);
    expect(db.tree(OTHER).get([])).toBe('a leaf');
    // The next write folds everything into a snapshot of the line format.
    db.write(NAMESPACE, { op: 'set', path: ['counter'], value: 4 }, admin);
    db.close();
    expect(fs.existsSync(path.join(dataDir, 'database.snapshot.json'))).toBe(false);
    expect(fs.existsSync(path.join(dataDir, 'database.snapshot.jsonl'))).toBe(true);
    const reopened = open();
    expect(reopened.tree(NAMESPACE).get([])).toEqual({ ...expected, counter: 4 });
    expect(reopened.tree(OTHER).get([])).toBe('a leaf');
    reopened.close();
  });

  it('acknowledges a write that stands even when the snapshot it sets off cannot be written', () => {
    const dataDir = path.join(root, 'unwritable');
    const lines: string[] = [];
    const db = new Database({ dataDir, defaultNamespace: NAMESPACE, log: (line) => lines.push(line), compactBytes: 1 });
    // The snapshot's file cannot be made, as on a full disk.
    fs.mkdirSync(path.join(dataDir, 'database.snapshot.jsonl.tmp'));
    // A folder sits where the temporary file should go, so opening it for writing fails. The write
    // itself is already logged by then, and reporting the failure to its caller would deny a
    // change that stands.
    expect(() => db.write(NAMESPACE, { op: 'set', path: ['kept'], value: 'yes' }, admin)).not.toThrow();
    expect(db.tree(NAMESPACE).get(['kept'])).toBe('yes');
    expect(lines.join('\n')).toMatch(/a snapshot could not begin/);
    // Later writes are not slowed by a new try each time, and stand as well.
    const long = 'x'.repeat(1024 * 1024);
    db.write(NAMESPACE, { op: 'set', path: ['also'], value: long }, admin);
    // The log is now more than a megabyte past its bound of one byte, yet there is still one
    // message: the failed snapshot was not tried again on this write.
    expect(lines).toHaveLength(1);
    db.close();
    // Nor does it keep the service from starting, though the start would fold its long log into one.
    const started = new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {} });
    expect(started.tree(NAMESPACE).get([])).toEqual({ kept: 'yes', also: long });
    started.close();
    fs.rmdirSync(path.join(dataDir, 'database.snapshot.jsonl.tmp'));
    const reopened = new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {} });
    expect(reopened.tree(NAMESPACE).get([])).toEqual({ kept: 'yes', also: long });
    reopened.close();
  });

  it('refuses to start from a damaged snapshot rather than start with part of the data', () => {
    const dataDir = path.join(root, 'damaged');
    const db = new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {}, compactBytes: 1 });
    db.write(NAMESPACE, { op: 'set', path: ['a'], value: 1 }, admin);
    db.close();
    const file = path.join(dataDir, 'database.snapshot.jsonl');
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    // The text ends in a newline, so splitting leaves an empty last piece. Dropping two pieces
    // removes that one and the closing line, and the newline is put back: what remains is made of
    // whole lines, and the missing end is the sole sign of the loss.
    fs.writeFileSync(file, lines.slice(0, -2).join('\n') + '\n');
    expect(() => new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {} })).toThrow(/snapshot .* cannot be read: the snapshot is incomplete/);
  });

  it('refuses by name a missing snapshot that later logs need, and a damaged snapshot line or logged record, changing nothing', () => {
    const dataDir = path.join(root, 'checked');
    const db = new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {}, compactBytes: 1 });
    // The first write begins a snapshot; the others go to the log after it.
    for (let i = 0; i < 50; i++) db.write(NAMESPACE, { op: 'set', path: ['r', `k${i}`], value: `value-${String(i).padStart(4, '0')}` }, admin);
    db.close();
    const snapshot = path.join(dataDir, 'database.snapshot.jsonl');
    const log = path.join(dataDir, 'database.log-1.jsonl');
    expect(logsIn(dataDir)).toEqual(['database.log-1.jsonl']);
    const intact = { snapshot: fs.readFileSync(snapshot), log: fs.readFileSync(log) };
    const open = (): Database => new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {} });
    const cases: [() => void, RegExp][] = [
      [() => fs.rmSync(snapshot), /database snapshot .*database\.snapshot\.jsonl is missing, and database\.log-1\.jsonl written after it needs it/],
      // value-0000 read as value-0001: a value altered, not a line unreadable.
      [() => flipByteIn(snapshot, 'value-0000'), /snapshot .*database\.snapshot\.jsonl cannot be read: line 2 is damaged/],
      [() => flipByteIn(log, 'value-0003'), /Record 3 of the database log .*database\.log-1\.jsonl is damaged/],
    ];
    for (const [damage, message] of cases) {
      damage();
      // Listed after the damage and before the failed start, so that a file created, renamed or
      // removed by that start would show. Both files are then restored, which keeps the cases
      // independent of one another.
      const files = fs.readdirSync(dataDir).sort();
      expect(open).toThrow(message);
      expect(fs.readdirSync(dataDir).sort()).toEqual(files);
      fs.writeFileSync(snapshot, intact.snapshot);
      fs.writeFileSync(log, intact.log);
    }
    const again = open();
    expect(Object.keys(again.tree(NAMESPACE).get(['r']) as object)).toHaveLength(50);
    expect(again.tree(NAMESPACE).get(['r', 'k0'])).toBe('value-0000');
    again.close();
  });

  it('starts from a snapshot and a log written without checksums, and writes its next ones with them', () => {
    const dataDir = path.join(root, 'unsealed');
    fs.mkdirSync(dataDir);
    fs.writeFileSync(
      path.join(dataDir, 'database.snapshot.jsonl'),
      `{"format":2,"generation":1}\n["v","${NAMESPACE}","",{"a":1}]\n["end",1]\n`,
    );
    fs.writeFileSync(path.join(dataDir, 'database.log-1.jsonl'), `["${NAMESPACE}","s","b",2]\n`);
    const db = new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {}, compactBytes: 1 });
    // The value of `a` comes from the snapshot and that of `b` from the log with the same
    // generation number, so both unsealed files were read.
    expect(db.tree(NAMESPACE).get([])).toEqual({ a: 1, b: 2 });
    db.write(NAMESPACE, { op: 'set', path: ['c'], value: 3 }, admin);
    db.close();
    // The write after the start produced the next generation in the newer format, where the header
    // is followed by a space and eight hex digits of checksum.
    expect(fs.readFileSync(path.join(dataDir, 'database.snapshot.jsonl'), 'utf8')).toMatch(/^\{"format":3,"generation":2\} [0-9a-f]{8}\n/);
    const reopened = new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {} });
    expect(reopened.tree(NAMESPACE).get([])).toEqual({ a: 1, b: 2, c: 3 });
    reopened.close();
  });

  it('takes a few large children at a time, so that no step of a snapshot runs long', () => {
    const large = 'x'.repeat(200 * 1024);
    const children: Record<string, Json> = {};
    for (let i = 0; i < 300; i++) children[`c${String(i).padStart(3, '0')}`] = large;
    const read: SnapshotSource = { ns: NAMESPACE, root: { big: children }, keysAfter: () => null };
    // Writing to the null device keeps the disk out of the test; the writer's own count of bytes
    // is what gets measured.
    const fd = fs.openSync(os.devNull, 'w');
    const writer = new SnapshotWriter(fd, 1, [read]);
    let largest = 0;
    let steps = 0;
    for (let done = false; !done; steps++) {
      const before = writer.written;
      // One call writes one slice and returns true when the snapshot is complete. The difference
      // in `written` around it is the size of that slice, and the largest is kept.
      done = writer.step(1);
      largest = Math.max(largest, writer.written - before);
    }
    fs.closeSync(fd);
    // 256 of these children (50 MB) in one piece took a fifth of a second: a stall for every client.
    expect(largest).toBeLessThan(8 * 1024 * 1024);
    // The children come to about 61 MB, so slices under 8 MiB, some 40 children, mean at least
    // eight steps.
    expect(steps).toBeGreaterThan(5);
    // Keys and punctuation come on top of the text, so the total lies above 300 times 200 KiB when
    // no child has been left out.
    expect(writer.written).toBeGreaterThan(300 * large.length);
  });
});
