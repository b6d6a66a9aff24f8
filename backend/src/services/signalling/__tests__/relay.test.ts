/*
 * Exercises the call signalling relay over real WebSocket connections to one backend shared by the
 * whole suite. The helpers sign up an account over HTTP, open a socket with its token, log it in,
 * and write call records straight into the database. Incoming frames collect in a list per client,
 * from which `next` takes them by type; what remains in the list shows what else arrived.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { startBackend, type Backend } from '../../../server';

let backend: Backend;
let dataDir: string;
let accounts = 0;
const sockets: WebSocket[] = [];

async function account(): Promise<{ uid: string; token: string }> {
  // The backend keeps its accounts for the whole suite, so the counter gives each sign-up an
  // address of its own.
  accounts += 1;
  const response = await fetch(`${backend.url}identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `relay-${accounts}@example.com`, password: 'relay-pass-1', returnSecureToken: true }),
  });
  const { idToken, localId } = (await response.json()) as { idToken: string; localId: string };
  return { uid: localId, token: idToken };
}

interface Client {
  frames: Record<string, unknown>[];
  send(frame: unknown): void;
  raw(text: string): void;
  next(type: string): Promise<Record<string, unknown>>;
}

async function connect(token: string | null): Promise<Client> {
  const address = String(backend.db.get('systemSettings/socketUrl'));
  const socket = new WebSocket(token === null ? address : `${address}?token=${encodeURIComponent(token)}`);
  sockets.push(socket);
  const frames: Record<string, unknown>[] = [];
  // Listening starts before the socket is open, so no early frame is missed.
  socket.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as Record<string, unknown>));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    // A refused upgrade (the relay answers 401) surfaces here as an error, so `connect` rejects.
    socket.once('error', reject);
  });
  return {
    frames,
    send: (frame) => socket.send(JSON.stringify(frame)),
    raw: (text) => socket.send(text),
    async next(type) {
      const until = Date.now() + 3000;
      while (Date.now() < until) {
        const index = frames.findIndex((frame) => frame.type === type);
        // The frame is taken out of the list, so a second call for the same type waits for another
        // one, while frames of other types stay for later checks.
        if (index >= 0) return frames.splice(index, 1)[0];
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      throw new Error(`no ${type} frame`);
    },
  };
}

async function loggedIn(): Promise<Client & { uid: string }> {
  const { uid, token } = await account();
  const client = await connect(token);
  client.send({ type: 'login', name: uid });
  // The relay finds a peer by name only once it has logged in, so the acknowledgement is awaited
  // before anyone sends to this client.
  await client.next('login');
  return Object.assign(client, { uid });
}

/**
 * Writes all that the relay compares: the call record naming both parties and an active-call
 * marker for each. If one were missing, frames between the two would be refused.
 */
async function inCall(callerId: string, calleeId: string, callId = `call-${callerId.slice(0, 5)}`): Promise<string> {
  await backend.db.update('/', {
    [`calls/${callId}`]: { id: callId, callerId, calleeId, callStatus: 'connecting', timestamp: 1 },
    [`userActiveCalls/${callerId}`]: callId,
    [`userActiveCalls/${calleeId}`]: callId,
  });
  return callId;
}

