/*
 * Drives the push messaging service through real device sockets and its send address. The tests
 * cover delivery and holding, acknowledgements, expiry, malformed input, token ownership and the
 * journal of held messages. servicePerTest starts a service on a test harness and undoes it after
 * the test, and connect plays the device. Messages go out through the service object, sendToUser
 * or HTTP, and the test then waits on the frames the device recorded. Where nothing should arrive,
 * a fixed pause takes the place of that wait.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { pushService, registerMessaging, sendToUser, PUSH_CLOSE } from '..';
import { listOutboxEntries, registerOutbox } from '../../outbox';
import { startHarness, testVerifier, tokenFor, type Harness } from '../../storage/__tests__/harness';

const TOKEN_A = 'device-token-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const TOKEN_B = 'device-token-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';

interface Frame {
  type: string;
  [key: string]: unknown;
}

/** A raw device connection that records every frame it gets. */
async function connect(harness: Harness, hello: Record<string, unknown> | null, options: { ack?: boolean } = {}) {
  const socket = new WebSocket(`ws://127.0.0.1:${harness.port}/push`);
  const frames: Frame[] = [];
  // Wake-up calls of pending until loops, run when a frame arrives or the socket closes.
  const waiters: (() => void)[] = [];
  let closeCode: number | null = null;
  socket.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as Frame;
    frames.push(frame);
    // Acknowledges by itself unless ack is false; a test of redelivery has to switch this off,
    // since a confirmed message is not sent again.
    if (frame.type === 'message' && options.ack !== false) socket.send(JSON.stringify({ type: 'ack', messageId: frame.messageId }));
    // splice(0) empties the list while reading it, so a waiter is woken once and the list does not
    // grow from frame to frame.
    waiters.splice(0).forEach((wake) => wake());
  });
  socket.on('close', (code) => {
    closeCode = code;
    waiters.splice(0).forEach((wake) => wake());
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // Rechecks the condition at each wake-up and at least about every 50 ms, and throws after three
  // seconds with the recorded frames in the message. The timer also covers conditions that change
  // without a frame.
  const until = async (test: () => boolean): Promise<void> => {
    const deadline = Date.now() + 3000;
    while (!test()) {
      if (Date.now() > deadline) throw new Error(`timed out; frames: ${JSON.stringify(frames)}`);
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  };
  if (hello) {
    socket.send(JSON.stringify({ type: 'hello', ...hello }));
    // An error counts as an answer too, so connect returns for a refused hello as well. The close
    // may come later, which is why those tests go on to wait for closeCode.
    await until(() => frames.some((f) => f.type === 'ready' || f.type === 'error'));
  }
  return {
    socket,
    frames,
    // Only the payloads of message frames, in order of arrival; ready, error and auth frames stay
    // visible in frames.
    messages: () => frames.filter((f) => f.type === 'message').map((f) => f.data as Record<string, string>),
    until,
    // A function rather than a value, because the code is still null when connect returns.
    closeCode: () => closeCode,
    close: () => socket.close(),
  };
}

/**
 * For the tests of a describe: `setUp` starts the service, with the outbox unless told otherwise;
 * `stop` ends it before the test does, keeping its data when asked. What a test opened is closed
 * after it, newest first.
 */
function servicePerTest({ outbox = true }: { outbox?: boolean } = {}) {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Taken from the end, so devices close before the service they are connected to, as setUp
    // added its stop first. Awaiting one at a time keeps that order.
    while (cleanups.length) await cleanups.pop()!();
  });

  async function setUp(options: { db?: Record<string, unknown>; config?: Record<string, unknown>; dataDir?: string } = {}) {
    const harness = await startHarness(options);
    // Registered before messaging, the same order registerServices uses.
    const outboxService = outbox ? registerOutbox(harness.ctx) : null;
    const service = registerMessaging(harness.ctx, testVerifier);
    // Makes stop harmless to repeat. A test that called stop(true) keeps its data, because the
    // cleanup's later stop() returns before it reaches the harness.
    let closed = false;
    const stop = async (keepData = false) => {
      if (closed) return;
      closed = true;
      await service.close();
      await outboxService?.close();
      // The harness goes last, since both services run on its context.
      await harness.close(keepData);
    };
    cleanups.push(() => stop());
    // The service was registered just above, so the lookup finds it.
    return { harness, stop, push: pushService(harness.ctx)! };
  }
  return { cleanups, setUp };
}

