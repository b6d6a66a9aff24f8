/*
 * Tests rootNotificationSaga on a real store with a faked push service, permission layer and
 * notification centre, and a running test database. The first group follows the device record
 * through sign-in, token refresh and removal; the later ones cover notification presses and a
 * sign-out that overtakes the permission question. A test starts its own store, dispatches a login
 * where it needs one, then waits on recorded actions, the slice or the database. The account is
 * shared across the file, so `beforeEach` empties the device records.
 */
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { Platform } from 'react-native';
import type { SagaIterator } from 'redux-saga';
import { takeEvery } from 'redux-saga/effects';

import { navigationService } from '../../../navigation/navigationService';
import { leaveAppForTests } from '../../../platform/appState/testing';
import { startTestService, type TestService } from '../../../platform/backend/__tests__/service';
import { auth } from '../../../platform/backend/auth';
import { AuthorizationStatus, type AuthorizationStatusCode } from '../../../platform/messaging';
import { createFakeMessaging, type FakeMessaging } from '../../../platform/messaging/testing';
import { notifications } from '../../../platform/notifications';
import { notificationsTesting } from '../../../platform/notifications/testing';
import { createFakePermissions, POST_NOTIFICATIONS, setPermissionsLayerForTests } from '../../../platform/permissions';
import { getDeviceKey } from '../../../services/backend';
import { eventually, loginUser, memoryInstance, pause } from '../../__tests__/helpers';
import { appLoaded } from '../../actions/common';
import { loginSucceeded, logoutSucceeded } from '../../actions/login';
import { setTokenSuccess, unsetToken } from '../../actions/notification';
import { actionTypes } from '../../actionTypes';
import type { AnyAppAction } from '../../createReducer';
import { createAppStore, type AppStore } from '../../index';
import type { PersistenceInstance } from '../../persistence';
import { initialNotificationState } from '../../reducers/notification';
import type { RootState } from '../../types';
import { rootNotificationSaga } from '../notification';

let service: TestService;
let backend: TestService['backend'];
let uid: string;
let backendHost: string;

const TOKEN_A = 'device-token-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const TOKEN_B = 'device-token-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';

const waitFor = (check: () => boolean, what: string) => eventually(check, what, { everyMs: 10 });

interface Harness {
  store: AppStore;
  actions: AnyAppAction[];
  types: () => string[];
  state: () => RootState['notificationReducer'];
  stop: () => void;
}

/**
 * Builds a store that runs just the recorder and the saga under test, with the fake push service
 * handed over through the saga context. The default storage is fresh on each call; passing the
 * same one to two calls imitates an app restart, since the second store then restores the first
 * one's slice.
 */
function startStore(push: FakeMessaging, storage: PersistenceInstance = memoryInstance()): Harness {
  const actions: AnyAppAction[] = [];
  function* recorder(): SagaIterator {
    yield takeEvery('*', (action: AnyAppAction) => void actions.push(action));
  }
  const { store, rootTask } = createAppStore({
    storage,
    sagaContext: { messaging: push },
    rootWorkers: [
      { name: 'recorder', saga: recorder },
      { name: 'rootNotificationSaga', saga: rootNotificationSaga },
    ],
  });
  store.dispatch(appLoaded());
  return {
    store,
    actions,
    types: () => actions.map((action) => action.type),
    state: () => store.getState().notificationReducer,
    // Cancels the root task and with it the workers, so this store's listeners do not answer the
    // tokens and presses of the next test.
    stop: () => rootTask.cancel(),
  };
}

/**
 * Reads the service's own database directly, so it shows what was really written, whatever the
 * slice says. Gives null when this device has no record.
 */
const deviceRecord = () => backend.db.get(`userDevices/${uid}/${getDeviceKey()}`) as Record<string, unknown> | null;

/**
 * The replaced property is put back by `jest.restoreAllMocks` in `afterEach`.
 */
function setOS(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
}

beforeAll(async () => {
  service = await startTestService('push-token');
  backend = service.backend;
  backendHost = `127.0.0.1:${backend.port}`;
  const credential = await createUserWithEmailAndPassword(auth(), 'push-token@example.com', 'secret-password-1');
  uid = credential.user.uid;
});

afterAll(() => service.stop());

