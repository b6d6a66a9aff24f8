/*
 * Starts a real service with deliberately small limits and checks that going past one is refused
 * or ends the connection, while other clients keep being served. A test puts its backend in the
 * shared `env` before it opens a client, because the port is read from there, and the hook after
 * the test stops it. Raw clients send protocol messages and compare the status `s` of the reply;
 * SDK clients show the same refusal as an application meets it. Where a drop has to be noticed,
 * the client first arms an on-disconnect write, whose value appearing in the database is the
 * signal.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { onValue, ref, set } from 'firebase/database';

import { RawClient, startTestBackend, valueWhere, type TestBackend } from './helpers';
import { startBackend } from '../../server';
import type { AuthInfo } from '../../types';

let env: TestBackend;
afterEach(async () => {
  await env?.stop();
});

const users: Record<string, AuthInfo> = {
  'token-ann': { uid: 'ann', token: { sub: 'ann', exp: 4102444800 } },
  'token-bob': { uid: 'bob', token: { sub: 'bob', exp: 4102444800 } },
};
const verifyIdToken = (token: string): AuthInfo | null => users[token] ?? null;

/**
 * Connects to whatever backend `env` holds at the time of the call. The sign-in is checked here,
 * so a refusal fails at this point and not in a later assertion; closing the connection is left to
 * the caller.
 */
async function signedIn(token: string): Promise<RawClient> {
  const raw = await RawClient.connect(env.backend.port);
  expect((await raw.call('auth', { cred: token })).s).toBe('ok');
  return raw;
}

describe('a client that stops reading', () => {
  it('is dropped once it holds a large answer unread, while another client keeps its latency', async () => {
    // The answer is 40 parts of 1 MiB, forty times the queue bound. The stall allowance of 300 ms
    // is short against the loop below, whose 200 rounds wait about 10 ms each, some two seconds in
    // all.
    env = await startTestBackend({ databaseLimits: { maxQueuedBytes: 1024 * 1024, stalledMs: 300 } });
    const huge: Record<string, string> = {};
    for (let i = 0; i < 40; i++) huge[`part${i}`] = 'h'.repeat(1024 * 1024);
    await env.backend.db.set('huge', huge);
    const raw = await RawClient.connect(env.backend.port);
    // Armed before the socket is paused, since its reply must still be read. The service carries
    // the write out when the connection ends, which makes `stuck/gone` the sign of the drop.
    expect((await raw.call('o', { p: '/stuck/gone', d: true })).s).toBe('ok');
    // It asks for 40 MB and reads none of it.
    raw.sendRaw(JSON.stringify({ t: 'd', d: { r: 99, a: 'g', b: { p: '/huge' } } }));
    // Pauses the TCP socket beneath the WebSocket, so that unread bytes back up toward the
    // service. This happens in the same turn as the send, before any of the answer can be read.
    (raw.socket as unknown as { _socket: { pause(): void } })._socket.pause();

    const healthy = env.client();
    const rounds: number[] = [];
    for (let i = 0; i < 200 && env.backend.db.get('stuck/gone') === null; i++) {
      const started = performance.now();
      await set(ref(healthy, 'feed/beat'), i);
      rounds.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    console.log(`a client holding 40 MB unread: dropped after ${rounds.length} small writes of another client, worst round trip ${Math.max(...rounds).toFixed(1)} ms`);
    expect(env.backend.db.get('stuck/gone')).toBe(true);
    expect(Math.max(...rounds)).toBeLessThan(1000);
    raw.close();
  });

  it('is not dropped while it reads a listen of a node larger than its queue bound slowly but steadily', async () => {
    // The node is 32 times 512 KiB, 16 MiB in all or 64 times the queue bound. Size alone must
    // therefore not end the connection as long as the client keeps taking bytes.
    env = await startTestBackend({ databaseLimits: { maxQueuedBytes: 256 * 1024, stalledMs: 2000 } });
    const wide: Record<string, string> = {};
    for (let i = 0; i < 32; i++) wide[`part${i}`] = 'w'.repeat(512 * 1024);
    await env.backend.db.set('wide', wide);
    const raw = await RawClient.connect(env.backend.port);
    const socket = (raw.socket as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    const data = raw.next((message) => message.d?.a === 'd' && message.d.b.p === 'wide', 30_000);
    const answer = raw.next((message) => message.d?.r === 1, 30_000);
    socket.pause();
    raw.sendRaw(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: '/wide', h: '' } } }));
    // Reads in short bursts, with pauses shorter than the stall allowance.
    const started = performance.now();
    const reading = setInterval(() => {
      socket.resume();
      setTimeout(() => socket.pause(), 2);
    }, 300);
    const got = await data;
    expect((await answer.finally(() => clearInterval(reading))).d.b.s).toBe('ok');
    // A pause scheduled by the last burst may still be due within 2 ms. Resuming after 5 ms comes
    // behind it, so the socket is left flowing for the messages that follow.
    setTimeout(() => socket.resume(), 5);
    console.log(`16 MB read in bursts in ${(performance.now() - started).toFixed(0)} ms`);
    expect(Object.keys(got.d.b.d)).toHaveLength(32);
    await env.backend.db.set('wide/part3', 'changed');
    await raw.next((message) => message.d?.a === 'd' && message.d.b.p === 'wide/part3');
    expect(await raw.call('g', { p: '/wide/part3' })).toEqual({ s: 'ok', d: 'changed' });
    raw.close();
  }, 40_000);
});

