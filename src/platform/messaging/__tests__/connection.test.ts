/*
 * Drives a PushConnection through its states against a real backend on a local port while the
 * clock is faked. Socket traffic runs on the real event loop, but back-off and time-out delays
 * pass only when a test advances the timers, so a delay can be checked to the millisecond. The
 * first test takes the service away and brings it back; the second covers a take-over and an
 * attempt that gets no answer.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend, type Backend } from '../../../../backend/src/server';
import { PushConnection } from '../connection';
import type { PushConnectionState } from '../types';

/** Lets sockets and the service make progress while timers stay frozen. */
async function settle(test: () => boolean, what: string): Promise<void> {
  // The limit counts turns of the event loop because the faked clock stands still: a deadline
  // based on Date.now() would not pass.
  for (let turn = 0; turn < 5000; turn += 1) {
    if (test()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`never reached: ${what}`);
}

describe('the push connection state machine', () => {
  let backend: Backend | null = null;
  let dataDir: string;

  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quellora-push-conn-'));
    backend = await startBackend({ port: 0, dataDir, quiet: true });
    // These three stay real because settle waits on setImmediate; if it were faked, the loop above
    // would hang. The backend is started first, so its start-up still has real timers.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(async () => {
    // Real timers come back before the close, which could otherwise wait on a timer that nothing
    // advances.
    jest.useRealTimers();
    await backend?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('backs off with growing delays while the service is away, and is ready again once it returns', async () => {
    const port = backend!.port;
    const states: PushConnectionState[] = [];
    const connection = new PushConnection({
      url: `ws://127.0.0.1:${port}/push`,
      token: 'device-token-state-machine-000000000000000',
      idToken: async () => null,
      onMessage: () => {},
      initialBackoffMs: 1000,
      maxBackoffMs: 4000,
    });
    connection.onStateChange((state) => states.push(state));
    connection.start();
    await settle(() => connection.state === 'ready', 'ready');

    await backend!.close();
    backend = null;
    await settle(() => connection.state === 'backingOff', 'backing off after the loss');
    // While the connection backs off, nextBackoffMs is the length of the wait now running: 1000
    // here, then 2000 and 4000 as attempts fail.
    expect(connection.nextBackoffMs).toBe(1000);

    jest.advanceTimersByTime(999);
    expect(connection.state).toBe('backingOff');
    jest.advanceTimersByTime(1);
    expect(connection.state).toBe('connecting');
    await settle(() => connection.state === 'backingOff', 'a failed attempt');
    expect(connection.nextBackoffMs).toBe(2000);

    jest.advanceTimersByTime(2000);
    await settle(() => connection.state === 'backingOff' && connection.nextBackoffMs === 4000, 'a second failed attempt');
    jest.advanceTimersByTime(4000);
    // Four "connecting" entries are the first start plus the retries after 1000, 2000 and 4000 ms.
    await settle(() => connection.state === 'backingOff' && states.filter((s) => s === 'connecting').length === 4, 'a third');
    // Doubling again would give 8000; maxBackoffMs holds the delay at 4000.
    expect(connection.nextBackoffMs).toBe(4000);

    // The port must be the old one, since the connection keeps the URL it was built with.
    backend = await startBackend({ port, dataDir, quiet: true });
    jest.advanceTimersByTime(4000);
    await settle(() => connection.state === 'ready', 'ready again');
    // Reaching "ready" puts the delay back to its initial value, so a later loss starts again with
    // a short wait.
    expect(connection.nextBackoffMs).toBe(1000);
    expect(states).toEqual([
      'connecting', 'ready',
      'backingOff', 'connecting',
      'backingOff', 'connecting',
      'backingOff', 'connecting',
      'backingOff', 'connecting', 'ready',
    ]);

    connection.close();
    // A minute is far longer than the largest back-off, so a retry timer that outlived close()
    // would fire here.
    jest.advanceTimersByTime(60_000);
    await settle(() => true, 'nothing');
    expect(connection.state).toBe('closed');
    expect(states[states.length - 1]).toBe('closed');
  });

  it('stops for good when another connection takes the token, and gives up an attempt the service never answers', async () => {
    const token = 'device-token-taken-over-0000000000000000000';
    const first = new PushConnection({ url: `ws://127.0.0.1:${backend!.port}/push`, token, idToken: async () => null, onMessage: () => {} });
    first.start();
    await settle(() => first.state === 'ready', 'first ready');
    const second = new PushConnection({ url: `ws://127.0.0.1:${backend!.port}/push`, token, idToken: async () => null, onMessage: () => {} });
    second.start();
    // The loser must end in "closed" and not in "backingOff": if it retried, the two connections
    // would keep taking the token from each other.
    await settle(() => second.state === 'ready' && first.state === 'closed', 'the takeover');
    second.close();

    // The database's socket accepts the connection but never says "ready" in our protocol.
    const silent = new PushConnection({
      url: `ws://127.0.0.1:${backend!.port}/.ws`,
      token,
      idToken: async () => null,
      onMessage: () => {},
      connectTimeoutMs: 5000,
    });
    silent.start();
    await settle(() => silent.state === 'connecting', 'connecting');
    // These turns give the socket time to open. The state must still be "connecting" afterwards,
    // because an open socket alone does not make the connection ready.
    for (let turn = 0; turn < 50; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(silent.state).toBe('connecting');
    jest.advanceTimersByTime(5000);
    await settle(() => silent.state === 'backingOff', 'the attempt given up');
    silent.close();
  });
});
