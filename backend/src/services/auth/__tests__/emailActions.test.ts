/*
 * Follows verification and password-reset e-mails from the request to their effect on the account.
 * The SDK asks for a mail, the outbox of the test service holds it, and the test takes the link or
 * the code from there, to use it on the service's own page or through the SDK. Outbox entries come
 * newest first, which the tests rely on when they take the first one. Every test has a fresh
 * service with the resend interval at zero, unless it restarts the service with another setting.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  applyActionCode,
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
} from 'firebase/auth';

import { APP_PASSWORD_PATTERN } from '../oob';
import { startAuthService, type AuthHarness } from './harness';
import { errorCode, sdkClients } from './sdk';

/**
 * Just the part of an outbox entry that these tests read.
 */
interface OutboxJsonEntry {
  kind: string;
  record: { to: string; requestType: string; oobCode: string; links: { label: string; url: string }[] };
}

describe('verification and password-reset e-mails through the outbox', () => {
  let service: AuthHarness;
  // The URL is passed as a function because `service` has no value yet when this line runs;
  // `beforeEach` sets it later.
  const { client, closeAll } = sdkClients(() => service.url);

  /** The newest e-mail to the address, read from the outbox's JSON as a test tool would. */
  async function lastMail(to: string): Promise<OutboxJsonEntry['record']> {
    const response = await fetch(`${service.url}/outbox.json?kind=email&to=${encodeURIComponent(to)}`);
    // Without this header a browser does not let a page of another origin read the answer, which
    // holds usable codes and links.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    const { entries } = (await response.json()) as { entries: OutboxJsonEntry[] };
    // Throws when there is no mail to the address, so a mail that was not sent fails the test
    // here.
    return entries[0]!.record;
  }

  // Sends the fields the way a browser submits an HTML form, since the reset page is posted to
  // directly and not through the SDK.
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

  beforeEach(async () => {
    // With no wait between mails, a test can ask for several to the same address in a row.
    service = await startAuthService({ auth: { emailResendIntervalSeconds: 0 } });
  });
  afterEach(async () => {
    await closeAll();
    await service.close();
  });

  it('verifies the address when the link of the e-mail is opened, once', async () => {
    const auth = client();
    const { user } = await createUserWithEmailAndPassword(auth, 'Vera@Example.com', 'vera-pass');
    await sendEmailVerification(user);
    const mail = await lastMail('VERA@example.com');
    expect(mail.requestType).toBe('VERIFY_EMAIL');
    const page = await fetch(mail.links[0]!.url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Your e-mail has been verified');
    // The link was opened outside the SDK, so the local `user` keeps its old state until it is
    // reloaded.
    await reload(user);
    expect(user.emailVerified).toBe(true);

    const reused = await fetch(mail.links[0]!.url);
    expect(reused.status).toBe(400);
    expect(await reused.text()).toContain('invalid or has already been used');
  });

  it('sets a new password on the page of the reset link, ending the sessions that used the old one', async () => {
    const auth = client();
    const { user } = await createUserWithEmailAndPassword(auth, 'reset@example.com', 'old-pass');
    // Asked for by a second client, so that `user` stays signed in and its session can be seen to
    // end below.
    await sendPasswordResetEmail(client(), 'reset@example.com');
    const mail = await lastMail('reset@example.com');
    const link = mail.links[0]!.url;
    // Showing the form must not use up the code, as the posts below send the same one.
    const shown = await fetch(link);
    expect(await shown.text()).toContain('name="newPassword"');

    // A refused password brings the form back and leaves the code valid, which the next post
    // depends on.
    const weak = await fetch(link, form({ oobCode: mail.oobCode, newPassword: '123' }));
    expect(weak.status).toBe(400);
    expect(await weak.text()).toContain('name="newPassword"');
    const saved = await fetch(link, form({ oobCode: mail.oobCode, newPassword: 'New!pass1' }));
    expect(await saved.text()).toContain('Password changed');

    expect(await errorCode(signInWithEmailAndPassword(client(), 'reset@example.com', 'old-pass'))).toBe('auth/wrong-password');
    await signInWithEmailAndPassword(client(), 'reset@example.com', 'New!pass1');
    // Forces a refresh with the refresh token issued under the old password; the reset must have
    // ended it.
    expect(await errorCode(user.getIdToken(true))).toBe('auth/user-token-expired');
  });

  it.each([
    ['en', 'At least 8 characters, with upper- and lower-case letters and a digit'],
    ['ru', 'Не менее 8 символов, заглавные и строчные буквы и цифра'],
  ])('keeps the app\'s password rule on the reset page, with its hint in the page\'s language (%s)', async (language, hint) => {
    await createUserWithEmailAndPassword(client(), 'rule@example.com', 'old-pass');
    const auth = client();
    auth.languageCode = language;
    await sendPasswordResetEmail(auth, 'rule@example.com');
    const mail = await lastMail('rule@example.com');
    const link = mail.links[0]!.url;
    // The page is fetched without choosing a language, so the hint must follow the one set when
    // the mail was requested.
    expect(await (await fetch(link)).text()).toContain(hint);
    // The refused values fail in different ways: `abc123` has six characters, `abcdefgh1` has no
    // capital, `ABC!1234` has no lower-case letter, and `Abcdefgh1` differs from the accepted
    // `Abcdefg1!` in having no punctuation.
    for (const refused of ['abc123', 'abcdefgh1', 'Abcdefgh1', 'ABC!1234']) {
      const answer = await fetch(link, form({ oobCode: mail.oobCode, newPassword: refused }));
      expect(answer.status).toBe(400);
      expect(await answer.text()).toContain(hint);
    }
    // The last refused attempts must not have been stored: `abc123` is still a wrong password.
    expect(await errorCode(signInWithEmailAndPassword(client(), 'rule@example.com', 'abc123'))).toBe('auth/wrong-password');
    // The refusals leave the link usable.
    expect(await (await fetch(link, form({ oobCode: mail.oobCode, newPassword: 'Abcdefg1!' }))).text()).toContain('Password changed');
    await signInWithEmailAndPassword(client(), 'rule@example.com', 'Abcdefg1!');
  });

  it('checks passwords on the reset page with the very pattern of the app\'s forms', () => {
    // The app's module needs the app's test setup; its text is enough here.
    const appSource = readFileSync(join(__dirname, '../../../../../src/utils/validation.ts'), 'utf8');
    // Captures the pattern between the slashes and then its flags. The first group is greedy, so
    // it runs to the last slash that is followed by flags and a semicolon, and escaped slashes
    // inside the pattern stay part of it.
    const appPattern = /export const passwordPattern =\s*\/(.+)\/([a-z]*);/.exec(appSource);
    // If the declaration changes its name or form, the test fails here with a clear null instead
    // of on the index access below.
    expect(appPattern).not.toBeNull();
    expect([APP_PASSWORD_PATTERN.source, APP_PASSWORD_PATTERN.flags]).toEqual([appPattern![1], appPattern![2]]);
  });

  it('applies the codes of the e-mails through the SDK too', async () => {
    const { user } = await createUserWithEmailAndPassword(client(), 'codes@example.com', 'codes-pass');
    await sendEmailVerification(user);
    // Applied by a client that is not signed in: the code alone identifies the account.
    await applyActionCode(client(), (await lastMail('codes@example.com')).oobCode);
    await sendPasswordResetEmail(client(), 'codes@example.com');
    const { oobCode } = await lastMail('codes@example.com');
    // One code goes through three stages: a weak password is refused without using it up, a good
    // one uses it, and a third attempt finds it invalid.
    expect(await errorCode(confirmPasswordReset(client(), oobCode, 'x'))).toBe('auth/weak-password');
    await confirmPasswordReset(client(), oobCode, 'codes-pass-2');
    expect(await errorCode(confirmPasswordReset(client(), oobCode, 'codes-pass-3'))).toBe('auth/invalid-action-code');
    const { user: back } = await signInWithEmailAndPassword(client(), 'codes@example.com', 'codes-pass-2');
    expect(back.emailVerified).toBe(true);
  });

  it.each([
    ['ru', 'Сброс пароля QUELLORA'],
    ['en', 'Reset your password for QUELLORA'],
  ])('writes the e-mail in the language the app set (%s)', async (language, subject) => {
    await createUserWithEmailAndPassword(client(), 'lang@example.com', 'lang-pass');
    const auth = client();
    auth.languageCode = language;
    await sendPasswordResetEmail(auth, 'lang@example.com');
    // This test requests one mail, so the first entry is the reset.
    expect(service.outbox('email')[0]!.record).toMatchObject({ subject, lang: language });
  });

  it('refuses a reset for an unknown address and a resend that comes too soon', async () => {
    expect(await errorCode(sendPasswordResetEmail(client(), 'nobody@example.com'))).toBe('auth/user-not-found');
    // The same data folder starts again with an interval of 60 seconds, so the first reset goes
    // out and the second, moments later, is refused.
    await service.restart({ auth: { emailResendIntervalSeconds: 60 } });
    await createUserWithEmailAndPassword(client(), 'often@example.com', 'often-pass');
    await sendPasswordResetEmail(client(), 'often@example.com');
    expect(await errorCode(sendPasswordResetEmail(client(), 'often@example.com'))).toBe('auth/too-many-requests');
  });

  it('logs what it sent, but never a password, a token or an e-mail code', async () => {
    const auth = client();
    const { user } = await createUserWithEmailAndPassword(auth, 'quiet@example.com', 'quiet-secret-pass');
    await sendEmailVerification(user);
    await sendPasswordResetEmail(client(), 'quiet@example.com');
    // The failure is expected and ignored; the attempt is there to give the service a wrong
    // password that it might log.
    await signInWithEmailAndPassword(client(), 'quiet@example.com', 'wrong-secret-pass').catch(() => {});
    const secrets = [
      'quiet-secret-pass',
      'wrong-secret-pass',
      await user.getIdToken(),
      user.refreshToken,
      ...service.outbox('email').map((entry) => String(entry.record.oobCode)),
    ];
    const lines = service.logs.join('\n');
    // Shows that something was logged for this address; without it, an empty log would pass the
    // checks below.
    expect(lines).toContain('outbox email to quiet@example.com');
    for (const secret of secrets) expect(lines).not.toContain(secret);
  });
});