describe('write quotas', () => {
  beforeEach(async () => {
    // Pieces of 60 KiB keep the two limits apart: one piece passes the 64 KiB limit of a write,
    // three make 180 KiB of the 200 KiB allowance, and a fourth would make 240 KiB.
    env = await startTestBackend({
      verifyIdToken,
      databaseLimits: { maxWriteBytes: 64 * 1024, maxWriteBytesPerMinute: 200 * 1024 },
    });
  });

  it('refuse one write over the size limit, and a user past the allowance of the minute on any connection', async () => {
    const chunk = 'q'.repeat(60 * 1024);
    const ann = await signedIn('token-ann');
    const annAgain = await signedIn('token-ann');
    const bob = await signedIn('token-bob');
    // Two pieces are 120 KiB, over the limit of a single write. The refusal must not be charged to
    // the minute: with 120 KiB already spent, the second of the three writes below would reach 240
    // KiB and fail.
    const tooBig = await ann.call('p', { p: '/notes/ann/big', d: chunk + chunk });
    expect(tooBig).toEqual({ s: 'write_too_big', d: 'Data to write exceeds the maximum size that can be modified with a single request.' });
    for (let i = 0; i < 3; i++) expect((await ann.call('p', { p: `/notes/ann/n${i}`, d: chunk })).s).toBe('ok');
    // The allowance is the user's, not the connection's; an on-disconnect write counts when armed.
    expect((await annAgain.call('p', { p: '/notes/ann/n3', d: chunk })).s).toBe('write_quota_exceeded');
    expect((await annAgain.call('o', { p: '/notes/ann/n4', d: chunk })).s).toBe('write_quota_exceeded');
    expect((await bob.call('p', { p: '/notes/bob/n0', d: chunk })).s).toBe('ok');
    expect(env.backend.db.get('notes/ann/big')).toBeNull();
    expect(env.backend.db.get('notes/ann/n3')).toBeNull();
    // Small writes of the same user still fit in what is left.
    expect((await ann.call('p', { p: '/notes/ann/small', d: 'fits' })).s).toBe('ok');
    for (const raw of [ann, annAgain, bob]) raw.close();
  });

  it('reach the SDK as the error of the write, and the value written locally is taken back', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const db = env.client();
    await expect(set(ref(db, 'notes/anyone'), 'z'.repeat(70 * 1024))).rejects.toMatchObject({ code: 'WRITE_TOO_BIG' });
    // The SDK shows a write locally before the service has answered. The condition accepts the
    // first snapshot whatever it holds, so a null here means the local value was already rolled
    // back.
    expect((await valueWhere(ref(db, 'notes/anyone'), () => true)).val()).toBeNull();
    jest.restoreAllMocks();
  });
});

