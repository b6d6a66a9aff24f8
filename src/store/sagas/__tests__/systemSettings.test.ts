/*
 * Follows the systemSettings node of a test backend into the store slice of the same name. Each
 * test starts a fresh store with the settings worker alone, signs in by dispatching
 * loginSucceeded, and changes the node directly on the backend. Arrivals are awaited with
 * waitForState; that nothing arrives is shown by a fixed pause followed by a look at the slice.
 * The SDK user created in beforeAll stays signed in throughout, so the login and logout actions
 * steer only the worker.
 */
import { createUserWithEmailAndPassword } from 'firebase/auth';

import { startTestService, type TestService } from '../../../platform/backend/__tests__/service';
import { auth } from '../../../platform/backend/auth';
import { loginUser, memoryInstance, pause } from '../../__tests__/helpers';
import { appLoaded } from '../../actions/common';
import { loginSucceeded, logoutSucceeded } from '../../actions/login';
import { createAppStore, type AppStore } from '../../index';
import type { RootState } from '../../types';
import { rootSyncSaga } from '../systemSettings';


let service: TestService;
let backend: TestService['backend'];

const settings = {
  socketUrl: 'wss://signal.example/ws',
  stunServers: ['stun:stun.example:3478'],
  turnServers: [{ url: 'turn:turn.example:3478', username: 'turn-user', credential: 'turn-secret-4711' }],
  placesApiKey: 'maps-key-0815',
  extra: { kept: true },
};

/** Resolves once the state satisfies the check; fails the test after a while. */
function waitForState(store: AppStore, check: (state: RootState) => boolean, timeoutMs = 4000): Promise<void> {
  return new Promise((resolve, reject) => {
    // The state may already satisfy the check, and subscribe reports only later dispatches, so
    // without this look the promise could time out on a finished state.
    if (check(store.getState())) return resolve();
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`state did not arrive: ${JSON.stringify(store.getState().systemSettingsReducer)}`));
    }, timeoutMs);
    // The timer callback refers to this constant, which is fine because a timer can't fire before
    // the current synchronous code has ended.
    const unsubscribe = store.subscribe(() => {
      if (!check(store.getState())) return;
      clearTimeout(timer);
      unsubscribe();
      resolve();
    });
  });
}


/** Only the settings worker: the session workers would sign the test's SDK user in on their own. */
function startedStore() {
  const app = createAppStore({
    storage: memoryInstance(),
    rootWorkers: [{ name: 'rootSyncSaga (system settings)', saga: rootSyncSaga }],
  });
  app.store.dispatch(appLoaded());
  return app;
}

beforeAll(async () => {
  service = await startTestService('settings');
  backend = service.backend;
  // The node is readable by signed-in users only.
  await createUserWithEmailAndPassword(auth(), 'settings-reader@example.com', 'secret-password-1');
});

afterAll(() => service.stop());

// The tests overwrite or remove the node, so each one begins with the full record again.
beforeEach(async () => {
  await backend.db.set('systemSettings', settings);
});

