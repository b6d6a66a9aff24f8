/*
 * Checks Google and Apple sign-in with doubles in place of the providers' own dialogs, while the
 * app and the auth service do the rest. A test installs a double, programs its next answer, starts
 * a signed-out app and dispatches the request; the last group calls the iOS request directly,
 * without a store. The doubles live outside the app, so one keeps its settings and its call record
 * when a test stops an app and starts another. Throughout, cancels and blocked accounts are told
 * to the user but not to the crash reporter, and credentials stay out of reports and saved state.
 */
import { everythingReported, loginTestFile, memoryInstance } from './harness';
import { setAccountDisabled } from '../../../../../backend/src/services/auth';
import { resetAppleSignInForTests, useAppleSignInForTests as installAppleSignInDouble } from '../../../../platform/appleSignIn';
import { createFakeAppleSignIn, type FakeAppleSignIn } from '../../../../platform/appleSignIn/testing';
import { auth } from '../../../../platform/backend';
import { resetGoogleSignInForTests, useGoogleSignInForTests as installGoogleSignInDouble } from '../../../../platform/googleSignIn';
import { createFakeGoogleSignIn, type FakeGoogleSignIn } from '../../../../platform/googleSignIn/testing';
import { requestAppleLogin, requestGoogleLogin } from '../../../actions/login';
import { actionTypes } from '../../../actionTypes';
import { sliceItem } from '../../../persistence';
import { rootReducers } from '../../../rootReducer';
import { performAppleAuthenicationRequestIOS } from '../apple';

const AUTH = actionTypes.AUTH;

/**
 * The doubles are installed for the whole module, so stopping an app does not remove them; these
 * resets do.
 */
const { service, start } = loginTestFile(() => {
  resetGoogleSignInForTests();
  resetAppleSignInForTests();
});

/**
 * The default storage is made anew on each call, so two apps share saved state only if a test
 * passes the same one. The Apple web settings are those the web flow must hand on to the provider.
 */
async function signedOutApp(storage = memoryInstance()) {
  const app = start({
    storage,
    remote: { referralProgramEnabled: false, appleWebAuth: { clientId: 'app.quellora.web', redirectUrl: 'https://quellora.example/apple' } },
  });
  await app.waitFor(AUTH.LOADER.DISABLE);
  return app;
}

/**
 * Has to run before the sign-in request. The double gets the address of the same test service, and
 * it is returned so that a test can program its answers and read its calls.
 */
function google(): FakeGoogleSignIn {
  const fake = createFakeGoogleSignIn({ serviceUrl: service.url });
  installGoogleSignInDouble(fake);
  return fake;
}

function apple(): FakeAppleSignIn {
  const fake = createFakeAppleSignIn({ serviceUrl: service.url });
  installAppleSignInDouble(fake);
  return fake;
}

