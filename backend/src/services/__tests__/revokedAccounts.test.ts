/*
 * Checks that disabling or deleting an account takes effect at once, although the ID token it
 * already holds has not expired. Both ways of revoking run through the same two tests, one for
 * open database connections and one for storage requests. Accounts are created over the backend's
 * HTTP sign-up, and `env` is replaced for each test, so helpers read it when called.
 */
import { RawClient, startTestBackend, type TestBackend } from '../../database/__tests__/helpers';
import { DatabaseRules } from '../../database/rules';
import { DEFAULT_CONFIG } from '../../server';
import { authServiceAt } from '../auth';

let env: TestBackend;
beforeEach(async () => {
  // The services' own token check; each user reads and writes only below private/<uid>.
  env = await startTestBackend({
    rules: DatabaseRules.parse(
      JSON.stringify({
        rules: {
          $other: { '.read': true, '.write': true },
          private: { $uid: { '.read': 'auth != null && auth.uid == $uid', '.write': 'auth != null && auth.uid == $uid' } },
        },
      }),
    ),
  });
});
afterEach(async () => {
  await env.stop();
});

/**
 * Not reset between tests, so every sign-up gets a new address: `revoked-1`, `revoked-2` and
 * onward.
 */
let accounts = 0;
async function signUp(): Promise<{ uid: string; idToken: string }> {
  accounts += 1;
  const response = await fetch(`${env.backend.url}identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `revoked-${accounts}@example.com`, password: 'Secret-pass-1', returnSecureToken: true }),
  });
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

/**
 * Encoding turns the slashes of an object name into `%2F`, so `users/avatars/...` travels as one
 * value.
 */
const storageUpload = (name: string, idToken: string) =>
  fetch(`${env.backend.url}v0/b/${DEFAULT_CONFIG.storageBucket}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { Authorization: `Firebase ${idToken}`, 'Content-Type': 'image/jpeg' },
    body: new Uint8Array([1, 2, 3]),
  });

// The table is built before any `beforeEach` has run, when `env` is still unset. Each revocation
// is therefore a function that looks up the service only when called.
describe.each([
  ['disabled', (uid: string) => authServiceAt(env.backend.url)!.setAccountDisabled(uid, true)],
  ['deleted', (uid: string) => authServiceAt(env.backend.url)!.deleteAccount(uid)],
])('an account %s while it is signed in', (_label, revoke) => {
  it('loses its rights on every open database connection at once, and others keep theirs', async () => {
    const user = await signUp();
    const other = await signUp();
    const first = await RawClient.connect(env.backend.port);
    const second = await RawClient.connect(env.backend.port);
    const bystander = await RawClient.connect(env.backend.port);
    for (const [client, account] of [
      [first, user],
      [second, user],
      [bystander, other],
    ] as const) {
      expect((await client.call('auth', { cred: account.idToken })).s).toBe('ok');
      // Opens a listen on the account's own branch, which gives the revocation something to cancel
      // later.
      expect((await client.call('q', { p: `/private/${account.uid}`, h: '' })).s).toBe('ok');
    }
    // Both connections of `user` count, the bystander's does not.
    expect(env.backend.db.connectionCount(user.uid)).toBe(2);

    revoke(user.uid);
    for (const client of [first, second]) {
      // The SDK hears that its sign-in ended (and reconnects with a fresh token), then the listen goes.
      const ended = await client.next((message) => message.d?.a === 'ac');
      expect(ended.d.b.s).toBe('invalid_token');
      const revoked = await client.next((message) => message.d?.a === 'c');
      expect(revoked.d.b).toEqual({ p: `private/${user.uid}` });
      // The socket is still open and answers, but the write to the user's own branch is now
      // refused.
      expect((await client.call('p', { p: `/private/${user.uid}/x`, d: 1 })).s).toBe('permission_denied');
      // Its old token does not bring the rights back.
      expect((await client.call('auth', { cred: user.idToken })).s).toBe('invalid_token');
    }
    // The clients are not closed yet, so the count follows signed-in connections and not open
    // sockets.
    expect(env.backend.db.connectionCount(user.uid)).toBe(0);

    expect((await bystander.call('p', { p: `/private/${other.uid}/x`, d: 1 })).s).toBe('ok');
    // Checked after the write's reply: messages on one connection arrive in order, so a notice
    // sent during the revocation would already be here.
    expect(bystander.messages.some((message) => message.d?.a === 'ac' || message.d?.a === 'c')).toBe(false);
    for (const client of [first, second, bystander]) client.close();
  });

  it('has its token refused by the storage service', async () => {
    const user = await signUp();
    // Proves the token works before the revocation, and leaves a file for the read below.
    expect((await storageUpload(`users/avatars/${user.uid}/before.jpg`, user.idToken)).status).toBe(200);
    revoke(user.uid);
    expect((await storageUpload(`users/avatars/${user.uid}/after.jpg`, user.idToken)).status).toBe(401);
    const read = await fetch(
      `${env.backend.url}v0/b/${DEFAULT_CONFIG.storageBucket}/o/${encodeURIComponent(`users/avatars/${user.uid}/before.jpg`)}`,
      { headers: { Authorization: `Firebase ${user.idToken}` } },
    );
    // The file exists and belongs to this user, so the 401 comes from the token and not from a
    // missing object.
    expect(read.status).toBe(401);
  });
});
