/*
 * Follows whole sessions with the real sign-in, own-record and presence workers against the
 * embedded service. The first test signs up, restarts on the same storage, logs out and signs in
 * again; the others write a lock or deletion mark into the database and expect the app to log
 * itself out. Progress is followed through recorded actions, the outcome through the database,
 * toasts and navigation. Database marks are cleared at the end of the tests that set them, as the
 * service is shared.
 */
import { signOut } from 'firebase/auth';

import { loginTestFile, logoutStepResponders, memoryInstance } from './harness';
import { auth } from '../../../../platform/backend';
import { getDeviceKey } from '../../../../services/backend';
import { requestEmailLogin, requestEmailSignup, requestLogout } from '../../../actions/login';
import { actionTypes } from '../../../actionTypes';
import { rootPresenceSaga } from '../../presence';
import { rootUserProfileSaga } from '../../userProfile';

const AUTH = actionTypes.AUTH;

const { service, start } = loginTestFile();

/** The app with the real sign-in, own-record and presence workers. */
function realApp(storage = memoryInstance()) {
  // The default storage is created anew on each call, giving an app without history. Passing the
  // same instance to two calls makes the second a restart of the first.
  const app = start({
    storage,
    remote: { referralProgramEnabled: false },
    workers: (order) => [
      { name: 'rootUserProfileSaga', saga: rootUserProfileSaga },
      { name: 'rootPresenceSaga', saga: rootPresenceSaga },
      logoutStepResponders(order, { presence: false }),
    ],
  });
  return app;
}

const db = () => service.backend.db;

/**
 * Polls every 20 ms for an effect that no recorded action announces. The condition is tested
 * before the clock, so one that already holds returns at once and one that turns true during the
 * last pause still counts.
 */