describe('Google sign-in', () => {
  test('signs in with the chosen account, the chooser shown every time, and keeps only the provider', async () => {
    const consoleSpies = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'error'), jest.spyOn(console, 'debug')];
    const fake = google();
    fake.chooseAccount({ email: 'gina@example.com', name: 'Gina Lamb' });
    const storage = memoryInstance();
    const started = await signedOutApp(storage);
    const from = started.actions.length;
    started.store.dispatch(requestGoogleLogin());
    // The three waits search from the same index, so they prove that each action came but not in
    // which order.
    const success = await started.waitFor(AUTH.GOOGLE_LOGIN.SUCCESS, { from });
    const login = await started.waitFor(AUTH.LOGIN.SUCCESS, { from });
    await started.waitFor(AUTH.GOOGLE_LOADER.DISABLE, { from });
    expect(login.user).toMatchObject({ email: 'gina@example.com', displayName: 'Gina Lamb', passwordSet: false });
    const token = (success.payload as { token: string }).token;
    // A JSON Web Token begins with "ey", because that is how the opening brace and quote of its
    // JSON header look in base64.
    expect(token).toMatch(/^ey/);
    // The two reducers differ on purpose: the running session holds the token, the saved part only
    // the name of the provider.
    expect(started.store.getState().loginReducer.socialAuthTokenInfo).toEqual({ provider: 'google', token });
    expect(started.store.getState().loginPersistReducer.socialAuthTokenInfo).toEqual({ provider: 'google' });
    // What is kept between runs names the provider and holds no credential.
    await started.persistor.flush();
    expect(storage.getString(sliceItem('loginPersistReducer'))).toContain('google');
    // Joins the saved text of every slice, with nothing for a slice that was never written, so a
    // token kept under any reducer would be found.
    const saved = Object.keys(rootReducers).map((name) => storage.getString(sliceItem(name)) ?? '').join('\n');
    expect(saved).not.toContain(token);

    await started.stop();
    const again = await signedOutApp();
    again.store.dispatch(requestGoogleLogin());
    const second = await again.waitFor(AUTH.LOGIN.SUCCESS);
    // The same uid shows that the second sign-in found the existing account and did not create
    // another.
    expect((second.user as { uid: string }).uid).toBe((login.user as { uid: string }).uid);
    // The sign-out before each sign-in drops the remembered choice; without it the chooser could
    // be skipped and the user could not pick another account.
    expect(fake.calls.filter((call) => call === 'signOut' || call === 'signIn')).toEqual(['signOut', 'signIn', 'signOut', 'signIn']);
    expect(fake.chooserShowings).toEqual([{ hadChosenAccount: false }, { hadChosenAccount: false }]);
    expect(everythingReported(again, consoleSpies)).not.toContain(token);
  });

  test('a cancelled chooser fails with the common toast and no crash report: a cancel is not a fault', async () => {
    google().cancelNext();
    const started = await signedOutApp();
    const from = started.actions.length;
    started.store.dispatch(requestGoogleLogin());
    await started.waitFor(AUTH.GOOGLE_LOADER.DISABLE, { from });
    const types = started.types().slice(from);
    // Only the tail from the Google failure is compared, and nothing may follow the loader going
    // off.
    expect(types.slice(types.indexOf(AUTH.GOOGLE_LOGIN.FAILURE))).toEqual([
      AUTH.GOOGLE_LOGIN.FAILURE,
      AUTH.LOGIN.FAILURE.COMMON,
      AUTH.GOOGLE_LOADER.DISABLE,
    ]);
    expect(started.toasts()).toEqual(["Couldn't sign in. Please try again."]);
    expect(started.crashLines()).toEqual([]);
    expect(started.recordedErrors()).toEqual([]);
  });

  test('a chooser that fails for another reason sends the two crash-report lines and the record', async () => {
    // The error gets a code besides its message, since both appear in the JSON of the second crash
    // line. A code other than a cancel is what makes this a reported fault.
    google().failNext(Object.assign(new Error('The chooser gave no answer'), { code: 'SIGN_IN_FAILED' }));
    const started = await signedOutApp();
    const from = started.actions.length;
    started.store.dispatch(requestGoogleLogin());
    await started.waitFor(AUTH.GOOGLE_LOADER.DISABLE, { from });
    expect(started.toasts()).toEqual(["Couldn't sign in. Please try again."]);
    expect(started.crashLines()).toEqual([
      'unable to log in with Google',
      '{"code":"SIGN_IN_FAILED","message":"The chooser gave no answer"}',
    ]);
    expect(started.recordedErrors()).toHaveLength(1);
  });

  test('a disabled account gets the locked toast and no crash report', async () => {
    const fake = google();
    fake.chooseAccount({ email: 'locked@example.com', name: 'Lo Cked' });
    const first = await signedOutApp();
    first.store.dispatch(requestGoogleLogin());
    // This first sign-in creates the account and yields the uid needed to disable it; the second
    // attempt is then refused.
    const login = await first.waitFor(AUTH.LOGIN.SUCCESS);
    await first.stop();
    expect(setAccountDisabled(service.url, (login.user as { uid: string }).uid)).toBe(true);

    const started = await signedOutApp();
    const from = started.actions.length;
    started.store.dispatch(requestGoogleLogin());
    await started.waitFor(AUTH.GOOGLE_LOADER.DISABLE, { from });
    // `arrayContaining` ignores order and other actions, so only the presence of both failures is
    // required here.
    expect(started.types().slice(from)).toEqual(expect.arrayContaining([AUTH.GOOGLE_LOGIN.FAILURE, AUTH.LOGIN.FAILURE.COMMON]));
    expect(started.toasts()).toEqual(['Your account has been blocked']);
    expect(started.crashLines()).toEqual([]);
    expect(started.recordedErrors()).toEqual([]);
  });
});

