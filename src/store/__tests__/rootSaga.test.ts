/*
 * Drives the root saga through a real store and checks when the root workers start, in what order,
 * and what happens when one fails. Nothing runs until the app-loaded signal; then either a given
 * list starts in order, or a first worker starts alone while the rest are loaded. Test workers
 * write to a shared log, and its order is what most cases compare. Each test cancels the root task
 * at the end, so that no saga outlives it.
 */
import type { SagaIterator } from 'redux-saga';
import { fork, put, take, takeEvery } from 'redux-saga/effects';

import { crashlytics, resetCrashlyticsForTests } from '../../platform/crashlytics';
import { appLoaded } from '../actions/common';
import { loginSucceeded } from '../actions/login';
import { appRootWorkers, createAppStore } from '../index';
import { rootWorkers, type RootWorker } from '../rootSaga';
import { memoryInstance } from './helpers';
import { rootSyncSaga as systemSettingsRootSaga } from '../sagas/systemSettings';
import { rootSyncSaga as userListRootSaga } from '../sagas/userList';
import { untilRootWorkersStarted, whileSignedIn } from '../sagas/workers';
import type { LoadedRootWorkers } from '../watch';


/** Workers that write down when they start and every app-loaded signal they see. */
function recordingWorkers(names: string[], log: string[]): RootWorker[] {
  return names.map((name) => ({
    name,
    saga: function* recording(): SagaIterator {
      log.push(`start ${name}`);
      // `takeEvery` forks an attached watcher, so the worker stays alive after its own body has
      // ended and goes on seeing signals.
      yield takeEvery('COMMON.APP_LOADED', function* seen() {
        log.push(`loaded ${name}`);
      });
    },
  }));
}

let consoleError: jest.SpyInstance;
let recordError: jest.SpyInstance;
beforeEach(() => {
  // Keeps the expected failure reports out of the test output; the calls are still recorded for
  // the tests to read.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  recordError = jest.spyOn(crashlytics(), 'recordError');
});
afterEach(() => {
  jest.restoreAllMocks();
  resetCrashlyticsForTests();
});

