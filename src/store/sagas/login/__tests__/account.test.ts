/*
 * Tests the account side of login: finishing sign-up, password reset, e-mail verification, user
 * reload and password change. Each test starts an app through the shared harness, dispatches a
 * request action and waits for the action that ends it. It then checks recorded actions, toasts or
 * navigation, and often the stored data or a fresh sign-in as well. A test that needs a kept
 * session, or none, arranges that through auth() before it calls start.
 */
import { applyActionCode, createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';

import { everythingReported, loginTestFile } from './harness';
import { auth } from '../../../../platform/backend';
import { resetGoogleSignInForTests, useGoogleSignInForTests as installGoogleSignInDouble } from '../../../../platform/googleSignIn';
import { createFakeGoogleSignIn } from '../../../../platform/googleSignIn/testing';
import { getLongHash } from '../../../../utils/hash';
import {
  completeSignup,
  reloadUser,
  requestGoogleLogin,
  requestPasswordRecoveryEmail,
  updatePassword,
  verifyEmail,
} from '../../../actions/login';
import { actionTypes } from '../../../actionTypes';

const AUTH = actionTypes.AUTH;

const { service, start } = loginTestFile(resetGoogleSignInForTests);

/** An app whose kept session is a new e-mail account. */
async function signedInApp(email: string, password = 'Start-pass-1!') {
  // Creating the account also signs it in, so the app started next finds a kept session and needs
  // no login request.
  const { user } = await createUserWithEmailAndPassword(auth(), email, password);
  const app = start({ remote: { referralProgramEnabled: false } });
  await app.waitFor(AUTH.LOADER.DISABLE);
  return { started: app, uid: user.uid };
}

async function oobCodes(): Promise<{ email: string; requestType: string; oobCode: string }[]> {
  // The auth emulator lists the codes it has issued for the whole project, so callers must filter
  // by address and request type.
  const response = await fetch(`${service.url}/emulator/v1/projects/quellora-local/oobCodes`);
  return ((await response.json()) as { oobCodes: { email: string; requestType: string; oobCode: string }[] }).oobCodes;
}

describe('complete sign-up', () => {
  test('without a code only the registration mark is written, then the signed-in home', async () => {
    const { started, uid } = await signedInApp('nocode@example.com');
    // Marks the current end of the action log, so that the start-up actions are left out of the
    // comparison.
    const from = started.actions.length;
    started.store.dispatch(completeSignup({ inviteCode: 'IGNORED', noCode: true }));
    await started.waitFor(AUTH.COMPLETE_SIGNUP.LOADER.DISABLE, { from });
    // Comparing the whole slice fixes the order and also fails on an extra action in between.
    expect(started.types().slice(from)).toEqual([
      AUTH.COMPLETE_SIGNUP.REQUEST,
      AUTH.COMPLETE_SIGNUP.LOADER.ENABLE,
      AUTH.COMPLETE_SIGNUP.SUCCESS,
      AUTH.COMPLETE_SIGNUP.LOADER.DISABLE,
    ]);
    const record = service.backend.db.get(`userProfiles/${uid}`) as Record<string, unknown>;
    expect(record.registrationCompleted).toBe(true);
    // The payload does carry a code, so this shows that noCode wins over it.
    expect(record).not.toHaveProperty('inviteCode');
    expect(record).not.toHaveProperty('invitedByUserId');
    expect(started.toasts()).toEqual(['Welcome to QUELLORA!']);
    expect(started.nav.lastReset()).toBe('SignedInHome');
  });

  test('a code typed in lower case is looked up and stored in upper case with its owner', async () => {
    // Codes are filed under the hash of their upper-case form, with the owner's uid as the value.
    // The lookup of "anna2024" finds this entry only if the code is upper-cased before hashing.
    await service.backend.db.set(`inviteCodes/${getLongHash('ANNA2024')}`, 'owner-uid-1');
    const { started, uid } = await signedInApp('invited@example.com');
    started.store.dispatch(completeSignup({ inviteCode: 'anna2024', noCode: false }));
    await started.waitFor(AUTH.COMPLETE_SIGNUP.SUCCESS);
    expect(service.backend.db.get(`userProfiles/${uid}`)).toMatchObject({
      registrationCompleted: true,
      inviteCode: 'ANNA2024',
      invitedByUserId: 'owner-uid-1',
    });
  });

  // Each row gives a title, a step that prepares the database and the request payload. The step
  // gets the uid because the last row must register the new account itself as the owner of the
  // code.
  test.each<[string, (uid: string) => Promise<void>, { inviteCode?: string; noCode: boolean }]>([
    ['an empty code', async () => undefined, { inviteCode: '', noCode: false }],
    ['an unknown code', async () => undefined, { inviteCode: 'NOBODY1', noCode: false }],
    ['a missing code', async () => undefined, { noCode: false }],
    [
      "the account's own code",
      async (uid) => service.backend.db.set(`inviteCodes/${getLongHash('MINE77')}`, uid),
      { inviteCode: 'mine77', noCode: false },
    ],
  ])('%s fails with the error toast and writes nothing', async (_name, prepare, payload) => {
    // Each row needs its own address, as creating a second account with the same one would be
    // rejected. The slice cuts the leading "0." off the base-36 text.
    const { started, uid } = await signedInApp(`fail-${Math.random().toString(36).slice(2)}@example.com`);
    await prepare(uid);
    const from = started.actions.length;
    started.store.dispatch(completeSignup(payload));
    await started.waitFor(AUTH.COMPLETE_SIGNUP.LOADER.DISABLE, { from });
    expect(started.types().slice(from)).toContain(AUTH.COMPLETE_SIGNUP.FAILURE);
    expect(started.toasts()).toEqual(['Something went wrong. Please try again.']);
    expect(service.backend.db.get(`userProfiles/${uid}/registrationCompleted`) ?? null).toBeNull();
    expect(started.nav.lastReset()).toBe('SignedInHome');
    // Counts the resets since the app started, so one more caused by the failed request would
    // show.
    expect(started.nav.resets).toHaveLength(1);
  });

  test('nobody signed in is a failure', async () => {
    const warn = jest.spyOn(console, 'warn');
    const app = start();
    await app.waitFor(AUTH.LOADER.DISABLE);
    app.store.dispatch(completeSignup({ noCode: true }));
    await app.waitFor(AUTH.COMPLETE_SIGNUP.FAILURE);
    expect(app.toasts()).toEqual(['Something went wrong. Please try again.']);
    expect(warn).toHaveBeenCalledWith('completeSignupRequestSaga: no userId provided');
  });
});

describe('password reset, e-mail verification and reload', () => {
  test('a reset e-mail goes to a known address; an unknown one gets the error toast', async () => {
    await createUserWithEmailAndPassword(auth(), 'reset@example.com', 'Reset-pass-1!');
    // Signing out keeps the account but lets the app start with no session.
    await signOut(auth());
    const app = start();
    await app.waitFor(AUTH.LOADER.DISABLE);
    app.store.dispatch(requestPasswordRecoveryEmail('reset@example.com'));
    const success = await app.waitFor(AUTH.PASSWORD_RECOVERY.SEND_EMAIL.SUCCESS);
    expect(success.payload).toBe('reset@example.com');
    expect(app.toasts()).toEqual(['We have sent you an email with a link to reset your password']);
    expect((await oobCodes()).some((code) => code.email === 'reset@example.com' && code.requestType === 'PASSWORD_RESET')).toBe(true);

    const from = app.actions.length;
    app.store.dispatch(requestPasswordRecoveryEmail('nobody@example.com'));
    await app.waitFor(AUTH.PASSWORD_RECOVERY.LOADER.DISABLE, { from });
    expect(app.types().slice(from)).toContain(AUTH.PASSWORD_RECOVERY.SEND_EMAIL.FAILURE);
    expect(app.toasts().at(-1)).toBe('Something went wrong. Please try again.');
    // The error is logged as JSON after a fixed prefix, and the pattern needs the code to be its
    // first field.
    expect(app.crashLines().at(-1)).toMatch(/^unable to send password reset request: \{"code":"auth\/user-not-found"/);
  });

  test('the verification e-mail, once confirmed, reaches the login state through a reload', async () => {
    const { started } = await signedInApp('verify@example.com');
    expect(started.store.getState().loginReducer.user?.emailVerified).toBe(false);
    started.store.dispatch(verifyEmail());
    await started.waitFor(AUTH.VERIFY_EMAIL.SUCCESS);
    expect(started.toasts()).toEqual(['Confirmation email sent. Check your inbox.']);
    const code = (await oobCodes()).find((entry) => entry.email === 'verify@example.com' && entry.requestType === 'VERIFY_EMAIL');
    // Confirms the address on the service, as opening the mailed link would. The app's login state
    // learns of it only through the reload below.
    await applyActionCode(auth(), code!.oobCode);

    const from = started.actions.length;
    started.store.dispatch(reloadUser());
    await started.waitFor(AUTH.RELOAD_USER.LOADER.DISABLE, { from });
    expect(started.types().slice(from)).toContain(AUTH.RELOAD_USER.SUCCESS);
    // Matched on the flag and not just on the type, so a sync that still carries the unverified
    // user does not end the wait.
    await started.waitFor((action) => action.type === AUTH.SYNC_USER && (action.user as { emailVerified?: boolean })?.emailVerified === true, { from });
    expect(started.store.getState().loginReducer.user?.emailVerified).toBe(true);
  });
});

describe('update password', () => {
  test('a wrong old password gets the failure alert and changes nothing; the right one saves and goes back', async () => {
    // Set up before sign-in, so that console output from the whole run is there for the last
    // check.
    const consoleSpies = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'error'), jest.spyOn(console, 'debug')];
    const { started } = await signedInApp('change@example.com', 'Old-pass-1!');
    // Puts the screen on the recorded stack: the failure must leave this entry, and the success
    // must remove it by going back.
    started.nav.navigations.push({ name: 'UpdatePassword' });
    let from = started.actions.length;
    started.store.dispatch(updatePassword('change@example.com', 'Not-the-pass-2!', 'New-pass-3!'));
    await started.waitFor(AUTH.UPDATE_PASSWORD.LOADER.DISABLE, { from });
    expect(started.types().slice(from)).toContain(AUTH.UPDATE_PASSWORD.FAILURE);
    expect(started.dialogs()).toEqual([
      {
        title: 'QUELLORA',
        message: "Couldn't change the password. Check your current password and try again.",
        buttons: ['OK'],
        cancelable: false,
      },
    ]);
    expect(started.nav.navigations).toHaveLength(1);

    from = started.actions.length;
    started.store.dispatch(updatePassword('change@example.com', 'Old-pass-1!', 'New-pass-3!'));
    await started.waitFor(AUTH.UPDATE_PASSWORD.LOADER.DISABLE, { from });
    expect(started.types().slice(from)).toContain(AUTH.UPDATE_PASSWORD.SUCCESS);
    expect(started.toasts()).toEqual(['Password saved']);
    expect(started.nav.navigations).toHaveLength(0);
    await signOut(auth());
    // A fresh sign-in proves that the service holds the new password, which the toast alone would
    // not.
    await expect(signInWithEmailAndPassword(auth(), 'change@example.com', 'New-pass-3!')).resolves.toBeTruthy();
    // The three passwords used here all contain "pass-", a digit and "!", as in "Old-pass-1!", so
    // one pattern catches each of them in the gathered output.
    expect(everythingReported(started, consoleSpies)).not.toMatch(/pass-\d!/);
  });

  test('an account without a password gets one without re-authentication', async () => {
    const google = createFakeGoogleSignIn({ serviceUrl: service.url, account: { email: 'nopass@example.com', name: 'No Pass' } });
    // Installed before the app starts, so the Google login below goes to the fake account.
    installGoogleSignInDouble(google);
    const app = start({ remote: { referralProgramEnabled: false } });
    await app.waitFor(AUTH.LOADER.DISABLE);
    app.store.dispatch(requestGoogleLogin());
    await app.waitFor(AUTH.LOGIN.SUCCESS);
    expect(app.store.getState().loginReducer.user?.passwordSet).toBe(false);

    // Null means no old password; the account came from Google and has none to re-authenticate
    // with.
    app.store.dispatch(updatePassword('nopass@example.com', null, 'First-pass-4!'));
    await app.waitFor(AUTH.UPDATE_PASSWORD.SUCCESS);
    // The request's success and the refreshed user arrive as separate actions, so the test waits
    // for both.
    await app.waitFor((action) => action.type === AUTH.SYNC_USER && (action.user as { passwordSet?: boolean })?.passwordSet === true);
    await signOut(auth());
    await expect(signInWithEmailAndPassword(auth(), 'nopass@example.com', 'First-pass-4!')).resolves.toBeTruthy();
  });
});
