/*
 * Runs push connections against a real test service and checks whose sign-in the service accepts
 * as ID tokens expire, appear late or lose their account. The first two tests build a
 * PushConnection through open and supply ID tokens by hand; the third goes through messaging() and
 * Firebase Auth. State changes arrive over the socket, so each step waits with eventually before
 * the next one relies on it.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createUserWithEmailAndPassword } from 'firebase/auth';

import { messaging, PushConnection, resetMessagingForTests, type RemoteMessage } from '..';
import { setAccountDisabled } from '../../../../backend/src/services/auth';
import { auth } from '../../backend';
import { startTestService, type TestService } from '../../backend/__tests__/service';
import { resetKeyValueInstancesForTests } from '../../keyValue';

/**
 * Checks the condition before the deadline, so one that already holds returns without a pause;
 * otherwise it polls every 20 ms and throws after about 8 seconds.
 */
async function eventually(test: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 8000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const DEVICE_TOKEN = 'device-token-sign-in-checks-000000000000000';

describe('the push connection carries the sign-in of the token\'s owner', () => {
  let service: TestService;
  const connections: PushConnection[] = [];

  beforeEach(async () => {
    // ID tokens of two seconds, so that one expires during a test.
    service = await startTestService('push-sign-in', (dataDir) => {
      const configFile = join(dataDir, 'settings.json');
      // Written inside the callback so that the file exists before its path is handed back to the
      // service.
      writeFileSync(configFile, JSON.stringify({ auth: { idTokenLifetimeSeconds: 2 } }));
      return { dataDir, configFile };
    });
  });
  afterEach(async () => {
    // splice(0) empties the shared list while handing over its items. Closing before the service
    // stops keeps the lost socket from starting a retry timer.
    for (const connection of connections.splice(0)) connection.close();
    resetMessagingForTests();
    await service.stop();
    resetKeyValueInstancesForTests({ wipe: true });
  });

  const rest = async (path: string, body: Record<string, unknown>) => {
    // The paths carry no leading slash, so the service URL has to end with one.
    const response = await fetch(`${service.backend.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Record<string, string>;
  };
  const signUp = (email: string) =>
    rest('identitytoolkit.googleapis.com/v1/accounts:signUp?key=k', { email, password: 'push-pass-1', returnSecureToken: true });
  // The cast goes through unknown because rest types every value as text, while these counts are
  // numbers.
  const send = (uid: string, data: Record<string, string>) =>
    rest('push/send', { uid, data }) as unknown as Promise<{ delivered: number; held: number }>;

  // No maxBackoffMs is given, so nextBackoffMs caps the first delay at min(30,000, 60,000) = 30
  // seconds. That is longer than eventually waits, so a reconnect seen within a test cannot come
  // from the retry timer.
  function open(idToken: (forceRefresh: boolean) => Promise<string | null>, received: RemoteMessage[] = []): PushConnection {
    const connection = new PushConnection({
      url: `ws://127.0.0.1:${service.backend.port}/push`,
      token: DEVICE_TOKEN,
      idToken,
      onMessage: (message) => received.push(message),
      initialBackoffMs: 60_000,
    });
    connections.push(connection);
    connection.start();
    return connection;
  }

  it('sends a fresh ID token when the service says the sign-in expired, and gets the user\'s messages again', async () => {
    const account = await signUp('expiring@example.com');
    await service.backend.db.set(`userDevices/${account.localId}/phone`, { fcmToken: DEVICE_TOKEN, active: true, os: 'web' });
    const asked: boolean[] = [];
    const received: RemoteMessage[] = [];
    const connection = open(async (forceRefresh) => {
      asked.push(forceRefresh);
      if (!forceRefresh) return account.idToken;
      const fresh = await rest('securetoken.googleapis.com/v1/token?key=k', { grant_type: 'refresh_token', refresh_token: account.refreshToken });
      return fresh.id_token;
    }, received);
    await eventually(() => connection.uid === account.localId, 'the signed-in connection');

    await eventually(() => asked.includes(true), 'the refresh after the expiry');
    // onFrame clears uid before it asks for the forced token, so this wait cannot pass on the
    // earlier sign-in.
    await eventually(() => connection.uid === account.localId, 'the connection signed in again');
    await send(account.localId, { type: 'messageRead', chatId: 'c1' });
    await eventually(() => received.length === 1, 'the message');
    // The new token went out in an auth frame on the open socket; a dropped connection would still
    // be backing off here.
    expect(connection.state).toBe('ready');
  });

  it('is refused for a token registered to a user while nobody is signed in, and comes back at once with the sign-in', async () => {
    const account = await signUp('owner@example.com');
    await service.backend.db.set(`userDevices/${account.localId}/phone`, { fcmToken: DEVICE_TOKEN, active: true, os: 'web' });
    let signedIn: string | null = null;
    const connection = open(async () => signedIn);
    await eventually(() => connection.state === 'backingOff', 'the refusal');

    signedIn = account.idToken;
    // Must follow the assignment: updateAuth cancels the retry and connects, and connect then
    // reads signedIn through the callback.
    void connection.updateAuth();
    // The retry waits a minute; the sign-in does not.
    await eventually(() => connection.state === 'ready', 'the connection');
    expect(connection.uid).toBe(account.localId);
  });

  it('loses the user\'s messages at once when the account is disabled', async () => {
    const { user } = await createUserWithEmailAndPassword(auth(), 'disabled@example.com', 'push-pass-1');
    const token = await messaging().getToken();
    await eventually(() => messaging().connection?.uid === user.uid, 'the signed-in connection');
    await service.backend.db.set(`userDevices/${user.uid}/device-1`, { fcmToken: token, active: true, os: 'web' });

    expect(setAccountDisabled(service.backend.url, user.uid)).toBe(true);
    // Compared with null strictly: a missing connection gives undefined and does not count as
    // rights taken away.
    await eventually(() => messaging().connection?.uid === null, 'the rights taken away');
    // Held, not delivered: the device record still exists, but no connection is signed in as this
    // user.
    expect(await send(user.uid, { type: 'incomingCall', callId: 'k1' })).toMatchObject({ delivered: 0, held: 1 });
  });
});
