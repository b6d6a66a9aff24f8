/*
 * Drives the account chooser over real HTTP and feeds the ID tokens it gives out to the Firebase
 * SDK, so page, token endpoint and sign-in are checked as one path. An address the chooser has not
 * seen goes through two requests: the first yields a pending value and mails a code, the second
 * sends both back, and the helpers read that code from the service's outbox. A known address needs
 * just its password. Tests therefore create the chooser account first wherever a later refusal has
 * to come from something else, such as a return address.
 */
import { createHash } from 'node:crypto';

import { GoogleAuthProvider, OAuthProvider, createUserWithEmailAndPassword, sendEmailVerification, signInWithCredential, signInWithEmailAndPassword } from 'firebase/auth';

import { startAuthService, type AuthHarness } from './harness';
import { errorCode, postJson, sdkClients } from './sdk';

describe('the Google and Apple account chooser', () => {
  let service: AuthHarness;
  // The address is passed as a function because `service` is assigned in `beforeEach`, after this
  // line has run; reading `service.url` here directly would fail on an undefined value.
  const { client, closeAll } = sdkClients(() => service.url);
  // Posts the form as a browser would. The answer is returned unread, so a test can look at
  // status, headers and body. Without a cookie the header is left out altogether, which stands for
  // a browser the chooser does not know.
  const choose = (fields: Record<string, string>, cookie = '') =>
    fetch(`${service.url}/auth/chooser`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(cookie ? { Cookie: cookie } : {}) },
      body: new URLSearchParams(fields).toString(),
    });
  /** The record the answer page hands to the opening window. */
  /** The token without the page; an address new to the chooser answers with the code sent to it. */
  const mint = async (fields: Record<string, string>) => {
    const first = await postJson(`${service.url}/auth/chooser/token`, fields);
    // Anything but 202 is final and goes back unchanged, be it a token or a refusal. So `mint`
    // serves new and known addresses alike, and callers must check the status themselves if they
    // expect a failure.
    if (first.status !== 202) return first;
    const mail = service.outbox('email').find((entry) => entry.record.to === fields.email!.toLowerCase())!;
    // The second request carries neither address nor password: the pending value stands for them.
    // The nonce is sent again here, since this is the request that is answered with the token.
    return postJson(`${service.url}/auth/chooser/token`, { provider: fields.provider!, pending: String(first.json.pending), code: String(mail.record.code), nonce: fields.nonce ?? '' });
  };
  // Reads the JSON literal assigned to `message` in the page's script. The dot does not cross line
  // breaks, so the whole record has to stand on one line of the page. A page without that
  // assignment makes this throw, which fails the test that expected a sign-in.
  const handedBack = (html: string) => JSON.parse(/var message = (.*);/.exec(html)![1]!) as Record<string, unknown>;
  /** A first sign-in with an address: its password, then the code the chooser sent to it. */
  const chooseNew = async (fields: Record<string, string>, cookie = '') => {
    const asked = await choose(fields, cookie);
    const page = await asked.text();
    expect(page).toContain('Confirm your address');
    // The hidden form field ties the second step to the first; the code from the mail is of use
    // only together with it.
    const pending = /name="pending" value="([^"]+)"/.exec(page)![1]!;
    const mail = service.outbox('email').find((entry) => entry.record.to === fields.email!.toLowerCase())!;
    expect(String(mail.record.body)).toContain(String(mail.record.code));
    // Address, name and password are taken out of the second form, so the service must have kept
    // them with the pending sign-in. What remains, such as provider, origin, state or redirect
    // address, is repeated, as the answer page depends on it.
    const { email: _email, name: _name, password: _password, ...rest } = fields;
    return choose({ ...rest, step: 'confirm', pending, code: String(mail.record.code) }, cookie);
  };

  // Each test gets its own service, so accounts, outbox entries and log lines from one cannot
  // satisfy the assertions of another.
  beforeEach(async () => {
    service = await startAuthService();
  });
  afterEach(async () => {
    // The clients are closed before the service they talk to, so none is left open against a
    // server that has gone.
    await closeAll();
    await service.close();
  });

  it('hands the chosen account back to the opening app, and offers it again only to this browser', async () => {
    const page = await (await fetch(`${service.url}/auth/chooser?provider=google&origin=http://127.0.0.1:8081`)).text();
    expect(page).toContain('Sign in with Google');
    expect(page).toContain('The account goes to <b>http://127.0.0.1:8081</b>');
    // Remembered accounts show their address in a `<small>` element, as the check with the cookie
    // below relies on; a first visit must have none.
    expect(page).not.toContain('<small>');

    const answer = await chooseNew({
      provider: 'google',
      email: 'Pick@Example.com',
      name: 'Pick Me',
      password: 'pick-pass',
      origin: 'http://127.0.0.1:8081',
      state: 's1',
    });
    const html = await answer.text();
    expect(html).toContain('"http://127.0.0.1:8081"');
    const result = handedBack(html);
    expect(result).toMatchObject({ type: 'quellora-idp-result', provider: 'google', state: 's1', user: { email: 'pick@example.com', givenName: 'Pick' } });
    const { user } = await signInWithCredential(client(), GoogleAuthProvider.credential(result.idToken as string));
    expect(user.email).toBe('pick@example.com');

    // `set-cookie` also carries attributes after the first semicolon; a request sends back the
    // name and value alone.
    const cookie = answer.headers.get('set-cookie')!.split(';')[0]!;
    expect(await (await fetch(`${service.url}/auth/chooser?provider=google`, { headers: { Cookie: cookie } })).text()).toContain(
      '<small>pick@example.com</small>',
    );
    expect(await (await fetch(`${service.url}/auth/chooser?provider=google`)).text()).not.toContain('pick@example.com');
    // "%%%" is not valid percent-encoding, and `decodeURIComponent` throws on such input. A
    // damaged cookie must still lead to the page, not to an error answer.
    expect(await (await fetch(`${service.url}/auth/chooser?provider=google`, { headers: { Cookie: 'quellora_idp_google=%%%' } })).status).toBe(200);
  });

  it('returns through the redirect address when there is no opener, never to a script address', async () => {
    const html = await (
      await chooseNew({ provider: 'apple', email: 'r@example.com', password: 'r-pass-1', redirect_uri: 'http://127.0.0.1:8081/app', state: 's2' })
    ).text();
    expect(handedBack(html).provider).toBe('apple');
    const redirect = JSON.parse(/var redirect = (.*);/.exec(html)![1]!) as string;
    // The result travels in the fragment, the part after "#", which browsers do not send to the
    // server of the return address. It is encoded like a query string, with `user` as JSON inside
    // one field.
    const fragment = new URLSearchParams(redirect.split('#')[1]);
    expect(redirect.startsWith('http://127.0.0.1:8081/app#')).toBe(true);
    expect(fragment.get('type')).toBe('quellora-idp-result');
    expect(fragment.get('state')).toBe('s2');
    expect(JSON.parse(fragment.get('user')!).email).toBe('r@example.com');

    // The account exists since the step above and the password is right, so the 400 can be put
    // down to the `javascript:` address.
    const unsafe = await choose({ provider: 'apple', email: 'r@example.com', password: 'r-pass-1', redirect_uri: 'javascript:alert(1)' });
    expect(unsafe.status).toBe(400);
    expect(await unsafe.text()).not.toContain('idToken');
    // Cancelling needs no address or password, yet the opener still gets a record with its own
    // state, so it can stop waiting.
    const cancelled = await (await choose({ provider: 'apple', cancel: '1', state: 's3', origin: 'http://127.0.0.1:8081' })).text();
    expect(handedBack(cancelled)).toMatchObject({ cancelled: true, state: 's3' });
    expect((await choose({ provider: 'google', email: 'not an address', password: 'some-pass' })).status).toBe(400);
  });

  it('checks the Apple nonce, and joins a provider sign-in to the account of the same address', async () => {
    const { user: owner } = await createUserWithEmailAndPassword(client(), 'same@example.com', 'same-pass');
    await sendEmailVerification(owner);
    // Opening the mailed link proves the owner's address. That matters below: a proved account
    // keeps its password when the provider joins it, while the unproved one further down loses it.
    await fetch(String((service.outbox('email')[0]!.record.links as { url: string }[])[0]!.url));
    const rawNonce = 'raw-nonce';
    // The token carries the SHA-256 of the nonce and the app presents the raw value, so the
    // service has to hash the raw one and compare. "other" hashes to something else and is
    // refused.
    const hashed = createHash('sha256').update(rawNonce).digest('hex');
    const { json } = await mint({ provider: 'apple', email: 'same@example.com', password: 'apple-pass', nonce: hashed });
    const provider = new OAuthProvider('apple.com');
    expect(await errorCode(signInWithCredential(client(), provider.credential({ idToken: json.idToken as string, rawNonce: 'other' })))).toBe(
      'auth/missing-or-invalid-nonce',
    );
    // The same token is used again with the right nonce, which shows that the refused attempt did
    // not use it up.
    const { user } = await signInWithCredential(client(), provider.credential({ idToken: json.idToken as string, rawNonce }));
    expect(user.uid).toBe(owner.uid);
    // The list is sorted because the order of the linked providers is not part of what is
    // promised.
    expect(user.providerData.map((p) => p.providerId).sort()).toEqual(['apple.com', 'password']);

    // A password set for an address nobody proved is dropped when the provider proves it (the
    // chooser's own account of the address is proved by the code sent to it).
    const squatter = client();
    // No verification link is opened for this account, unlike the one above, so its password
    // counts as set by somebody who has not proved the address.
    await createUserWithEmailAndPassword(squatter, 'early@example.com', 'squatter-pass');
    const early = await mint({ provider: 'google', email: 'early@example.com', password: 'google-pass' });
    const { user: rightful } = await signInWithCredential(client(), GoogleAuthProvider.credential(early.json.idToken as string));
    expect(rightful.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    expect(await errorCode(signInWithEmailAndPassword(client(), 'early@example.com', 'squatter-pass'))).toBe('auth/wrong-password');
    // Passing `true` forces a refresh instead of returning the cached token. This is how the test
    // sees that the earlier session ended too, and not just its password.
    expect(await errorCode(squatter.currentUser!.getIdToken(true))).toBe('auth/user-token-expired');

    // A token of one provider does not pass as the other's.
    const google = await mint({ provider: 'google', email: 'g@example.com', password: 'google-pass' });
    // The expected code is the credential error and not the nonce error, so it is the provider
    // mismatch that gets reported here.
    expect(await errorCode(signInWithCredential(client(), provider.credential({ idToken: google.json.idToken as string, rawNonce })))).toBe(
      'auth/invalid-credential',
    );
  });

  it("refuses a chooser sign-in into another user's address, and keeps that user's password", async () => {
    // The owner's password account, and the owner's Google account made through the chooser.
    await createUserWithEmailAndPassword(client(), 'owner@example.com', 'owner-pass');
    const owned = handedBack(await (await chooseNew({ provider: 'google', email: 'owner@example.com', password: 'owner-google-pass' })).text());
    const { user: owner } = await signInWithCredential(client(), GoogleAuthProvider.credential(owned.idToken as string));

    // Someone else who knows the address: a wrong password gets no token, on the page or without it.
    const guessed = await choose({ provider: 'google', email: 'owner@example.com', password: 'guessed-pass', origin: 'http://127.0.0.1:8081' });
    expect(guessed.status).toBe(400);
    const page = await guessed.text();
    expect(page).toContain('Wrong password for this account.');
    expect(page).not.toContain('idToken');
    // The two entrances refuse with different statuses: the page answers 400 with a readable
    // message, the token endpoint 401.
    expect((await postJson(`${service.url}/auth/chooser/token`, { provider: 'google', email: 'owner@example.com', password: 'guessed-pass' })).status).toBe(401);
    // The right one signs in again at once, without a new code.
    const again = await choose({ provider: 'google', email: 'owner@example.com', password: 'owner-google-pass', origin: 'http://127.0.0.1:8081' });
    // Reading the record straight from this answer also proves that no code was asked for, as the
    // confirmation page would have no `message` to read.
    const { user: back } = await signInWithCredential(client(), GoogleAuthProvider.credential(handedBack(await again.text()).idToken as string));
    expect(back.uid).toBe(owner.uid);

    // An address new to the chooser is someone's only once the code sent to it comes back.
    const { user: victim } = await createUserWithEmailAndPassword(client(), 'victim@example.com', 'victim-pass');
    // The victim has a password account but none at the chooser, so the chooser cannot compare
    // passwords; it has to ask for the code, which goes to the victim's mailbox.
    const started = await (await choose({ provider: 'apple', email: 'victim@example.com', password: 'intruder-pass' })).text();
    const pending = /name="pending" value="([^"]+)"/.exec(started)![1]!;
    for (let i = 0; i < 5; i++) {
      // The guesses run from 100000 to 100004. Five failures use up the pending sign-in, so the
      // right code sent afterwards gets "Start again" and no token.
      const wrong = await choose({ provider: 'apple', step: 'confirm', pending, code: String(100000 + i) });
      expect(wrong.status).toBe(400);
      expect(await wrong.text()).not.toContain('idToken');
    }
    const code = String(service.outbox('email').find((entry) => entry.record.to === 'victim@example.com')!.record.code);
    expect(await (await choose({ provider: 'apple', step: 'confirm', pending, code })).text()).toContain('Start again');
    const { user: still } = await signInWithEmailAndPassword(client(), 'victim@example.com', 'victim-pass');
    expect(still.uid).toBe(victim.uid);
    // The list must still hold the password alone: an unfinished chooser sign-in may not link a
    // provider to the account.
    expect(still.providerData.map((p) => p.providerId)).toEqual(['password']);
    // The codes went to the address, never into a log line.
    expect(service.logs.join('\n')).not.toContain(code);
  });

  it('hands tokens only to the origins and return addresses the app is configured with', async () => {
    await service.restart({ auth: { chooserOrigins: ['https://app.example'] } });
    // Creates the chooser account up front, so the sign-ins below need no code and differ in their
    // return address alone.
    await mint({ provider: 'google', email: 'where@example.com', password: 'where-pass' });
    const signIn = (back: Record<string, string>) => choose({ provider: 'google', email: 'where@example.com', password: 'where-pass', ...back });
    const refusedAddresses: Record<string, string>[] = [
      { origin: 'http://evil.example' },
      { redirect_uri: 'http://evil.example/return' },
      { origin: 'https://app.example', redirect_uri: 'https://app.example.evil.example/' },
      // The app's development server is no longer configured.
      { origin: 'http://127.0.0.1:8081' },
    ];
    for (const back of refusedAddresses) {
      const refused = await signIn(back);
      expect(refused.status).toBe(400);
      expect(await refused.text()).not.toContain('idToken');
      // The address is checked when the page is opened as well, so a user is not asked for a
      // password that could lead nowhere.
      expect((await fetch(`${service.url}/auth/chooser?${new URLSearchParams({ provider: 'google', ...back })}`)).status).toBe(400);
    }
    const allowedAddresses: Record<string, string>[] = [
      { origin: 'https://app.example', redirect_uri: 'https://app.example/any/page?x=1' },
      { origin: service.url, redirect_uri: `${service.url}/` },
      { redirect_uri: 'app.quellora://auth/idp' },
    ];
    for (const back of allowedAddresses) {
      expect(handedBack(await (await signIn(back)).text()).idToken).toEqual(expect.any(String));
    }
  });

  it('mints tokens without the page for tools on this machine, never for a web page', async () => {
    // Browsers may send a form of this content type to another site without asking first, so the
    // request does arrive. The `Origin` header gives the web page away, and the answer is 403.
    const fromPage = await fetch(`${service.url}/auth/chooser/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'http://evil.example' },
      body: new URLSearchParams({ provider: 'google', email: 'tool@example.com', password: 'page-pass' }).toString(),
    });
    expect(fromPage.status).toBe(403);
    expect((await postJson(`${service.url}/auth/chooser/token`, { provider: 'google', email: 'tool@example.com' })).status).toBe(401);
    // The address of a password account that never used the chooser: no token that would join it.
    const { user: owner } = await createUserWithEmailAndPassword(client(), 'pw-owner@example.com', 'owner-pass');
    const forOwner = await postJson(`${service.url}/auth/chooser/token`, { provider: 'google', email: 'pw-owner@example.com', password: 'tool-pass' });
    // Status 202 means that a code was mailed and nothing granted yet; the missing `idToken` is
    // checked beside it so that a token cannot slip into that answer.
    expect([forOwner.status, forOwner.json.idToken]).toEqual([202, undefined]);
    expect((await signInWithEmailAndPassword(client(), 'pw-owner@example.com', 'owner-pass')).user.uid).toBe(owner.uid);
    // An address new to the chooser gets no token until the code sent to it comes back.
    const started = await postJson(`${service.url}/auth/chooser/token`, { provider: 'google', email: 'tool@example.com', password: 'tool-pass', name: 'Tool User' });
    expect([started.status, started.json.idToken]).toEqual([202, undefined]);
    // One wrong code is refused but leaves the pending sign-in usable: the right code succeeds
    // next with the same pending value.
    const wrong = await postJson(`${service.url}/auth/chooser/token`, { provider: 'google', pending: String(started.json.pending), code: '000000x' });
    expect([wrong.status, wrong.json.idToken]).toEqual([401, undefined]);
    const code = String(service.outbox('email').find((entry) => entry.record.to === 'tool@example.com')!.record.code);
    const made = await postJson(`${service.url}/auth/chooser/token`, { provider: 'google', pending: String(started.json.pending), code });
    expect(made.json.user).toMatchObject({ email: 'tool@example.com', name: 'Tool User' });
    // The page then asks the same password; the chosen account is offered again with its address filled in.
    const answer = await choose({ provider: 'google', email: 'tool@example.com', password: 'tool-pass' });
    const cookie = answer.headers.get('set-cookie')!.split(';')[0]!;
    // Picking a remembered account fills in its address but still asks for the password, so the
    // cookie alone does not yield a token.
    const picked = await (await choose({ provider: 'google', step: 'pick', email: 'tool@example.com', name: 'Tool User' }, cookie)).text();
    expect(picked).toContain('value="tool@example.com"');
    expect(picked).toContain('name="password"');
    expect(picked).not.toContain('idToken');
  });
});
