/*
 * Tests listenToListUpdates end to end: data is written through the backend handle, the client SDK
 * delivers it, and a saga in a real store handles it. Most tests drive the listener with start and
 * stop actions through listeningStore; the revocation test builds its own store around
 * whileSignedIn. Each test uses its own node under testLists and cancels its root task at the end,
 * so no listener outlives its test. Arrivals are awaited with eventually, while absence can only
 * be checked after a fixed pause.
 */
import { readFileSync } from 'node:fs';

import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { orderByKey, query, ref, type Query } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { call, cancel, delay, fork, put, take } from 'redux-saga/effects';

import { DatabaseRules } from '../../../backend/src/database/rules';
import { APP_RULES_FILE } from '../../../backend/src/server';
import { startTestService, type TestService } from '../../platform/backend/__tests__/service';
import { auth } from '../../platform/backend/auth';
import { crashlytics } from '../../platform/crashlytics';
import { eventually, loginUser, memoryInstance, pause } from '../../store/__tests__/helpers';
import { appLoaded } from '../../store/actions/common';
import { loginSucceeded } from '../../store/actions/login';
import { createAppStore } from '../../store/index';
import { whileSignedIn } from '../../store/sagas/workers';
import { database, listenToListUpdates, type ListEventType, type ListUpdateEvent } from '../backend';

let service: TestService;
let backend: TestService['backend'];

/**
 * A store whose one root worker listens the way every listening worker of the app does: start on
 * "TEST.LISTEN.START", stop on "TEST.LISTEN.STOP". Handlers record when they start and end.
 */
function listeningStore(target: () => Query, eventType: ListEventType, handler: (event: ListUpdateEvent) => SagaIterator) {
  // The target is passed as a function so that the query is built at each start, inside the
  // running saga.
  const app = createAppStore({
    storage: memoryInstance(),
    rootWorkers: [
      {
        name: 'rootTestListenSaga',
        saga: function* rootTestListenSaga(): SagaIterator {
          while (true) {
            yield take('TEST.LISTEN.START');
            // Forked rather than called: a call would block until the listener ended, and the stop
            // action would never be taken. The fork is attached, so an error thrown by the
            // listener also ends this root worker.
            const task = yield fork(listenToListUpdates, target(), eventType, handler);
            yield take('TEST.LISTEN.STOP');
            // Cancelling runs the listener's finally block, which closes the channel and so
            // detaches the database callback.
            yield cancel(task);
            yield put({ type: 'TEST.LISTEN.STOPPED' });
          }
        },
      },
    ],
  });
  app.store.dispatch(appLoaded());
  return app;
}

beforeAll(async () => {
  // The helper is tested on a node of its own, readable like the app's own nodes are.
  const file = JSON.parse(readFileSync(APP_RULES_FILE, 'utf8')) as { rules: Record<string, unknown> };
  // Added to the parsed copy only; the rules file on disk is unchanged. Requiring a signed-in
  // reader is what lets the last test provoke a refusal by signing out.
  file.rules.testLists = { '.read': 'auth != null' };
  const rules = DatabaseRules.parse(JSON.stringify(file));
  service = await startTestService('listen', (dataDir) => ({ dataDir, rules }));
  backend = service.backend;
  // Leaves the client signed in, without which the rule above would refuse the reads of these
  // tests.
  await createUserWithEmailAndPassword(auth(), 'listener@example.com', 'secret-password-1');
});

afterAll(() => service.stop());

