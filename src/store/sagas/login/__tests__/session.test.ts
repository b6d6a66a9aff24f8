/*
 * Checks how a session begins, changes hands and ends when both the sign-in workers and the auth
 * service's listener can announce the same user. Tests start an app, act through the store or
 * directly through the SDK, and compare the logged actions, the screen resets and the final state.
 * A start without a session is announced by a logout success, so tests take indexes to tell that
 * one from a real logout. Accounts stay in the shared service between tests, and some cases rely
 * on one made earlier. The last group covers the first screen, which is chosen from a stored note
 * before the service has reported.
 */
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';

import { everythingReported, loginTestFile, logoutStepResponders } from './harness';
import { auth } from '../../../../platform/backend';
import { lastReportSignedIn, SESSION_NOTE_INSTANCE } from '../../../../platform/backend/auth';
import { createKeyValueInstance } from '../../../../platform/keyValue';
import { notificationCenter } from '../../../../platform/notifications/service';
import { appLoaded } from '../../../actions/common';
import { loginSucceeded, requestEmailLogin, requestEmailSignup, requestLogout, transformUser } from '../../../actions/login';
import { actionTypes } from '../../../actionTypes';
import type { AnyAppAction } from '../../../createReducer';
import { rootUserProfileSaga } from '../../userProfile';
import { loadRequestWorkers } from '../index';

const AUTH = actionTypes.AUTH;

const { service, start } = loginTestFile();

/**
 * Polls about every 20 ms for conditions that no single action marks, such as a record reaching
 * the store. The check runs once at once, so a condition that already holds costs no wait; after
 * the time limit it throws with the given name, which tells which wait failed.
 */
