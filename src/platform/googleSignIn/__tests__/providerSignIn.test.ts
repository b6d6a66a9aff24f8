import { GoogleAuthProvider, OAuthProvider, signInWithCredential, signOut } from 'firebase/auth';

import type { Backend } from '../../../../backend/src/server';
import { setAccountDisabled } from '../../../../backend/src/services/auth';
import { AppleScope, appleAuth, appleAuthAndroid, resetAppleSignInForTests, installAppleSignInForTests } from '../../appleSignIn';
import { createFakeAppleSignIn } from '../../appleSignIn/testing';
import { auth } from '../../backend';
import { startTestService, type TestService } from '../../backend/__tests__/service';
import { parseChooserAnswer } from '../chooser';
import { GoogleSignin, resetGoogleSignInForTests, statusCodes, installGoogleSignInForTests } from '../index';
import { createFakeGoogleSignIn } from '../testing';

function payload(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8'));
}

describe('Google and Apple sign-in layers against the auth service', () => {
  let service: TestService;
  let backend: Backend;

  beforeEach(async () => {
    service = await startTestService('idp');
    backend = service.backend;
  });
  afterEach(async () => {
    resetGoogleSignInForTests();
    resetAppleSignInForTests();
    await service.stop();
  });

  it('signs in with a Google token the service minted, and the same account again later', async () => {
    const google = createFakeGoogleSignIn({ serviceUrl: backend.url, account: { email: 'gina@example.com', name: 'Gina Lamb' } });
    installGoogleSignInForTests(google);
    GoogleSignin.configure({ webClientId: 'local-web-client' });
    await GoogleSignin.signOut();
    const { idToken, user } = await GoogleSignin.signIn();
    expect(user).toMatchObject({ email: 'gina@example.com', givenName: 'Gina', familyName: 'Lamb' });
    const first = await signInWithCredential(auth(), GoogleAuthProvider.credential(idToken));
    expect(first.user.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    expect(first.user).toMatchObject({ email: 'gina@example.com', displayName: 'Gina Lamb', emailVerified: true });
    await signOut(auth());

    await GoogleSignin.signOut();
    const again = await signInWithCredential(auth(), GoogleAuthProvider.credential((await GoogleSignin.signIn()).idToken));
    expect(again.user.uid).toBe(first.user.uid);
    expect(google.chooserShowings).toEqual([{ hadChosenAccount: false }, { hadChosenAccount: false }]);
  });

  it('reports a cancelled chooser, and the service refuses a disabled account', async () => {
    const google = createFakeGoogleSignIn({ serviceUrl: backend.url, account: { email: 'off@example.com' } });
    installGoogleSignInForTests(google);
    google.cancelNext();
    await expect(GoogleSignin.signIn()).rejects.toMatchObject({ code: statusCodes.SIGN_IN_CANCELLED });

    const { user } = await signInWithCredential(auth(), GoogleAuthProvider.credential((await GoogleSignin.signIn()).idToken));
    await signOut(auth());
    setAccountDisabled(backend.url, user.uid);
    const token = (await GoogleSignin.signIn()).idToken;
    await expect(signInWithCredential(auth(), GoogleAuthProvider.credential(token))).rejects.toMatchObject({ code: 'auth/user-disabled' });
  });

  it('refuses a Google token that the service did not sign', async () => {
    const token = (await createFakeGoogleSignIn({ serviceUrl: backend.url, account: { email: 'x@example.com' } }).signIn()).idToken;
    const [head, body] = token.split('.');
    const forged = `${head}.${body}.${Buffer.from('not the signature').toString('base64url')}`;
    await expect(signInWithCredential(auth(), GoogleAuthProvider.credential(forged))).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  it.each([
    ['the web flow', 'web'],
    ['the device sheet', 'device'],
  ])('signs in with Apple through %s with the raw nonce it hands back', async (_label, path) => {
    const apple = createFakeAppleSignIn({ serviceUrl: backend.url, account: { email: 'ann.lee@example.com', name: 'Ann Lee' } });
    installAppleSignInForTests(apple);
    let identityToken: string;
    let nonce: string;
    if (path === 'web') {
      appleAuthAndroid.configure({
        clientId: 'app.quellora.web',
        redirectUri: 'https://example.invalid/__/auth/handler',
        responseType: appleAuthAndroid.ResponseType.ALL,
        scope: appleAuthAndroid.Scope.ALL,
        nonce: 'raw-nonce-1',
        state: 'state-1',
      });
      const result = await appleAuthAndroid.signIn();
      expect(result).toMatchObject({ nonce: 'raw-nonce-1', state: 'state-1', user: { email: 'ann.lee@example.com', name: { firstName: 'Ann', lastName: 'Lee' } } });
      identityToken = result.id_token!;
      nonce = result.nonce!;
    } else {
      const result = await appleAuth.performRequest({
        requestedOperation: appleAuth.Operation.LOGIN,
        requestedScopes: [AppleScope.FULL_NAME, AppleScope.EMAIL],
      });
      expect(result).toMatchObject({ email: 'ann.lee@example.com', fullName: { givenName: 'Ann', familyName: 'Lee' } });
      identityToken = result.identityToken!;
      nonce = result.nonce;
    }
    const provider = new OAuthProvider('apple.com');
    await expect(signInWithCredential(auth(), provider.credential({ idToken: identityToken, rawNonce: 'some other nonce' }))).rejects.toThrow();
    const { user } = await signInWithCredential(auth(), provider.credential({ idToken: identityToken, rawNonce: nonce }));
    expect(user.providerData.map((p) => p.providerId)).toEqual(['apple.com']);
    expect(user.email).toBe('ann.lee@example.com');
  });

  it('gives an Apple result without e-mail whose token still carries it, and fails or cancels on request', async () => {
    const apple = createFakeAppleSignIn({ serviceUrl: backend.url, account: { email: 'hidden@example.com', shareEmail: false } });
    installAppleSignInForTests(apple);
    appleAuthAndroid.configure({ clientId: 'c', redirectUri: 'https://example.invalid/cb', nonce: 'n', state: 's' });
    const result = await appleAuthAndroid.signIn();
    expect(result.user).toBeUndefined();
    expect(payload(result.id_token!).email).toBe('hidden@example.com');

    apple.omitIdentityTokenNext();
    expect((await appleAuthAndroid.signIn()).id_token).toBeUndefined();
    apple.cancelNext();
    await expect(appleAuthAndroid.signIn()).rejects.toMatchObject({ code: appleAuthAndroid.Error.SIGNIN_CANCELLED });
    apple.cancelNext();
    await expect(appleAuth.performRequest({ requestedOperation: appleAuth.Operation.LOGIN })).rejects.toMatchObject({
      code: appleAuth.Error.CANCELED,
    });
  });

  it('takes only well-formed chooser answers for the provider asked', () => {
    const user = { id: '1', email: 'a@example.com', name: 'A', givenName: 'A', familyName: null, photo: null };
    const good = { type: 'quellora-idp-result', provider: 'google', idToken: 't', user };
    expect(parseChooserAnswer(good, 'google')).toMatchObject({ idToken: 't', user: { email: 'a@example.com' } });
    expect(parseChooserAnswer({ ...good, user: JSON.stringify(user) }, 'google')).toMatchObject({ idToken: 't' });
    expect(parseChooserAnswer({ type: 'quellora-idp-result', provider: 'apple', cancelled: 'true' }, 'apple')).toBe('cancelled');
    for (const bad of [null, 'text', { ...good, provider: 'apple' }, { ...good, type: 'other' }, { ...good, idToken: 5 }, { ...good, user: '{' }, { ...good, user: { id: 1 } }]) {
      expect(parseChooserAnswer(bad, 'google')).toBeNull();
    }
  });
});
