/*
 * Exercises the realtime database service over real connections: what happens when one drops, goes
 * offline, changes identity or stops reading. Each test starts its own backend in the shared
 * `env`, which is stopped after the test. SDK clients show what an app would see, while
 * `RawClient` sends single protocol requests and exposes the raw replies and pushed messages where
 * the SDK would hide them by reconnecting or refreshing.
 */
import {
  get,
  goOffline,
  goOnline,
  onDisconnect,
  onValue,
  ref,
  serverTimestamp,
  set,
} from 'firebase/database';

import { RawClient, startTestBackend, valueWhere, type TestBackend } from './helpers';
import type { AuthInfo } from '../../types';
import { DatabaseRules } from '../rules';

let env: TestBackend;
afterEach(async () => {
  // The optional call covers a first start that failed before `env` was assigned.
  await env?.stop();
});

describe('on-disconnect writes', () => {
  beforeEach(async () => {
    env = await startTestBackend();
  });

  it('run when the connection drops without a goodbye, and a cancelled one does not', async () => {
    const device = env.client();
    const observer = env.client();
    await set(ref(device, 'presence/me'), { online: true });
    // Registered with the server in advance, since a dropped client can no longer send anything.
    // The timestamp is a placeholder that the server turns into a number.
    await onDisconnect(ref(device, 'presence/me')).update({ online: false, lastSeen: serverTimestamp() });
    await onDisconnect(ref(device, 'presence/other')).set('gone');
    await onDisconnect(ref(device, 'presence/other')).cancel();
    await valueWhere(ref(device, '.info/connected'), (s) => s.val() === true);
    env.backend.dropConnections();
    const after = await valueWhere(ref(observer, 'presence/me'), (s) => s.val()?.online === false);
    expect(typeof after.val().lastSeen).toBe('number');
    // Checked only after the presence update has arrived, so the drop has been handled and a null
    // here means that the cancel held.
    expect(env.backend.db.get('presence/other')).toBeNull();
  });

  it('run when a client stops answering the heartbeat', async () => {
    // The backend from `beforeEach` is stopped by hand, because `env` is about to point to another
    // one and `afterEach` stops only the latest.
    await env.stop();
    env = await startTestBackend({ heartbeatMs: 100 });
    const raw = await RawClient.connect(env.backend.port);
    // Request `o` stores an on-disconnect write, so the flag appears only once the server has
    // given up on this connection.
    expect((await raw.call('o', { p: '/stuck/flag', d: 'dropped' })).s).toBe('ok');
    // A frozen client: its socket stays open but it reads nothing, so pings go unanswered.
    (raw.socket as unknown as { _socket: { pause(): void } })._socket.pause();
    await valueWhere(ref(env.client(), 'stuck/flag'), (s) => s.val() === 'dropped');
    raw.close();
  });
});

describe('the connection state', () => {
  beforeEach(async () => {
    env = await startTestBackend();
  });

  it('.info/connected goes false on a drop and true again after the SDK reconnects', async () => {
    const db = env.client();
    const states: boolean[] = [];
    const off = onValue(ref(db, '.info/connected'), (s) => {
      states.push(s.val());
    });
    await valueWhere(ref(db, '.info/connected'), (s) => s.val() === true);
    env.backend.dropConnections();
    // The predicate looks at the recorded states, not at the snapshot. The false that comes first
    // must not satisfy it: [false, true] gives 0 > 1, which fails, while [false, true, false]
    // gives 2 > 1.
    await valueWhere(ref(db, '.info/connected'), () => states.includes(true) && states.lastIndexOf(false) > states.indexOf(true));
    await valueWhere(ref(db, '.info/connected'), (s) => s.val() === true, 10000);
    off();
    expect(states.slice(0, 3)).toEqual([false, true, false]);
  });

  it('a write made while offline arrives when the client is back online', async () => {
    const writer = env.client();
    const reader = env.client();
    // An acknowledged write first, so the client has really been connected before it goes offline.
    await set(ref(writer, 'offline/seed'), 1);
    goOffline(writer);
    // Not awaited here: the promise settles only when the server answers, so waiting before
    // `goOnline` would hang.
    const pending = set(ref(writer, 'offline/note'), 'written offline');
    expect((await get(ref(reader, 'offline/note'))).val()).toBeNull();
    goOnline(writer);
    await pending;
    expect((await valueWhere(ref(reader, 'offline/note'), (s) => s.exists())).val()).toBe('written offline');
  });
});

