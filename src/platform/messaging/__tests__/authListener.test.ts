/*
 * Guards the push layer against leaked sign-in listeners by wrapping firebase's onIdTokenChanged
 * in a counter. The test opens the layer's connection, lets a rival with the same token end it,
 * opens it again and then resets the layer, expecting counts of one, one and zero. Connection
 * states change asynchronously, so each is polled for before the next step.
 */
import { messaging, PushConnection, resetMessagingForTests } from '..';
import { startTestService, type TestService } from '../../backend/__tests__/service';
import { resetKeyValueInstancesForTests } from '../../keyValue';

// Counts the sign-in listeners the layer holds, so that one left behind shows.
let mockActiveAuthListeners = 0;
// Jest hoists this call above the imports, and allows the factory to use the outer counter because
// its name starts with "mock".
jest.mock('firebase/auth', () => {
  const actual = jest.requireActual('firebase/auth');
  return {
    ...actual,
    onIdTokenChanged: (...args: Parameters<typeof actual.onIdTokenChanged>) => {
      const stop = actual.onIdTokenChanged(...args);
      mockActiveAuthListeners += 1;
      let stopped = false;
      return () => {
        // Stopping the same listener twice lowers the count once, so a repeated call cannot hide
        // another listener that is still held.
        if (!stopped) mockActiveAuthListeners -= 1;
        stopped = true;
        stop();
      };
    },
  };
});

async function eventually(test: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the push layer and the sign-in listener', () => {
  let service: TestService;

  beforeEach(async () => {
    service = await startTestService('push-auth-listener');
  });
  afterEach(async () => {
    resetMessagingForTests();
    await service.stop();
    resetKeyValueInstancesForTests({ wipe: true });
  });

  it('keeps one sign-in listener across a connection taken over and opened again, and none once stopped', async () => {
    const token = await messaging().getToken();
    await eventually(() => messaging().connectionState === 'ready', 'the connection');
    expect(mockActiveAuthListeners).toBe(1);

    // Another connection with the same token takes over; the layer's one ends for good.
    const other = new PushConnection({
      url: `ws://127.0.0.1:${service.backend.port}/push`,
      token,
      idToken: async () => null,
      onMessage: () => {},
    });
    other.start();
    await eventually(() => messaging().connectionState === 'closed', 'the take-over');
    other.close();

    await messaging().getToken();
    await eventually(() => messaging().connectionState === 'ready', 'the new connection');
    // A count of 2 here would mean that the ended connection's listener had survived beside the
    // new one.
    expect(mockActiveAuthListeners).toBe(1);

    resetMessagingForTests();
    expect(mockActiveAuthListeners).toBe(0);
  });
});
