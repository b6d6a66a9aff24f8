/*
 * Exercises the rules language against a real `Database`, from parsing a rules file to judging
 * reads, writes and live connections. Each test starts with a fresh database in a temporary
 * directory, with `RULES` parsed into it and a few records seeded with access checks off. Reads
 * are asked through `canRead`; most writes go through `allowed`, which has the request judged
 * without storing it, so the seeded values stay as they were. The overlay test works on plain
 * data, and the last group starts a backend of its own and talks to it over a socket.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DatabaseRules, RulesFileError } from '..';
import type { AuthInfo } from '../../../types';
import { RawClient, startTestBackend, type TestBackend } from '../../__tests__/helpers';
import { Database, type WriteRequest } from '../../database';
import { DEFAULT_QUERY, parseQuery } from '../../ordering';
import { overlayView, treeView } from '../snapshot';

const NS = 'rules-test';

/** A small rules file with one node for each feature of the language under test. */
const RULES = {
  rules: {
    public: { '.read': true, secret: { '.read': false } },
    signedOut: { '.read': 'auth == null' },
    users: {
      $uid: {
        '.read': 'auth != null && auth.uid == $uid',
        '.write': 'auth != null && auth.uid == $uid',
        age: { '.validate': 'newData.isNumber() && newData.val() >= 0 && newData.val() < 150' },
        name: { '.validate': "newData.isString() && newData.val().length <= 10 && !newData.val().contains('<')" },
        tag: { '.validate': 'newData.val().matches(/^[a-z]+$/i)' },
        $other: { '.validate': false },
      },
    },
    counters: {
      $id: {
        '.write': 'auth != null',
        '.validate': 'newData.isNumber() && (!data.exists() || newData.val() == data.val() + 1)',
      },
    },
    board: {
      '.write': "auth != null && root.child('admins/' + auth.uid).val() == true",
      '.validate': "newData.hasChildren(['title'])",
    },
    notes: {
      $note: {
        '.write': "auth != null && (data.exists() ? data.child('owner').val() == auth.uid : newData.child('owner').val() == auth.uid)",
      },
    },
    feed: { '.read': "auth != null && query.orderByChild == 'time' && query.limitToLast <= 10" },
    providers: { '.read': "auth != null && auth.provider != 'anonymous' && auth.token.email_verified == true" },
    // The record's own rule looks at the whole new record for each entry written below it, as the
    // chat's messages are looked at for each read mark of a batch.
    wide: { '.write': 'auth != null && !newData.exists()', $item: { '.write': 'auth != null', n: { '.validate': 'newData.isNumber()' } } },
  },
};

/**
 * The two users differ in provider and in the verified email claim, which is what the `providers`
 * rule looks at. Ann is also the admin in the seeded data.
 */
const ann: AuthInfo = { uid: 'ann', token: { sub: 'ann', firebase: { sign_in_provider: 'password' }, email_verified: true } };
const bob: AuthInfo = { uid: 'bob', token: { sub: 'bob', firebase: { sign_in_provider: 'anonymous' } } };

let dataDir: string;
let db: Database;

/**
 * Empty segments are dropped, so the path '' addresses the root. In `merge` the keys of `children`
 * may themselves be paths, such as 'users/ann/age'.
 */
const set = (p: string, value: unknown): WriteRequest => ({ op: 'set', path: p.split('/').filter(Boolean), value });
const merge = (p: string, children: Record<string, unknown>): WriteRequest => ({ op: 'update', path: p.split('/').filter(Boolean), children });
/**
 * Tells whether the rules let a request through. Only a permission refusal counts as false: an
 * error with another status fails the expectation in the catch block, so a broken request cannot
 * pass for a refused one.
 */
