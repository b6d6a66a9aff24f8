/*
 * Drives phone sign-in through the store against the test service and checks what comes out: the
 * order of actions, the reducer state, toasts, dialogs and crash lines. The tests share one
 * service and one registered number, which is written before they run, while each test starts its
 * own app through `signedOutApp`. A test notes the length of the action log, dispatches a request,
 * waits for a closing action and then looks only at the actions logged since. Texted codes are
 * read back from the service, so a request has to reach it before a code can be submitted.
 */
import { signOut } from 'firebase/auth';

import { everythingReported, latestSmsCode, loginTestFile } from './harness';
import { setAccountDisabled } from '../../../../../backend/src/services/auth';
import { auth } from '../../../../platform/backend';
import { getLongHash } from '../../../../utils/hash';
import { requestLogin, submitVerificationCode } from '../../../actions/login';
import { actionTypes } from '../../../actionTypes';

const AUTH = actionTypes.AUTH;
/**
 * The same number in two forms. The login reducer keeps the typed form with its blanks, while the
 * registration key, the SMS lookup and the signed-in user go by the plain one.
 */
const REGISTERED = '+7 999 123 45 67';
const REGISTERED_PLAIN = '+79991234567';

const { service, start } = loginTestFile();

// The key is the hash of the plain number, so a request typed with blanks finds it only when the
// blanks are removed before hashing.
beforeAll(async () => {
  await service.backend.db.set(`userPhoneNumbers/${getLongHash(REGISTERED_PLAIN)}`, true);
});

/**
 * Returns only after the start's own loader has gone off. Without that wait, this action could
 * land in a test's slice and break the exact comparisons or end a wait too early.
 */
async function signedOutApp() {
  const app = start({ remote: { referralProgramEnabled: false } });
  await app.waitFor(AUTH.LOADER.DISABLE);
  return app;
}

/**
 * Counts the messages of the whole service, including those sent for earlier tests, so a caller
 * must compare two readings and not expect a fixed number.
 */
async function smsCount(): Promise<number> {
  const response = await fetch(`${service.url}/outbox.json?kind=sms`);
  return ((await response.json()) as { entries: unknown[] }).entries.length;
}