// The defaults are Android, permission granted, app in the foreground and no device records; a
// test that needs something else overrides it before it starts the store.
beforeEach(async () => {
  setOS('android');
  setPermissionsLayerForTests(createFakePermissions({ [POST_NOTIFICATIONS]: 'granted' }));
  notificationsTesting.reset({ isForeground: () => true });
  await backend.db.set('userDevices', null);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  setPermissionsLayerForTests(null);
  jest.restoreAllMocks();
});

describe('push-token record', () => {
  test('a first sign-in creates the record, a refresh rewrites only the token fields, logout removes it', async () => {
    const push = createFakeMessaging({ token: TOKEN_A });
    const app = startStore(push);

    const before = Date.now();
    app.store.dispatch(loginSucceeded(loginUser(uid)));
    // Waits for the slice, not the record: the slice gets the token only after the database has
    // acknowledged the write, so both can be checked from here on.
    await waitFor(() => app.state().deviceToken === TOKEN_A, 'the first token write');

    const key = getDeviceKey();
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    const created = deviceRecord();
    // An exact key list, so an extra field in the record fails the test too.
    expect(Object.keys(created ?? {})).toEqual(['active', 'createdAt', 'fcmToken', 'os']);
    expect(created).toMatchObject({ fcmToken: TOKEN_A, active: true, os: 'android' });
    expect(created?.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(String(created?.createdAt))).toBeGreaterThanOrEqual(before - 5);
    expect(app.state()).toEqual({
      deviceId: key,
      deviceToken: TOKEN_A,
      deviceRef: `http://${backendHost}/userDevices/${uid}/${key}`,
      checkPerformed: true,
    });

    // The backend deactivates the record meanwhile; the next write makes it active again.
    await backend.db.set(`userDevices/${uid}/${key}/active`, false);
    push.refreshToken(TOKEN_B);
    await waitFor(() => app.state().deviceToken === TOKEN_B, 'the refreshed token write');
    // Spreading `created` demands that `createdAt` and `os` survive, so the refresh must update
    // the record and not replace it.
    expect(deviceRecord()).toEqual({ ...created, fcmToken: TOKEN_B, active: true });

    app.store.dispatch(unsetToken());
    await waitFor(() => app.types().includes(actionTypes.NOTIFICATIONS.TOKEN.UNSET.SUCCESS), 'the removal');
    expect(deviceRecord()).toBeNull();
    expect(app.state()).toEqual(initialNotificationState);

    // After sign-out the refresh listener is gone.
    app.store.dispatch(logoutSucceeded());
    push.refreshToken(TOKEN_A);
    await pause(150);
    // The two requests are the sign-in and TOKEN_B; a third would mean that TOKEN_A still reached
    // a listener. The fixed pause before this is needed because something that must not happen
    // gives nothing to wait for.
    expect(app.types().filter((type) => type === actionTypes.NOTIFICATIONS.TOKEN.SET.REQUEST)).toHaveLength(2);
    expect(deviceRecord()).toBeNull();
    app.stop();
  });

  test('signing in again with the permission granted and the same token writes nothing', async () => {
    const storage = memoryInstance();
    const first = startStore(createFakeMessaging({ token: TOKEN_A }), storage);
    first.store.dispatch(loginSucceeded(loginUser(uid)));
    await waitFor(() => first.state().deviceToken === TOKEN_A, 'the first token write');
    await pause(50);
    // The app leaves the foreground before it ends, which writes what is pending.
    leaveAppForTests();
    first.stop();

    // A restart: the slice comes back from storage and the permission is already granted.
    const writes: unknown[] = [];
    // Starts after the first run, so that run's write is not counted.
    const stopWatching = backend.db.onWrite(`userDevices/${uid}/${getDeviceKey()}`, (event) => void writes.push(event));
    const second = startStore(createFakeMessaging({ token: TOKEN_A, permission: AuthorizationStatus.AUTHORIZED }), storage);
    // The login has to wait for the restored slice: on an empty one the saga would find no stored
    // token to compare and would write the record again.
    await waitFor(() => second.state().deviceToken === TOKEN_A, 'the restored slice');
    second.store.dispatch(loginSucceeded(loginUser(uid)));
    // The permission check has to be over before the silence means anything; without this wait the
    // test could pass before the saga had reached its decision.
    await waitFor(() => second.types().includes(actionTypes.NOTIFICATIONS.PERMISSION.SUCCESS), 'the permission check');
    await pause(200);
    expect(second.types()).not.toContain(actionTypes.NOTIFICATIONS.TOKEN.SET.REQUEST);
    expect(writes).toEqual([]);
    stopWatching();
    second.stop();
  });

  test('a refused permission on Android writes no record and starts no refresh listener', async () => {
    setPermissionsLayerForTests(createFakePermissions({ [POST_NOTIFICATIONS]: 'denied' }));
    // The push service's own answer does not count on Android.
    const push = createFakeMessaging({ token: TOKEN_A, permissionOnRequest: AuthorizationStatus.AUTHORIZED });
    const app = startStore(push);
    app.store.dispatch(loginSucceeded(loginUser(uid)));
    await waitFor(() => app.types().includes(actionTypes.NOTIFICATIONS.PERMISSION.FAILURE), 'the refusal');
    // With a listener running this would cause a token request, as it does in the first test.
    push.refreshToken(TOKEN_B);
    await pause(200);
    expect(app.state().checkPerformed).toBe(true);
    expect(app.types()).not.toContain(actionTypes.NOTIFICATIONS.TOKEN.SET.REQUEST);
    expect(deviceRecord()).toBeNull();
    expect(console.debug).toHaveBeenCalledWith('User has rejected notification permission');
    app.stop();
  });

  // The columns are the status found at sign-in, the answer if the app asks, and the expected
  // outcome. PROVISIONAL counts only when found: in the first row it wins although asking would
  // give DENIED, while in the second NOT_DETERMINED leads to a request whose PROVISIONAL answer
  // fails.
  test.each<[string, AuthorizationStatusCode, AuthorizationStatusCode, string]>([
    ['provisional found at sign-in counts as granted', AuthorizationStatus.PROVISIONAL, AuthorizationStatus.DENIED, 'SUCCESS'],
    ['provisional after a request is not enough', AuthorizationStatus.NOT_DETERMINED, AuthorizationStatus.PROVISIONAL, 'FAILURE'],
    ['authorized after a request counts', AuthorizationStatus.NOT_DETERMINED, AuthorizationStatus.AUTHORIZED, 'SUCCESS'],
    ['denied after a request', AuthorizationStatus.DENIED, AuthorizationStatus.DENIED, 'FAILURE'],
  ])('on iOS: %s', async (_name, found, answered, outcome) => {
    setOS('ios');
    const app = startStore(createFakeMessaging({ token: TOKEN_A, permission: found, permissionOnRequest: answered }));
    app.store.dispatch(loginSucceeded(loginUser(uid)));
    const expected = `NOTIFICATIONS.PERMISSION.${outcome}`;
    await waitFor(() => app.types().includes(expected), expected);
    if (outcome === 'SUCCESS') {
      await waitFor(() => deviceRecord()?.os === 'ios', 'the iOS record');
    } else {
      await pause(150);
      expect(deviceRecord()).toBeNull();
    }
    app.stop();
  });

  test('a removal without a stored record succeeds without touching the database', async () => {
    const app = startStore(createFakeMessaging());
    const writes: unknown[] = [];
    // Watches the whole branch, so a write under any account or device key would show.
    const stopWatching = backend.db.onWrite('userDevices', (event) => void writes.push(event));
    app.store.dispatch(unsetToken());
    await waitFor(() => app.types().includes(actionTypes.NOTIFICATIONS.TOKEN.UNSET.SUCCESS), 'the removal');
    expect(console.debug).toHaveBeenCalledWith('no deviceRef, unsetTokenSuccess');
    expect(writes).toEqual([]);
    stopWatching();
    app.stop();
  });

  test('a stored record of another account is not reused: the new account gets a full record of its own', async () => {
    const app = startStore(createFakeMessaging({ token: TOKEN_A, permission: AuthorizationStatus.AUTHORIZED }));
    // Left by a session that ended without the logout road.
    app.store.dispatch(setTokenSuccess(TOKEN_A, 'old-key', `http://${backendHost}/userDevices/someone-else/old-key`));
    // The stored token equals the current one, which in the sign-in-again test means no write.
    // Here the stored key and address point to another account, and that has to be enough for a
    // new record.
    app.store.dispatch(loginSucceeded(loginUser(uid)));
    await waitFor(() => deviceRecord() !== null, 'the new record');
    expect(deviceRecord()).toMatchObject({ fcmToken: TOKEN_A, active: true, os: 'android' });
    // `createdAt` is the mark of a full record; a mere token refresh would not set it, and the
    // record would lack it.
    expect(deviceRecord()?.createdAt).toEqual(expect.any(String));
    // The slice takes the address once the write is acknowledged, a moment after the record stands.
    const address = `http://${backendHost}/userDevices/${uid}/${getDeviceKey()}`;
    await waitFor(() => app.state().deviceRef === address, 'the new address in the slice');
    expect(app.state().deviceRef).toBe(address);
    app.stop();
  });

  test('a record stored while the database had another address is still removed', async () => {
    const key = getDeviceKey();
    await backend.db.set(`userDevices/${uid}/${key}`, { fcmToken: TOKEN_A, active: true, os: 'android', createdAt: '2026-01-01T00:00:00.000Z' });
    const app = startStore(createFakeMessaging());
    // Only the host differs from the current one. The removal has to go by the path below it,
    // userDevices with account and key, or the record would stay behind.
    app.store.dispatch(setTokenSuccess(TOKEN_A, key, `http://old-host.example:9000/userDevices/${uid}/${key}`));
    app.store.dispatch(unsetToken());
    await waitFor(() => app.types().includes(actionTypes.NOTIFICATIONS.TOKEN.UNSET.SUCCESS), 'the removal');
    expect(deviceRecord()).toBeNull();
    app.stop();
  });

  test('a stored address that is not a device record is never removed; the slice is reset anyway', async () => {
    await backend.db.set(`userProfiles/${uid}/firstName`, 'Kept');
    const app = startStore(createFakeMessaging());
    // The host is right, but the path leads to a profile. Removing whatever the address names
    // would wipe that profile, so the saga has to refuse and report UNSET.FAILURE.
    app.store.dispatch(setTokenSuccess(TOKEN_A, 'key', `http://${backendHost}/userProfiles/${uid}`));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    app.store.dispatch(unsetToken());
    await waitFor(() => app.types().includes(actionTypes.NOTIFICATIONS.TOKEN.UNSET.FAILURE), 'the refused removal');
    expect(console.error).toHaveBeenCalledWith('Unable to unset fcmToken:', expect.any(Error));
    expect(backend.db.get(`userProfiles/${uid}/firstName`)).toBe('Kept');
    // The failure still clears the slice, so the bad address is not kept for a later removal.
    expect(app.state()).toEqual(initialNotificationState);
    app.stop();
  });
});

