import { createHash } from 'node:crypto';

import { GoogleAuthProvider, OAuthProvider, createUserWithEmailAndPassword, sendEmailVerification, signInWithCredential, signInWithEmailAndPassword } from 'firebase/auth';

import { startAuthService, type AuthHarness } from './harness';
import { errorCode, postJson, sdkClients } from './sdk';

describe('the Google and Apple account chooser', () => {
  let service: AuthHarness;
  const { client, closeAll } = sdkClients(() => service.url);
  const choose = (fields: Record<string, string>, cookie = '') =>
    fetch(`${service.url}/auth/chooser`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(cookie ? { Cookie: cookie } : {}) },
      body: new URLSearchParams(fields).toString(),
    });
  /** The record the answer page hands to the opening window. */
  const handedBack = (html: string) => JSON.parse(/var message = (.*);/.exec(html)![1]!) as Record<string, unknown>;

  beforeEach(async () => {
    service = await startAuthService();
  });
  afterEach(async () => {
    await closeAll();
    await service.close();
  });

  it('hands the chosen account back to the opening app, and offers it again only to this browser', async () => {
    const page = await (await fetch(`${service.url}/auth/chooser?provider=google&origin=http://127.0.0.1:8081`)).text();
    expect(page).toContain('Sign in with Google');
    expect(page).toContain('The account goes to <b>http://127.0.0.1:8081</b>');
    expect(page).not.toContain('<small>');

    const answer = await choose({ provider: 'google', email: 'Pick@Example.com', name: 'Pick Me', origin: 'http://127.0.0.1:8081', state: 's1' });
    const html = await answer.text();
    expect(html).toContain('"http://127.0.0.1:8081"');
    const result = handedBack(html);
    expect(result).toMatchObject({ type: 'quellora-idp-result', provider: 'google', state: 's1', user: { email: 'pick@example.com', givenName: 'Pick' } });
    const { user } = await signInWithCredential(client(), GoogleAuthProvider.credential(result.idToken as string));
    expect(user.email).toBe('pick@example.com');

    const cookie = answer.headers.get('set-cookie')!.split(';')[0]!;
    expect(await (await fetch(`${service.url}/auth/chooser?provider=google`, { headers: { Cookie: cookie } })).text()).toContain(
      '<small>pick@example.com</small>',
    );
    expect(await (await fetch(`${service.url}/auth/chooser?provider=google`)).text()).not.toContain('pick@example.com');
    expect(await (await fetch(`${service.url}/auth/chooser?provider=google`, { headers: { Cookie: 'quellora_idp_google=%%%' } })).status).toBe(200);
  });

  it('returns through the redirect address when there is no opener, never to a script address', async () => {
    const html = await (await choose({ provider: 'apple', email: 'r@example.com', redirect_uri: 'http://127.0.0.1:8081/app', state: 's2' })).text();
    expect(handedBack(html).provider).toBe('apple');
    const redirect = JSON.parse(/var redirect = (.*);/.exec(html)![1]!) as string;
    const fragment = new URLSearchParams(redirect.split('#')[1]);
    expect(redirect.startsWith('http://127.0.0.1:8081/app#')).toBe(true);
    expect(fragment.get('type')).toBe('quellora-idp-result');
    expect(fragment.get('state')).toBe('s2');
    expect(JSON.parse(fragment.get('user')!).email).toBe('r@example.com');

    const unsafe = await (await choose({ provider: 'apple', email: 'r@example.com', redirect_uri: 'javascript:alert(1)' })).text();
    expect(/var redirect = (.*);/.exec(unsafe)![1]).toBe('""');
    const cancelled = await (await choose({ provider: 'apple', cancel: '1', state: 's3', origin: 'http://127.0.0.1:8081' })).text();
    expect(handedBack(cancelled)).toMatchObject({ cancelled: true, state: 's3' });
    expect((await choose({ provider: 'google', email: 'not an address' })).status).toBe(400);
  });

  it('checks the Apple nonce, and joins a provider sign-in to the account of the same address', async () => {
    const { user: owner } = await createUserWithEmailAndPassword(client(), 'same@example.com', 'same-pass');
    await sendEmailVerification(owner);
    await fetch(String((service.outbox('email')[0]!.record.links as { url: string }[])[0]!.url));
    const rawNonce = 'raw-nonce';
    const hashed = createHash('sha256').update(rawNonce).digest('hex');
    const { json } = await postJson(`${service.url}/auth/chooser/token`, { provider: 'apple', email: 'same@example.com', nonce: hashed });
    const provider = new OAuthProvider('apple.com');
    expect(await errorCode(signInWithCredential(client(), provider.credential({ idToken: json.idToken as string, rawNonce: 'other' })))).toBe(
      'auth/missing-or-invalid-nonce',
    );
    const { user } = await signInWithCredential(client(), provider.credential({ idToken: json.idToken as string, rawNonce }));
    expect(user.uid).toBe(owner.uid);
    expect(user.providerData.map((p) => p.providerId).sort()).toEqual(['apple.com', 'password']);

    // A password set for an address nobody proved is dropped when the provider proves it.
    const squatter = client();
    await createUserWithEmailAndPassword(squatter, 'early@example.com', 'squatter-pass');
    const early = await postJson(`${service.url}/auth/chooser/token`, { provider: 'google', email: 'early@example.com' });
    const { user: rightful } = await signInWithCredential(client(), GoogleAuthProvider.credential(early.json.idToken as string));
    expect(rightful.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    expect(await errorCode(signInWithEmailAndPassword(client(), 'early@example.com', 'squatter-pass'))).toBe('auth/wrong-password');
    expect(await errorCode(squatter.currentUser!.getIdToken(true))).toBe('auth/user-token-expired');

    // A token of one provider does not pass as the other's.
    const google = await postJson(`${service.url}/auth/chooser/token`, { provider: 'google', email: 'g@example.com' });
    expect(await errorCode(signInWithCredential(client(), provider.credential({ idToken: google.json.idToken as string, rawNonce })))).toBe(
      'auth/invalid-credential',
    );
  });
});