describe('listens of one connection', () => {
  beforeEach(async () => {
    env = await startTestBackend({ databaseLimits: { maxListens: 50, maxQueryIndexes: 4 } });
  });

  it('are bounded in number; a listen replaced or ended makes room', async () => {
    const raw = await RawClient.connect(env.backend.port);
    for (let i = 0; i < 50; i++) expect((await raw.call('q', { p: `/rooms/r${i}`, h: '' })).s).toBe('ok');
    // The count stands at 50, so r50 is refused. Listening to r7 again replaces its listen and
    // stays at 50; ending r7 leaves 49, and r50 then fits.
    expect(await raw.call('q', { p: '/rooms/r50', h: '' })).toMatchObject({ s: 'too_many_listens' });
    expect((await raw.call('q', { p: '/rooms/r7', h: '' })).s).toBe('ok');
    expect((await raw.call('n', { p: '/rooms/r7' })).s).toBe('ok');
    expect((await raw.call('q', { p: '/rooms/r50', h: '' })).s).toBe('ok');
    // Another connection has bounds of its own.
    const other = await RawClient.connect(env.backend.port);
    expect((await other.call('q', { p: '/rooms/r51', h: '' })).s).toBe('ok');
    raw.close();
    other.close();
  });

  it('may order the data of their queries in a bounded number of ways', async () => {
    const raw = await RawClient.connect(env.backend.port);
    let tag = 1;
    const listen = (index: string, limit: number) => raw.call('q', { p: '/chat', q: { i: index, l: limit, vf: 'r' }, t: tag++, h: '' });
    for (const index of ['a', 'b', 'c', 'd']) expect((await listen(index, 5)).s).toBe('ok');
    // The same ordering with another window costs nothing more.
    expect((await listen('a', 10)).s).toBe('ok');
    // A fifth ordering exceeds the four allowed. Only six listens are tried out of 50, so the
    // count of listens cannot be the reason for the refusal.
    expect(await listen('e', 5)).toMatchObject({ s: 'too_many_indexes' });
    raw.close();
  });

  it('reach the SDK as a cancelled listener', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const db = env.client();
    for (let i = 0; i < 50; i++) onValue(ref(db, `rooms/r${i}`), () => {});
    const cancelled = await new Promise<Error>((resolve) => onValue(ref(db, 'rooms/r50'), () => {}, resolve));
    expect(cancelled).toMatchObject({ code: 'TOO_MANY_LISTENS' });
    jest.restoreAllMocks();
  });
});

describe('limits in the settings file', () => {
  it('apply to the connections, and a value that is not a positive number stops the start', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-limits-'));
    const configFile = path.join(folder, 'config.json');
    fs.writeFileSync(configFile, JSON.stringify({ databaseLimits: { maxListens: 2 } }));
    env = await startTestBackend({ configFile });
    const raw = await RawClient.connect(env.backend.port);
    for (const at of ['/a', '/b']) expect((await raw.call('q', { p: at, h: '' })).s).toBe('ok');
    expect((await raw.call('q', { p: '/c', h: '' })).s).toBe('too_many_listens');
    raw.close();
    // Besides zero and a number written as text, the start must refuse a misspelled name, which
    // could otherwise leave the intended limit unset unnoticed, and a list in place of an object.
    for (const wrong of [{ maxListens: 0 }, { maxListens: '5' }, { maxListen: 5 }, [1]]) {
      fs.writeFileSync(configFile, JSON.stringify({ databaseLimits: wrong }));
      await expect(startBackend({ port: 0, dataDir: path.join(folder, 'data'), configFile, quiet: true })).rejects.toThrow(/databaseLimits/);
    }
    fs.rmSync(folder, { recursive: true, force: true });
  });
});

describe('arming on-disconnect writes', () => {
  it('costs the same for the last one armed as for the first', async () => {
    env = await startTestBackend();
    const raw = await RawClient.connect(env.backend.port);
    const file = path.join(env.dataDir, 'database.ondisconnect.jsonl');
    const value = { state: 'offline', note: 'n'.repeat(2000) };
    const grown: number[] = [];
    const took: number[] = [];
    for (let i = 0; i < 250; i++) {
      // The file is measured around one armed write at a time. Its record must be in the file by
      // the time the reply arrives, or the difference would miss it.
      const before = fs.statSync(file).size;
      const started = performance.now();
      expect((await raw.call('o', { p: `/presence/p${i}`, d: value })).s).toBe('ok');
      took.push(performance.now() - started);
      grown.push(fs.statSync(file).size - before);
    }
    const mean = (values: number[]): number => values.reduce((sum, v) => sum + v, 0) / values.length;
    console.log(
      `arming 250 on-disconnect writes: first 50 took ${mean(took.slice(0, 50)).toFixed(2)} ms each, last 50 ${mean(took.slice(-50)).toFixed(2)} ms; ` +
        `the log grew ${grown[0]} bytes for the first, ${grown[249]} for the last`,
    );
    // Sizes decide here, as times vary with the load of the machine. The value is about 2 KB and
    // p249 is two characters longer than p0, well within 10 percent, whereas rewriting the armed
    // list on each call would cost more with every entry.
    expect(Math.max(...grown)).toBeLessThan(grown[0]! * 1.1);
    // Still carried out, all of them, when the connection drops.
    raw.close();
    await valueWhere(ref(env.client(), 'presence/p249'), (s) => s.val()?.state === 'offline');
    expect(Object.keys(env.backend.db.get('presence') as object)).toHaveLength(250);
  });
});

