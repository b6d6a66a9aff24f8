import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { signOut } from 'firebase/auth';
import { Platform } from 'react-native';
import type { SagaIterator } from 'redux-saga';
import { put, takeEvery } from 'redux-saga/effects';

import type { Backend } from '../../../../../backend/src/server';
import { remoteConfigValues, type RemoteConfigValues } from '../../../../config/remoteConfigValues';
import { setI18nConfig } from '../../../../localization';
import { navigationService } from '../../../../navigation/navigationService';
import { auth } from '../../../../platform/backend';
import { startTestService } from '../../../../platform/backend/__tests__/service';
import { crashlytics, resetCrashlyticsForTests } from '../../../../platform/crashlytics';
import { dialogTesting } from '../../../../platform/dialog/testing';
import { resetKeyValueInstancesForTests } from '../../../../platform/keyValue';
import { notificationsTesting } from '../../../../platform/notifications/testing';
import { clearShownToasts, getShownToasts } from '../../../../platform/toast';
import { KeyValueStorage } from '../../../../services/keyValueStorage';
import { memoryInstance } from '../../../__tests__/helpers';
import { appLoaded } from '../../../actions/common';
import { actionTypes } from '../../../actionTypes';
import type { AnyAppAction } from '../../../createReducer';
import { createAppStore } from '../../../index';
import type { PersistenceInstance } from '../../../persistence';
import type { RootWorker } from '../../../rootSaga';
import { rootLoginSaga } from '../../login';
import { REMOTE_CONFIG_CONTEXT_KEY } from '../../support';
import { NEW_PROFILE_WAIT_CONTEXT_KEY } from '../initialScreen';

// The login tests take their storage from this harness with the rest of their set-up.
export { memoryInstance };

export interface ServiceUnderTest {
  backend: Backend;
  url: string;
  stop(): Promise<void>;
}

/** The embedded service for one test file, with the app's texts loaded and the web's rules in force. */
export async function startService(): Promise<ServiceUnderTest> {
  const service = await startTestService('login', (dataDir) => {
    // Tests send several codes to one number within seconds.
    const configFile = join(dataDir, 'service.json');
    writeFileSync(configFile, JSON.stringify({ auth: { smsResendIntervalSeconds: 0, smsMaxPerHour: 1000 } }));
    return { dataDir: join(dataDir, 'data'), configFile };
  });
  await setI18nConfig();
  return {
    backend: service.backend,
    url: service.backend.url.replace(/\/$/, ''),
    async stop() {
      await service.stop();
      resetCrashlyticsForTests();
    },
  };
}

/** One root-stack reset as the navigation helpers asked for it. */
export interface Reset {
  name: string;
  params?: unknown;
}

/** A navigation container stand-in that records the resets and navigations it was asked for. */
export function fakeNavigator() {
  const resets: Reset[] = [];
  const navigations: Reset[] = [];
  let state = { index: 0, routes: [{ name: 'Splash' }] as { name: string; params?: unknown }[] };
  const navigator = {
    isReady: () => true,
    canGoBack: () => navigations.length > 0,
    goBack: () => {
      navigations.pop();
    },
    getRootState: () => state as never,
    resetRoot: (next: unknown) => {
      const root = next as typeof state;
      state = root;
      resets.push({ name: root.routes[0]!.name, params: root.routes[0]!.params });
    },
    navigate: (target: unknown) => {
      const { name, params } = target as Reset;
      navigations.push({ name, params });
    },
  };
  navigationService.setTopLevelNavigator(navigator as never);
  return { resets, navigations, lastReset: () => resets.at(-1)?.name };
}

/**
 * Stand-ins for the presence and push-token workers: each answers its logout step at once (the
 * presence one only when `presence` is set, for tests that run the real presence worker).
 */
export function logoutStepResponders(order: string[], { presence = true } = {}): RootWorker {
  return {
    name: 'logout step responders',
    saga: function* responders(): SagaIterator {
      if (presence) {
        yield takeEvery(actionTypes.PRESENCE.SET_OFFLINE.REQUEST, function* answer(action: AnyAppAction) {
          order.push(`presence offline (skipLastSeen ${String(action.skipLastSeen)})`);
          yield put({ type: actionTypes.PRESENCE.SET_OFFLINE.SUCCESS });
        });
      }
      yield takeEvery(actionTypes.NOTIFICATIONS.TOKEN.UNSET.REQUEST, function* answer() {
        order.push('push token removed');
        yield put({ type: actionTypes.NOTIFICATIONS.TOKEN.UNSET.FAILURE });
      });
    },
  };
}

export interface AppOptions {
  remote?: Partial<RemoteConfigValues>;
  /** Root workers besides the sign-in worker; the logout responders by default. */
  workers?: (logoutOrder: string[]) => RootWorker[];
  storage?: PersistenceInstance;
}

/**
 * A store with the real sign-in worker, started as the app starts it, with every action put
 * recorded, toasts, dialogs and notifications cleared, and crash-report lines captured.
 */
