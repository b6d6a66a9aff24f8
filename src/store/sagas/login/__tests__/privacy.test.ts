import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';

import { everythingReported, loginTestFile, type AppUnderTest } from './harness';
import { resetAppleSignInForTests, useAppleSignInForTests as installAppleSignInDouble } from '../../../../platform/appleSignIn';
import { createFakeAppleSignIn } from '../../../../platform/appleSignIn/testing';
import { auth } from '../../../../platform/backend';
import { getLongHash } from '../../../../utils/hash';
import {
  requestAppleLogin,
  requestEmailLogin,
  requestEmailSignup,
  requestLogin,
  requestLogout,
  requestPasswordRecoveryEmail,
  submitVerificationCode,
} from '../../../actions/login';
import { actionTypes } from '../../../actionTypes';

const AUTH = actionTypes.AUTH;

const { service, start } = loginTestFile(() => resetAppleSignInForTests());

const REGISTERED = '+7 999 246 80 13';
const REFUSED = '+1 23';

beforeAll(async () => {
  await service.backend.db.set(`userPhoneNumbers/${getLongHash('+79992468013')}`, true);
  await service.backend.db.set(`userPhoneNumbers/${getLongHash('+123')}`, true);
  await createUserWithEmailAndPassword(auth(), 'private.person@example.com', 'Private-pass-1!');
  await signOut(auth());
});

/** Waits until the worker's busy flag has gone off again after the request. */
async function requestAndSettle(app: AppUnderTest, request: { type: string }, loaderOff: string) {
  const from = app.actions.length;
  app.store.dispatch(request);
  await app.waitFor(loaderOff, { from: from + 1 });
}

// Each case fails a sign-in in its own way; none of its personal values may show in a report.
test.each<[string, (app: AppUnderTest) => Promise<void>, string[]]>([
  [
    'a number the auth service refuses',
    (app) => requestAndSettle(app, requestLogin(REFUSED), AUTH.LOADER.DISABLE),
    [REFUSED, '+123'],
  ],
  [
    'a wrong SMS code',
    async (app) => {
      await requestAndSettle(app, requestLogin(REGISTERED), AUTH.LOADER.DISABLE);
      await requestAndSettle(app, submitVerificationCode('000001'), AUTH.LOADER.DISABLE);
    },
    [REGISTERED, '+79992468013', '999 246', '000001'],
  ],
  [
    'a wrong password',
    (app) => requestAndSettle(app, requestEmailLogin('private.person@example.com', 'Wrong-pass-2!'), AUTH.LOADER.DISABLE),
    ['private.person', 'Wrong-pass-2!'],
  ],
  [
    'a sign-up with an address already in use',
    (app) => requestAndSettle(app, requestEmailSignup('private.person@example.com', 'Other-pass-3!'), AUTH.LOADER.DISABLE),
    ['private.person', 'Other-pass-3!'],
  ],
  [
    'a password reset for an unknown address',
    (app) => requestAndSettle(app, requestPasswordRecoveryEmail('unknown.person@example.com'), AUTH.PASSWORD_RECOVERY.LOADER.DISABLE),
    ['unknown.person'],
  ],
  [
    'an Apple sign-in whose address only the token names',
    async (app) => {
      const fake = createFakeAppleSignIn({ serviceUrl: service.url });
      installAppleSignInDouble(fake);
      fake.chooseAccount({ email: 'hidden.person@example.com', shareEmail: false });
      await requestAndSettle(app, requestAppleLogin(), AUTH.APPLE_LOADER.DISABLE);
      // Ended the app's own way once it has begun: signing the SDK out under a session still starting
      // left work running past the end of the file, and its Jest worker had to be force-exited.
      await app.waitFor(AUTH.LOGIN.SUCCESS);
      const from = app.actions.length;
      app.store.dispatch(requestLogout());
      await app.waitFor(AUTH.LOGOUT.SUCCESS, { from });
    },
    ['hidden.person'],
  ],
])('%s leaves no personal data in the console lines or crash reports', async (_name, run, personal) => {
  const consoleSpies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
  const app = start({
    remote: { referralProgramEnabled: false, appleWebAuth: { clientId: 'app.quellora.web', redirectUrl: 'https://quellora.example/apple' } },
  });
  await app.waitFor(AUTH.LOADER.DISABLE);
  await run(app);
  // Something was reported, so the check below has something to look at.
  expect(consoleSpies.some((spy) => spy.mock.calls.length > 0)).toBe(true);
  const reported = everythingReported(app, consoleSpies);
  for (const value of personal) expect(reported).not.toContain(value);
});