describe('phone sign-in', () => {
  test('a registered number typed with blanks gets a code; a wrong code keeps the code step; the right one signs in', async () => {
    // The spies are in place before the app starts, so the search for the code at the end covers
    // the start as well.
    const consoleSpies = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'error'), jest.spyOn(console, 'debug')];
    const started = await signedOutApp();
    // This is the index the next action will get, so a slice from here begins with the request
    // itself.
    let from = started.actions.length;
    started.store.dispatch(requestLogin(REGISTERED));
    await started.waitFor(AUTH.LOADER.DISABLE, { from });
    expect(started.types().slice(from)).toEqual([
      AUTH.LOGIN.REQUEST,
      AUTH.LOADER.ENABLE,
      AUTH.LOGIN.SUBMITTED,
      AUTH.LOADER.DISABLE,
    ]);
    expect(started.store.getState().loginReducer).toMatchObject({
      phoneNumber: REGISTERED,
      isNumberSubmitted: true,
      resendCodeTimeout: 60,
    });
    const code = await latestSmsCode(service.url, REGISTERED_PLAIN);

    from = started.actions.length;
    // Picks a code that is sure to be wrong: normally 000000, but 111111 if the service happened
    // to send 000000.
    started.store.dispatch(submitVerificationCode(code === '000000' ? '111111' : '000000'));
    await started.waitFor(AUTH.LOADER.DISABLE, { from });
    expect(started.types().slice(from)).toContain(AUTH.LOGIN.FAILURE.INVALID_CODE);
    // A wrong code is told through `isCodeInvalid` in the state and not by a toast. The number
    // stays submitted, so the user can try again without a new SMS.
    expect(started.toasts()).toEqual([]);
    expect(started.store.getState().loginReducer).toMatchObject({ isCodeInvalid: true, isNumberSubmitted: true });

    // A second code on the same confirmation.
    from = started.actions.length;
    started.store.dispatch(submitVerificationCode(code));
    const success = await started.waitFor(AUTH.LOGIN.SUCCESS, { from });
    expect(success.user).toMatchObject({ phoneNumber: REGISTERED_PLAIN, passwordSet: false });
    // The search starts at the success action, so a loader-off action logged before it cannot
    // satisfy the wait.
    await started.waitFor((action) => action.type === AUTH.LOADER.DISABLE, { from: started.actions.indexOf(success) });
    expect(started.store.getState().loginReducer).toMatchObject({ isLoggedIn: true, isNumberSubmitted: false, confirmation: null });
    expect(started.nav.lastReset()).toBe('SignedInHome');
    // The lines keep their text; the number shows only its last two digits.
    expect(started.crashLines()).toEqual([
      'Running verificationRequestSaga for phoneNumber: +• ••• ••• •• 67',
      'Running verificationRequestSaga for phoneNumber: +• ••• ••• •• 67',
    ]);
    // Neither the console nor the crash reports may carry the code, even though it was submitted
    // and accepted.
    expect(everythingReported(started, consoleSpies)).not.toContain(code);
  });

  test('an unregistered number gets the notice and no SMS', async () => {
    const started = await signedOutApp();
    const before = await smsCount();
    const from = started.actions.length;
    started.store.dispatch(requestLogin('+44 7700 900123'));
    await started.waitFor(AUTH.LOADER.DISABLE, { from });
    expect(started.types().slice(from)).toEqual([
      AUTH.LOGIN.REQUEST,
      AUTH.LOADER.ENABLE,
      AUTH.LOGIN.FAILURE.COMMON,
      AUTH.LOADER.DISABLE,
    ]);
    expect(started.dialogs()).toEqual([
      {
        title: 'Phone number',
        message: 'Sign-in by phone is available to registered users only',
        buttons: ['OK'],
        cancelable: false,
      },
    ]);
    // The dialog alone would not prove that nothing was sent; the unchanged count does.
    expect(await smsCount()).toBe(before);
    expect(started.store.getState().loginReducer.isNumberSubmitted).toBe(false);
    expect(started.store.getState().loadingReducer.isLoginLoading).toBe(false);
  });

  test('a resend switches only the resend loader and restarts the countdown', async () => {
    const started = await signedOutApp();
    started.store.dispatch(requestLogin(REGISTERED));
    await started.waitFor(AUTH.LOGIN.SUBMITTED);
    const firstConfirmation = started.store.getState().loginReducer.confirmation;
    // Each tick takes one second off the countdown, so five ticks bring 60 down to 55. A later 60
    // can then only come from a restart.
    for (let tick = 0; tick < 5; tick += 1) started.store.dispatch({ type: AUTH.LOGIN.RESEND_CODE_TIMEOUT_TICK });
    expect(started.store.getState().loginReducer.resendCodeTimeout).toBe(55);

    const from = started.actions.length;
    // The second argument marks the request as a resend, which moves the busy state from the login
    // loader to the resend loader.
    started.store.dispatch(requestLogin(REGISTERED, true));
    await started.waitFor(AUTH.LOADER_RESEND.DISABLE, { from });
    const types = started.types().slice(from);
    // The comparison is exact, so a login loader action among these would fail it.
    expect(types).toEqual([AUTH.LOGIN.REQUEST, AUTH.LOADER_RESEND.ENABLE, AUTH.LOGIN.SUBMITTED, AUTH.LOADER_RESEND.DISABLE]);
    expect(started.store.getState().loginReducer.resendCodeTimeout).toBe(60);
    // Compares by identity: the resend must put a new confirmation object in the store, because a
    // code is checked against the one held there.
    expect(started.store.getState().loginReducer.confirmation).not.toBe(firstConfirmation);
  });

  test('a number the auth service refuses is reported with the flag and the masked number, and the common toast', async () => {
    // Registers "+1 23" in its plain form, "+123". Without this entry the request would stop at
    // the notice for unregistered numbers and never reach the refusal of the auth service.
    await service.backend.db.set(`userPhoneNumbers/${getLongHash('+123')}`, true);
    const started = await signedOutApp();
    const from = started.actions.length;
    started.store.dispatch(requestLogin('+1 23'));
    await started.waitFor(AUTH.LOADER.DISABLE, { from });
    expect(started.types().slice(from)).toContain(AUTH.LOGIN.FAILURE.COMMON);
    // The number is masked down to its last two digits.
    expect(started.crashLines()).toEqual(["loginRequestSaga with forceResend 'false' failed for phoneNumber: +• 23"]);
    expect(started.recordedErrors()).toHaveLength(1);
    expect(started.toasts()).toEqual(["Couldn't sign in. Please try again."]);
    expect(started.store.getState().loginReducer.isNumberSubmitted).toBe(false);
  });

  test('a code without a sent SMS fails with the common toast', async () => {
    const started = await signedOutApp();
    const from = started.actions.length;
    // No number was requested first, so the store holds no confirmation to check the code against.
    // This counts as a fault, with a recorded error, unlike a wrong code.
    started.store.dispatch(submitVerificationCode('123456'));
    await started.waitFor(AUTH.LOADER.DISABLE, { from });
    expect(started.types().slice(from)).toContain(AUTH.LOGIN.FAILURE.COMMON);
    expect(started.toasts()).toEqual(["Couldn't sign in. Please try again."]);
    expect(started.recordedErrors()).toHaveLength(1);
  });

  test('a disabled account gets the locked toast and the number step again', async () => {
    // The account exists from an earlier sign-in.
    const first = await signedOutApp();
    first.store.dispatch(requestLogin(REGISTERED));
    await first.waitFor(AUTH.LOGIN.SUBMITTED);
    first.store.dispatch(submitVerificationCode(await latestSmsCode(service.url, REGISTERED_PLAIN)));
    const success = await first.waitFor(AUTH.LOGIN.SUCCESS);
    const uid = (success.user as { uid: string }).uid;
    // The first app is stopped before the SDK signs out, so the second start is alone and finds no
    // session.
    await first.stop();
    await signOut(auth());
    expect(setAccountDisabled(service.url, uid)).toBe(true);

    const started = await signedOutApp();
    started.store.dispatch(requestLogin(REGISTERED));
    // A disabled account still gets its SMS; the refusal comes only when the code is submitted.
    await started.waitFor(AUTH.LOGIN.SUBMITTED);
    const from = started.actions.length;
    started.store.dispatch(submitVerificationCode(await latestSmsCode(service.url, REGISTERED_PLAIN)));
    await started.waitFor(AUTH.LOADER.DISABLE, { from });
    expect(started.types().slice(from)).toContain(AUTH.LOGIN.FAILURE.COMMON);
    expect(started.toasts()).toEqual(['Your account has been blocked']);
    // Unlike after a wrong code, the number step comes back, since another code would not help a
    // blocked account.
    expect(started.store.getState().loginReducer.isNumberSubmitted).toBe(false);
    // Lifts the block again, because the service and this number are shared by the tests here.
    setAccountDisabled(service.url, uid, false);
  });
});
