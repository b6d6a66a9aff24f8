import { createUserWithEmailAndPassword, updateProfile, type User } from 'firebase/auth';
import { takeEvery } from 'redux-saga/effects';

import type { Backend } from '../../../../backend/src/server';
import { remoteConfigValues, type RemoteConfigValues } from '../../../config/remoteConfigValues';
import { setI18nConfig } from '../../../localization';
import { startTestService } from '../../../platform/backend/__tests__/service';
import { auth, startPhoneSignIn } from '../../../platform/backend/auth';
import { eventually as eventuallyWithin, memoryInstance, pause } from '../../__tests__/helpers';
import { appLoaded } from '../../actions/common';
import { loginSucceeded, transformUser, type LoginUser } from '../../actions/login';
import type { AnyAppAction } from '../../createReducer';
import { createAppStore, type AppStore } from '../../index';
import type { RootWorker } from '../../rootSaga';
import type { RootState } from '../../types';
import { rootPresenceSaga } from '../presence';
import { rootUserProfileSaga } from '../userProfile';

export interface StartedStore {
  store: AppStore;
  /** Every action the store saw after the app loaded, in order. */
  actions: AnyAppAction[];
  stop(): void;
}

/** A store with the own-profile and presence workers (or the given ones) and a recorder of actions. */
export function startStore(
  remote: Partial<RemoteConfigValues> = {},
  workers: readonly RootWorker[] = [
    { name: 'rootUserProfileSaga', saga: rootUserProfileSaga },
    { name: 'rootPresenceSaga', saga: rootPresenceSaga },
  ],
): StartedStore {
  const actions: AnyAppAction[] = [];
  function* recorder() {
    yield takeEvery('*', (action: AnyAppAction) => {
      actions.push(action);
    });
  }
  const app = createAppStore({
    storage: memoryInstance(),
    rootWorkers: [{ name: 'recorder', saga: recorder }, ...workers],
    sagaContext: { remoteConfigValues: { ...remoteConfigValues, ...remote } },
  });
  app.store.dispatch(appLoaded());
  return { store: app.store, actions, stop: () => app.rootTask.cancel() };
}

export interface AccountTestFile {
  /** The file's service, there from the first test on. */
  readonly backend: Backend;
  /** The service's database. */
  db(): Backend['db'];
  /**
   * Starts a store (see `startStore`). One started by a test is stopped after that test; one
   * started before the tests (in `beforeAll`) lasts until the file ends.
   */
  start: typeof startStore;
}

/**
 * The hooks of a file of profile and presence tests: the embedded service, with the app's texts
 * loaded, for the whole file, and every store the file starts stopped again.
 */
export function accountTestFile(prefix: string): AccountTestFile {
  let service: Backend | undefined;
  let stopService: (() => Promise<void>) | undefined;
  let inTest = false;
  const fileStores: StartedStore[] = [];
  const testStores: StartedStore[] = [];
  const backend = () => {
    if (!service) throw new Error('the service starts before the first test');
    return service;
  };
  beforeAll(async () => {
    const started = await startTestService(prefix);
    service = started.backend;
    stopService = started.stop;
    await setI18nConfig();
  });
  beforeEach(() => {
    inTest = true;
  });
  afterEach(() => {
    inTest = false;
    for (const store of testStores.splice(0)) store.stop();
  });
  afterAll(async () => {
    for (const store of fileStores.splice(0)) store.stop();
    await stopService?.();
  });
  return {
    get backend() {
      return backend();
    },
    db: () => backend().db,
    start(remote, workers) {
      const started = startStore(remote, workers);
      (inTest ? testStores : fileStores).push(started);
      return started;
    },
  };
}

export function eventually(check: () => boolean, what: string, timeoutMs = 8000): Promise<void> {
  return eventuallyWithin(check, what, { timeoutMs });
}

export { pause };

export function waitForState(started: StartedStore, check: (state: RootState) => boolean, what: string): Promise<void> {
  return eventually(() => check(started.store.getState()), what);
}

/** Resolves with the first recorded action of the type (after `from`) that passes the check. */
export async function waitForAction(
  started: StartedStore,
  type: string,
  check: (action: AnyAppAction) => boolean = () => true,
  from = 0,
): Promise<AnyAppAction> {
  let found: AnyAppAction | undefined;
  await eventually(() => {
    found = started.actions.slice(from).find((action) => action.type === type && check(action));
    return found !== undefined;
  }, type);
  return found!;
}

export const typesOf = (actions: AnyAppAction[]): string[] => actions.map((action) => action.type);

let accounts = 0;

/** A fresh e-mail account, signed in on the SDK, with the given display name and photo. */
export async function signUp(names: { displayName?: string; photoURL?: string; email?: string } = {}): Promise<User> {
  accounts += 1;
  const email = names.email ?? `user-${Date.now()}-${accounts}@example.com`;
  const { user } = await createUserWithEmailAndPassword(auth(), email, 'Secret-pass-1');
  if (names.displayName || names.photoURL) {
    await updateProfile(user, { displayName: names.displayName ?? null, photoURL: names.photoURL ?? null });
  }
  return user;
}

/**
 * A new account signed in by phone number through the SDK, with the code from the service's
 * outbox, so that its token carries the number as a real phone account's does.
 */
export async function signUpByPhone(service: Backend, phoneNumber: string): Promise<User> {
  const confirmation = await startPhoneSignIn(phoneNumber);
  const response = await fetch(`${service.url}outbox.json?kind=sms&to=${encodeURIComponent(phoneNumber)}`);
  const { entries } = (await response.json()) as { entries: { record: { code: string } }[] };
  const { user } = await confirmation.confirm(entries[0]!.record.code);
  return user;
}

export function loginUserOf(user: User, overrides: Partial<LoginUser> = {}): LoginUser {
  return { ...transformUser(user)!, ...overrides };
}

/** Puts the sign-in success as the session worker would, and waits for the record to be live. */
export async function signIn(started: StartedStore, user: LoginUser): Promise<void> {
  started.store.dispatch(loginSucceeded(user));
  await waitForState(started, (state) => state.userProfileReducer.userProfile?.id === user.uid, 'the live record');
}