const allowed = (request: WriteRequest, auth: AuthInfo | null): boolean => {
  try {
    db.prepare(NS, request, { auth, checkAccess: true });
    return true;
  } catch (error) {
    expect((error as { status?: string }).status).toBe('permission_denied');
    return false;
  }
};

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-rules-'));
  db = new Database({ dataDir, defaultNamespace: NS, log: () => {} });
  db.rules = DatabaseRules.parse(JSON.stringify(RULES));
  // No rule grants a write at the root, so this seed needs `checkAccess: false`. The tables below
  // depend on its values: the counter at 5, the note owned by ann, and ann as admin.
  db.write(
    NS,
    merge('', { 'admins/ann': true, 'counters/c1': 5, 'notes/n1': { owner: 'ann', text: 'hi' }, 'users/ann/age': 30 }),
    { auth: null, checkAccess: false },
  );
});

afterEach(() => {
  // The database keeps its data in this directory, so it is closed before the directory is
  // removed.
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('reads', () => {
  // Each row holds a title, a path, the user and the expected answer. Grants flow downwards:
  // `public` is readable, so `public/secret` is too, although its own rule says false.
  it.each([
    ['a grant covers the nodes below it', 'public/a/b', null, true],
    ['a deeper false does not take back a grant above it', 'public/secret', null, true],
    ['no rule is no grant', 'elsewhere', ann, false],
    ['the root has no grant', '', ann, false],
    ['a $ variable names the key at its level', 'users/ann/age', ann, true],
    ["another user's node", 'users/ann', bob, false],
    ['auth == null holds only for nobody', 'signedOut', null, true],
    ['auth == null fails for a signed-in user', 'signedOut', ann, false],
    ['a rule erring on null auth refuses', 'users/ann', null, false],
    ['token claims and the provider', 'providers', ann, true],
    ['an anonymous provider', 'providers', bob, false],
  ])('%s: %s', (_name, at, auth, expected) => {
    expect(db.canRead(at.split('/').filter(Boolean), auth, NS)).toBe(expected);
  });

  // `l` with `vf: 'r'` is what the rule sees as `limitToLast`, so 5 passes the limit of 10 and 50
  // does not. Without a query there is no `orderByChild` to match, and the read is refused.
  it.each([
    ['ordered and limited as the rule asks', { i: 'time', l: 5, vf: 'r' }, true],
    ['too many', { i: 'time', l: 50, vf: 'r' }, false],
    ['ordered by another child', { i: 'other', l: 5, vf: 'r' }, false],
    ['no query at all', undefined, false],
  ])('a query is judged at its own path: %s', (_name, raw, expected) => {
    expect(db.canRead(['feed'], ann, NS, raw === undefined ? DEFAULT_QUERY : parseQuery(raw))).toBe(expected);
  });
});

describe('writes', () => {
  // The requests are built while the table is set up, before a database exists, which works
  // because `set` only makes a plain object. Several results follow from the seed: counter c1
  // holds 5, so 6 is accepted and 9 refused, while c2 does not exist and may start at 1. Writing
  // only `board/body` is refused even for the admin, because the resulting board would have no
  // title.
  it.each([
    ['the owner writes a valid field', set('users/ann/age', 31), ann, true],
    ['a .validate refuses a wrong type', set('users/ann/age', 'old'), ann, false],
    ['a .validate refuses a value out of range', set('users/ann/age', 200), ann, false],
    ['string methods: length', set('users/ann/name', 'a much too long name'), ann, false],
    ['string methods: contains', set('users/ann/name', '<b>'), ann, false],
    ['a regular expression with a flag', set('users/ann/tag', 'AbC'), ann, true],
    ['a regular expression refusing', set('users/ann/tag', 'a1'), ann, false],
    ['$other refuses a field no rule names', set('users/ann/extra', 1), ann, false],
    ['validation reaches the fields of a record written whole', set('users/ann', { age: 1, extra: 2 }), ann, false],
    ['a delete is not validated', set('users/ann/age', null), ann, true],
    ["another user's node", set('users/ann/age', 1), bob, false],
    ['newData against data: one up', set('counters/c1', 6), ann, true],
    ['newData against data: a jump', set('counters/c1', 9), ann, false],
    ['newData against data: a new counter', set('counters/c2', 1), ann, true],
    ['root lookups: an admin', set('board', { title: 'x' }), ann, true],
    ['root lookups: not an admin', set('board', { title: 'x' }), bob, false],
    ['a parent .validate runs on a child write', set('board/body', 'x'), ann, false],
    ['data decides for a stored note', set('notes/n1/text', 'changed'), bob, false],
    ['newData decides for a new note', set('notes/n2', { owner: 'bob', text: 'mine' }), bob, true],
    ['a new note claiming another owner', set('notes/n3', { owner: 'ann' }), bob, false],
    ['nobody signed in writes nothing', set('counters/c2', 1), null, false],
  ])('%s', (_name, request, auth, expected) => {
    expect(allowed(request, auth)).toBe(expected);
  });

  it('a multi-path update with one refused path writes nothing at all', () => {
    // Both paths are open to bob here, which shows that the refusal below comes from ann's age
    // alone. `allowed` does not store the 6, so the counter is still 5 for the next step.
    expect(allowed(merge('', { 'users/bob/age': 3, 'counters/c1': 6 }), bob)).toBe(true);
    expect(() => db.write(NS, merge('', { 'counters/c1': 6, 'users/ann/age': 1 }), { auth: bob, checkAccess: true })).toThrow(
      'Permission denied',
    );
    // The counter change was valid by itself, so a 6 here would mean that half of the refused
    // update had been stored.
    expect(db.tree(NS).get(['counters', 'c1'])).toBe(5);
    expect(db.tree(NS).get(['users', 'ann', 'age'])).toBe(30);
  });

  it('judges a batch of many entries under one wide record, each seeing the others written', () => {
    const wide: Record<string, unknown> = {};
    for (let i = 0; i < 5000; i += 1) wide[`i${i}`] = { n: i };
    // The rule on `wide` grants a write only when the new record is gone, so filling it whole has
    // to bypass the checks. The batch below gets its grant from `$item` instead.
    db.write(NS, set('wide', wide), { auth: null, checkAccess: false });
    const batch: Record<string, unknown> = {};
    // Takes every seventh entry, from i0 to i3493, and gives each the negative of its place in the
    // batch.
    for (let i = 0; i < 500; i += 1) batch[`i${i * 7}/n`] = -i;
    // Each entry's rules read the record with all 500 entries laid over it: made once, not per entry.
    db.write(NS, merge('wide', batch), { auth: ann, checkAccess: true });
    // 499 * 7 = 3493 is the last entry of the batch, so it holds -499; its neighbour i3494 is not
    // a multiple of 7 and keeps its first value.
    expect(db.tree(NS).get(['wide', 'i3493', 'n'])).toBe(-499);
    expect(db.tree(NS).get(['wide', 'i3494', 'n'])).toBe(3494);
  });

  it('lays a batch over a wide record once for all the rules that ask for it', () => {
    const wide: Record<string, { n: number }> = {};
    for (let i = 0; i < 1000; i += 1) wide[`i${i}`] = { n: i };
    let reads = 0;
    // Stands in for the stored tree and counts how often it is read. Only the path `wide` has
    // data, so the count below covers reads at other paths as well.
    const current = treeView((at) => {
      reads += 1;
      return (at.length === 1 && at[0] === 'wide' ? wide : null) as never;
    });
    // 300 changes on every third entry, the last being 299 * 3 = 897 with the value -299.
    const entries = Array.from({ length: 300 }, (_, i) => ({ path: ['wide', `i${i * 3}`, 'n'], value: -i }));
    const view = overlayView(current, entries);
    const first = view.at(['wide']) as Record<string, { n: number }>;
    // Every entry's rules ask again: the same record, not a new copy of it each time.
    for (let i = 0; i < entries.length; i += 1) expect(view.at(['wide'])).toBe(first);
    expect(reads).toBe(1);
    expect(first.i897).toEqual({ n: -299 });
    expect(first.i898).toEqual({ n: 898 });
    // The overlay must leave the stored record alone: the new value shows in the view while the
    // source still has 897.
    expect(wide.i897).toEqual({ n: 897 });
  });

  it('judges a transaction before it compares its hash', () => {
    // A wrong hash on a refused path is refused, not answered "stale", so nothing is learned.
    expect(() => db.prepare(NS, set('users/ann/age', 1), { auth: bob, checkAccess: true, hash: 'wrong' })).toThrow('Permission denied');
    // Ann may write this path, so the request gets as far as the hash and fails there with a
    // different error.
    expect(() => db.prepare(NS, set('users/ann/age', 1), { auth: ann, checkAccess: true, hash: 'wrong' })).toThrow(/changed/);
  });
});

describe('rules files', () => {
  // The broken expression 'auth.uid ==' is 11 characters long, so character 12 is the place just
  // after it, where the right-hand side is missing.
  it.each([
    ['not JSON', '{', /not valid JSON/],
    ['no rules record', '{}', /no "rules"/],
    ['an unknown rule', JSON.stringify({ rules: { a: { '.raed': true } } }), /rules\/a\/\.raed: unknown rule/],
    ['two $ variables at one level', JSON.stringify({ rules: { $a: {}, $b: {} } }), /one \$ variable/],
    ['a broken expression', JSON.stringify({ rules: { a: { '.read': 'auth.uid ==' } } }), /rules\/a\/\.read: .*character 12/],
    ['a rule of the wrong type', JSON.stringify({ rules: { a: { '.read': 1 } } }), /true, false or an expression/],
  ])('refuses %s, naming the place', (_name, text, message) => {
    // Parsed twice because one `toThrow` checks the error class and the other its message.
    expect(() => DatabaseRules.parse(text)).toThrow(RulesFileError);
    expect(() => DatabaseRules.parse(text)).toThrow(message);
  });
});

describe('through the wire protocol', () => {
  let env: TestBackend;
  // The outer hooks run for this group too, but the test reads from `env.backend.db`, which is
  // separate from the `db` they open.
  beforeEach(async () => {
    env = await startTestBackend({
      rules: DatabaseRules.parse(JSON.stringify(RULES)),
      // Maps the one accepted token to ann; other tokens give null.
      verifyIdToken: (token) => (token === 'token-ann' ? ann : null),
    });
  });
  afterEach(() => env.stop());

  it('judges a query listen at its path, and an on-disconnect write when it is armed', async () => {
    const raw = await RawClient.connect(env.backend.port);
    // Signing in comes first, because the later calls on this connection are judged as ann.
    expect((await raw.call('auth', { cred: 'token-ann' })).s).toBe('ok');
    expect((await raw.call('q', { p: '/feed', q: { i: 'time', l: 50, vf: 'r' }, t: 1, h: '' })).s).toBe('permission_denied');
    expect((await raw.call('q', { p: '/feed', q: { i: 'time', l: 5, vf: 'r' }, t: 2, h: '' })).s).toBe('ok');
    // An on-disconnect write is checked when it is armed: this one fails the `.validate` of `age`,
    // the next one the `.write` of another user's node, and 99 passes both.
    expect((await raw.call('o', { p: '/users/ann/age', d: 'not a number' })).s).toBe('permission_denied');
    expect((await raw.call('o', { p: '/users/bob/age', d: 1 })).s).toBe('permission_denied');
    expect((await raw.call('o', { p: '/users/ann/age', d: 99 })).s).toBe('ok');
    // Closing the connection is what sets off the armed write.
    raw.close();
    // The server notices the close and writes on its own time, with no reply to wait for, hence
    // the pause before reading.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(env.backend.db.get('users/ann/age')).toBe(99);
    // The refused write for bob must not have been kept and run along with the accepted one.
    expect(env.backend.db.get('users/bob')).toBeNull();
  });
});
