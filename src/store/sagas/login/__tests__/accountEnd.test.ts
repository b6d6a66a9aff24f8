/*
 * Ends running sessions in ways other than the app's own logout action and checks what the app
 * does: a sign-in over the session, a direct SDK sign-out, and an account locked or removed by the
 * service. The tests sign up their own accounts, note how many actions are recorded so far,
 * trigger the end and wait for actions past that index. They share one service and its database,
 * so each uses different addresses. Results are read from the recorded actions, the presence
 * entries in the database, the toasts and the last root-stack reset.
 */
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';

import { loginTestFile, logoutStepResponders, memoryInstance } from './harness';
import { authServiceAt } from '../../../../../backend/src/services/auth';
import { auth } from '../../../../platform/backend';
import { getDeviceKey } from '../../../../services/backend';
import { requestEmailLogin, requestEmailSignup } from '../../../actions/login';
import { actionTypes } from '../../../actionTypes';
import { rootPresenceSaga } from '../../presence';
import { rootUserProfileSaga } from '../../userProfile';

const AUTH = actionTypes.AUTH;
const PRESENCE = actionTypes.PRESENCE;

const { service, start } = loginTestFile();

/** The app with the real sign-in, own-record and presence workers. */
function realApp() {
  return start({
    storage: memoryInstance(),
    remote: { referralProgramEnabled: false },
    workers: (order) => [
      { name: 'rootUserProfileSaga', saga: rootUserProfileSaga },
      { name: 'rootPresenceSaga', saga: rootPresenceSaga },
      logoutStepResponders(order, { presence: false }),
    ],
  });
}

/**
 * A function, not a constant: the `backend` and `url` getters throw until the service has started
 * in `beforeAll`.
 */
const db = () => service.backend.db;
const accounts = () => authServiceAt(service.url)!;
const connectionOf = (uid: string) => `userConnections/${uid}/${getDeviceKey()}`;

/**
 * Leaves the account fully online: the loader must be off before the sign-up is dispatched, and
 * the wait for presence means the connection entry can be checked at once. `waitFor` searches from
 * the first recorded action, so one that has already passed is found too.
 */
async function signUp(email: string) {
  const started = realApp();
  await started.waitFor(AUTH.LOADER.DISABLE);
  started.store.dispatch(requestEmailSignup(email, 'Ended-pass-1!'));
  const login = await started.waitFor(AUTH.LOGIN.SUCCESS);
  const uid = (login.user as { uid: string }).uid;
  await started.waitFor(PRESENCE.SET_ONLINE.SUCCESS);
  return { started, uid };
}

describe('another account signing in over a running session', () => {
  test("the running account's presence ends as a logout's would before the new session starts", async () => {
    // The second account is made through the SDK before the app exists and signed out again, so
    // the app starts signed out and records nothing of it.
    await createUserWithEmailAndPassword(auth(), 'over-second@example.com', 'Over-pass-2!');
    await signOut(auth());
    const { started, uid: first } = await signUp('over-first@example.com');
    const lastOnline = db().get(`userProfiles/${first}/lastOnline`) as number;
    expect(typeof db().get(connectionOf(first))).toBe('number');
    const from = started.actions.length;
    started.store.dispatch(requestEmailLogin('over-second@example.com', 'Over-pass-2!'));
    // The user id is compared as well as the index, so an online report for the first account
    // cannot end the wait.
    const online = await started.waitFor((action) => action.type === PRESENCE.SET_ONLINE.SUCCESS && action.userId !== first, { from });
    const second = online.userId as string;
    expect(db().get(connectionOf(first)) ?? null).toBeNull();
    expect(db().get(`userProfiles/${first}/status`)).toBe('offline');
    expect(db().get(`userProfiles/${first}/lastOnline`)).toBeGreaterThan(lastOnline);
    expect(typeof db().get(connectionOf(second))).toBe('number');
    // Cutting at `from` drops the sign-up's own LOGIN.SUCCESS, which would otherwise be the first
    // match for `indexOf`.
    const types = started.types().slice(from);
    expect(types.indexOf(PRESENCE.SET_OFFLINE.SUCCESS)).toBeLessThan(types.indexOf(AUTH.LOGIN.SUCCESS));
  }, 15000);

  test('a sign-in over the session that fails leaves the running account online', async () => {
    const { started, uid } = await signUp('over-kept@example.com');
    const from = started.actions.length;
    started.store.dispatch(requestEmailLogin('over-kept@example.com', 'Wrong-pass-9!'));
    await started.waitFor(AUTH.LOGIN_EMAIL.FAILURE, { from });
    // Sign-up already reported presence once; only a new report past `from` shows the account
    // online after the failed attempt.
    await started.waitFor(PRESENCE.SET_ONLINE.SUCCESS, { from });
    expect(typeof db().get(connectionOf(uid))).toBe('number');
  }, 15000);
});

// Last in the file: each account the backend ends makes the SDK's connection wait longer before it
// connects again, for the next sign-in too.
describe('an account the backend ends while it is signed in', () => {
  test('a session the user ends is not explained: no toast', async () => {
    const { started } = await signUp('plain-end@example.com');
    const from = started.actions.length;
    await signOut(auth());
    await started.waitFor(AUTH.LOGOUT.SUCCESS, { from });
    // Absence cannot be waited for, so a late toast or logout request gets 300 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(started.toasts()).toEqual([]);
    expect(started.types().slice(from)).not.toContain(AUTH.LOGOUT.REQUEST);
  }, 15000);

  test('locked: the SDK signs out at once, and the app still says why and logs out in order', async () => {
    const { started, uid } = await signUp('locked-now@example.com');
    const from = started.actions.length;
    expect(accounts().setAccountDisabled(uid, true)).toBe(true);
    // Waits up to 15 s instead of the default 8 s, since the app may learn of the end only after
    // the SDK has connected again.
    const request = await started.waitFor(AUTH.LOGOUT.REQUEST, { from, timeoutMs: 15000 });
    expect(request.skipLastSeen).toBeFalsy();
    await started.waitFor(AUTH.LOGOUT.SUCCESS, { from });
    expect(started.toasts()).toEqual(['Your account has been blocked']);
    expect(auth().currentUser).toBeNull();
    expect(started.nav.lastReset()).toBe('SignedOutHome');
  }, 30000);

  test('removed: the app finds out although its listeners lost their rights, and signs out as a deleted account', async () => {
    const { started, uid } = await signUp('removed-now@example.com');
    const from = started.actions.length;
    expect(accounts().deleteAccount(uid)).toBe(true);
    const request = await started.waitFor(AUTH.LOGOUT.REQUEST, { from, timeoutMs: 15000 });
    // Unlike the locked account, a removed one must not have its last-online time written during
    // logout.
    expect(request.skipLastSeen).toBe(true);
    await started.waitFor(AUTH.LOGOUT.SUCCESS, { from, timeoutMs: 30000 });
    expect(started.toasts()).toEqual(['Your account has been deleted']);
    expect(auth().currentUser).toBeNull();
    expect(started.nav.lastReset()).toBe('SignedOutHome');
    expect(started.types().slice(from).filter((type) => type === AUTH.LOGOUT.REQUEST)).toHaveLength(1);
  }, 45000);
});
