/*
 * Exercises the presence saga against a test backend that can drop its connections, watching a
 * device's connection entry and the user's last-online time. Most tests bring a user online first,
 * then cut the connection, dispatch an offline request or run a logout, and compare what the
 * server stored with the recorded actions. The started store is shared through a module variable
 * that the helpers read, so it must be set before they are used. Listeners on the database are
 * collected during a test and stopped after it.
 */
import { signOut } from 'firebase/auth';
import { put, takeEvery } from 'redux-saga/effects';

import {
  accountTestFile,
  eventually,
  loginUserOf,
  pause,
  signIn,
  signUp,
  typesOf,
  waitForAction,
  waitForState,
  type StartedStore,
} from './accountHarness';
import { auth } from '../../../platform/backend/auth';
import { setDeviceInfoForTests } from '../../../platform/deviceInfo';
import { getLongHash } from '../../../utils/hash';
import { requestLogout, logoutSucceeded } from '../../actions/login';
import { setOffline } from '../../actions/presence';
import { actionTypes } from '../../actionTypes';
import { rootLoginSaga } from '../login';
import { rootPresenceSaga } from '../presence';
import { rootUserProfileSaga } from '../userProfile';

// The tests wait for reconnects and contain fixed pauses of 2.5 seconds, which leaves too little
// room within Jest's default limit of five seconds.
jest.setTimeout(30000);

const PRESENCE = actionTypes.PRESENCE;
/**
 * Hashes the same id that the stubbed getUniqueId returns below. If the two differ, entryOf looks
 * at a path the saga does not write.
 */
const DEVICE_KEY = getLongHash('presence-test-device');

const service = accountTestFile('presence');
let started: StartedStore | undefined;

const { db } = service;
const entryOf = (uid: string) => db().get(`userConnections/${uid}/${DEVICE_KEY}`);
const lastOnlineOf = (uid: string) => db().get(`userProfiles/${uid}/lastOnline`) as number | undefined;
/**
 * Used in pairs: a test notes the count before an event and then waits for a higher one, since an
 * earlier success of the same type is already in the log.
 */
const count = (type: string) => started!.actions.filter((seen) => seen.type === type).length;

/** Every value the device's connection entry took, as the server committed them. */
function recordEntryWrites(uid: string): unknown[] {
  const values: unknown[] = [];
  // A listener is used instead of polling because an entry that is removed and soon written again
  // could be missed between two polls. A removal is noted as null.
  const stop = db().onWrite(`userConnections/${uid}/${DEVICE_KEY}`, ({ after }) => {
    values.push(after ?? null);
  });
  stoppers.push(stop);
  return values;
}
const stoppers: (() => void)[] = [];

/** Answers the push-token step of the logout, which this test does not look at. */
function* pushTokenStandIn() {
  yield takeEvery(actionTypes.NOTIFICATIONS.TOKEN.UNSET.REQUEST, function* answer() {
    yield put({ type: actionTypes.NOTIFICATIONS.TOKEN.UNSET.SUCCESS });
  });
}

async function onlineUser(): Promise<string> {
  const user = await signUp();
  started = service.start();
  await signIn(started, loginUserOf(user));
  await waitForAction(started, PRESENCE.SET_ONLINE.SUCCESS);
  // Waits for the entry as well as for the action, so that callers start from a state the server
  // has already stored.
  await eventually(() => typeof entryOf(user.uid) === 'number', 'the connection entry');
  return user.uid;
}

beforeAll(() => {
  setDeviceInfoForTests({
    getUniqueId: () => 'presence-test-device',
    getSystemName: () => 'android',
    getManufacturer: () => '',
  });
});

afterAll(() => {
  setDeviceInfoForTests(null);
});

afterEach(() => {
  started = undefined;
  // Taking the functions out with splice empties the list, so no listener is stopped a second time
  // after a later test.
  for (const stop of stoppers.splice(0)) stop();
});

describe('going online', () => {
  test('arms the disconnect write at every connection, which cleans up when the connection drops', async () => {
    const uid = await onlineUser();
    // Recording begins after the first entry was written, so the first value it sees is the
    // removal caused by the first drop.
    const writes = recordEntryWrites(uid);
    expect(started!.store.getState().presenceReducer.userId).toBe(uid);
    expect(typeof lastOnlineOf(uid)).toBe('number');
    // The backend derives the live status from the entry.
    await eventually(() => db().get(`userProfiles/${uid}/status`) === 'online', 'the live status');

    // One drop would not be enough: a disconnect write fires once and is then used up, so the
    // second round succeeds just when the client armed it again after reconnecting.
    for (let drop = 1; drop <= 2; drop++) {
      const before = lastOnlineOf(uid)!;
      const onlineBefore = count(PRESENCE.SET_ONLINE.SUCCESS);
      service.backend.dropConnections();
      // The server runs the armed write: the entry goes and the last-online time is stamped ...
      await eventually(() => writes.filter((value) => value === null).length === drop, `the cleanup after drop ${drop}`);
      // ... and the reconnected client arms again before it writes the entry again.
      await eventually(() => count(PRESENCE.SET_ONLINE.SUCCESS) > onlineBefore, `online after drop ${drop}`);
      await eventually(() => typeof entryOf(uid) === 'number', `the entry after drop ${drop}`);
      // Equality is allowed because two stamps may fall within the same millisecond.
      expect(lastOnlineOf(uid)!).toBeGreaterThanOrEqual(before);
    }
    expect(writes.map((value) => (value === null ? 'removed' : 'written'))).toEqual(['removed', 'written', 'removed', 'written']);
  });
});