async function eventually(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`${what} did not happen`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Gives undefined both for a missing action and for one without a user, so predicates can run it
 * over any logged action.
 */
const uidOf = (action: AnyAppAction | undefined) => (action?.user as { uid?: string } | undefined)?.uid;

/**
 * Passes no remote settings, so these tests run with the defaults, unlike those that switch the
 * referral programme off.
 */
const signedOutStart = async () => {
  const app = start();
  await app.waitFor(AUTH.LOADER.DISABLE);
  return app;
};

describe('session lifecycle', () => {
  test('a start without a session ends once, on the signed-out home, with the login loader off', async () => {
    const started = await signedOutStart();
    // The exact list also proves that neither action comes twice. The logout success here is the
    // report that there is no user, not the result of a logout request.
    expect(started.types().filter((type) => type.startsWith('AUTH.'))).toEqual([AUTH.LOGOUT.SUCCESS, AUTH.LOADER.DISABLE]);
    expect(started.nav.resets).toEqual([{ name: 'SignedOutHome', params: undefined }]);
  });

  test('e-mail sign-up starts one session with one first screen, keeps the user in sync, then logs out in order', async () => {
    const consoleSpies = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'error'), jest.spyOn(console, 'debug')];
    const started = await signedOutStart();
    const from = started.actions.length;
    started.store.dispatch(requestEmailSignup('sam@example.com', 'Secret-pass-41!'));
    await started.waitFor(AUTH.LOADER.DISABLE, { from: from + 1 });
    // The user-change report can come after the loader has gone off, so it gets its own wait
    // before the log is copied.
    await started.waitFor(AUTH.SYNC_USER, { from });

    const sessionTypes = started.types().slice(from);
    // The worker's own success follows its e-mail success; the listener may add its own.
    const signupAt = sessionTypes.indexOf(AUTH.SIGNUP_EMAIL.SUCCESS);
    // Guards the next line: with a missing success the index would be -1, the slice would start at
    // 0, and a login success from anywhere in the log would pass.
    expect(signupAt).toBeGreaterThan(-1);
    expect(sessionTypes.slice(signupAt + 1)).toContain(AUTH.LOGIN.SUCCESS);
    // The first screen is chosen exactly once for the sign-in (defaults: referral on, verification required).
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The first reset, to the signed-out home at the start, is dropped. The pause before this line
    // gives a second, unwanted choice of screen time to show up.
    expect(started.nav.resets.slice(1).map((reset) => reset.name)).toEqual(['SignedInHome']);

    const state = started.store.getState();
    expect(state.loginReducer).toMatchObject({ isLoggedIn: true, user: { email: 'sam@example.com', passwordSet: true } });
    expect(state.loadingReducer.isLoginLoading).toBe(false);

    const logoutFrom = started.actions.length;
    started.store.dispatch(requestLogout());
    await started.waitFor(AUTH.LOGOUT.SUCCESS, { from: logoutFrom });
    // Both steps need the session, and the list records the order in which they were carried out.
    expect(started.logoutOrder).toEqual(['presence offline (skipLastSeen false)', 'push token removed']);
    const logoutTypes = started.types().slice(logoutFrom);
    // Compares the success of the first step with the request of the second, so the token removal
    // has to wait until going offline has finished and not merely begun.
    expect(logoutTypes.indexOf(actionTypes.PRESENCE.SET_OFFLINE.SUCCESS)).toBeLessThan(
      logoutTypes.indexOf(actionTypes.NOTIFICATIONS.TOKEN.UNSET.REQUEST),
    );
    expect(logoutTypes).not.toContain(AUTH.LOGOUT.FAILURE);
    expect(started.nav.lastReset()).toBe('SignedOutHome');
    expect(started.store.getState().loginReducer.isLoggedIn).toBe(false);
    // No user-change report outlives the session.
    const afterLogout = started.types().slice(started.types().lastIndexOf(AUTH.LOGOUT.SUCCESS));
    // The last logout success is used because the start without a session has already logged one;
    // from the first, the slice would take in the whole session and its user reports.
    expect(afterLogout).not.toContain(AUTH.SYNC_USER);

    expect(everythingReported(started, consoleSpies)).not.toContain('Secret-pass-41!');
  });

  test("a sign-in worker's own success ahead of the listener still gets the first screen chosen once", async () => {
    const started = await signedOutStart();
    const from = started.actions.length;
    // As when the e-mail worker's success is handled before the auth service reports the user.
    const { user } = await createUserWithEmailAndPassword(auth(), 'early@example.com', 'Early-pass-9!').then(async (credential) => {
      await signOut(auth());
      return credential;
    });
    // Waits until the app has handled that sign-out; otherwise its late logout success could end
    // the session started below.
    await started.waitFor(AUTH.LOGOUT.SUCCESS, { from });
    const signedInFrom = started.actions.length;
    const resetsFrom = started.nav.resets.length;
    // Plays the worker's part: the store hears of the user before the SDK has signed in.
    started.store.dispatch(loginSucceeded(transformUser(user)!));
    await signInWithEmailAndPassword(auth(), 'early@example.com', 'Early-pass-9!');
    await started.waitFor(AUTH.LOADER.DISABLE, { from: signedInFrom });
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The one success is the action dispatched by hand, so the listener's report of the same user
    // must not add a second.
    expect(started.types().slice(signedInFrom).filter((type) => type === AUTH.LOGIN.SUCCESS)).toHaveLength(1);
    expect(started.nav.resets.slice(resetsFrom).map((reset) => reset.name)).toEqual(['SignedInHome']);
  });

  // The first two rows use the account that the sign-up test above created. Without it the sign-up
  // row would succeed, and the wrong-password row would fail for another reason.
  test.each([
    ['a wrong password', () => requestEmailLogin('sam@example.com', 'Wrong-pass-1!'), AUTH.LOGIN_EMAIL.FAILURE],
    ['an address already in use', () => requestEmailSignup('sam@example.com', 'Other-pass-2!'), AUTH.SIGNUP_EMAIL.FAILURE],
    ['an unknown address', () => requestEmailLogin('nobody@example.com', 'Any-pass-3!'), AUTH.LOGIN_EMAIL.FAILURE],
  ])('e-mail sign-in with %s fails with the toast and both failures', async (_name, request, failure) => {
    const consoleSpies = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'error')];
    const started = await signedOutStart();
    const from = started.actions.length;
    started.store.dispatch(request());
    await started.waitFor(AUTH.LOADER.DISABLE, { from });
    const types = started.types().slice(from);
    // The list is cut at the e-mail failure, so the earlier actions do not matter, but from there
    // the order is fixed: the specific failure, the common one, then the loader off with nothing
    // after it.
    expect(types.slice(types.indexOf(failure))).toEqual([failure, AUTH.LOGIN.FAILURE.COMMON, AUTH.LOADER.DISABLE]);
    expect(started.toasts()).toEqual(["Couldn't sign in. Please try again."]);
    expect(started.crashLines()).toHaveLength(1);
    // The line must begin with the fixed text followed by JSON whose first key is an auth error
    // code.
    expect(started.crashLines()[0]).toMatch(/^unable to auth with email: \{"code":"auth\//);
    expect(started.store.getState().loadingReducer.isLoginLoading).toBe(false);
    // One pattern covers the passwords of all three rows, for example "pass-1!" in
    // "Wrong-pass-1!".
    expect(everythingReported(started, consoleSpies)).not.toMatch(/pass-\d!/);
  });

  test('a second e-mail sign-in cancels the first, whose loader still ends', async () => {
    const started = await signedOutStart();
    // The request code is in, as in the app once the first screen is drawn: the first request starts.
    await loadRequestWorkers();
    const from = started.actions.length;
    // The two requests follow each other without a pause, so the second arrives while the first is
    // still running.
    started.store.dispatch(requestEmailLogin('sam@example.com', 'Wrong-pass-7!'));
    started.store.dispatch(requestEmailLogin('sam@example.com', 'Wrong-pass-8!'));
    await started.waitFor(AUTH.LOGIN_EMAIL.FAILURE, { from });
    // Only the first failure has been awaited; the pause gives a failure of the cancelled request
    // time to appear, which would make the counts below wrong.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const types = started.types().slice(from);
    expect(types.filter((type) => type === AUTH.LOGIN_EMAIL.FAILURE)).toHaveLength(1);
    expect(types.filter((type) => type === AUTH.LOADER.ENABLE)).toHaveLength(2);
    // Two loaders went on, so two must go off: the cancelled worker has to end its own even though
    // it reports no failure.
    expect(types.filter((type) => type === AUTH.LOADER.DISABLE)).toHaveLength(2);
    expect(started.store.getState().loadingReducer.isLoginLoading).toBe(false);
    expect(started.toasts()).toHaveLength(1);
  });

  test('a failed cancelling of the notifications keeps the user signed in', async () => {
    // Creating the account leaves the SDK signed in, so the app starts with a session already
    // there.
    await createUserWithEmailAndPassword(auth(), 'kept@example.com', 'Kept-pass-5!');
    const app = start();
    await app.waitFor(AUTH.LOADER.DISABLE);
    expect(app.store.getState().loginReducer.isLoggedIn).toBe(true);
    // Makes one step of the logout fail, which must stop the sequence before the user is signed
    // out.
    jest.spyOn(notificationCenter(), 'cancelAllNotifications').mockRejectedValue(new Error('service gone'));
    const from = app.actions.length;
    app.store.dispatch(requestLogout());
    await app.waitFor(AUTH.LOGOUT.FAILURE, { from });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(app.types().slice(from)).not.toContain(AUTH.LOGOUT.SUCCESS);
    expect(app.toasts()).toEqual(["Couldn't log out. Please try again."]);
    // The SDK and the store are both checked, since a session ended in only one of them would
    // leave the two in disagreement.
    expect(auth().currentUser?.email).toBe('kept@example.com');
    expect(app.store.getState().loginReducer.isLoggedIn).toBe(true);
  });

  test('a kept session starts once; later app-loaded signals choose the screen again', async () => {
    await createUserWithEmailAndPassword(auth(), 'again@example.com', 'Again-pass-6!');
    const app = start({ remote: { referralProgramEnabled: false } });
    await app.waitFor(AUTH.LOADER.DISABLE);
    // The restored session is announced by exactly one login success, and one screen is chosen for
    // it.
    expect(app.types().filter((type) => type === AUTH.LOGIN.SUCCESS)).toHaveLength(1);
    expect(app.nav.resets.map((reset) => reset.name)).toEqual(['SignedInHome']);

    const from = app.actions.length;
    app.store.dispatch(appLoaded());
    await app.waitFor(AUTH.LOADER.DISABLE, { from });
    // The repeated signal adds a second reset to the same screen; the list holds both, the start's
    // and this one.
    expect(app.nav.resets.map((reset) => reset.name)).toEqual(['SignedInHome', 'SignedInHome']);

    // A logout requested twice quickly runs one sequence to its end.
    const logoutFrom = app.actions.length;
    app.store.dispatch(requestLogout());
    app.store.dispatch(requestLogout());
    await app.waitFor(AUTH.LOGOUT.SUCCESS, { from: logoutFrom });
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The second request must neither start another sequence nor make the running one fail. The
    // pause before this gives a second ending time to appear.
    expect(app.types().slice(logoutFrom).filter((type) => type === AUTH.LOGOUT.SUCCESS)).toHaveLength(1);
    expect(app.types().slice(logoutFrom)).not.toContain(AUTH.LOGOUT.FAILURE);

    const signedOutFrom = app.actions.length;
    app.store.dispatch(appLoaded());
    await app.waitFor(AUTH.LOADER.DISABLE, { from: signedOutFrom });
    // The same signal now leads to the signed-out home, so the screen follows the current session
    // and not the one the app started with.
    expect(app.nav.lastReset()).toBe('SignedOutHome');
    await signOut(auth());
  });

  describe('another account signed in on the same page without a sign-out between', () => {
    /** The app with the real own-record workers, signed in with the first account. */
    async function signedInAs(email: string) {
      // The account is created before the start, so the app finds the session by itself and no
      // sign-in request is needed.
      const { user } = await createUserWithEmailAndPassword(auth(), email, 'First-pass-1!');
      const app = start({
        remote: { referralProgramEnabled: false },
        // The real profile worker is run because these tests check what it does with its database
        // listener; the other logout steps are answered by responders.
        workers: (order) => [{ name: 'rootUserProfileSaga', saga: rootUserProfileSaga }, logoutStepResponders(order)],
      });
      await app.waitFor(AUTH.LOADER.DISABLE);
      // The record comes from the database on its own path and may arrive after the loader has
      // gone off, so the store is polled for it.
      await eventually(() => app.store.getState().userProfileReducer.userProfile?.userId === user.uid, 'the first record');
      return { app, first: user.uid };
    }

    test('reported by the auth service: the first session ends, the per-user workers start again with the new uid', async () => {
      const { app, first } = await signedInAs('first-a@example.com');
      const from = app.actions.length;
      const resetsFrom = app.nav.resets.length;
      // The SDK signs the new account in over the current one.
      const second = (await createUserWithEmailAndPassword(auth(), 'second-a@example.com', 'Second-pass-2!')).user.uid;

      // Matches the uid as well as the type, so that no login success for the first account can be
      // taken for the switch.
      const login = await app.waitFor((action) => action.type === AUTH.LOGIN.SUCCESS && uidOf(action) === second, { from });
      // The slice ends just before the second login, so a logout success found in it must have
      // come first.
      const switched = app.actions.slice(from, app.actions.indexOf(login));
      // The first account's session ended before the second one began: its per-user data is gone.
      expect(switched.map((action) => action.type)).toContain(AUTH.LOGOUT.SUCCESS);
      await eventually(() => app.store.getState().userProfileReducer.userProfile?.userId === second, 'the second record');
      expect(app.store.getState().loginReducer).toMatchObject({ isLoggedIn: true, user: { uid: second } });
      // The first screen is chosen again, for the new session.
      await app.waitFor(AUTH.LOADER.DISABLE, { from: app.actions.indexOf(login) });
      expect(app.nav.resets.slice(resetsFrom).map((reset) => reset.name)).toEqual(['SignedInHome']);

      // The first account's listener is gone: a change of its record no longer reaches the store.
      const afterSwitch = app.actions.length;
      await service.backend.db.set(`userProfiles/${first}/firstName`, 'Late');
      // The second account's record is written last and serves as a marker: once "Current" has
      // arrived, a listener still open on the first record would have had its chance to deliver
      // "Late".
      await service.backend.db.set(`userProfiles/${second}/firstName`, 'Current');
      await app.waitFor((action) => action.type === actionTypes.USER_PROFILE.SYNC && (action.profile as { firstName?: string } | undefined)?.firstName === 'Current', {
        from: afterSwitch,
      });
      const synced = app.actions.slice(afterSwitch).filter((action) => action.type === actionTypes.USER_PROFILE.SYNC);
      expect(synced.map((action) => (action.profile as { id?: string }).id)).not.toContain(first);
      await signOut(auth());
    });

    test("a sign-in worker's own success for the second account ends the first session as well", async () => {
      // The second account has to exist before the first session starts, because creating it later
      // would itself switch the SDK's user.
      await createUserWithEmailAndPassword(auth(), 'second-b@example.com', 'Second-pass-3!');
      await signOut(auth());
      const { app, first } = await signedInAs('first-b@example.com');
      const from = app.actions.length;
      app.store.dispatch(requestEmailLogin('second-b@example.com', 'Second-pass-3!'));
      // The second uid was not kept, so the wait takes the first login whose uid is known and is
      // not the first account's.
      const login = await app.waitFor(
        (action) => action.type === AUTH.LOGIN.SUCCESS && uidOf(action) !== undefined && uidOf(action) !== first,
        { from },
      );
      const second = uidOf(login)!;
      await eventually(() => app.store.getState().userProfileReducer.userProfile?.userId === second, 'the second record');
      const types = app.types().slice(from);
      // The session of the first account ended, and the last session to begin is the second one's.
      expect(types).toContain(AUTH.LOGOUT.SUCCESS);
      const lastLogin = app.actions.filter((action) => action.type === AUTH.LOGIN.SUCCESS).at(-1);
      expect(uidOf(lastLogin)).toBe(second);
      // The worker and the listener may each announce the second user, so the last positions are
      // compared: no logout may follow the final login.
      expect(types.lastIndexOf(AUTH.LOGOUT.SUCCESS)).toBeLessThan(types.lastIndexOf(AUTH.LOGIN.SUCCESS));
      expect(app.store.getState().loginReducer).toMatchObject({ isLoggedIn: true, user: { uid: second } });
      await signOut(auth());
    });
  });
});

