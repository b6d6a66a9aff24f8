/*
 * Runs writes from Firebase SDK clients against the service and checks both what listeners are
 * told and what is stored. Most tests write through one client, wait with valueWhere until a
 * change has arrived, then compare the events seen or read env.backend.db directly. RawClient
 * speaks the wire protocol itself, for requests the SDK would refuse to send or would not let a
 * test shape. The waits matter: without them a later write could overtake the event being checked.
 */
import {
  get,
  increment,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  push,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  update,
} from 'firebase/database';

import { backendForEachTest, RawClient, valueWhere } from './helpers';

const env = backendForEachTest();

describe('events', () => {
  it('raises child events with their previous child, then the value, in order', async () => {
    const writer = env.client();
    await set(ref(writer, 'events'), { a: 1, c: 3 });
    // A second client listens because the SDK raises events for a client's own writes at once,
    // before the service has answered.
    const reader = env.client();
    const log: string[] = [];
    const node = ref(reader, 'events');
    const offs = [
      onChildAdded(node, (s, prev) => log.push(`added ${s.key} after ${prev}`)),
      onChildChanged(node, (s, prev) => log.push(`changed ${s.key}=${s.val()} after ${prev}`)),
      onChildRemoved(node, (s) => log.push(`removed ${s.key}`)),
      onValue(node, (s) => log.push(`value ${JSON.stringify(s.val())}`)),
    ];
    // The first value must be in before b is written; otherwise b could be part of the initial
    // events and the log would differ.
    await valueWhere(node, (s) => s.exists());
    await set(ref(writer, 'events/b'), 2);
    await valueWhere(node, (s) => s.hasChild('b'));
    // One update changes a and removes c, so a single value event follows both child events. The
    // removal is expected first, though a comes before c in the update.
    await update(ref(writer, 'events'), { a: 10, c: null });
    await valueWhere(node, (s) => !s.hasChild('c'));
    offs.forEach((off) => off());
    expect(log).toEqual([
      'added a after null',
      'added c after a',
      'value {"a":1,"c":3}',
      'added b after a',
      'value {"a":1,"b":2,"c":3}',
      'removed c',
      'changed a=10 after null',
      'value {"a":10,"b":2}',
    ]);
  });
});

describe('stored shapes', () => {
  it('stores lists as records with numeric keys and reads them back as lists', async () => {
    const db = env.client();
    await set(ref(db, 'shapes/list'), ['x', 'y', 'z']);
    expect(env.backend.db.get('shapes/list')).toEqual({ 0: 'x', 1: 'y', 2: 'z' });
    // A new client holds no earlier copy of the list, so this value has to come from the service.
    expect((await get(ref(env.client(), 'shapes/list'))).val()).toEqual(['x', 'y', 'z']);
    await set(ref(db, 'shapes/list/1'), null);
    // Clearing the middle entry leaves a gap; 'z' keeps key 2 and does not move up.
    expect(env.backend.db.get('shapes/list')).toEqual({ 0: 'x', 2: 'z' });
  });

  it('removes nodes left empty, up to the first one still holding data', async () => {
    const db = env.client();
    await set(ref(db, 'empty'), { a: { b: { c: 1 } }, keep: true });
    const watched = ref(env.client(), 'empty/a');
    await valueWhere(watched, (s) => s.exists());
    // Removing c leaves b empty and then a empty, so both go. The climb stops at 'empty', which
    // still holds keep.
    await remove(ref(db, 'empty/a/b/c'));
    await valueWhere(watched, (s) => !s.exists());
    expect(env.backend.db.get('empty')).toEqual({ keep: true });
    // Writing an empty object equals removing the child. As keep was the last one, 'empty' goes
    // too and reads as null.
    await set(ref(db, 'empty/keep'), {});
    expect(env.backend.db.get('empty')).toBeNull();
    // Children removed one at a time, by set and by update: the record goes with the last one.
    await set(ref(db, 'drained'), { items: { x: 1, y: 2, z: 3 }, other: 1 });
    await remove(ref(db, 'drained/items/x'));
    // This removes y and adds w in one write, leaving z and w, so the record is not emptied yet.
    // The next update removes both together.
    await update(ref(db, 'drained/items'), { y: null, w: 4 });
    await update(ref(db, 'drained/items'), { z: null, w: null });
    expect(env.backend.db.get('drained')).toEqual({ other: 1 });
  });
});

