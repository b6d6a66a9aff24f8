/*
 * Follows the device record through one account's sign-in, logout and second sign-in. No login
 * action is dispatched: signing in on the SDK and dispatching `requestLogout` drive the session
 * once the app-loaded signal is given, and the store's own workers do the rest. Along the way the
 * test compares the database record with the notification slice and checks that both, and the
 * shown notifications, are cleared at logout.
 */
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { Platform } from 'react-native';

import { startTestService, type TestService } from '../../../platform/backend/__tests__/service';
import { auth } from '../../../platform/backend/auth';
import { createFakeMessaging } from '../../../platform/messaging/testing';
import { notifications } from '../../../platform/notifications';
import { notificationsTesting } from '../../../platform/notifications/testing';
import { createFakePermissions, POST_NOTIFICATIONS, setPermissionsLayerForTests } from '../../../platform/permissions';
import { getDeviceKey } from '../../../services/backend';
import { eventually, memoryInstance } from '../../__tests__/helpers';
import { appLoaded } from '../../actions/common';
import { requestLogout } from '../../actions/login';
import { createAppStore } from '../../index';
import { initialNotificationState } from '../../reducers/notification';

let service: TestService;
let backend: TestService['backend'];

const TOKEN = 'session-token-cccccccccccccccccccccccccccccccccccc';

const waitFor = (check: () => boolean, what: string) => eventually(check, what, { timeoutMs: 8000 });

beforeAll(async () => {
  service = await startTestService('push-session');
  backend = service.backend;
});

afterAll(() => service.stop());

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // Without this grant the sign-in would write no record on Android.
  setPermissionsLayerForTests(createFakePermissions({ [POST_NOTIFICATIONS]: 'granted' }));
  notificationsTesting.reset({ isForeground: () => true });
  for (const method of ['debug', 'log', 'info', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});

afterEach(() => {
  setPermissionsLayerForTests(null);
  jest.restoreAllMocks();
});

test('the device record lives from sign-in to logout, and the next sign-in writes it anew', async () => {
  // Creating the account also signs it in on the SDK, so the user is already there when the store
  // starts.
  const credential = await createUserWithEmailAndPassword(auth(), 'push-session@example.com', 'secret-password-1');
  const uid = credential.user.uid;
  const record = () => backend.db.get(`userDevices/${uid}/${getDeviceKey()}`) as Record<string, unknown> | null;

  // The whole app's workers: the auth-state worker signs the store in, the logout road signs it out.
  const { store, rootTask } = createAppStore({ storage: memoryInstance(), sagaContext: { messaging: createFakeMessaging({ token: TOKEN }) } });
  store.dispatch(appLoaded());

  // The service holds the record a moment before the worker hears the write was taken.
  await waitFor(
    () => record()?.fcmToken === TOKEN && store.getState().notificationReducer.deviceToken === TOKEN,
    'the device record after sign-in',
  );
  expect(record()).toMatchObject({ fcmToken: TOKEN, active: true, os: 'android' });
  const createdAt = record()?.createdAt;
  expect(store.getState().notificationReducer).toMatchObject({ deviceToken: TOKEN, checkPerformed: true });

  // Left on display so that the logout has something to clear; the empty list checked below would
  // otherwise prove nothing.
  await notifications().displayNotification({ id: 'left-over', data: { type: 'userOnline', userId: 'x' } });
  store.dispatch(requestLogout());
  // This is the only wait for the logout, so the checks below also fix the order: record, slice
  // and notifications must be cleared by the time the store reads as signed out.
  await waitFor(() => store.getState().loginReducer.isLoggedIn === false, 'the sign-out');
  // Removed while still signed in, so the database rules let it go.
  expect(record()).toBeNull();
  expect(store.getState().notificationReducer).toEqual(initialNotificationState);
  expect(notificationsTesting.displayedIds()).toEqual([]);

  // `createdAt` has millisecond precision. The 5 ms keep the second record from getting the same
  // stamp as the first, which would fail the last check by chance.
  await new Promise((resolve) => setTimeout(resolve, 5));
  await signInWithEmailAndPassword(auth(), 'push-session@example.com', 'secret-password-1');
  await waitFor(() => record() !== null, 'the record of the next sign-in');
  expect(record()?.createdAt).not.toBe(createdAt);
  rootTask.cancel();
});