describe('system settings sync', () => {
  test('follows the node from sign-in, through changes, until sign-out', async () => {
    // The spies are installed before the store starts, so output from the sign-in and the first
    // delivery is recorded too. They have no replacement implementation and still print.
    const consoleCalls = [
      jest.spyOn(console, 'log'),
      jest.spyOn(console, 'info'),
      jest.spyOn(console, 'debug'),
      jest.spyOn(console, 'warn'),
      jest.spyOn(console, 'error'),
    ];
    const { store, rootTask } = startedStore();
    expect(store.getState().systemSettingsReducer).toEqual({});

    store.dispatch(loginSucceeded(loginUser('u1')));
    await waitForState(store, (state) => state.systemSettingsReducer.socketUrl === settings.socketUrl);
    // Deep equality also covers extra, a field the app doesn't have to know: the node is passed on
    // unfiltered.
    expect(store.getState().systemSettingsReducer).toEqual(settings);

    // The node replaces the slice whole: a removed field disappears.
    const { placesApiKey: _removed, ...withoutKey } = settings;
    await backend.db.set('systemSettings', { ...withoutKey, socketUrl: 'wss://other.example/ws' });
    await waitForState(store, (state) => state.systemSettingsReducer.socketUrl === 'wss://other.example/ws');
    expect(store.getState().systemSettingsReducer).not.toHaveProperty('placesApiKey');

    store.dispatch(logoutSucceeded());
    // Checked directly after the dispatch: the slice is emptied by the logout action itself, not
    // by a later delivery.
    expect(store.getState().systemSettingsReducer).toEqual({});

    // The listener is gone: later changes of the node no longer reach the store.
    await backend.db.set('systemSettings', { socketUrl: 'wss://after-logout.example' });
    await pause(400);
    expect(store.getState().systemSettingsReducer).toEqual({});

    // Secrets of the node never reach the console.
    const printed = JSON.stringify(consoleCalls.flatMap((spy) => spy.mock.calls));
    expect(printed).not.toContain('turn-secret-4711');
    expect(printed).not.toContain('maps-key-0815');
    rootTask.cancel();
    consoleCalls.forEach((spy) => spy.mockRestore());
  });

  test('a second sign-in replaces the listener and delivers the current value again', async () => {
    const { store, rootTask } = startedStore();
    store.dispatch(loginSucceeded(loginUser('u1')));
    await waitForState(store, (state) => state.systemSettingsReducer.socketUrl === settings.socketUrl);

    // Overwrites the slice with a value that has no socketUrl. The next wait can therefore be met
    // only by a new delivery, not by the value left from the first sign-in.
    store.dispatch({ type: 'SYSTEM_SETTINGS.SYNC', systemSettings: { stale: true } });
    store.dispatch(loginSucceeded(loginUser('u1')));
    await waitForState(store, (state) => state.systemSettingsReducer.socketUrl === settings.socketUrl);

    // Neither the replaced listener nor the current one outlives the sign-out.
    store.dispatch(logoutSucceeded());
    await backend.db.set('systemSettings', { socketUrl: 'wss://late.example' });
    await pause(400);
    expect(store.getState().systemSettingsReducer).toEqual({});
    rootTask.cancel();
  });

  test('signing out before the first value leaves the empty record', async () => {
    const { store, rootTask } = startedStore();
    store.dispatch(loginSucceeded(loginUser('u1')));
    // Follows the sign-in without any await, so no value from the backend can have arrived in
    // between. The pause then gives a late first value the chance to show up wrongly.
    store.dispatch(logoutSucceeded());
    await pause(400);
    expect(store.getState().systemSettingsReducer).toEqual({});
    rootTask.cancel();
  });

  test('a node that holds nothing gives the empty record; two quick values end with the second', async () => {
    await backend.db.set('systemSettings', null);
    const { store, rootTask } = startedStore();
    // The slice starts out empty, so it is filled first; only then does an empty record prove that
    // the absent node was delivered.
    store.dispatch({ type: 'SYSTEM_SETTINGS.SYNC', systemSettings: { stale: true } });
    store.dispatch(loginSucceeded(loginUser('u1')));
    await waitForState(store, (state) => Object.keys(state.systemSettingsReducer).length === 0);

    await backend.db.set('systemSettings', { socketUrl: 'wss://one.example' });
    await backend.db.set('systemSettings', { socketUrl: 'wss://two.example' });
    // Only the final value is fixed. Whether the first of the two shows up in between is left
    // open.
    await waitForState(store, (state) => state.systemSettingsReducer.socketUrl === 'wss://two.example');
    rootTask.cancel();
  });

  test('nothing listens before the first sign-in, even after the app has loaded', async () => {
    const { store, rootTask } = startedStore();
    // startedStore has already dispatched appLoaded and beforeEach has filled the node, so a
    // listener attached too early would have something to deliver.
    await pause(300);
    expect(store.getState().systemSettingsReducer).toEqual({});
    rootTask.cancel();
  });
});