describe('multi-path updates', () => {
  it('applies every path of an update together: a listener sees one change, never half of it', async () => {
    const db = env.client();
    await set(ref(db, 'atomic'), { x: 0, y: 0 });
    const seen: unknown[] = [];
    const off = onValue(ref(env.client(), 'atomic'), (s) => seen.push(s.val()));
    await valueWhere(ref(env.client(), 'atomic'), (s) => s.exists());
    // The update starts at the root and reaches two separate branches, so it has to be applied
    // above 'atomic' and still reach its listener as one change.
    await update(ref(db), { 'atomic/x': 1, 'atomic/y': 1, 'elsewhere/z': 1 });
    await valueWhere(ref(env.client(), 'atomic'), (s) => s.val().x === 1);
    // The list is filled by another client than the one just waited for, which may receive the
    // change a little later.
    await valueWhere(ref(env.client(), 'atomic'), () => seen.length >= 2);
    off();
    // Had the paths been applied one by one, a value such as x = 1 with y = 0 would show up as an
    // extra entry.
    expect(seen).toEqual([{ x: 0, y: 0 }, { x: 1, y: 1 }]);
  });

  it('overlapping updates from several clients reach listeners above, at and below them alike', async () => {
    const [first, second] = [env.client(), env.client()];
    const reader = env.client();
    const deep = ref(reader, 'overlap/a/b');
    const top = ref(reader, 'overlap');
    const windowed = query(ref(reader, 'overlap/a'), limitToFirst(2));
    // The condition accepts whatever value comes first, even an empty one, so all three places
    // have been read before the first write.
    const listened = [deep, top, windowed].map((target) => valueWhere(target, () => true));
    await Promise.all(listened);
    await update(ref(first), { 'overlap/a': { b: 1, c: 2 } });
    // These paths are relative to 'overlap', while the other two updates start at the root. Under
    // 'a' the data goes from b = 1, c = 2 to b = 5, c = 2, d = 4, and after the next update to c =
    // 2, d = 4.
    await update(ref(second, 'overlap'), { 'a/b': 5, 'a/d': 4 });
    await update(ref(first), { 'overlap/a/b': null, 'overlap/x': 1 });
    expect((await valueWhere(top, (s) => s.hasChild('x'))).val()).toEqual({ a: { c: 2, d: 4 }, x: 1 });
    expect((await valueWhere(deep, (s) => !s.exists())).val()).toBeNull();
    // The window holds two children: b and c at first. Once b is removed, d moves in to fill it.
    expect((await valueWhere(windowed, (s) => s.hasChild('d'))).val()).toEqual({ c: 2, d: 4 });
    expect(env.backend.db.get('overlap')).toEqual({ a: { c: 2, d: 4 }, x: 1 });
  });

  it('the SDK refuses invalid keys and paths before sending them', async () => {
    const db = env.client();
    expect(() => ref(db, 'bad#path')).toThrow(/Invalid|invalid/);
    // Wrapping the call in an async function turns an error thrown at once into a rejection, so
    // the check works either way.
    await expect(async () => set(ref(db, 'keys'), { 'a.b': 1 })).rejects.toThrow(/Invalid|invalid/);
    await expect(async () => update(ref(db), { 'keys/a$': 1 })).rejects.toThrow(/Invalid|invalid/);
    expect(env.backend.db.get('keys')).toBeNull();
  });

  // Each row gives a name, the action, its body and the wanted status. The size cases sit one past
  // the limit: 33 levels against 32, and 769 bytes against 768.
  it.each<[string, string, unknown, string]>([
    ['an update whose paths overlap', 'm', { p: '/a', d: { b: 1, 'b/c': 2 } }, 'invalid_data'],
    ['a path deeper than 32 levels', 'p', { p: '/' + Array.from({ length: 33 }, (_, i) => `k${i}`).join('/'), d: 1 }, 'invalid_path'],
    ['data nested deeper than 32 levels', 'p', { p: '/a', d: JSON.parse('{"k":'.repeat(33) + '1' + '}'.repeat(33)) }, 'invalid_data'],
    ['a key longer than 768 bytes', 'p', { p: '/a', d: { ['k'.repeat(769)]: 1 } }, 'invalid_data'],
    ['a key with a forbidden character', 'p', { p: '/a', d: { 'b.c': 1 } }, 'invalid_data'],
    ['a path with a forbidden character', 'p', { p: '/a$b', d: 1 }, 'invalid_path'],
    ['a path that is not text', 'p', { p: 7, d: 1 }, 'invalid_path'],
    ['an unknown server value', 'p', { p: '/a', d: { '.sv': 'nonsense' } }, 'invalid_data'],
    ['a bad query', 'q', { p: '/a', q: { l: -1 }, t: 1 }, 'invalid_query'],
    ['an unknown action', 'zz', { p: '/a' }, 'invalid_request'],
    ['a request without a body', 'p', null, 'invalid_request'],
  ])('refuses %s with an error and keeps serving', async (_name, action, body, status) => {
    const raw = await RawClient.connect(env.backend.port);
    expect((await raw.call(action, body)).s).toBe(status);
    // Text that is not JSON carries no request number to answer, so the error comes as a message
    // of its own. The same connection must then still accept a valid write.
    raw.sendRaw('{not json');
    await raw.next((message) => message.t === 'c' && message.d.t === 'e');
    expect((await raw.call('p', { p: '/a/ok', d: 1 })).s).toBe('ok');
    // Only the valid write is found under 'a', so the refused request left nothing behind.
    expect(env.backend.db.get('a')).toEqual({ ok: 1 });
    raw.close();
  });

  it('joins a long message sent in frames', async () => {
    const raw = await RawClient.connect(env.backend.port);
    const text = JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/long', d: 'y'.repeat(40000) } } });
    // The message is a little over 40,000 characters, which gives two full frames of 16384 and a
    // rest of about 7,300.
    const frames = [text.slice(0, 16384), text.slice(16384, 32768), text.slice(32768)];
    // The number of frames goes first, as a bare number; the receiver needs it to know when the
    // message is complete.
    raw.sendRaw(String(frames.length));
    frames.forEach((frame) => raw.sendRaw(frame));
    const answer = await raw.next((message) => message.d?.r === 1);
    expect(answer.d.b.s).toBe('ok');
    expect((env.backend.db.get('long') as string).length).toBe(40000);
    raw.close();
  });
});