export function startApp(options: AppOptions = {}) {
  const actions: AnyAppAction[] = [];
  const logoutOrder: string[] = [];
  const recorder: RootWorker = {
    name: 'recorder',
    saga: function* record(): SagaIterator {
      yield takeEvery('*', (action: AnyAppAction) => {
        actions.push(action);
      });
    },
  };
  const workers = [
    recorder,
    { name: 'rootLoginSaga', saga: rootLoginSaga },
    ...(options.workers ? options.workers(logoutOrder) : [logoutStepResponders(logoutOrder)]),
  ];
  // The web follows the Android rules; dialogs are drawn by the app there.
  const platform = jest.replaceProperty(Platform, 'OS', 'web');
  clearShownToasts();
  dialogTesting.clear();
  notificationsTesting.reset();
  const crashLines = jest.spyOn(crashlytics(), 'log').mockImplementation(() => undefined);
  const recorded = jest.spyOn(crashlytics(), 'recordError').mockImplementation(() => undefined);
  const nav = fakeNavigator();
  const app = createAppStore({
    storage: options.storage ?? memoryInstance(),
    sagaContext: {
      [REMOTE_CONFIG_CONTEXT_KEY]: { ...remoteConfigValues, ...options.remote },
      // Without the own-profile worker no new record ever arrives; don't wait for one.
      ...(options.workers ? {} : { [NEW_PROFILE_WAIT_CONTEXT_KEY]: 0 }),
    },
    rootWorkers: workers,
  });
  app.store.dispatch(appLoaded());

  const types = () => actions.map((action) => action.type);

  /** Resolves with the first recorded action (from `from` on) that matches. */
  const waitFor = (
    match: string | ((action: AnyAppAction) => boolean),
    { from = 0, timeoutMs = 8000 }: { from?: number; timeoutMs?: number } = {},
  ): Promise<AnyAppAction> => {
    const test = typeof match === 'string' ? (action: AnyAppAction) => action.type === match : match;
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const poll = () => {
        const found = actions.slice(from).find(test);
        if (found) return resolve(found);
        if (Date.now() - started > timeoutMs) {
          return reject(new Error(`no ${String(match)} among: ${types().slice(from).join(', ')}`));
        }
        setTimeout(poll, 10);
      };
      poll();
    });
  };

  return {
    ...app,
    actions,
    types,
    waitFor,
    nav,
    logoutOrder,
    toasts: () => getShownToasts().map((shown) => shown.message),
    dialogs: () => dialogTesting.pending().map(({ title, message, buttons, options: settings }) => ({
      title,
      message,
      buttons: buttons.map((button) => button.text),
      cancelable: settings.cancelable,
    })),
    crashLines: () => crashLines.mock.calls.map(([line]) => line),
    recordedErrors: () => recorded.mock.calls.map(([error]) => error),
    /** Stops the workers and signs the SDK out, so the next test starts signed out. */
    async stop() {
      app.rootTask.cancel();
      platform.restore();
      crashLines.mockRestore();
      recorded.mockRestore();
      navigationService.setTopLevelNavigator(null);
      await signOut(auth()).catch(() => undefined);
    },
  };
}

export type AppUnderTest = ReturnType<typeof startApp>;

export interface LoginTestFile {
  /** The file's service, there from the first test on. */
  service: ServiceUnderTest;
  /** Starts the test's app (see `startApp`); the last one started is stopped after the test. */
  start(options?: AppOptions): AppUnderTest;
}

/**
 * The hooks of a file of sign-in tests: one service for the whole file and, after each test, the
 * test's app stopped, `afterEachTest` run and every mock restored.
 */
export function loginTestFile(afterEachTest: () => void = () => undefined): LoginTestFile {
  let started: ServiceUnderTest | undefined;
  let app: AppUnderTest | null = null;
  const current = () => {
    if (!started) throw new Error('the service starts before the first test');
    return started;
  };
  beforeAll(async () => {
    started = await startService();
  });
  afterAll(async () => {
    await started?.stop();
  });
  afterEach(async () => {
    await app?.stop();
    app = null;
    afterEachTest();
    jest.restoreAllMocks();
  });
  return {
    service: {
      get backend() {
        return current().backend;
      },
      get url() {
        return current().url;
      },
      stop: () => current().stop(),
    },
    start(options) {
      app = startApp(options);
      return app;
    },
  };
}

/** Everything the reports of a run said, to check that no secret is among it. */
export function everythingReported(app: AppUnderTest, consoleSpies: jest.SpyInstance[]): string {
  return JSON.stringify([app.crashLines(), app.recordedErrors().map(String), consoleSpies.map((spy) => spy.mock.calls)]);
}

/** The newest SMS code the service sent to the number (given without blanks). */
export async function latestSmsCode(url: string, to: string): Promise<string> {
  const response = await fetch(`${url}/outbox.json?kind=sms`);
  const { entries } = (await response.json()) as { entries: { record: { code: string; to: string } }[] };
  const entry = entries.find((candidate) => candidate.record.to === to);
  if (!entry) throw new Error(`no SMS to ${to}`);
  return entry.record.code;
}

/** A fresh key-value store for the items kept outside the state store. */
export function resetUserStatusStorage(): void {
  KeyValueStorage.storageInstance = undefined;
  resetKeyValueInstancesForTests({ wipe: true });
}
