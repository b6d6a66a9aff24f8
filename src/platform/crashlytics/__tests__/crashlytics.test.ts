/*
 * Runs the crash reporter against a real backend on a local port and reads back the report file
 * that backend writes. Every test gets its own backend and temporary data directory, and the
 * teardown drops the reporter before closing the backend it sends to. Between them the tests cover
 * an explicit flush, a failed send that is retried, and the send started by the timer.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';

import { crashlytics, resetCrashlyticsForTests } from '..';
import { startBackend, type Backend } from '../../../../backend/src/server';
import { listOutboxEntries } from '../../../../backend/src/services/outbox';
import { auth, configureBackend, resetBackendForTests } from '../../backend';
import { resetKeyValueInstancesForTests } from '../../keyValue';

describe('crash reports from the app', () => {
  // Null while a test has closed the backend itself, so that the teardown neither signs out
  // against it nor closes it twice.
  let backend: Backend | null;
  let dataDir: string;
  let port: number;

  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quellora-app-crash-'));
    backend = await startBackend({ port: 0, dataDir, quiet: true });
    // Port 0 lets the system pick a free port; the real number is kept so that a restarted backend
    // listens where the app already sends.
    port = backend.port;
    configureBackend({ emulatorHost: `127.0.0.1:${port}` });
  });
  afterEach(async () => {
    // Goes first: it clears the retry timer and the queue, so nothing is sent on a timer while the
    // rest is taken down.
    resetCrashlyticsForTests();
    // A signed-in user keeps a token refresh timer running; it ends with the test.
    if (backend) await signOut(auth()).catch(() => undefined);
    await resetBackendForTests();
    resetKeyValueInstancesForTests({ wipe: true });
    await backend?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The reports in the order they were written, one JSON object per line. No file yet counts as no
  // reports, and the filter covers an empty file, which splits into one empty string.
  const stored = () => {
    const file = join(dataDir, 'crash', 'crash-reports.jsonl');
    if (!existsSync(file)) return [];
    return readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
  };

  it('sends log lines and recorded errors with the user and attributes, as the signed-in user', async () => {
    const { user } = await createUserWithEmailAndPassword(auth(), 'crash@example.com', 'crash-pass-1');
    const reporter = crashlytics();
    await reporter.setUserId(user.uid);
    await reporter.setAttribute('screen', 'CallDetails');
    reporter.log('Running verificationRequestSaga for phoneNumber: +15550001');
    reporter.recordError(new TypeError('x is undefined'), 'Call details issue');
    reporter.recordError('a plain text');
    await reporter.flush();

    const reports = stored();
    expect(reports.map((report) => report.kind)).toEqual(['log', 'error', 'error']);
    expect(reports[1]).toMatchObject({
      name: 'TypeError',
      message: 'x is undefined',
      jsErrorName: 'Call details issue',
      userId: user.uid,
      verifiedUid: user.uid,
      attributes: { screen: 'CallDetails' },
      logs: ['Running verificationRequestSaga for phoneNumber: +15550001'],
    });
    // The log line makes no outbox entry, and the later error is expected first. A plain string is
    // recorded under the name "Error".
    expect(listOutboxEntries('crash').map((entry) => entry.record.summary)).toEqual(['Error: a plain text', 'TypeError: x is undefined']);
  });

  it('never fails its caller while the service is away, and sends what waited once it is back', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await backend!.close();
    backend = null;
    const reporter = crashlytics();
    expect(() => reporter.recordError(new Error('while offline'))).not.toThrow();
    await expect(reporter.flush()).resolves.toBeUndefined();
    // Only the first failure in a row warns; the failed batch goes back in the queue with a retry
    // due after 5 seconds.
    expect(warn).toHaveBeenCalledTimes(1);

    backend = await startBackend({ port, dataDir, quiet: true });
    // Flushing cancels that pending retry timer and sends at once, so the test need not wait for
    // it.
    await reporter.flush();
    expect(stored().map((report) => report.message)).toEqual(['while offline']);
    warn.mockRestore();
  });

  it('sends a batch by itself shortly after the reports were made', async () => {
    // These three stay real because the socket traffic and the wait loop below depend on them.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      crashlytics().log('one');
      crashlytics().log('two');
      expect(stored()).toEqual([]);
      // Two reports are below the 20 that trigger an immediate send. The first one starts the 1000
      // ms timer and the second finds it running, so both leave in one batch.
      jest.advanceTimersByTime(1000);
      // The send goes over a real socket: wait by the real clock (the fake timers hold Date), not a count of turns.
      const deadline = process.hrtime.bigint() + 10_000_000_000n;
      while (stored().length < 2 && process.hrtime.bigint() < deadline) await new Promise((resolve) => setImmediate(resolve));
      expect(stored().map((report) => report.message)).toEqual(['one', 'two']);
    } finally {
      jest.useRealTimers();
    }
  });
});