describe('identities and access', () => {
  // `exp` is in seconds, as in any JWT, and this one lies in the year 2100, so it does not run out
  // during a test.
  const users: Record<string, AuthInfo> = {
    'token-ann': { uid: 'ann', token: { sub: 'ann', exp: 4102444800 } },
  };

  beforeEach(async () => {
    // A literal key wins over a `$` wildcard in the rules, so the open `$other` does not reach
    // `private`, where each user may touch only the branch named by their own uid.
    env = await startTestBackend({
      // "token-brief" expires a second after it is shown.
      verifyIdToken: (token) =>
        token === 'token-brief' ? { uid: 'ann', token: { sub: 'ann', exp: Math.floor(Date.now() / 1000) + 1 } } : (users[token] ?? null),
      rules: DatabaseRules.parse(
        JSON.stringify({
          rules: {
            $other: { '.read': true, '.write': true },
            private: { $uid: { '.read': 'auth != null && auth.uid == $uid', '.write': 'auth != null && auth.uid == $uid' } },
          },
        }),
      ),
    });
  });

  it('refuses what the rules refuse with the SDK permission error', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const db = env.client();
    // A one-time read fails with the service's own text, as it does against the hosted service.
    await expect(get(ref(db, 'private/ann'))).rejects.toThrow('Permission denied');
    // The third argument of `onValue` is the cancel callback. Were the listen allowed, the promise
    // would never settle and the test would time out.
    const cancelled = new Promise<Error>((resolve) => onValue(ref(db, 'private/ann'), () => {}, resolve));
    expect(await cancelled).toMatchObject({ code: 'PERMISSION_DENIED' });
    await expect(set(ref(db, 'private/ann/x'), 1)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    await expect(onDisconnect(ref(db, 'private/ann/x')).set(1)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    // Read directly from the backend, past the rules, to show that no refused write left anything
    // behind.
    expect(env.backend.db.get('private')).toBeNull();
    jest.restoreAllMocks();
  });

  it('gives a connection the identity of a verified token, and none for a forged one', async () => {
    const raw = await RawClient.connect(env.backend.port);
    expect((await raw.call('auth', { cred: 'forged' })).s).toBe('invalid_token');
    expect(env.backend.db.connectionCount('ann')).toBe(0);
    expect((await raw.call('p', { p: '/private/ann/x', d: 1 })).s).toBe('permission_denied');
    expect((await raw.call('auth', { cred: 'token-ann' })).s).toBe('ok');
    expect(env.backend.db.connectionCount('ann')).toBe(1);
    expect((await raw.call('p', { p: '/private/ann/x', d: 1 })).s).toBe('ok');
    // This listen is allowed only because of Ann's identity, which is what makes it subject to
    // revocation at `unauth`.
    expect((await raw.call('q', { p: '/private/ann', h: '' })).s).toBe('ok');
    // Signing out revokes the listen that the anonymous connection may not hold.
    expect((await raw.call('unauth', {})).s).toBe('ok');
    const revoked = await raw.next((message) => message.d?.a === 'c');
    expect(revoked.d.b).toEqual({ p: 'private/ann' });
    expect(env.backend.db.connectionCount('ann')).toBe(0);
    raw.close();
  });

  // The expiry is rounded down to whole seconds before one is added, so the token lasts a second
  // at most and the 3000 ms wait outlives it.
  it('loses the rights of a token that expires on the open connection, until a fresh token comes', async () => {
    const raw = await RawClient.connect(env.backend.port);
    expect((await raw.call('auth', { cred: 'token-brief' })).s).toBe('ok');
    expect((await raw.call('q', { p: '/private/ann', h: '' })).s).toBe('ok');
    expect((await raw.call('p', { p: '/private/ann/x', d: 1 })).s).toBe('ok');

    // The SDK answers this by reconnecting with a freshly refreshed token.
    const ended = await raw.next((message) => message.d?.a === 'ac', 3000);
    expect(ended.d.b).toEqual({ s: 'expired_token', d: 'Auth token is expired.' });
    // The listen is cancelled as well as the identity; otherwise events from the private branch
    // would keep flowing after expiry.
    expect((await raw.next((message) => message.d?.a === 'c')).d.b).toEqual({ p: 'private/ann' });
    expect(env.backend.db.connectionCount('ann')).toBe(0);
    // The socket is still open, so writes and reads are now judged as those of an anonymous
    // connection.
    expect((await raw.call('p', { p: '/private/ann/x', d: 2 })).s).toBe('permission_denied');
    expect((await raw.call('g', { p: '/private/ann' })).s).toBe('permission_denied');

    // A fresh token sent over the same connection, as the SDK sends its refreshed one.
    expect((await raw.call('auth', { cred: 'token-ann' })).s).toBe('ok');
    expect((await raw.call('p', { p: '/private/ann/x', d: 3 })).s).toBe('ok');
    // The value 3 shows that the write after the fresh token landed; the refused one carried 2.
    expect(env.backend.db.get('private/ann/x')).toBe(3);
    raw.close();
  });

  it('keeps the rights of a token refreshed before it expires, and drops them for a refused one', async () => {
    const raw = await RawClient.connect(env.backend.port);
    expect((await raw.call('auth', { cred: 'token-brief' })).s).toBe('ok');
    expect((await raw.call('auth', { cred: 'token-ann' })).s).toBe('ok');
    // Longer than the short token can live, so an expiry still pending from it would have fired by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    // `messages` is searched for what has already come in, as waiting for a message that must not
    // arrive would only time out.
    expect(raw.messages.some((message) => message.d?.a === 'ac')).toBe(false);
    expect((await raw.call('p', { p: '/private/ann/x', d: 1 })).s).toBe('ok');

    // A token the service refuses does not leave the identity of the one before.
    expect((await raw.call('auth', { cred: 'forged' })).s).toBe('invalid_token');
    // The earlier token was still valid, so this refusal can only come from the failed `auth`
    // having cleared the identity.
    expect((await raw.call('p', { p: '/private/ann/x', d: 2 })).s).toBe('permission_denied');
    expect(env.backend.db.connectionCount('ann')).toBe(0);
    raw.close();
  });
});

describe('a slow client', () => {
  it('is dropped once its queue is full, and the others keep getting their events', async () => {
    env = await startTestBackend({ maxQueuedBytes: 256 * 1024 });
    const raw = await RawClient.connect(env.backend.port);
    // The on-disconnect flag serves as the signal that the server dropped this client.
    expect((await raw.call('o', { p: '/slow/dropped', d: true })).s).toBe('ok');
    expect((await raw.call('q', { p: '/slow/feed', h: '' })).s).toBe('ok');
    (raw.socket as unknown as { _socket: { pause(): void } })._socket.pause();
    const healthy = env.client();
    await valueWhere(ref(healthy, 'slow/feed'), () => true);
    const chunk = 'z'.repeat(64 * 1024);
    // Socket buffers take up some data before the server's own queue grows, so the number of
    // rounds needed is not fixed. The cap of 400 rounds of 64 KiB, 25 MiB in all, ends the loop if
    // no drop happens.
    for (let i = 0; i < 400 && env.backend.db.get('slow/dropped') === null; i++) {
      // The changing `i` makes every write a real change, so each one produces an event for the
      // listeners.
      await env.backend.db.set('slow/feed', { i, chunk });
      // The dropped client's on-disconnect writes run once the write being sent out is done.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(env.backend.db.get('slow/dropped')).toBe(true);
    // The loop never writes -1, so seeing it proves that the healthy client still receives events
    // after the other was dropped.
    await env.backend.db.set('slow/feed', { i: -1 });
    await valueWhere(ref(healthy, 'slow/feed'), (s) => s.val()?.i === -1);
    raw.close();
  });
});