describe('one user', () => {
  it('holds a bounded number of connections; another user is not held up by them', async () => {
    env = await startTestBackend({ verifyIdToken, databaseLimits: { maxConnectionsPerUser: 3 } });
    const held = await Promise.all([1, 2, 3].map(() => signedIn('token-ann')));
    const fourth = await RawClient.connect(env.backend.port);
    // The bound applies at sign-in: the fourth connection is open but counts for no user yet, so
    // the count stays at 3. It survives the refusal, and the same connection signs in further
    // down.
    expect((await fourth.call('auth', { cred: 'token-ann' })).s).toBe('too_many_connections');
    expect(env.backend.db.connectionCount('ann')).toBe(3);
    (await signedIn('token-bob')).close();
    // A connection that ends gives its place back.
    held[0]!.close();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await fourth.call('auth', { cred: 'token-ann' })).s).toBe('ok');
    for (const raw of [...held.slice(1), fourth]) raw.close();
  });

  it("has its paused connections dropped once together they hold more unread than the user's bound", async () => {
    // A stall time of 60 s cannot run out in a test that waits about a second, so a drop must come
    // from the 24 MiB bound that the user's connections share.
    env = await startTestBackend({ verifyIdToken, databaseLimits: { maxHeldBytesPerUser: 24 * 1024 * 1024, stalledMs: 60_000 } });
    const big: Record<string, string> = {};
    for (let i = 0; i < 16; i++) big[`part${i}`] = 'b'.repeat(1024 * 1024);
    await env.backend.db.set('big', big);
    const clients = await Promise.all([1, 2, 3].map(() => signedIn('token-ann')));
    for (const [index, raw] of clients.entries()) {
      expect((await raw.call('o', { p: `/gone/c${index}`, d: true })).s).toBe('ok');
      (raw.socket as unknown as { _socket: { pause(): void } })._socket.pause();
      raw.sendRaw(JSON.stringify({ t: 'd', d: { r: 50 + index, a: 'g', b: { p: '/big' } } }));
      // The gap settles the order: the answer for c0 is queued before c1 asks, so it is the later
      // connection whose 16 MiB bring the total to 32 MiB.
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    // The first one holds 16 MB, within the bound; the next take the user past it, well before the stall time.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const gone = env.backend.db.get('gone') as Record<string, boolean> | null;
    expect(Object.keys(gone ?? {}).length).toBeGreaterThanOrEqual(1);
    expect(gone?.c0).toBeUndefined();
    for (const raw of clients) raw.close();
  });

  it('holds a bounded amount of data in all, however slowly it writes, also across a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-stored-'));
    try {
      const limits = { maxStoredBytesPerUser: 10_000 };
      env = await startTestBackend({ verifyIdToken, dataDir, databaseLimits: limits });
      const ann = await signedIn('token-ann');
      // One piece of 6000 fits the bound of 10,000, while two make 12,000 and do not. Replacing
      // the first `j` by `k` changes the value but not its size, so the rewrite leaves the total
      // as it was.
      const piece = 'j'.repeat(6000);
      expect((await ann.call('p', { p: '/notes/ann/one', d: piece })).s).toBe('ok');
      expect((await ann.call('p', { p: '/notes/ann/two', d: piece })).s).toBe('write_quota_exceeded');
      // Rewriting what it holds adds nothing; another user has its own bound.
      expect((await ann.call('p', { p: '/notes/ann/one', d: piece.replace('j', 'k') })).s).toBe('ok');
      const bob = await signedIn('token-bob');
      expect((await bob.call('p', { p: '/notes/bob/one', d: piece })).s).toBe('ok');
      ann.close();
      bob.close();
      await env.stop();

      env = await startTestBackend({ verifyIdToken, dataDir, databaseLimits: limits });
      const again = await signedIn('token-ann');
      expect((await again.call('p', { p: '/notes/ann/two', d: piece })).s).toBe('write_quota_exceeded');
      // Removing what it wrote makes room.
      expect((await again.call('p', { p: '/notes/ann/one', d: null })).s).toBe('ok');
      expect((await again.call('p', { p: '/notes/ann/two', d: piece })).s).toBe('ok');
      again.close();
    } finally {
      await env.stop();
      // Cleared because this test has stopped its backend itself, and the hook after the test
      // would otherwise stop it again. The folder is removed last, after the backend using it has
      // ended.
      env = undefined as unknown as TestBackend;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