describe('Apple sign-in (the web flow, as on Android)', () => {
  test('an address only the token names becomes the e-mail and the source of the display name', async () => {
    const consoleSpies = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'error'), jest.spyOn(console, 'debug')];
    const fake = apple();
    // With sharing off, the provider's answer leaves out the address, so the app must read it from
    // the token. No name is given either, so it is built from the part before the @: "anna.smith"
    // becomes "Anna Smith".
    fake.chooseAccount({ email: 'anna.smith@example.com', shareEmail: false });
    const started = await signedOutApp();
    const from = started.actions.length;
    started.store.dispatch(requestAppleLogin());
    const success = await started.waitFor(AUTH.APPLE_LOGIN.SUCCESS, { from });
    await started.waitFor(AUTH.LOGIN.SUCCESS, { from });
    await started.waitFor(AUTH.APPLE_LOADER.DISABLE, { from });
    const payload = success.payload as { email: string; fullName: string; token: string; nonce: string };
    expect(payload).toMatchObject({ email: 'anna.smith@example.com', fullName: 'Anna Smith' });
    expect(fake.webConfig).toMatchObject({
      clientId: 'app.quellora.web',
      redirectUri: 'https://quellora.example/apple',
      responseType: 'all',
      scope: 'all',
    });
    // The nonce sent to the provider and the one passed on with the token must be the same, or the
    // token could not be matched to this request.
    expect(fake.webConfig?.nonce).toBe(payload.nonce);
    // The state has the length and characters of a UUID: 36 hexadecimal digits and hyphens.
    expect(fake.webConfig?.state).toMatch(/^[0-9a-f-]{36}$/);
    expect(started.store.getState().loginReducer.socialAuthTokenInfo).toEqual({
      provider: 'apple',
      token: payload.token,
      nonce: payload.nonce,
    });
    // Neither the token nor the nonce goes into the part of the state that is saved between runs.
    expect(started.store.getState().loginPersistReducer.socialAuthTokenInfo).toEqual({ provider: 'apple' });
    expect(auth().currentUser?.providerData.map((entry) => entry.providerId)).toEqual(['apple.com']);
    const reported = everythingReported(started, consoleSpies);
    expect(reported).not.toContain(payload.token);
    expect(reported).not.toContain(payload.nonce);
  });

  test('a given name is used as it is', async () => {
    apple().chooseAccount({ email: 'bo@example.com', name: 'Bo Jensen' });
    const started = await signedOutApp();
    started.store.dispatch(requestAppleLogin());
    const success = await started.waitFor(AUTH.APPLE_LOGIN.SUCCESS);
    // A name from the provider wins over one built from the address: "bo" alone would not give "Bo
    // Jensen".
    expect(success.payload).toMatchObject({ email: 'bo@example.com', fullName: 'Bo Jensen' });
  });

  // Each row programs one bad answer and lists the crash lines it must cause. Both show the same
  // toast, so only the crash lines tell a fault from a cancel.
  test.each<[string, (fake: FakeAppleSignIn) => void, string, string[]]>([
    [
      'a result without identity token',
      (fake) => fake.omitIdentityTokenNext(),
      "Couldn't sign in. Please try again.",
      ['unable to log in with Apple: Apple Sign-In failed - no identify token returned'],
    ],
    // A cancel is not a fault: the user is told as before, the crash reporter hears nothing.
    ['a cancelled dialog', (fake) => fake.cancelNext(), "Couldn't sign in. Please try again.", []],
  ])('%s fails with the common toast and its crash-report lines', async (_name, program, toastText, lines) => {
    const fake = apple();
    fake.chooseAccount({ email: 'carl@example.com', name: 'Carl Ek' });
    // Runs after the account is chosen and before the request, since it changes only the next
    // answer of the double.
    program(fake);
    const started = await signedOutApp();
    const from = started.actions.length;
    started.store.dispatch(requestAppleLogin());
    await started.waitFor(AUTH.APPLE_LOADER.DISABLE, { from });
    const types = started.types().slice(from);
    expect(types.slice(types.indexOf(AUTH.APPLE_LOGIN.FAILURE))).toEqual([
      AUTH.APPLE_LOGIN.FAILURE,
      AUTH.LOGIN.FAILURE.COMMON,
      AUTH.APPLE_LOADER.DISABLE,
    ]);
    expect(started.toasts()).toEqual([toastText]);
    expect(started.crashLines()).toEqual(lines);
    expect(started.store.getState().loadingReducer.isAppleLoginLoading).toBe(false);
  });

  test('a disabled account gets the locked toast and no crash report', async () => {
    const fake = apple();
    fake.chooseAccount({ email: 'dora@example.com', name: 'Dora Vik' });
    const first = await signedOutApp();
    first.store.dispatch(requestAppleLogin());
    const login = await first.waitFor(AUTH.LOGIN.SUCCESS);
    await first.stop();
    setAccountDisabled(service.url, (login.user as { uid: string }).uid);

    const started = await signedOutApp();
    const from = started.actions.length;
    started.store.dispatch(requestAppleLogin());
    await started.waitFor(AUTH.APPLE_LOADER.DISABLE, { from });
    expect(started.toasts()).toEqual(['Your account has been blocked']);
    // The provider itself succeeded and the auth service refused the account, which is an expected
    // outcome and so is not reported.
    expect(started.crashLines()).toEqual([]);
  });
});

describe('Apple sign-in on iOS (the device sheet)', () => {
  test('asks for name and e-mail and gives the result; a result without token fails with its text', async () => {
    const fake = apple();
    fake.chooseAccount({ email: 'ida@example.com', name: 'Ida Berg' });
    const result = await performAppleAuthenicationRequestIOS();
    // On the device the name comes as separate given and family parts, while the web flow's
    // success action carries one string.
    expect(result).toMatchObject({ email: 'ida@example.com', fullName: { givenName: 'Ida', familyName: 'Berg' } });
    expect(result.identityToken).toMatch(/^ey/);
    expect(fake.deviceRequests[0]?.requestedScopes).toEqual(expect.arrayContaining([0, 1]));
    // Affects only the next request, so the first call above keeps its token. The second must
    // reject and not return a result without one, with the same text that the web flow puts in its
    // crash line.
    fake.omitIdentityTokenNext();
    await expect(performAppleAuthenicationRequestIOS()).rejects.toThrow('Apple Sign-In failed - no identify token returned');
  });
});