describe('foreground notification presses', () => {
  interface Navigation {
    name: string;
    params: unknown;
    /**
     * The call's status in the database at the moment of navigation, which shows whether the
     * hang-up had been written by then.
     */
    callStatus: unknown;
  }

  // Stands in for the app's top-level navigator. `navigate` takes a name with params or one
  // object, and `resetRoot` a whole state; all are logged in the same shape, so the tests check
  // the destination and not the way it was reached. The root state reports SignedInHome as the
  // current route.
  function fakeNavigator(log: Navigation[]) {
    navigationService.setTopLevelNavigator({
      isReady: () => true,
      canGoBack: () => false,
      goBack: () => undefined,
      getRootState: () => ({ index: 0, routes: [{ name: 'SignedInHome' }] }) as never,
      navigate: ((target: string | { name: string; params?: unknown }, params?: unknown) =>
        void log.push({
          name: typeof target === 'string' ? target : target.name,
          params: typeof target === 'string' ? params : target.params,
          callStatus: backend.db.get('calls/call-1/callStatus'),
        })) as never,
      resetRoot: ((state: { routes: { name: string; params: unknown }[] }) =>
        void log.push({ name: state.routes[0].name, params: state.routes[0].params, callStatus: backend.db.get('calls/call-1/callStatus') })) as never,
    });
  }

  // The navigation service is shared, so a navigator left in place would go on logging for later
  // tests.
  afterEach(() => navigationService.setTopLevelNavigator(null));

  test('every press is handled in order, none dropped while a hang-up is still being sent', async () => {
    // The call must exist and be ongoing, so that the status `ended` can only come from the
    // hang-up.
    await backend.db.set('calls/call-1', { callerId: uid, calleeId: 'callee-1', callStatus: 'ongoing' });
    const log: Navigation[] = [];
    fakeNavigator(log);
    const app = startStore(createFakeMessaging({ token: TOKEN_A, permission: AuthorizationStatus.AUTHORIZED }));
    app.store.dispatch(loginSucceeded(loginUser(uid)));
    await waitFor(() => app.state().deviceToken === TOKEN_A, 'the sign-in run');

    const center = notifications();
    // A press names just the notification's id; the data the saga acts on comes from what is
    // displayed here. The call notification carries no `type`, only a `callId`, and is served
    // through its hang-up action.
    await center.displayNotification({ id: 'call-1', data: { callId: 'call-1' } });
    await center.displayNotification({ id: 'm1', data: { type: 'newChatMessage', chatId: 'chat-1', chatName: 'Chat one', imageUrl: 'https://img/1' } });
    await center.displayNotification({ id: 'missed', data: { type: 'callMissed', callerName: 'Ann' } });
    await center.displayNotification({ id: 'ic', data: { type: 'incomingCall', callId: 'call-2' } });
    await center.displayNotification({ id: 'help', data: { type: 'helpRequest', userName: 'Bo' } });
    await center.displayNotification({
      id: 'vr',
      data: { type: 'verificationRequest', userId: 'u-9', phoneNumber: '+15550001', email: 'v@example.com', userName: 'Vee', userImageUrl: 'https://img/9' },
    });

    // All at once: the hang-up waits for the backend while the rest arrive.
    notificationsTesting.pressAction('call-1', 'hang-up');
    notificationsTesting.press('m1');
    notificationsTesting.press('missed');
    notificationsTesting.press('ic');
    notificationsTesting.press('help');
    notificationsTesting.press('vr');

    // Six presses give three navigations: chat message, missed call and verification request. The
    // hang-up writes to the database, the incoming call dispatches an answer request, and the help
    // request navigates nowhere. As the verification request is pressed last, its entry in third
    // place means the ones before it have been served.
    await waitFor(() => log.length === 3 && app.types().includes(actionTypes.CALL.ANSWER.REQUEST), 'every press');
    // `ended` in the very first entry proves the order: had the chat press been served while the
    // hang-up was still under way, its status would read `ongoing`.
    expect(log).toEqual([
      {
        name: 'SignedInHome',
        params: { screen: 'Main', params: { screen: 'ChatDetails', params: { chatId: 'chat-1', displayName: 'Chat one', imageUrl: 'https://img/1' }, initial: false } },
        callStatus: 'ended',
      },
      { name: 'SignedInHome', params: { screen: 'Main', params: { screen: 'Tabs', params: { screen: 'CallList' } } }, callStatus: 'ended' },
      {
        name: 'SignedInHome',
        params: {
          screen: 'Main',
          params: {
            screen: 'VerificationRequestList',
            params: { verificationData: { id: 'u-9', phoneNumber: '+15550001', email: 'v@example.com', nickname: 'Vee', imageUrl: 'https://img/9' } },
            initial: false,
          },
        },
        callStatus: 'ended',
      },
    ]);
    // The hang-up was sent and its notification removed before the next press was served.
    expect(notificationsTesting.displayedIds()).not.toContain('call-1');
    // On Android an incoming-call press answers without opening the call screen itself.
    expect(app.actions.find((action) => action.type === actionTypes.CALL.ANSWER.REQUEST)).toEqual({
      type: actionTypes.CALL.ANSWER.REQUEST,
      callId: 'call-2',
      redirectToScreen: false,
    });
    app.stop();
  });

  test('mark-as-read pressed in the foreground is served as in the background: read mark, notification and lone summary gone', async () => {
    await backend.db.set('chats/chat-9', { members: { [uid]: true, 'other-9': true } });
    await backend.db.set('chatMessages/chat-9/msg-1', { chatId: 'chat-9', isUnread: true, user: { _id: 'other-9' } });
    const app = startStore(createFakeMessaging({ token: TOKEN_A, permission: AuthorizationStatus.AUTHORIZED }));
    app.store.dispatch(loginSucceeded(loginUser(uid)));
    await waitFor(() => app.state().deviceToken === TOKEN_A, 'the sign-in run');

    const data = { type: 'newChatMessage', chatId: 'chat-9', messageId: 'msg-1', chatName: 'Nine' };
    const center = notifications();
    // The summary and the message share a group. Once msg-1 is gone the summary stands alone and
    // has to go as well, which is why the wait below is for an empty list, not just for msg-1.
    await center.displayNotification({ id: 'chat-9', data, android: { groupId: 'chat-9', groupSummary: true } });
    await center.displayNotification({ id: 'msg-1', data, android: { groupId: 'chat-9' } });
    notificationsTesting.pressAction('msg-1', 'mark-as-read');

    await waitFor(() => notificationsTesting.displayedIds().length === 0, 'both notifications to go');
    expect(backend.db.get(`chatMessageUserReads/chat-9/${uid}/msg-1`)).toBe(true);
    app.stop();
  });

  test('a failed hang-up keeps its notification and the listener goes on with the next press', async () => {
    const log: Navigation[] = [];
    fakeNavigator(log);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = startStore(createFakeMessaging({ token: TOKEN_A, permission: AuthorizationStatus.AUTHORIZED }));
    app.store.dispatch(loginSucceeded(loginUser(uid)));
    await waitFor(() => app.state().deviceToken === TOKEN_A, 'the sign-in run');

    const center = notifications();
    // No call with this id exists in the database, so the hang-up fails.
    await center.displayNotification({ id: 'no-such-call', data: { callId: 'no-such-call' } });
    await center.displayNotification({ id: 'online', data: { type: 'userOnline', userId: 'friend-1' } });
    // Malformed events reach the listener too; they are ignored.
    await center.displayNotification({ id: 'bare' });
    notificationsTesting.pressAction('no-such-call', 'hang-up');
    notificationsTesting.press('bare');
    notificationsTesting.press('online');

    // One entry is enough: the hang-up fails and `bare` has no data, so only the `online` press
    // navigates. Had the failure ended the listener, this wait would run out.
    await waitFor(() => log.length === 1, 'the press after the failure');
    expect(log[0].params).toEqual({ screen: 'Main', params: { screen: 'ContactDetails', params: { contactId: 'friend-1' }, initial: false } });
    expect(notificationsTesting.displayedIds()).toContain('no-such-call');
    expect(console.error).toHaveBeenCalledWith('Unable to hang up from the notification:', expect.anything());

    // After sign-out presses are no longer served.
    app.store.dispatch(logoutSucceeded());
    await center.displayNotification({ id: 'online', data: { type: 'userOnline', userId: 'friend-1' } });
    notificationsTesting.press('online');
    await pause(100);
    expect(log).toHaveLength(1);
    app.stop();
  });
});