/**
 * An absent frame cannot be awaited, so the checks that nothing came first give a stray one 100 ms
 * to arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'quellora-relay-'));
  backend = await startBackend({ port: 0, dataDir, quiet: true });
});

afterAll(async () => {
  for (const socket of sockets) socket.terminate();
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the signalling relay', () => {
  it('is named by the system settings, on the service`s own port', () => {
    expect(backend.db.get('systemSettings/socketUrl')).toBe(`ws://127.0.0.1:${backend.port}/signalling`);
  });

  it.each([
    ['no token', null],
    ['a forged token', 'forged'],
  ])('refuses a socket with %s', async (_case, token) => {
    await expect(connect(token)).rejects.toThrow();
  });

  it('answers a login only as the token`s own user', async () => {
    const { uid, token } = await account();
    const client = await connect(token);
    client.send({ type: 'login', name: 'someone-else' });
    expect(await client.next('error')).toMatchObject({ message: expect.any(String) });
    expect(client.frames.some((frame) => frame.type === 'login')).toBe(false);
    client.send({ type: 'login', name: uid });
    expect(await client.next('login')).toEqual({ type: 'login', success: true });
  });

  it('relays offer, answer and candidates between the parties of one call, stamped with the sender', async () => {
    const caller = await loggedIn();
    const callee = await loggedIn();
    await inCall(caller.uid, callee.uid);
    caller.send({ type: 'offer', offer: { type: 'offer', sdp: 'v=0' }, name: callee.uid });
    expect(await callee.next('offer')).toEqual({ type: 'offer', offer: { type: 'offer', sdp: 'v=0' }, name: caller.uid });
    // The relay builds a new frame from the type, the payload and the sender's name, so `extra`
    // disappears and `name` turns from the recipient into the sender.
    callee.send({ type: 'candidate', candidate: { candidate: 'c1', sdpMLineIndex: 0, sdpMid: '0' }, name: caller.uid, extra: 'dropped' });
    expect(await caller.next('candidate')).toEqual({ type: 'candidate', candidate: { candidate: 'c1', sdpMLineIndex: 0, sdpMid: '0' }, name: callee.uid });
    callee.send({ type: 'answer', answer: { type: 'answer', sdp: 'v=0' }, name: caller.uid });
    expect(await caller.next('answer')).toMatchObject({ name: callee.uid });
    // One leave reaches the peer; a second one goes nowhere.
    caller.send({ name: callee.uid, otherName: '', type: 'leave' });
    // The first leave removed the callee from those the caller has talked to, so this one is
    // dropped without even an error.
    caller.send({ name: callee.uid, otherName: '', type: 'leave' });
    expect(await callee.next('leave')).toEqual({ type: 'leave', name: caller.uid });
    await settle();
    expect(callee.frames.filter((frame) => frame.type === 'leave')).toEqual([]);
  });

  it('relays nothing outside a shared call, and no leave to a stranger', async () => {
    const caller = await loggedIn();
    const callee = await loggedIn();
    const stranger = await loggedIn();
    await inCall(caller.uid, callee.uid);
    stranger.send({ type: 'offer', offer: { type: 'offer', sdp: 'x' }, name: callee.uid });
    expect(await stranger.next('error')).toMatchObject({ message: 'the peer is not in a call with this user' });
    // A marker naming the call is not enough when the record names others.
    await backend.db.set(`userActiveCalls/${stranger.uid}`, backend.db.get(`userActiveCalls/${callee.uid}`));
    // Both markers now name the same call, but its record still lists the caller and the callee,
    // so the stranger is refused.
    stranger.send({ type: 'candidate', candidate: { candidate: 'x' }, name: callee.uid });
    await stranger.next('error');
    stranger.send({ name: callee.uid, otherName: '', type: 'leave' });
    await settle();
    // The callee's login reply was already taken by `loggedIn`, so an empty list means nothing
    // from the stranger got through.
    expect(callee.frames).toEqual([]);
  });

  it('answers bad frames with an error and keeps the socket', async () => {
    const client = await loggedIn();
    client.raw('not json');
    await client.next('error');
    client.send(['a list']);
    await client.next('error');
    client.send({ type: 'offer', offer: 'text', name: 'someone' });
    await client.next('error');
    // The slash makes the name invalid, and names are checked before types, so the refusal here is
    // for the peer and not for the unknown type.
    client.send({ type: 'whatever', name: 'x/y' });
    await client.next('error');
    client.send({ type: 'login', name: client.uid });
    expect(await client.next('login')).toMatchObject({ success: true });
  });

  it('takes call frames only after the login', async () => {
    const { token } = await account();
    const client = await connect(token);
    // The login check comes before those of name, payload and call, so an offer to nobody still
    // gets this message.
    client.send({ type: 'offer', offer: {}, name: 'someone' });
    expect(await client.next('error')).toMatchObject({ message: 'log in first' });
  });
});
