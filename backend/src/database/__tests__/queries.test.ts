/*
 * Checks that orderings, ranges and limits are worked out by the service and that a listener's
 * window stays right as the data changes. The snapshots compared are read by a client other than
 * the one that wrote, so they have to come from the service. One test looks at the protocol
 * messages themselves, to see that nothing beyond the window is sent. The window tests change
 * children step by step and wait for a matching snapshot before going on, since the expected
 * events depend on that order.
 */
import {
  endAt,
  endBefore,
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildMoved,
  onChildRemoved,
  orderByChild,
  orderByKey,
  orderByValue,
  push,
  query,
  ref,
  remove,
  set,
  startAfter,
  startAt,
  update,
  type QueryConstraint,
} from 'firebase/database';

import { backendForEachTest, keysOf, RawClient, valueWhere } from './helpers';

const env = backendForEachTest();

/**
 * Covers the kinds of value a child order has to rank. Both `e`, which has no `v`, and the leaf
 * `j` count as null and come first; then false, true, numbers, text and objects. The 2 shared by
 * `g` and `i` makes a tie that the key decides.
 */
const MIXED = {
  a: { v: 'b' },
  b: { v: 10 },
  c: { v: true },
  d: { v: false },
  e: { other: 1 },
  f: { v: { deep: 1 } },
  g: { v: 2 },
  h: { v: 'a' },
  i: { v: 2 },
  j: 'leaf',
};

describe('orderings and windows are computed by the service', () => {
  // Rows give a name, the data, the constraints and the expected keys in order. For example,
  // `startAt(2, 'i')` skips `g`, which has the value 2 but a smaller key, while `startAfter(2)`
  // without a key skips both. As keys, `007` ranks as 7, between -1 and 9.
  it.each<[string, unknown, QueryConstraint[], string[]]>([
    ['integer keys first, numerically, then text', { b: 1, '10': 1, '9': 1, a: 1, '-1': 1, '007': 1 }, [orderByKey()], ['-1', '007', '9', '10', 'a', 'b']],
    ['child values by type, ties by key', MIXED, [orderByChild('v')], ['e', 'j', 'd', 'c', 'g', 'i', 'b', 'h', 'a', 'f']],
    ['values by type', { a: 'x', b: 3, c: true, d: 1, e: { k: 1 } }, [orderByValue()], ['c', 'd', 'b', 'a', 'e']],
    ['a range of child values', MIXED, [orderByChild('v'), startAt(2), endAt('a')], ['g', 'i', 'b', 'h']],
    ['a range starting at a value and key', MIXED, [orderByChild('v'), startAt(2, 'i'), endAt(10)], ['i', 'b']],
    ['startAfter and endBefore exclude their bounds', MIXED, [orderByChild('v'), startAfter(2), endBefore('b')], ['b', 'h']],
    ['equalTo', MIXED, [orderByChild('v'), equalTo(2)], ['g', 'i']],
    ['key ranges', { a: 1, b: 1, c: 1, d: 1 }, [orderByKey(), startAt('b'), endAt('c')], ['b', 'c']],
    ['limitToFirst', { c: 1, a: 1, b: 1, d: 1 }, [limitToFirst(2)], ['a', 'b']],
    ['limitToLast with a child order', MIXED, [orderByChild('v'), limitToLast(3)], ['h', 'a', 'f']],
    ['a range and a limit together', MIXED, [orderByChild('v'), startAt(false), limitToFirst(3)], ['d', 'c', 'g']],
  ])('%s', async (_name, data, constraints, expected) => {
    // Writing, the one-time read and the listener use three separate clients, so no result can be
    // answered from the local cache of another step.
    const writer = env.client();
    await set(ref(writer, 'ordered'), data);
    const reader = env.client();
    // Once through the one-time read, once through a listener.
    expect(keysOf(await get(query(ref(reader, 'ordered'), ...constraints)))).toEqual(expected);
    const listened = await valueWhere(query(ref(env.client(), 'ordered'), ...constraints), (snapshot) => snapshot.exists() || expected.length === 0);
    expect(keysOf(listened)).toEqual(expected);
  });

  it('sends a limited listener only its window, not the whole node', async () => {
    const children: Record<string, unknown> = {};
    for (let i = 0; i < 500; i++) children[`m${String(i).padStart(4, '0')}`] = { text: 'x'.repeat(100), n: i };
    await env.backend.db.set('chat/messages', children);
    const raw = await RawClient.connect(env.backend.port);
    const answer = await raw.call('q', { p: '/chat/messages', q: { l: 30, vf: 'r' }, t: 1, h: '' });
    expect(answer.s).toBe('ok');
    // Looked up among the messages already received, which relies on the service sending the data
    // of a listen before its final `ok`.
    const data = raw.messages.find((message) => message.d?.a === 'd' && message.d.b.t === 1);
    expect(Object.keys(data.d.b.d)).toHaveLength(30);
    // Of m0000 to m0499 the last 30 begin at 500 - 30 = 470. The zero padding makes the text order
    // of the keys agree with the numbers.
    expect(Object.keys(data.d.b.d)[0]).toBe('m0470');
    // A new last message moves the window: the oldest leaves, the new one arrives, nothing else.
    await env.backend.db.set('chat/messages/m9999', { text: 'new', n: 9999 });
    const change = await raw.next((message) => message.d?.a === 'm' && message.d.b.t === 1);
    expect(change.d.b.d).toEqual({ m0470: null, m9999: { text: 'new', n: 9999 } });
    // A change outside the window is not sent at all.
    await env.backend.db.set('chat/messages/m0001/text', 'edited');
    await env.backend.db.set('chat/messages/m9999/text', 'edited too');
    // The edit of m0001 was made first, so a message about it would have come ahead of this one.
    // Paths in a merge are relative to the node listened to.
    const next = await raw.next((message) => message.d?.a === 'm' && message.d.b.t === 1);
    expect(next.d.b.d).toEqual({ 'm9999/text': 'edited too' });
    raw.close();
  });
});