describe('watch', () => {
  test('starts nothing before the app has loaded, though the store takes actions', () => {
    const log: string[] = [];
    const { store, rootTask } = createAppStore({ storage: memoryInstance(), rootWorkers: recordingWorkers(['a'], log) });
    store.dispatch({ type: 'SYSTEM.TOGGLE_RATING_INFO_MODAL', isVisible: true });
    // Shows that reducers work before the signal, so the empty log is not just a store that is
    // standing still.
    expect(store.getState().systemReducer.ratingInfoModalVisible).toBe(true);
    expect(log).toEqual([]);
    rootTask.cancel();
  });

  test('consumes the first app-loaded signal, then starts the workers in order; later signals reach them', () => {
    const log: string[] = [];
    const { store, rootTask } = createAppStore({
      storage: memoryInstance(),
      rootWorkers: recordingWorkers(['first', 'second', 'third'], log),
    });
    store.dispatch(appLoaded());
    // There is no `loaded` line yet: the first signal was used up before the workers began to
    // listen.
    expect(log).toEqual(['start first', 'start second', 'start third']);
    expect(store.getState().commonReducer.isAppLoaded).toBe(true);

    store.dispatch(appLoaded());
    // Skips the three start lines; what is left comes from the second signal alone.
    expect(log.slice(3)).toEqual(['loaded first', 'loaded second', 'loaded third']);
    expect(rootTask.isRunning()).toBe(true);
    rootTask.cancel();
  });

  test('a root worker that fails is reported and the others keep working', () => {
    const log: string[] = [];
    const failure = new Error('worker broke');
    // Two ways to fail: one worker throws in its own body during start-up, the other later on in a
    // forked child. An attached fork passes its error to its parent, so that worker ends although
    // its own body is only waiting.
    const failing: RootWorker[] = [
      {
        name: 'rootFailsAtStartSaga',
        saga: function* failsAtStart(): SagaIterator {
          yield put({ type: 'SOMETHING' });
          throw failure;
        },
      },
      {
        name: 'rootChildFailsSaga',
        saga: function* childFails(): SagaIterator {
          yield fork(function* child() {
            yield take('BREAK_CHILD');
            throw new Error('child broke');
          });
          yield take('NEVER');
        },
      },
    ];
    // The failing workers stand between two healthy ones, so the log shows both that the earlier
    // one is not cancelled and that the later one still starts.
    const { store, rootTask } = createAppStore({
      storage: memoryInstance(),
      rootWorkers: [...recordingWorkers(['before'], log), ...failing, ...recordingWorkers(['after'], log)],
    });
    store.dispatch(appLoaded());
    store.dispatch({ type: 'BREAK_CHILD' });
    store.dispatch(appLoaded());

    expect(log).toEqual(['start before', 'start after', 'loaded before', 'loaded after']);
    expect(rootTask.isRunning()).toBe(true);
    expect(recordError).toHaveBeenCalledWith(failure, 'rootFailsAtStartSaga');
    expect(recordError).toHaveBeenCalledWith(expect.objectContaining({ message: 'child broke' }), 'rootChildFailsSaga');
    // Only the first argument of each console call is searched, so the worker's name has to be in
    // the message itself.
    const lines = consoleError.mock.calls.map((call) => String(call[0]));
    expect(lines.some((line) => line.includes('rootFailsAtStartSaga'))).toBe(true);
    expect(lines.some((line) => line.includes('rootChildFailsSaga'))).toBe(true);
    rootTask.cancel();
  });

  test('the app starts its 28 root workers in the fixed order, sign-in first', () => {
    expect(rootWorkers.map((worker) => worker.name)).toEqual([
      'rootLoginSaga',
      'rootSyncSaga (user directory)',
      'rootUserProfileSaga',
      'rootChatListSaga',
      'rootChatSaga',
      'rootChatInfoSaga',
      'rootUserChatListSaga',
      'rootMessageReadsSaga',
      'rootMessageListSaga',
      'rootPresenceSaga',
      'rootNotificationSaga',
      'rootCallSaga',
      'rootCallListSaga',
      'rootContactSaga',
      'rootContactListSaga',
      'rootRatingSaga',
      'rootEmergencySaga',
      'rootFileDownloadSaga',
      'rootSyncSaga (system settings)',
      'rootNewsSaga',
      'rootReportSaga',
      'rootHelperSaga',
      'rootBlockedByUsersSaga',
      'rootPromoAppsSaga',
      'rootReferralTaskListSaga',
      'rootInvitationListSaga',
      'rootWalletSaga',
      'rootVerificationSaga',
    ]);
    // The two workers of the same name are not swapped.
    expect(rootWorkers[1].saga).toBe(userListRootSaga);
    // Both modules export their saga as `rootSyncSaga`, so only comparing the functions themselves
    // tells the two apart.
    expect(rootWorkers[18].saga).toBe(systemSettingsRootSaga);
    // Fails if one saga is listed twice, even under two different names.
    expect(new Set(rootWorkers.map((worker) => worker.saga)).size).toBe(28);
  });

  test('loaded workers: the first starts at once, the rest in order once their code is in', async () => {
    const log: string[] = [];
    const [first, ...rest] = recordingWorkers(['first', 'second', 'third'], log);
    let deliver: (list: readonly RootWorker[]) => void = () => undefined;
    const plan: LoadedRootWorkers = {
      first,
      load: () =>
        new Promise((resolve) => {
          // Keeps the promise's resolver, so the test decides when the code arrives.
          deliver = resolve;
        }),
    };
    const { store, rootTask } = createAppStore({ storage: memoryInstance(), rootWorkers: plan });
    store.dispatch(appLoaded());
    expect(log).toEqual(['start first']);
    // Gives the root saga a turn to call `load`; until then `deliver` is the empty placeholder and
    // calling it would do nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The delivered list includes the first worker again; the log below shows that it is not
    // started a second time.
    deliver([first, ...rest]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['start first', 'start second', 'start third']);
    rootTask.cancel();
  });

  test('a sign-in put before the rest has loaded still starts their per-user workers', async () => {
    const sessions: string[] = [];
    const signIn: RootWorker = {
      name: 'signIn',
      saga: function* signsIn(): SagaIterator {
        yield take('SIGN_IN_NOW');
        // Holds the sign-in back until the other workers are listening. Put any earlier, the
        // action would pass before `perUser` exists to take it.
        yield* untilRootWorkersStarted();
        yield put(loginSucceeded({ uid: 'u1' } as Parameters<typeof loginSucceeded>[0]));
      },
    };
    const perUser: RootWorker = {
      name: 'perUser',
      saga: function* perUserRoot(): SagaIterator {
        yield* whileSignedIn(function* session(action) {
          sessions.push(String(action.user?.uid));
        });
      },
    };
    let deliver: (list: readonly RootWorker[]) => void = () => undefined;
    const { store, rootTask } = createAppStore({
      storage: memoryInstance(),
      rootWorkers: { first: signIn, load: () => new Promise((resolve) => (deliver = resolve)) },
    });
    store.dispatch(appLoaded());
    store.dispatch({ type: 'SIGN_IN_NOW' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The list is still pending, so the sign-in has been asked for but its success has not reached
    // the store.
    expect(store.getState().loginReducer.user).toBeFalsy();
    deliver([signIn, perUser]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sessions).toEqual(['u1']);
    rootTask.cancel();
  });

  test('a list that fails to load is reported; the first worker keeps running', async () => {
    const log: string[] = [];
    const [first] = recordingWorkers(['first'], log);
    const failure = new Error('no network');
    const { store, rootTask } = createAppStore({
      storage: memoryInstance(),
      rootWorkers: { first, load: () => Promise.reject(failure) },
    });
    store.dispatch(appLoaded());
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Sent after the failed load, to show that the first worker still reacts and is not merely
    // left in place.
    store.dispatch(appLoaded());
    expect(log).toEqual(['start first', 'loaded first']);
    // No single worker is at fault here, so the report carries a label for the loading step
    // instead of a worker's name.
    expect(recordError).toHaveBeenCalledWith(failure, '(loading the root workers)');
    expect(rootTask.isRunning()).toBe(true);
    rootTask.cancel();
  });

  test('the app loads its list on demand, with the sign-in worker first', async () => {
    expect(appRootWorkers.first).toEqual(rootWorkers[0]);
    // `toBe` requires the very same array, so the order and the sagas checked above also hold for
    // the list loaded on demand.
    expect(await appRootWorkers.load()).toBe(rootWorkers);
  });

  test('the app root workers all start and stay up after the app has loaded', async () => {
    // Without `rootWorkers` the store falls back to the app's own workers, so this runs the real
    // sagas.
    const { store, rootTask } = createAppStore({ storage: memoryInstance() });
    store.dispatch(appLoaded());
    // A real wait, since the list is loaded asynchronously; it leaves time for a worker that
    // breaks during start-up to be reported.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rootTask.isRunning()).toBe(true);
    expect(consoleError).not.toHaveBeenCalled();
    rootTask.cancel();
  });
});