describe('the first screen of a start follows the note of the last report until the service reports', () => {
  // Writes the same stored note that the app reads while starting, so it has to be called before
  // `start`.
  const noteSignedIn = (signedIn: boolean) => createKeyValueInstance(SESSION_NOTE_INSTANCE).set('signedIn', signedIn);
  const resetNames = (app: ReturnType<typeof start>) => app.nav.resets.map((reset) => reset.name);

  test('noted signed out: the signed-out home stands before the service has reported, and is not reset again by the report', async () => {
    noteSignedIn(false);
    const app = start();
    // There is no wait between the start and this check, so the screen must come from the note
    // alone. The line after it confirms that the service's report has not been handled yet.
    expect(resetNames(app)).toEqual(['SignedOutHome']);
    expect(app.types()).not.toContain(AUTH.LOGOUT.SUCCESS);
    await app.waitFor(AUTH.LOADER.DISABLE);
    expect(app.types().filter((type) => type.startsWith('AUTH.'))).toEqual([AUTH.LOGOUT.SUCCESS, AUTH.LOADER.DISABLE]);
    // The report agrees with the note, so the single reset from the start must still be the only
    // one.
    expect(resetNames(app)).toEqual(['SignedOutHome']);
    expect(lastReportSignedIn()).toBe(false);
  });

  test('a session the service restores still lands signed in, though the note said signed out', async () => {
    const { user } = await createUserWithEmailAndPassword(auth(), 'noted-out@example.com', 'Noted-pass-1!');
    // Written after the account was created, so the note contradicts the session the SDK holds at
    // the start.
    noteSignedIn(false);
    const app = start();
    expect(uidOf(await app.waitFor(AUTH.LOGIN.SUCCESS))).toBe(user.uid);
    await app.waitFor(AUTH.LOADER.DISABLE);
    // Here the note was wrong: its screen comes first and the report then replaces it. The stored
    // value is corrected too, as the last check shows.
    expect(resetNames(app)).toHaveLength(2);
    expect(resetNames(app)[0]).toBe('SignedOutHome');
    expect(resetNames(app)[1]).not.toBe('SignedOutHome');
    expect(lastReportSignedIn()).toBe(true);
  });

  test('noted signed in: nothing is shown before the service reports', async () => {
    await createUserWithEmailAndPassword(auth(), 'noted-in@example.com', 'Noted-pass-2!');
    noteSignedIn(true);
    const app = start();
    // With a signed-in note the app waits for the report, so the signed-out home does not flash up
    // before a signed-in screen.
    expect(resetNames(app)).toEqual([]);
    await app.waitFor(AUTH.LOADER.DISABLE);
    expect(resetNames(app)).toHaveLength(1);
    expect(resetNames(app)[0]).not.toBe('SignedOutHome');
  });
});