describe('a query window as children come and go', () => {
  it('limitToLast follows pushes and refills from older children on removal', async () => {
    const writer = env.client();
    const reader = env.client();
    const listRef = ref(writer, 'window/list');
    const keys: string[] = [];
    for (let i = 0; i < 5; i++) keys.push((await push(listRef, { n: i })).key!);
    const windowQuery = query(ref(reader, 'window/list'), limitToLast(3));
    const events: string[] = [];
    const offAdded = onChildAdded(windowQuery, (snapshot) => events.push(`+${snapshot.val().n}`));
    const offRemoved = onChildRemoved(windowQuery, (snapshot) => events.push(`-${snapshot.val().n}`));
    await valueWhere(windowQuery, (snapshot) => snapshot.size === 3);
    expect(events).toEqual(['+2', '+3', '+4']);
    await push(listRef, { n: 5 });
    await valueWhere(windowQuery, (snapshot) => keysOf(snapshot).length === 3 && snapshot.child(keysOf(snapshot)[2]!).val().n === 5);
    expect(events.slice(3)).toEqual(['-2', '+5']);
    // Removing the newest brings back the one that had left.
    const newest = keysOf(await get(query(listRef, limitToLast(1))))[0]!;
    await remove(ref(writer, `window/list/${newest}`));
    const refilled = await valueWhere(windowQuery, (snapshot) => snapshot.size === 3 && !snapshot.hasChild(newest));
    expect(keysOf(refilled)).toEqual(keys.slice(2, 5));
    // The window held 3, 4 and 5. Removing 5 leaves a gap at the old end, which the service fills
    // with 2, the child that the push had moved out.
    expect(events.slice(5)).toEqual(['-5', '+2']);
    offAdded();
    offRemoved();
  });

  it('a range on a child moves children in and out as their value changes', async () => {
    const writer = env.client();
    await set(ref(writer, 'calls'), { a: { timestamp: 10 }, b: { timestamp: 20 }, c: { timestamp: 30 } });
    const ranged = query(ref(env.client(), 'calls'), orderByChild('timestamp'), startAt(20));
    // Records changes of place within the window; entering or leaving it is not a move. So `a`,
    // `c` and `d` leave no entry, and `b` leaves one when 50 takes it from first to last, behind
    // `a` with 40.
    const moves: string[] = [];
    const offMoved = onChildMoved(ranged, (s, previous) => moves.push(`${s.key} after ${previous}`));
    expect(keysOf(await valueWhere(ranged, (s) => s.exists()))).toEqual(['b', 'c']);
    await update(ref(writer, 'calls'), { 'a/timestamp': 40, 'c/timestamp': 5 });
    expect(keysOf(await valueWhere(ranged, (s) => s.hasChild('a')))).toEqual(['b', 'a']);
    await set(ref(writer, 'calls/d'), { timestamp: 25 });
    expect(keysOf(await valueWhere(ranged, (s) => s.hasChild('d')))).toEqual(['b', 'd', 'a']);
    await set(ref(writer, 'calls/b/timestamp'), 50);
    expect(keysOf(await valueWhere(ranged, (s) => keysOf(s)[2] === 'b'))).toEqual(['d', 'a', 'b']);
    offMoved();
    expect(moves).toEqual(['b after a']);
  });
});

describe('the first query of a large record by a child', () => {
  const env = backendForEachTest();

  it('is answered once its ordering is built, other clients served meanwhile, with what they wrote', async () => {
    const children: Record<string, unknown> = {};
    for (let i = 0; i < 200_000; i++) children[`k${String(i).padStart(6, '0')}`] = { score: i % 1000 };
    await env.backend.db.set('large', children);
    const reader = env.client();
    const writer = env.client();
    // Both connected, so that what follows is the service's work alone.
    await set(ref(writer, 'ready'), true);
    await get(ref(reader, 'ready'));
    const events: string[] = [];
    // With ties decided by key, the last two start out as k198999 and k199999, both with score
    // 999. The child k000001 begins with score 1 and enters the window once it is written as 5000,
    // so the old data cannot meet this condition.
    const window = valueWhere(query(ref(reader, 'large'), orderByChild('score'), limitToLast(2)), (s) => s.hasChild('k000001'));
    void window.then(() => events.push('window'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    await set(ref(writer, 'large/k000001/score'), 5000);
    events.push('write');
    const answer = await window;
    // The write went through while the ordering was being built, and the window has it.
    expect(events).toEqual(['write', 'window']);
    expect(keysOf(answer)).toEqual(['k199999', 'k000001']);
  }, 20_000);
});

