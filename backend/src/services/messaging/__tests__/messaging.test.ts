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
  const waiters: (() => void)[] = [];
  let closeCode: number | null = null;
  socket.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as Frame;
    frames.push(frame);
    if (frame.type === 'message' && options.ack !== false) socket.send(JSON.stringify({ type: 'ack', messageId: frame.messageId }));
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
    await until(() => frames.some((f) => f.type === 'ready' || f.type === 'error'));
  }
  return {
    socket,
    frames,
    messages: () => frames.filter((f) => f.type === 'message').map((f) => f.data as Record<string, string>),
    until,
    closeCode: () => closeCode,
    close: () => socket.close(),
  };
}

describe('push messaging', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    while (cleanups.length) await cleanups.pop()!();
  });

  async function setUp(options: { db?: Record<string, unknown>; config?: Record<string, unknown>; dataDir?: string } = {}) {
    const harness = await startHarness(options);
    const outbox = registerOutbox(harness.ctx);
    const service = registerMessaging(harness.ctx, testVerifier);
    let closed = false;
    const stop = async (keepData = false) => {
      if (closed) return;
      closed = true;
      await service.close();
      await outbox.close();
      await harness.close(keepData);
    };
    cleanups.push(() => stop());
    return { harness, stop };
  }

  it('delivers a data message at once to a connected device, every value as text', async () => {
    const { harness } = await setUp();
    const device = await connect(harness, { token: TOKEN_A, idToken: tokenFor('alice') });
    cleanups.push(device.close);
    expect(device.frames[0]).toEqual({ type: 'ready', uid: 'alice' });

    const result = pushService(harness.ctx)!.sendToToken(TOKEN_A, { type: 'incomingCall', callId: 'c1', callerRating: 4.5, missing: null });
    expect(result.delivered).toBe(true);
    await device.until(() => device.messages().length === 1);
    expect(device.messages()[0]).toEqual({ type: 'incomingCall', callId: 'c1', callerRating: '4.5' });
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
    expect(sendToUser(harness.ctx, 'alice', { type: 'newChatMessage', chatId: 'chat-1' })).toEqual({ tokens: 1, delivered: 0, held: 1 });
    expect(sendToUser(harness.ctx, 'alice', { type: 'chatMessageEdited', chatId: 'chat-1' })).toEqual({ tokens: 1, delivered: 0, held: 1 });
    expect(sendToUser(harness.ctx, 'nobody', { type: 'userOnline' })).toEqual({ tokens: 0, delivered: 0, held: 0 });

    const device = await connect(harness, { token: TOKEN_A, idToken: tokenFor('alice') });
    cleanups.push(device.close);
    await device.until(() => device.messages().length === 2);
    expect(device.messages().map((m) => m.type)).toEqual(['newChatMessage', 'chatMessageEdited']);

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
    await first.until(() => first.closeCode() !== null);
    await new Promise((resolve) => setTimeout(resolve, 50));

    const second = await connect(harness, { token: TOKEN_A });
    cleanups.push(second.close);
    await second.until(() => second.messages().length === 1);
    expect(second.messages()[0]).toEqual({ type: 'callMissed' });
  });

  it('keeps held messages across a restart, and drops them once they are too old', async () => {
    const first = await setUp({ config: { pushHoldMillis: 400 } });
    pushService(first.harness.ctx)!.sendToToken(TOKEN_A, { type: 'birthdayReminder', userName: 'Bo' });
    pushService(first.harness.ctx)!.sendToToken(TOKEN_B, { type: 'helpRequest' });
    await first.stop(true);

    const second = await setUp({ config: { pushHoldMillis: 400 }, dataDir: first.harness.dataDir });
    const device = await connect(second.harness, { token: TOKEN_A });
    cleanups.push(device.close);
    await device.until(() => device.messages().length === 1);
    expect(device.messages()[0]).toEqual({ type: 'birthdayReminder', userName: 'Bo' });

    await new Promise((resolve) => setTimeout(resolve, 450));
    const late = await connect(second.harness, { token: TOKEN_B });
    cleanups.push(late.close);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(late.messages()).toEqual([]);
  });

  it('answers malformed frames with an error and refuses a forged ID token', async () => {
    const { harness } = await setUp();
    const device = await connect(harness, null);
    cleanups.push(device.close);
    device.socket.send('not json');
    device.socket.send(JSON.stringify({ type: 'launchMissiles' }));
    device.socket.send(JSON.stringify({ type: 'hello', token: 'short' }));
    await device.until(() => device.closeCode() !== null);
    expect(device.frames.map((f) => f.code)).toEqual(['bad-frame', 'bad-frame', 'bad-token']);
    expect(device.closeCode()).toBe(PUSH_CLOSE.badHello);

    const forged = await connect(harness, { token: TOKEN_A, idToken: 'forged.token' });
    await forged.until(() => forged.closeCode() !== null);
    expect(forged.frames[0]).toMatchObject({ type: 'error', code: 'unauthenticated' });
    expect(forged.closeCode()).toBe(PUSH_CLOSE.unauthenticated);
    expect(pushService(harness.ctx)!.isConnected(TOKEN_A)).toBe(false);
  });

  it('sends by hand through the service address, refusing what is not a flat JSON record', async () => {
    const { harness } = await setUp();
    const device = await connect(harness, { token: TOKEN_A });
    cleanups.push(device.close);
    const post = (body: string, contentType = 'application/json') =>
      fetch(`${harness.url}/push/send`, { method: 'POST', headers: { 'Content-Type': contentType }, body });

    const ok = await post(JSON.stringify({ token: TOKEN_A, data: { type: 'verificationSuccess', userId: 'bob' } }));
    expect(ok.status).toBe(200);
    await device.until(() => device.messages().length === 1);

    expect((await post(JSON.stringify({ token: TOKEN_A, data: { nested: { a: 1 } } }))).status).toBe(400);
    expect((await post(JSON.stringify({ data: { type: 'x' } }))).status).toBe(400);
    expect((await post('{oops')).status).toBe(400);
    expect((await post(JSON.stringify({ token: TOKEN_A, data: {} }), 'text/plain')).status).toBe(415);
    const fromPage = await fetch(`${harness.url}/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://evil.example' },
      body: JSON.stringify({ token: TOKEN_A, data: { type: 'incomingCall' } }),
    });
    expect(fromPage.status).toBe(403);
    expect(device.messages()).toHaveLength(1);
  });
});