describe('listening to database lists', () => {
  test('a burst of children arrives in full and in order; a slow handler holds back none', async () => {
    // Padding makes text order equal number order, k000 to k059; unpadded, k10 would sort before
    // k2 and the order check below would fail.
    const children = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`k${String(i).padStart(3, '0')}`, i]));
    await backend.db.set('testLists/burst', children);
    const log: string[] = [];
    const { store, rootTask } = listeningStore(
      () => query(ref(database(), 'testLists/burst'), orderByKey()),
      'child_added',
      function* handle({ key, value }) {
        log.push(`start ${key}`);
        // The first handler is slow; the others must start without waiting for it.
        if (value === 0) yield delay(300);
        log.push(`end ${key}`);
      },
    );
    store.dispatch({ type: 'TEST.LISTEN.START' });
    await eventually(() => log.filter((line) => line.startsWith('end')).length === 60, 'sixty handlers');

    // Cuts off the six characters of "start " and leaves the key.
    const starts = log.filter((line) => line.startsWith('start')).map((line) => line.slice(6));
    expect(starts).toEqual(Object.keys(children));
    // The handler of k000 waits 300 ms, so its end can follow the start of k059 only if the
    // listener does not wait for handlers.
    expect(log.indexOf('end k000')).toBeGreaterThan(log.indexOf('start k059'));

    // Changes after the first load arrive too, in the order they were made.
    await backend.db.set('testLists/burst/k100', 100);
    await backend.db.set('testLists/burst/k101', 101);
    await eventually(() => log.includes('end k101'), 'the later children');
    expect(log.filter((line) => line.startsWith('start')).slice(-2)).toEqual(['start k100', 'start k101']);
    rootTask.cancel();
  });

  test('cancelling the worker detaches the listener, also before any event came', async () => {
    await backend.db.set('testLists/detach', { a: 1 });
    const seen: unknown[] = [];
    const { store, rootTask } = listeningStore(
      () => ref(database(), 'testLists/detach'),
      'value',
      function* handle(event) {
        yield call(() => seen.push(event));
      },
    );
    store.dispatch({ type: 'TEST.LISTEN.START' });
    await eventually(() => seen.length === 1, 'the first value');
    expect(seen[0]).toEqual({ key: 'detach', value: { a: 1 } });
    // The saga reacts within the dispatch, so the listener is already detached when the next write
    // is made.
    store.dispatch({ type: 'TEST.LISTEN.STOP' });

    await backend.db.set('testLists/detach', { a: 2 });
    await pause(400);
    expect(seen).toHaveLength(1);

    // Started and stopped at once: nothing is delivered after the stop.
    store.dispatch({ type: 'TEST.LISTEN.START' });
    store.dispatch({ type: 'TEST.LISTEN.STOP' });
    await backend.db.set('testLists/detach', { a: 3 });
    await pause(400);
    // Still the single value from the first start: the second start was cancelled in the same
    // turn, before its first value could be handled.
    expect(seen).toHaveLength(1);
    rootTask.cancel();
  });

  test('a value listener on a node that does not exist delivers null under the node’s key', async () => {
    const seen: ListUpdateEvent[] = [];
    const { store, rootTask } = listeningStore(
      () => ref(database(), 'testLists/nothing/here'),
      'value',
      function* handle(event) {
        yield call(() => seen.push(event));
      },
    );
    store.dispatch({ type: 'TEST.LISTEN.START' });
    await eventually(() => seen.length === 1, 'the empty value');
    // The listener fires once even for a missing node, and the key is the last segment of the
    // path, not null.
    expect(seen[0]).toEqual({ key: 'here', value: null });
    rootTask.cancel();
  });

  test('a handler that fails writes its console line and the next events still arrive', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Key order delivers the bad record first, so handling "b" afterwards proves that the listener
    // survived the failure.
    await backend.db.set('testLists/faulty', { a: 'bad', b: 'good' });
    const handled: string[] = [];
    const { store, rootTask } = listeningStore(
      () => query(ref(database(), 'testLists/faulty'), orderByKey()),
      'child_added',
      function* handle({ key, value }) {
        // runHandlerSafely catches this. Uncaught, an error in an attached fork would abort the
        // listener and its parent.
        if (value === 'bad') throw new Error('malformed record');
        yield call(() => handled.push(String(key)));
      },
    );
    store.dispatch({ type: 'TEST.LISTEN.START' });
    await eventually(() => handled.includes('b'), 'the good record');
    const [line, error] = consoleError.mock.calls[0] as [string, Error];
    expect(line).toMatch(/^Error in saga task for channel subscription of child_added event type on \S+faulty/);
    expect(error.message).toBe('malformed record');
    rootTask.cancel();
    consoleError.mockRestore();
  });

  test('an unknown event type fails with the channel console line', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, rootTask } = listeningStore(
      () => ref(database(), 'testLists/any'),
      'child_moved' as ListEventType,
      function* handle() {
        // never reached
      },
    );
    store.dispatch({ type: 'TEST.LISTEN.START' });
    // Read without waiting, because the failure happens within the dispatch. Only the first line
    // is checked, as the rethrown error may be logged again further up.
    const lines = consoleError.mock.calls.map((call) => String(call[0]));
    expect(lines[0]).toMatch(/^Error creating subscription channel for child_moved event type on \S+testLists\/any$/);
    rootTask.cancel();
    consoleError.mockRestore();
  });

  test('a listener the backend revokes is reported once and ends; the next sign-in listens again', async () => {
    await backend.db.set('testLists/guarded', { note: 'for signed-in readers' });
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const recordError = jest.spyOn(crashlytics(), 'recordError').mockImplementation(() => undefined);
    const delivered: unknown[] = [];
    // Counts worker starts, while ended counts listeners that returned by themselves. The final 2
    // and 1 mean that the second listener is still running.
    let runs = 0;
    let ended = 0;
    const app = createAppStore({
      storage: memoryInstance(),
      rootWorkers: [
        {
          name: 'rootGuardedListenSaga',
          saga: function* rootGuardedListenSaga(): SagaIterator {
            yield call(whileSignedIn, function* listen(): SagaIterator {
              runs += 1;
              yield call(listenToListUpdates, ref(database(), 'testLists/guarded'), 'value', ({ value }) => {
                delivered.push(value);
              });
              // Reached only when the listener returns, as it does after a revocation; a
              // cancellation would skip this line.
              ended += 1;
            });
          },
        },
      ],
    });
    app.store.dispatch(appLoaded());
    try {
      // Signed out, the access rules refuse the read.
      await signOut(auth());
      app.store.dispatch(loginSucceeded(loginUser('u1')));
      await eventually(() => ended === 1, 'the end of the revoked listener');
      // Leaves time for a second report to show up, so that the counts of one below mean
      // something.
      await pause(200);
      expect(delivered).toEqual([]);
      const revoked = consoleError.mock.calls.filter((line) => String(line[0]).startsWith('Listener for value event type on'));
      expect(revoked).toHaveLength(1);
      // The line ends with the colon because the error is passed as a separate argument.
      expect(String(revoked[0]![0])).toMatch(/testLists\/guarded was cancelled:$/);
      expect(revoked[0]![1]).toEqual({ code: expect.stringMatching(/permission/i), message: expect.any(String) });
      expect(recordError).toHaveBeenCalledTimes(1);

      // The next sign-in starts the worker again, and its listener now delivers.
      await signInWithEmailAndPassword(auth(), 'listener@example.com', 'secret-password-1');
      app.store.dispatch(loginSucceeded(loginUser('u1')));
      await eventually(() => delivered.length === 1, 'the value after the new sign-in');
      expect(delivered).toEqual([{ note: 'for signed-in readers' }]);
      expect(runs).toBe(2);
      expect(ended).toBe(1);
    } finally {
      app.rootTask.cancel();
      consoleError.mockRestore();
      recordError.mockRestore();
      // If an assertion failed while signed out, this restores the session that is shared through
      // auth().
      if (!auth().currentUser) await signInWithEmailAndPassword(auth(), 'listener@example.com', 'secret-password-1');
    }
  });
});