describe('push keys, transactions and server values', () => {
  it('push keys are unique across clients and the service orders them as text', async () => {
    const clients = [env.client(), env.client(), env.client()];
    const byClient: string[][] = [[], [], []];
    // The clients take turns and each push is awaited, so every client creates ten of the thirty
    // keys.
    for (let i = 0; i < 30; i++) byClient[i % 3]!.push((await push(ref(clients[i % 3]!, 'pushed'), i)).key!);
    const all = byClient.flat();
    expect(new Set(all).size).toBe(30);
    const newest = await get(query(ref(env.client(), 'pushed'), limitToLast(1)));
    // A plain text sort picks the wanted key, and the service must agree on which one is last. The
    // value may be any number, as only the order of keys is tested.
    expect(newest.val()).toEqual({ [all.slice().sort().at(-1)!]: expect.any(Number) });
  });

  it('concurrent transactions from several clients all count', async () => {
    const clients = [env.client(), env.client(), env.client(), env.client()];
    await Promise.all(
      clients.map(async (db) => {
        for (let i = 0; i < 10; i++) {
          // The SDK runs this function again when the stored value has changed meanwhile, so it
          // must depend on its argument alone. The value is null before the first count. Four
          // clients with ten runs each make 40.
          const result = await runTransaction(ref(db, 'tx/counter'), (current: number | null) => (current ?? 0) + 1);
          expect(result.committed).toBe(true);
        }
      }),
    );
    expect(env.backend.db.get('tx/counter')).toBe(40);
  });

  it('refuses a write whose hash no longer matches, so the client retries', async () => {
    await env.backend.db.set('stale', { v: 1 });
    const raw = await RawClient.connect(env.backend.port);
    // The hash stands for the value the client believes is stored. On a mismatch the write is
    // refused with its own status and the old value stays.
    expect((await raw.call('p', { p: '/stale', d: { v: 2 }, h: 'not-the-hash' })).s).toBe('datastale');
    expect(env.backend.db.get('stale')).toEqual({ v: 1 });
    raw.close();
  });

  it('resolves timestamps and increments on the service', async () => {
    const [a, b] = [env.client(), env.client()];
    const before = Date.now();
    await set(ref(a, 'sv/at'), serverTimestamp());
    const stored = env.backend.db.get('sv/at') as number;
    // The service runs in the test's own process and shares its clock, so the stored time must lie
    // between the two readings.
    expect(stored).toBeGreaterThanOrEqual(before);
    expect(stored).toBeLessThanOrEqual(Date.now());
    // Ten increments of 1 and ten of 2 make 30 in whatever order they arrive. Both set and update
    // are used, as each must add to the value stored at that moment.
    await Promise.all([
      ...Array.from({ length: 10 }, () => set(ref(a, 'sv/count'), increment(1))),
      ...Array.from({ length: 10 }, () => update(ref(b), { 'sv/count': increment(2) })),
    ]);
    expect(env.backend.db.get('sv/count')).toBe(30);
    const offset = await valueWhere(ref(a, '.info/serverTimeOffset'), (s) => typeof s.val() === 'number');
    expect(Math.abs(offset.val())).toBeLessThan(1000);
    // The empty path means the root, and the server value is given in its raw form, so it must be
    // resolved for writes made inside the service too.
    await env.backend.db.update('', { 'sv/admin': { '.sv': 'timestamp' } });
    expect(typeof env.backend.db.get('sv/admin')).toBe('number');
  });
});