describe('push messaging', () => {
  const { cleanups, setUp } = servicePerTest();

  it('delivers a data message at once to a connected device, every value as text', async () => {
    const { harness } = await setUp();
    const device = await connect(harness, { token: TOKEN_A, idToken: tokenFor('alice') });
    cleanups.push(device.close);
    expect(device.frames[0]).toEqual({ type: 'ready', uid: 'alice' });

    // Carries a number and a null on purpose: 4.5 arrives as the text '4.5', and the null field is
    // left out instead of being sent as text.
    const result = pushService(harness.ctx)!.sendToToken(TOKEN_A, { type: 'incomingCall', callId: 'c1', callerRating: 4.5, missing: null });
    expect(result.delivered).toBe(true);
    await device.until(() => device.messages().length === 1);
    expect(device.messages()[0]).toEqual({ type: 'incomingCall', callId: 'c1', callerRating: '4.5' });
    // The outbox notes the push under its type together with what became of it.
    expect(listOutboxEntries('push', harness.ctx)[0].record).toMatchObject({ summary: 'incomingCall delivered' });
  });

  it('holds messages for a device that connects later, reached through the user\'s device records', async () => {
    const { harness } = await setUp({
      db: {
        userDevices: {
          alice: {
            phone: { fcmToken: TOKEN_A, active: true, os: 'android' },
            oldTablet: { fcmToken: TOKEN_B, active: false, os: 'android' },
            broken: { fcmToken: 42 },
          },
        },
      },
    });
    // One token out of three records: the old tablet is inactive and the broken record holds a
    // number instead of a token. With no device connected, the message is held, not lost.
    expect(sendToUser(harness.ctx, 'alice', { type: 'newChatMessage', chatId: 'chat-1' })).toEqual({ tokens: 1, delivered: 0, held: 1 });
    expect(sendToUser(harness.ctx, 'alice', { type: 'chatMessageEdited', chatId: 'chat-1' })).toEqual({ tokens: 1, delivered: 0, held: 1 });
    expect(sendToUser(harness.ctx, 'nobody', { type: 'userOnline' })).toEqual({ tokens: 0, delivered: 0, held: 0 });

    const device = await connect(harness, { token: TOKEN_A, idToken: tokenFor('alice') });
    cleanups.push(device.close);
    await device.until(() => device.messages().length === 2);
    // Held messages come out in the order they were sent.
    expect(device.messages().map((m) => m.type)).toEqual(['newChatMessage', 'chatMessageEdited']);

    // Even when the inactive tablet connects, nothing is waiting for it, because sending skipped
    // its record.
    const inactive = await connect(harness, { token: TOKEN_B, idToken: tokenFor('alice') });
    cleanups.push(inactive.close);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(inactive.messages()).toEqual([]);
  });

  it('delivers again a message whose device dropped before confirming it', async () => {
    const { harness } = await setUp();
    const first = await connect(harness, { token: TOKEN_A }, { ack: false });
    pushService(harness.ctx)!.sendToToken(TOKEN_A, { type: 'callMissed' });
    await first.until(() => first.messages().length === 1);
    first.close();
    // Waits for the close to be complete on this side, and the short pause after it leaves the
    // service time to notice. A second hello sent too early could meet the old connection.
    await first.until(() => first.closeCode() !== null);
    await new Promise((resolve) => setTimeout(resolve, 50));

    // The same token on a new socket gets the message again, as handing it over without an
    // acknowledgement did not use it up.
    const second = await connect(harness, { token: TOKEN_A });
    cleanups.push(second.close);
    await second.until(() => second.messages().length === 1);
    expect(second.messages()[0]).toEqual({ type: 'callMissed' });
  });

  it('keeps held messages across a restart, and drops them once they are too old', async () => {
    // Held for 400 ms, long enough to restart and connect one device, short enough to outlast in a
    // test.
    const first = await setUp({ config: { pushHoldMillis: 400 } });
    pushService(first.harness.ctx)!.sendToToken(TOKEN_A, { type: 'birthdayReminder', userName: 'Bo' });
    pushService(first.harness.ctx)!.sendToToken(TOKEN_B, { type: 'helpRequest' });
    // Keeps the data directory, which the second service then opens.
    await first.stop(true);

    const second = await setUp({ config: { pushHoldMillis: 400 }, dataDir: first.harness.dataDir });
    const device = await connect(second.harness, { token: TOKEN_A });
    cleanups.push(device.close);
    await device.until(() => device.messages().length === 1);
    expect(device.messages()[0]).toEqual({ type: 'birthdayReminder', userName: 'Bo' });

    // 450 ms is more than the 400 ms hold, so the message for the second token is too old by the
    // time its device connects.
    await new Promise((resolve) => setTimeout(resolve, 450));
    const late = await connect(second.harness, { token: TOKEN_B });
    cleanups.push(late.close);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(late.messages()).toEqual([]);
  });

  it('answers malformed frames with an error and refuses a forged ID token', async () => {
    const { harness } = await setUp();
    // Connects without a hello, so the test decides what the first frames are.
    const device = await connect(harness, null);
    cleanups.push(device.close);
    device.socket.send('not json');
    device.socket.send(JSON.stringify({ type: 'launchMissiles' }));
    device.socket.send(JSON.stringify({ type: 'hello', token: 'short' }));
    await device.until(() => device.closeCode() !== null);
    // The first two bad frames get an error and leave the connection open; otherwise the third
    // would have no answer. The unusable token in a hello is what closes it.
    expect(device.frames.map((f) => f.code)).toEqual(['bad-frame', 'bad-frame', 'bad-token']);
    expect(device.closeCode()).toBe(PUSH_CLOSE.badHello);

    const forged = await connect(harness, { token: TOKEN_A, idToken: 'forged.token' });
    await forged.until(() => forged.closeCode() !== null);
    expect(forged.frames[0]).toMatchObject({ type: 'error', code: 'unauthenticated' });
    expect(forged.closeCode()).toBe(PUSH_CLOSE.unauthenticated);
    // A refused hello must not leave the token registered as connected, or later messages would go
    // to a dead socket instead of being held.
    expect(pushService(harness.ctx)!.isConnected(TOKEN_A)).toBe(false);
  });

  it('sends by hand through the service address, refusing what is not a flat JSON record', async () => {
    const { harness } = await setUp();
    const device = await connect(harness, { token: TOKEN_A });
    cleanups.push(device.close);
    // The content type can be changed, because the address checks it apart from the body.
    const post = (body: string, contentType = 'application/json') =>
      fetch(`${harness.url}/push/send`, { method: 'POST', headers: { 'Content-Type': contentType }, body });

    const ok = await post(JSON.stringify({ token: TOKEN_A, data: { type: 'verificationSuccess', userId: 'bob' } }));
    expect(ok.status).toBe(200);
    await device.until(() => device.messages().length === 1);

    // In turn: a nested value, a missing token and broken JSON give 400, and a body not declared
    // as JSON gives 415.
    expect((await post(JSON.stringify({ token: TOKEN_A, data: { nested: { a: 1 } } }))).status).toBe(400);
    expect((await post(JSON.stringify({ data: { type: 'x' } }))).status).toBe(400);
    expect((await post('{oops')).status).toBe(400);
    expect((await post(JSON.stringify({ token: TOKEN_A, data: {} }), 'text/plain')).status).toBe(415);
    // A well-formed request, refused only for the foreign Origin header that a browser page would
    // send.
    const fromPage = await fetch(`${harness.url}/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://evil.example' },
      body: JSON.stringify({ token: TOKEN_A, data: { type: 'incomingCall' } }),
    });
    expect(fromPage.status).toBe(403);
    // Still the one message from the first post, so none of the refused requests was delivered in
    // spite of its error status.
    expect(device.messages()).toHaveLength(1);
  });
});

describe('push delivery follows the owner of the device token', () => {
  const { cleanups, setUp } = servicePerTest();

  // The database record that makes alice the owner of the first token.
  const aliceDevice = { userDevices: { alice: { phone: { fcmToken: TOKEN_A, active: true, os: 'android' } } } };

  // Runs the same test twice: signed in as somebody else, and not signed in at all. Knowing the
  // token is not enough in either case.
  it.each([
    ['with another account\'s ID token', { idToken: tokenFor('mallory') }],
    ['without an ID token', {}],
  ])('refuses a hello %s for a token registered to a user, and keeps the owner\'s connection', async (_label, hello) => {
    const { harness } = await setUp({ db: aliceDevice });
    const owner = await connect(harness, { token: TOKEN_A, idToken: tokenFor('alice') });
    cleanups.push(owner.close);

    const thief = await connect(harness, { token: TOKEN_A, ...hello });
    await thief.until(() => thief.closeCode() !== null);
    expect(thief.frames[0]).toMatchObject({ type: 'error', code: 'forbidden' });
    expect(thief.closeCode()).toBe(PUSH_CLOSE.forbidden);

    // The owner's connection must survive the refused one: it is still open and gets the message,
    // while the other socket sees none.
    expect(sendToUser(harness.ctx, 'alice', { type: 'newChatMessage', chatId: 'c1' })).toMatchObject({ delivered: 1 });
    await owner.until(() => owner.messages().length === 1);
    expect(owner.closeCode()).toBeNull();
    expect(thief.messages()).toEqual([]);
  });

  it('refuses to hand a connected token over to another account', async () => {
    // No device record here, unlike the test above; the live connection signed in as alice is what
    // ties the token to her.
    const { harness, push } = await setUp();
    const first = await connect(harness, { token: TOKEN_B, idToken: tokenFor('alice') });
    cleanups.push(first.close);
    const other = await connect(harness, { token: TOKEN_B, idToken: tokenFor('mallory') });
    await other.until(() => other.closeCode() !== null);
    expect(other.closeCode()).toBe(PUSH_CLOSE.forbidden);

    push.sendToToken(TOKEN_B, { type: 'userOnline' });
    await first.until(() => first.messages().length === 1);
    // Null means the first socket was not closed to make way for the second.
    expect(first.closeCode()).toBeNull();
  });

  it('holds a user\'s messages while the device is signed in as someone else, and hands them over once it is the user again', async () => {
    const { harness } = await setUp({ db: aliceDevice });
    const device = await connect(harness, { token: TOKEN_A, idToken: tokenFor('alice') });
    cleanups.push(device.close);
    // Changes the account on the open socket, without a new hello or a reconnect.
    device.socket.send(JSON.stringify({ type: 'auth', idToken: tokenFor('bob') }));
    await device.until(() => device.frames.some((f) => f.type === 'authenticated'));

    // The device is connected, yet the message is held: delivery to a user asks who is signed in
    // on the socket, not just whether the token matches.
    expect(sendToUser(harness.ctx, 'alice', { type: 'messageRead', chatId: 'c1' })).toMatchObject({ delivered: 0, held: 1 });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(device.messages()).toEqual([]);

    // Signing in as alice again is enough to release what was held for her.
    device.socket.send(JSON.stringify({ type: 'auth', idToken: tokenFor('alice') }));
    await device.until(() => device.messages().length === 1);
    expect(device.messages()[0]).toEqual({ type: 'messageRead', chatId: 'c1' });
  });

  it('ends the rights of a connection whose ID token expires, until a fresh one comes', async () => {
    const { harness } = await setUp({ db: aliceDevice });
    // Expiry is in whole seconds, and rounding down takes off up to one: at 1000.9 s this gives
    // 1002, a life of 1.1 s. It thus lasts between one and two seconds, inside the three seconds
    // that until allows.
    const soon = Math.floor(Date.now() / 1000) + 2;
    const device = await connect(harness, { token: TOKEN_A, idToken: tokenFor('alice', soon) });
    cleanups.push(device.close);
    expect(device.frames[0]).toEqual({ type: 'ready', uid: 'alice' });

    await device.until(() => device.frames.some((f) => f.type === 'unauthenticated'));
    expect(device.frames.find((f) => f.type === 'unauthenticated')).toEqual({ type: 'unauthenticated', reason: 'expired' });
    // The socket stays open after expiry but has lost its user, so the message is held.
    expect(sendToUser(harness.ctx, 'alice', { type: 'callMissed' })).toMatchObject({ delivered: 0, held: 1 });

    // A token valid for another hour restores the rights on the same socket and releases the held
    // message.
    device.socket.send(JSON.stringify({ type: 'auth', idToken: tokenFor('alice', soon + 3600) }));
    await device.until(() => device.messages().length === 1);
    expect(device.messages()[0]).toEqual({ type: 'callMissed' });
  });

  it('ends the rights of a connection at once when its account is disabled or deleted', async () => {
    const { harness } = await setUp({ db: aliceDevice });
    const device = await connect(harness, { token: TOKEN_A, idToken: tokenFor('alice') });
    cleanups.push(device.close);
    // Unlike expiry this is not a matter of time: the verifier reports the account, and the open
    // connection is told with the reason 'revoked'.
    testVerifier.revoke('alice');
    await device.until(() => device.frames.some((f) => f.type === 'unauthenticated'));
    expect(device.frames.find((f) => f.type === 'unauthenticated')).toEqual({ type: 'unauthenticated', reason: 'revoked' });
    expect(sendToUser(harness.ctx, 'alice', { type: 'incomingCall' })).toMatchObject({ delivered: 0, held: 1 });
  });
});

describe('held push messages', () => {
  // Runs without the outbox, so these tests also show that holding messages does not depend on it.
  const { cleanups, setUp } = servicePerTest({ outbox: false });

  const token = (n: number) => `device-token-${String(n).padStart(32, '0')}`;

  it('are capped per device and in total, the oldest dropped first, and kept so across a restart', async () => {
    const first = await setUp({ config: { pushHoldPerDevice: 3, pushHoldTotal: 5 } });
    // With three per device, a1 and a2 are already dropped here, leaving a3, a4 and a5 before the
    // second device gets any.
    for (let i = 1; i <= 5; i += 1) first.push.sendToToken(token(1), { n: `a${i}` });
    for (let i = 1; i <= 3; i += 1) first.push.sendToToken(token(2), { n: `b${i}` });
    await first.stop(true);

    // Opened with the same limits, so what arrives shows that the drops were kept on disk and did
    // not come back with the restart.
    const second = await setUp({ config: { pushHoldPerDevice: 3, pushHoldTotal: 5 }, dataDir: first.harness.dataDir });
    const one = await connect(second.harness, { token: token(1) });
    const two = await connect(second.harness, { token: token(2) });
    cleanups.push(one.close, two.close);
    // Three of a's five fit on the device; b3 made six in all, so the oldest of them, a3, went too.
    await one.until(() => one.messages().length === 2);
    await two.until(() => two.messages().length === 3);
    expect(one.messages().map((m) => m.n)).toEqual(['a4', 'a5']);
    expect(two.messages().map((m) => m.n)).toEqual(['b1', 'b2', 'b3']);
  });

  it('cost one appended line each, the file never rewritten as a whole', async () => {
    const { harness, stop } = await setUp();
    const journal = path.join(harness.dataDir, 'push', 'held.jsonl');
    const push = pushService(harness.ctx)!;
    // Taken before the first send. A rewrite that puts a new file in place of the old one would
    // change this number, even with the same content.
    const inode = statSync(journal).ino;
    // Spread over seven tokens, so one device holds 29 messages at most.
    for (let i = 0; i < 200; i += 1) push.sendToToken(token(i % 7), { type: 'newChatMessage', chatId: `c${i}` });
    // Closes the service before the file is read, and keeps the directory so that there is a file
    // to read.
    await stop(true);
    expect(statSync(journal).ino).toBe(inode);
    const lines = readFileSync(journal, 'utf8').trim().split('\n');
    expect(lines).toHaveLength(200);
    // 199 % 7 is 3, so the last line belongs to token 3; h holds the token and m the message.
    expect(JSON.parse(lines[199]!)).toMatchObject({ h: token(199 % 7), m: { data: { chatId: 'c199' } } });
    // Removed by hand, because stop(true) kept the directory and the cleanup will not stop a
    // second time.
    rmSync(harness.dataDir, { recursive: true, force: true });
  });

  it('held in the earlier whole-file form are still delivered', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'quellora-held-'));
    mkdirSync(path.join(dataDir, 'push'), { recursive: true });
    // Expires a minute from now, so it cannot be dropped as too old during the test.
    const message = { messageId: 'm-1', data: { type: 'birthdayReminder' }, sentTime: Date.now(), expiresAt: Date.now() + 60_000 };
    // One JSON object for all devices, from token to its list of messages, written before the
    // service starts.
    writeFileSync(path.join(dataDir, 'push', 'held.json'), JSON.stringify({ [token(9)]: [message] }));
    const { harness } = await setUp({ dataDir });
    const device = await connect(harness, { token: token(9) });
    cleanups.push(device.close);
    await device.until(() => device.messages().length === 1);
    expect(device.messages()[0]).toEqual({ type: 'birthdayReminder' });
  });
});
