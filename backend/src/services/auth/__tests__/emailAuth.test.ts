/*
 * Runs the Firebase client SDK against the auth service and checks what both sides make of
 * accounts with an e-mail and a password: sign-up, sign-in, changes, ended sessions, disabling and
 * restarts. Outcomes are read as SDK error codes, and tokens are also checked inside the service
 * with `verifyIdToken`, which gives null for a token that no longer counts. Each test starts on
 * its own service and data folder. Tests that need other limits restart or replace that service,
 * and accounts made before a restart are still there after it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  fetchSignInMethodsForEmail,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updatePassword,
  updateProfile,
  type User,
} from 'firebase/auth';

import { startAuthService, type AuthHarness } from './harness';
import { errorCode, sdkClients } from './sdk';

describe('e-mail and password accounts through the SDK', () => {
  let service: AuthHarness;
  const { client, closeAll } = sdkClients(() => service.url);

  beforeEach(async () => {
    service = await startAuthService();
  });
  afterEach(async () => {
    await closeAll();
    await service.close();
  });

  it('signs up, reports the user, and issues an ID token the service verifies', async () => {
    const auth = client();
    const seen: (User | null)[] = [];
    // The listener may report the signed-out state first, so the check below looks at the last
    // entry alone.
    onAuthStateChanged(auth, (user) => seen.push(user));
    const { user } = await createUserWithEmailAndPassword(auth, 'Ann@Example.com', 'secret-pass');
    expect(user.email).toBe('ann@example.com');
    expect(user.emailVerified).toBe(false);
    expect(user.providerData.map((p) => p.providerId)).toEqual(['password']);
    expect(seen.at(-1)?.uid).toBe(user.uid);

    const token = await user.getIdToken();
    expect(service.auth.verifyIdToken(token)).toMatchObject({ uid: user.uid, token: { email: user.email } });
    // Passing true makes the SDK trade its refresh token for a new ID token instead of returning
    // the cached one.
    const refreshed = await user.getIdToken(true);
    expect(service.auth.verifyIdToken(refreshed)?.uid).toBe(user.uid);
  });

  it('bounds the new accounts of one client address, with the hosted service\'s answer', async () => {
    // Takes the place of the service from `beforeEach`, which must be closed here because
    // `afterEach` closes the one `service` points to by then. Clients made afterwards read the new
    // URL.
    await service.close();
    service = await startAuthService({ auth: { maxSignUpsPerHourPerClient: 3 } });
    // Three sign-ups from this machine use up the limit of 3, so the fourth, `d`, is refused.
    for (const name of ['a', 'b', 'c']) await createUserWithEmailAndPassword(client(), `${name}@example.com`, 'secret-pass');
    expect(await errorCode(createUserWithEmailAndPassword(client(), 'd@example.com', 'secret-pass'))).toBe('auth/too-many-requests');
    // Nothing was made of the refused sign-up.
    await expect(signInWithEmailAndPassword(client(), 'd@example.com', 'secret-pass')).rejects.toBeDefined();
  });

  it('keeps no password in the data folder, only a salted hash', async () => {
    await createUserWithEmailAndPassword(client(), 'b@example.com', 'visible-secret');
    // The same password as the first account, so that equal hashes would give away a hash without
    // a salt.
    await createUserWithEmailAndPassword(client(), 'c@example.com', 'visible-secret');
    const folder = join(service.ctx.dataDir, 'auth');
    // Every file of the folder is searched, so the check does not depend on which one holds the
    // accounts.
    const stored = readdirSync(folder)
      .map((name) => readFileSync(join(folder, name), 'utf8'))
      .join('\n');
    expect(stored).not.toContain('visible-secret');
    // Each account's hash, however often its record was logged.
    const hashes = [...new Set(stored.match(/scrypt\$[^"]+/g) ?? [])];
    // The set drops repeats, so two accounts must leave two different hashes; unsalted, the shared
    // password would leave one.
    expect(hashes).toHaveLength(2);
    expect(hashes[0]).not.toBe(hashes[1]);
  });

  it.each([
    ['an address already in use', 'taken@example.com', 'another-pass', 'auth/email-already-in-use'],
    ['a malformed address', 'not-an-address', 'another-pass', 'auth/invalid-email'],
    ['a weak password', 'new@example.com', '123', 'auth/weak-password'],
  ])('refuses a sign-up with %s', async (_label, email, password, code) => {
    // The first row needs this account to collide with; for the other two rows it makes no
    // difference.
    await createUserWithEmailAndPassword(client(), 'taken@example.com', 'first-pass');
    expect(await errorCode(createUserWithEmailAndPassword(client(), email, password))).toBe(code);
  });

  it.each([
    ['a wrong password', 'known@example.com', 'wrong-pass', 'auth/wrong-password'],
    ['an unknown address', 'nobody@example.com', 'known-pass', 'auth/user-not-found'],
    ['a malformed address', 'nobody', 'known-pass', 'auth/invalid-email'],
  ])('refuses a sign-in with %s', async (_label, email, password, code) => {
    await createUserWithEmailAndPassword(client(), 'known@example.com', 'known-pass');
    expect(await errorCode(signInWithEmailAndPassword(client(), email, password))).toBe(code);
  });

  it('refuses anonymous sign-up unless the settings turn it on', async () => {
    expect(await errorCode(signInAnonymously(client()))).toBe('auth/admin-restricted-operation');
    // The settings given to `restart` replace the earlier ones; data folder and URL stay the same.
    await service.restart({ auth: { allowAnonymousSignUp: true } });
    const { user } = await signInAnonymously(client());
    expect(user.isAnonymous).toBe(true);
    expect(service.auth.verifyIdToken(await user.getIdToken())?.uid).toBe(user.uid);
  });

  it('tells nobody whether an address has an account or how it signs in', async () => {
    await createUserWithEmailAndPassword(client(), 'present@example.com', 'present-pass');
    const ask = async (identifier: string) => {
      const response = await fetch(`${service.url}/identitytoolkit.googleapis.com/v1/accounts:createAuthUri?key=k`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ identifier, continueUri: 'http://localhost' }),
      });
      // `sessionId` is left out because a value that changes with each request would make any two
      // answers differ, whether or not the address is known.
      const { sessionId: _random, ...answer } = (await response.json()) as Record<string, unknown>;
      return { status: response.status, answer };
    };
    // Compares status and body together, so a difference in either would tell that the account
    // exists.
    expect(await ask('present@example.com')).toEqual(await ask('absent@example.com'));
    expect((await ask('present@example.com')).answer).toEqual({ kind: 'identitytoolkit#CreateAuthUriResponse' });
    // Empty although the address does have a password account: the SDK gets no sign-in methods to
    // show.
    expect(await fetchSignInMethodsForEmail(client(), 'present@example.com')).toEqual([]);
    expect(await errorCode(fetchSignInMethodsForEmail(client(), 'not an address'))).toBe('auth/invalid-email');
  });

  it('refuses further tries after many wrong passwords, even the right one', async () => {
    await createUserWithEmailAndPassword(client(), 'guess@example.com', 'right-pass');
    await service.restart({ auth: { maxFailedPasswordAttempts: 3 } });
    const auth = client();
    // `wrong-0` to `wrong-2` still get the ordinary answer and bring the count to the limit of 3.
    // The fourth attempt has the right password and is refused all the same, so the count decides
    // before the password does.
    for (let i = 0; i < 3; i += 1) {
      expect(await errorCode(signInWithEmailAndPassword(auth, 'guess@example.com', `wrong-${i}`))).toBe('auth/wrong-password');
    }
    expect(await errorCode(signInWithEmailAndPassword(auth, 'guess@example.com', 'right-pass'))).toBe('auth/too-many-requests');
  });

  it('updates the profile, e-mail and password, and re-authenticates with the new password', async () => {
    const auth = client();
    const { user } = await createUserWithEmailAndPassword(auth, 'old@example.com', 'old-pass');
    await updateProfile(user, { displayName: 'Ann', photoURL: 'http://x/a.png' });
    await updateEmail(user, 'new@example.com');
    await updatePassword(user, 'new-pass');
    // Null clears the photo, while the name, left out of this call, must keep its value; the
    // sign-in below reads both back.
    await updateProfile(user, { photoURL: null });

    // A second client has no local copy of the profile, so what it shows comes from the service.
    const other = client();
    const { user: again } = await signInWithEmailAndPassword(other, 'new@example.com', 'new-pass');
    expect({ uid: again.uid, name: again.displayName, photo: again.photoURL }).toEqual({ uid: user.uid, name: 'Ann', photo: null });
    // The old address must stop working altogether, not stay on as a second name for the account.
    expect(await errorCode(signInWithEmailAndPassword(client(), 'old@example.com', 'new-pass'))).toBe('auth/user-not-found');

    await reauthenticateWithCredential(user, EmailAuthProvider.credential('new@example.com', 'new-pass'));
    expect(await errorCode(reauthenticateWithCredential(user, EmailAuthProvider.credential('new@example.com', 'old-pass')))).toBe(
      'auth/wrong-password',
    );
  });

  it('ends the other sessions of an account whose password changed', async () => {
    const first = client();
    const { user } = await createUserWithEmailAndPassword(first, 'two@example.com', 'pass-one');
    const second = client();
    const { user: elsewhere } = await signInWithEmailAndPassword(second, 'two@example.com', 'pass-one');
    const oldToken = await elsewhere.getIdToken();
    // JWT times are usually counted in whole seconds. Waiting 1.1 seconds puts the password change
    // in a later second than the issue of `oldToken`, so the two can be told apart.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await updatePassword(user, 'pass-two');
    // The session that made the change goes on; the ID token and the refresh token of the other
    // one are both refused below.
    expect(service.auth.verifyIdToken(await user.getIdToken())).not.toBeNull();
    expect(service.auth.verifyIdToken(oldToken)).toBeNull();
    expect(await errorCode(elsewhere.getIdToken(true))).toBe('auth/user-token-expired');
    // The SDK signs its user out once a refresh answers that the session has expired.
    expect(second.currentUser).toBeNull();
  });

  it('asks for a recent sign-in before deleting the account or changing its password', async () => {
    await service.restart({ auth: { recentLoginSeconds: 1 } });
    const auth = client();
    const { user } = await createUserWithEmailAndPassword(auth, 'stale@example.com', 'stale-pass');
    // Counted in whole seconds, a wait of 2.1 seconds makes the sign-in at least 2 seconds old,
    // above the limit of 1. A wait of 1.1 seconds could count as just 1.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect(await errorCode(deleteUser(user))).toBe('auth/requires-recent-login');
    expect(await errorCode(updatePassword(user, 'other-pass'))).toBe('auth/requires-recent-login');
    expect(await errorCode(updateEmail(user, 'taken@example.com'))).toBe('auth/requires-recent-login');
    // Renews the time of the sign-in; the deletion has to follow at once, within the same
    // one-second limit.
    await reauthenticateWithCredential(user, EmailAuthProvider.credential('stale@example.com', 'stale-pass'));
    await deleteUser(user);
    expect(auth.currentUser).toBeNull();
  });

  it('refuses an e-mail change to an address of another account', async () => {
    await createUserWithEmailAndPassword(client(), 'first@example.com', 'first-pass');
    const { user } = await createUserWithEmailAndPassword(client(), 'second@example.com', 'second-pass');
    // Capitals must not get round the check, as the address belongs to the first account in lower
    // case.
    expect(await errorCode(updateEmail(user, 'FIRST@example.com'))).toBe('auth/email-already-in-use');
    expect(await errorCode(updateEmail(user, 'broken'))).toBe('auth/invalid-email');
  });

  it('refuses a disabled account at sign-in, token refresh and reload, and a deleted one too', async () => {
    const auth = client();
    const { user } = await createUserWithEmailAndPassword(auth, 'off@example.com', 'off-pass');
    const token = await user.getIdToken();
    expect(service.auth.setAccountDisabled(user.uid, true)).toBe(true);
    // The token itself has not changed or run out; it is refused because of the account's present
    // state.
    expect(service.auth.verifyIdToken(token)).toBeNull();
    expect(await errorCode(signInWithEmailAndPassword(client(), 'off@example.com', 'off-pass'))).toBe('auth/user-disabled');
    expect(await errorCode(user.getIdToken(true))).toBe('auth/user-disabled');
    expect(auth.currentUser).toBeNull();

    service.auth.setAccountDisabled(user.uid, false);
    // A new client, since the failed refresh has signed the first one out.
    const again = client();
    const { user: back } = await signInWithEmailAndPassword(again, 'off@example.com', 'off-pass');
    // Deleted inside the service, behind the client's back, so the SDK learns of it at the next
    // reload and then drops its user.
    service.auth.deleteAccount(back.uid);
    expect(await errorCode(reload(back))).toBe('auth/user-token-expired');
    expect(again.currentUser).toBeNull();
    await signOut(again);
  });

  it('keeps accounts and the signing key across a restart of the service', async () => {
    const auth = client();
    const { user } = await createUserWithEmailAndPassword(auth, 'kept@example.com', 'kept-pass');
    const token = await user.getIdToken();
    await service.restart();
    // The token was signed before the restart, so it verifies only if the same signing key was
    // loaded again.
    expect(service.auth.verifyIdToken(token)?.uid).toBe(user.uid);
    // The refresh token must have been kept as well, and the client reaches the restarted service
    // at the unchanged URL.
    expect(service.auth.verifyIdToken(await user.getIdToken(true))?.uid).toBe(user.uid);
  });
});