describe('a sign-out while the permission question is open', () => {
  test('ends the run: an answer that comes later registers no token and no refresh is followed', async () => {
    const push = createFakeMessaging({ token: TOKEN_A });
    // Does nothing until the saga asks; from then on it settles the open question.
    let answer: (status: AuthorizationStatusCode) => void = () => undefined;
    let asked = false;
    // Leaves the promise open and hands its resolver to the test, so the sign-out can be placed
    // between question and answer.
    push.requestPermission = () =>
      new Promise<AuthorizationStatusCode>((resolve) => {
        asked = true;
        answer = resolve;
      });
    const app = startStore(push);

    app.store.dispatch(loginSucceeded(loginUser(uid)));
    // Needed before the sign-out: if nothing had been asked yet, `answer` would do nothing and the
    // test would prove nothing.
    await waitFor(() => asked, 'the permission question');
    app.store.dispatch(logoutSucceeded());
    answer(AuthorizationStatus.AUTHORIZED);
    await pause(150);
    // The late answer could take effect in two ways, by registering TOKEN_A or by starting the
    // refresh listener. This second token tests the latter; each gets its own pause.
    push.refreshToken(TOKEN_B);
    await pause(150);

    expect(app.types()).not.toContain(actionTypes.NOTIFICATIONS.TOKEN.SET.REQUEST);
    expect(deviceRecord()).toBeNull();
    app.stop();
  });
});