describe('going offline', () => {
  test.each([
    { skipLastSeen: false, stamps: true },
    { skipLastSeen: true, stamps: false },
  ])('skipLastSeen $skipLastSeen removes the entry and disarms the disconnect write', async ({ skipLastSeen, stamps }) => {
    const uid = await onlineUser();
    // Sets a known low value: any real time stamp is greater than 1, while a skipped stamp leaves
    // exactly 1.
    await db().set(`userProfiles/${uid}/lastOnline`, 1);
    started!.store.dispatch(setOffline(skipLastSeen));
    await waitForAction(started!, PRESENCE.SET_OFFLINE.SUCCESS);
    expect(entryOf(uid) ?? null).toBeNull();
    expect(lastOnlineOf(uid)! > 1).toBe(stamps);
    expect(started!.store.getState().presenceReducer.userId).toBeNull();

    // A drop while the logout goes on neither stamps the time nor brings the entry back.
    const afterLogout = lastOnlineOf(uid);
    service.backend.dropConnections();
    // The absence of a write gives nothing to wait for, so the test allows time for a reconnect
    // and then compares with the value from before the drop.
    await pause(2500);
    expect(lastOnlineOf(uid)).toBe(afterLogout);
    expect(entryOf(uid) ?? null).toBeNull();
    started!.store.dispatch(logoutSucceeded());
  });

  test('before this device went online writes nothing and still answers', async () => {
    started = service.start();
    started.store.dispatch(setOffline());
    await waitForAction(started, PRESENCE.SET_OFFLINE.SUCCESS);
    expect(typesOf(started.actions)).not.toContain(PRESENCE.SET_OFFLINE.FAILURE);
  });

  test('a logout that fails puts the signed-in user back online', async () => {
    const uid = await onlineUser();
    started!.store.dispatch(setOffline());
    await waitForAction(started!, PRESENCE.SET_OFFLINE.SUCCESS);
    expect(entryOf(uid) ?? null).toBeNull();
    const onlineBefore = count(PRESENCE.SET_ONLINE.SUCCESS);
    // Reports the failure without running a logout, so the user is still signed in and has to come
    // back without a new sign-in.
    started!.store.dispatch({ type: actionTypes.AUTH.LOGOUT.FAILURE });
    await eventually(() => count(PRESENCE.SET_ONLINE.SUCCESS) > onlineBefore, 'online again');
    expect(typeof entryOf(uid)).toBe('number');
    expect(started!.store.getState().presenceReducer.userId).toBe(uid);
  });
});

describe('with the session workers', () => {
  test('a sign-up goes online and the ordered logout takes the device offline for good', async () => {
    // An earlier test may leave its user signed in, and this one must start signed out.
    await signOut(auth());
    started = service.start({}, [
      { name: 'rootLoginSaga', saga: rootLoginSaga },
      { name: 'rootUserProfileSaga', saga: rootUserProfileSaga },
      { name: 'rootPresenceSaga', saga: rootPresenceSaga },
      { name: 'push token stand-in', saga: pushTokenStandIn },
    ]);
    // Starting without a user ends in LOGOUT.SUCCESS. Waiting for it makes sure the workers have
    // settled before the sign-up.
    await waitForAction(started, actionTypes.AUTH.LOGOUT.SUCCESS);
    const user = await signUp();
    await waitForAction(started, actionTypes.AUTH.LOGIN.SUCCESS);
    await waitForAction(started, PRESENCE.SET_ONLINE.SUCCESS);
    await eventually(() => typeof entryOf(user.uid) === 'number', 'the connection entry');
    expect(db().get(`userProfiles/${user.uid}`)).toMatchObject({ userId: user.uid, email: user.email });

    // The log already holds the LOGOUT.SUCCESS from the start, so the wait below must begin behind
    // it.
    const from = started.actions.length;
    started.store.dispatch(requestLogout());
    await waitForAction(started, actionTypes.AUTH.LOGOUT.SUCCESS, () => true, from);
    const types = typesOf(started.actions.slice(from));
    expect(types.indexOf(PRESENCE.SET_OFFLINE.SUCCESS)).toBeGreaterThan(types.indexOf(PRESENCE.SET_OFFLINE.REQUEST));
    // The device has to be offline before the logout completes, while the user is still signed in.
    // A missing SET_OFFLINE.SUCCESS gives index -1 and already fails the comparison above.
    expect(types.indexOf(PRESENCE.SET_OFFLINE.SUCCESS)).toBeLessThan(types.indexOf(actionTypes.AUTH.LOGOUT.SUCCESS));
    expect(auth().currentUser).toBeNull();
    expect(entryOf(user.uid) ?? null).toBeNull();
    await waitForState(started, (state) => state.presenceReducer.userId === null, 'presence cleared');

    // Signed out, the device's connection drops: nothing is written into the old user's record.
    const stamped = lastOnlineOf(user.uid);
    service.backend.dropConnections();
    await pause(2500);
    expect(lastOnlineOf(user.uid)).toBe(stamped);
    expect(entryOf(user.uid) ?? null).toBeNull();
  });
});
