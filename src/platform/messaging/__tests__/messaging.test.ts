/*
 * Exercises push messages end to end: a test posts to the backend's send address and waits until
 * the app layer's handlers have received the message. The cases cover delivery by token and by
 * user, a message held for a device that is away, the choice between foreground and background
 * handlers, and the replacement of a token. Delivery is asynchronous, so tests poll with a
 * deadline, and resetting the layer stands for the app ending.
 */
import { createUserWithEmailAndPassword } from 'firebase/auth';

import { configureMessagingForTests, messaging, resetMessagingForTests, type RemoteMessage } from '..';
import type { Backend } from '../../../../backend/src/server';
import { auth } from '../../backend';
import { startTestService, type TestService } from '../../backend/__tests__/service';
import { resetKeyValueInstancesForTests } from '../../keyValue';

async function eventually(test: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('push messages through the app layer', () => {
  let service: TestService;
  let backend: Backend;

  beforeEach(async () => {
    service = await startTestService('app-push');
    backend = service.backend;
  });
  afterEach(async () => {
    resetMessagingForTests();
    await service.stop();
    resetKeyValueInstancesForTests({ wipe: true });
  });

  // The body names its target by token or by uid. The response is not looked at, so a send that
  // fails shows up as a time-out in the wait that follows.
  const send = (body: Record<string, unknown>) =>
    fetch(`${backend.url}push/send`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  it('delivers to a connected device, and to a device that connects again later', async () => {
    const received: RemoteMessage[] = [];
    messaging().onMessage((message) => {
      received.push(message);
    });
    const token = await messaging().getToken();
    await eventually(() => messaging().connectionState === 'ready', 'the connection');

    await send({ token, data: { type: 'newChatMessage', chatId: 'c1', messageTimestamp: 1700000000000 } });
    await eventually(() => received.length === 1, 'the first message');
    // The timestamp was sent as a number and arrives as text, so handlers have to convert it
    // themselves.
    expect(received[0].data).toEqual({ type: 'newChatMessage', chatId: 'c1', messageTimestamp: '1700000000000' });

    // The app ends; a message comes meanwhile; the next run of the app gets it.
    resetMessagingForTests();
    // There is no wipe here, unlike in afterEach: the stored token has to survive for the next run
    // to count as the same device, which the last expectation checks.
    resetKeyValueInstancesForTests();
    await send({ token, data: { type: 'userOnline', userId: 'u2' } });
    const later: RemoteMessage[] = [];
    // Registering a handler is enough to connect in this run; the token is asked for only after
    // the held message has come.
    messaging().onMessage((message) => {
      later.push(message);
    });
    await eventually(() => later.length === 1, 'the held message');
    expect(later[0].data).toEqual({ type: 'userOnline', userId: 'u2' });
    expect(await messaging().getToken()).toBe(token);
  });

  it('reaches every device of a signed-in user, whose ID token the connection carries', async () => {
    const { user } = await createUserWithEmailAndPassword(auth(), 'push@example.com', 'push-pass-1');
    const token = await messaging().getToken();
    // Waits for the user's uid on the connection and not just for "ready", which a connection can
    // also reach without a signed-in user.
    await eventually(() => messaging().connection?.uid === user.uid, 'the signed-in connection');
    // The message below is addressed by uid alone; this record is what ties the user to the
    // device's token.
    await backend.db.set(`userDevices/${user.uid}/device-1`, { fcmToken: token, active: true, os: 'android', createdAt: 'x' });

    const received: RemoteMessage[] = [];
    messaging().onMessage((message) => {
      received.push(message);
    });
    await send({ uid: user.uid, data: { type: 'messageRead', chatId: 'c1' } });
    await eventually(() => received.length === 1, 'the message');
  });

  it('hands messages to the background handler while the app is in the background, surviving a failing handler', async () => {
    // Replacing the foreground check puts the app in the background for this test, without a real
    // change of app state.
    configureMessagingForTests({ isForeground: () => false });
    const foreground = jest.fn();
    const background: string[] = [];
    messaging().onMessage(foreground);
    let calls = 0;
    messaging().setBackgroundMessageHandler(async (message) => {
      calls += 1;
      if (calls === 1) throw new Error('handler broke');
      background.push(message.data.type);
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const token = await messaging().getToken();
    await eventually(() => messaging().connectionState === 'ready', 'the connection');
    // The first message meets the throwing handler and the second is recorded. Its arrival shows
    // that a rejected handler does not stop later deliveries.
    await send({ token, data: { type: 'incomingCall', callId: 'k1' } });
    await send({ token, data: { type: 'incomingCallEnded', callId: 'k1' } });
    await eventually(() => background.length === 1, 'the second message');
    expect(background).toEqual(['incomingCallEnded']);
    expect(foreground).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('tells the refresh listeners about the new token after the old one was deleted', async () => {
    const first = await messaging().getToken();
    const refreshed: string[] = [];
    messaging().onTokenRefresh((token) => refreshed.push(token));
    await messaging().deleteToken();
    const second = await messaging().getToken();
    expect(second).not.toBe(first);
    expect(second).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Exactly one entry: the listener hears neither of the first token, issued before it
    // registered, nor of the deletion itself, only of the replacement.
    expect(refreshed).toEqual([second]);
  });
});