async function eventually(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`${what} did not happen`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function signUp(email: string) {
  const started = realApp();
  await started.waitFor(AUTH.LOADER.DISABLE);
  started.store.dispatch(requestEmailSignup(email, 'Life-pass-1!'));
  const login = await started.waitFor(AUTH.LOGIN.SUCCESS);
  const uid = (login.user as { uid: string }).uid;
  // Only after this are the connection entry and the last-online time there to be compared.
  await started.waitFor(actionTypes.PRESENCE.SET_ONLINE.SUCCESS);
  return { started, uid };
}

describe('a session with the own record and presence', () => {
  test('sign up, restart signed in, log out in order, sign in again', async () => {
    const storage = memoryInstance();
    let started = realApp(storage);
    await started.waitFor(AUTH.LOADER.DISABLE);
    started.store.dispatch(requestEmailSignup('life@example.com', 'Life-pass-1!'));
    const login = await started.waitFor(AUTH.LOGIN.SUCCESS);
    const uid = (login.user as { uid: string }).uid;
    await started.waitFor(actionTypes.PRESENCE.SET_ONLINE.SUCCESS);
    const connection = `userConnections/${uid}/${getDeviceKey()}`;
    expect(db().get(`userProfiles/${uid}`)).toMatchObject({ userId: uid, email: 'life@example.com' });
    expect(typeof db().get(connection)).toBe('number');

    // A restart keeps the session: one sign-in, the record again, presence again.
    await started.persistor.flush();
    // Cancelling stops the workers but leaves the SDK signed in, as closing an app would. The
    // flush has to come first, so that the new store finds the finished state in the shared
    // storage.
    started.rootTask.cancel();
    started = realApp(storage);
    // The restarted app records into its own list, so this cannot match the first app's sign-in.
    const kept = await started.waitFor(AUTH.LOGIN.SUCCESS);
    expect((kept.user as { uid: string }).uid).toBe(uid);
    await started.waitFor(actionTypes.PRESENCE.SET_ONLINE.SUCCESS);
    await started.waitFor(AUTH.LOADER.DISABLE);
    // Counted once the loader is off, when start-up has finished; a restored session must not be
    // reported as two sign-ins.
    expect(started.types().filter((type) => type === AUTH.LOGIN.SUCCESS)).toHaveLength(1);

    const from = started.actions.length;
    started.store.dispatch(requestLogout());
    await started.waitFor(AUTH.LOGOUT.SUCCESS, { from });
    const types = started.types().slice(from);
    const offlineAt = types.indexOf(actionTypes.PRESENCE.SET_OFFLINE.SUCCESS);
    // Without this check a missing offline step would go unnoticed: `indexOf` would give -1, and
    // any position of the token request, even 0, is greater than that.
    expect(offlineAt).toBeGreaterThan(-1);
    expect(types.indexOf(actionTypes.NOTIFICATIONS.TOKEN.UNSET.REQUEST)).toBeGreaterThan(offlineAt);
    expect(db().get(connection) ?? null).toBeNull();
    expect(typeof db().get(`userProfiles/${uid}/lastOnline`)).toBe('number');
    expect(started.nav.lastReset()).toBe('SignedOutHome');
    expect(started.store.getState().userProfileReducer.userProfile).toBeNull();

    // A new starting index, since the sign-up and the logout have already recorded actions of the
    // same types.
    const again = started.actions.length;
    started.store.dispatch(requestEmailLogin('life@example.com', 'Life-pass-1!'));
    await started.waitFor(AUTH.LOGIN_EMAIL.SUCCESS, { from: again });
    await started.waitFor(actionTypes.USER_PROFILE.FETCH.SUCCESS, { from: again });
    await started.waitFor(actionTypes.PRESENCE.SET_ONLINE.SUCCESS, { from: again });
    expect(typeof db().get(connection)).toBe('number');
    expect(started.nav.lastReset()).toBe('SignedInHome');
  });

  test('a locked account is logged out with the locked toast, its last-online time stamped', async () => {
    const { started, uid } = await signUp('locked@example.com');
    const before = db().get(`userProfiles/${uid}/lastOnline`) as number;
    const from = started.actions.length;
    // Only the database mark is set and the account itself stays enabled, so the logout must come
    // from the app noticing the mark.
    await db().set(`userProfilesDisabled/${uid}`, true);
    const request = await started.waitFor(AUTH.LOGOUT.REQUEST, { from });
    expect(request.skipLastSeen).toBeFalsy();
    await started.waitFor(AUTH.LOGOUT.SUCCESS, { from });
    expect(started.toasts()).toContain('Your account has been blocked');
    expect(auth().currentUser).toBeNull();
    // Equality is allowed because two stamps can fall within the same millisecond.
    expect(db().get(`userProfiles/${uid}/lastOnline`)).toBeGreaterThanOrEqual(before);
    await db().set(`userProfilesDisabled/${uid}`, null);
  });

  // The value of the mark selects only the toast: false is still an entry under `deletedUsers` and
  // ends the session just as true does.
  test.each([
    [true, 'Your account has been deleted'],
    [false, 'Your account has been blocked'],
  ])('a deleted-users mark of %s logs out without touching the last-online time', async (mark, toastText) => {
    const { started, uid } = await signUp(`gone-${String(mark)}@example.com`);
    const lastOnline = db().get(`userProfiles/${uid}/lastOnline`);
    const from = started.actions.length;
    await db().set(`deletedUsers/${uid}`, mark);
    const request = await started.waitFor(AUTH.LOGOUT.REQUEST, { from });
    expect(request.skipLastSeen).toBe(true);
    await started.waitFor(AUTH.LOGOUT.SUCCESS, { from });
    // The toast is polled for because it is no action and may appear after LOGOUT.SUCCESS.
    await eventually(() => started.toasts().includes(toastText), 'the toast');
    expect(db().get(`userConnections/${uid}/${getDeviceKey()}`) ?? null).toBeNull();
    // The connection entry is gone but the time is exactly the old one, so going offline and
    // stamping the time are separate effects, and `skipLastSeen` holds back only the second.
    expect(db().get(`userProfiles/${uid}/lastOnline`)).toBe(lastOnline);
    await db().set(`deletedUsers/${uid}`, null);
    await signOut(auth()).catch(() => undefined);
  });
});
