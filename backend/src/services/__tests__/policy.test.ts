/*
 * Starts real backends on free local ports and checks which reads and writes each kind of caller
 * gets. Most steps go through the Firebase SDK, connected to the backend by its emulator hooks,
 * while token refusals are checked over a raw connection where the reply status is visible.
 * Expected data is seeded or verified through `backend.db`, on the server side, so a result does
 * not rest on what a client believes. Backends, folders and apps opened by a test are collected in
 * arrays that `afterEach` empties.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, initializeAuth, inMemoryPersistence, signOut, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, ref, set, type Database } from 'firebase/database';

import { RawClient } from '../../database/__tests__/helpers';
import { startBackend, type Backend } from '../../server';
import { setAccountDisabled } from '../auth';

/**
 * Gives each SDK app its own name, `policy-1`, `policy-2` and so on, because Firebase keeps apps
 * in a registry by name and two devices must not share one.
 */
let appCount = 0;

/** A device: the SDK's auth and database connected to the service. */
function device(backend: Backend): { auth: Auth; db: Database; app: FirebaseApp } {
  const app = initializeApp(
    {
      apiKey: 'local-embedded-backend-api-key-0000000',
      projectId: 'quellora-local',
      appId: '1:1:web:1',
      databaseURL: 'https://quellora-local-default-rtdb.europe-west1.firebasedatabase.app',
    },
    `policy-${++appCount}`,
  );
  // Memory-only persistence keeps a sign-in from outliving its app. This has to run before any
  // `getAuth(app)`, which then returns this same instance in the cleanup.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://127.0.0.1:${backend.port}`, { disableWarnings: true });
  const db = getDatabase(app);
  // Must come before the first read or write on `db`, since the SDK refuses to change the host
  // once the database is in use.
  connectDatabaseEmulator(db, '127.0.0.1', backend.port);
  return { auth, db, app };
}

const sha = (text: string) => createHash('sha256').update(text).digest('hex');

describe('database access of the running service', () => {
  const backends: Backend[] = [];
  const dirs: string[] = [];
  const apps: FirebaseApp[] = [];
  // Port 0 lets the system pick a free port, so two backends can run in one test, and the real one
  // is read from `backend.port`. A fresh folder for each start keeps their data apart.
  const start = async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quellora-policy-'));
    dirs.push(dir);
    const backend = await startBackend({ port: 0, dataDir: dir, quiet: true });
    backends.push(backend);
    return backend;
  };
  const open = (backend: Backend) => {
    const d = device(backend);
    apps.push(d.app);
    return d;
  };

  beforeEach(() => {
    // The SDK logs a warning for refused operations, which these tests provoke on purpose.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    // Signed out first: deleting an app leaves the token refresh timer of its signed-in user running.
    await Promise.all(apps.splice(0).map(async (app) => {
      await signOut(getAuth(app));
      await deleteApp(app);
    }));
    // Backends close after their clients are gone and before their folders are deleted.
    // `splice(0)` hands over the entries and empties the array, so the next test starts with none.
    for (const backend of backends.splice(0)) await backend.close();
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('lets nobody signed in read single entries of the hashed indexes, and nothing else', async () => {
    const backend = await start();
    const number = sha('+15555550100');
    await backend.db.update('/', { [`userPhoneNumbers/${number}`]: true, 'userProfiles/u1': { firstName: 'Ann' } });
    const { db } = open(backend);
    expect((await get(ref(db, `userPhoneNumbers/${number}`))).val()).toBe(true);
    // An absent number is answered as missing, not refused: a caller who knows the full number can
    // learn whether it is registered.
    expect((await get(ref(db, `userPhoneNumbers/${sha('+15555550199')}`))).exists()).toBe(false);
    // Covers a whole index, a profile that does exist, and a path one level below an index entry,
    // so the permission ends at exactly one key deep.
    for (const refused of ['userPhoneNumbers', 'inviteCodes', 'userProfiles/u1', 'userChats', 'userPhoneNumbers/a/b']) {
      await expect(get(ref(db, refused))).rejects.toThrow('Permission denied');
    }
    await expect(set(ref(db, `userPhoneNumbers/${sha('+1')}`), true)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
  });

  it('lets a signed-in user write as the app does, and not into another user\'s devices', async () => {
    const backend = await start();
    const { auth, db } = open(backend);
    const { user } = await createUserWithEmailAndPassword(auth, 'writer@example.com', 'writer-pass');
    await set(ref(db, `userProfiles/${user.uid}/firstName`), 'Wren');
    // Read from the server's own store, because the SDK also shows a write locally before it is
    // confirmed.
    expect(backend.db.get(`userProfiles/${user.uid}/firstName`)).toBe('Wren');
    await expect(set(ref(db, 'userDevices/somebody/d1'), { token: 't' })).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    await expect(set(ref(db, 'systemSettings/maps'), 'x')).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
  });

  it('refuses a write with a token another service issued', async () => {
    const ours = await start();
    const foreign = await start();
    const { auth } = open(foreign);
    const { user } = await createUserWithEmailAndPassword(auth, 'stranger@example.com', 'stranger-pass');
    // The SDK answers a refused token by reconnecting, so the wire shows the refusal itself.
    const raw = await RawClient.connect(ours.port);
    // The token is genuine, but `foreign` issued it and `ours` has to refuse it.
    expect((await raw.call('auth', { cred: await user.getIdToken() })).s).toBe('invalid_token');
    expect((await raw.call('p', { p: `/userProfiles/${user.uid}/firstName`, d: 'Eve' })).s).toBe('permission_denied');
    raw.close();
    expect(ours.db.get(`userProfiles/${user.uid}`)).toBeNull();
  });

  it('refuses a write with a forged token, and with the token of a disabled account', async () => {
    const backend = await start();
    const { auth } = open(backend);
    const { user } = await createUserWithEmailAndPassword(auth, 'real@example.com', 'real-pass');
    const token = await user.getIdToken();
    const [head, body, signature] = token.split('.') as [string, string, string];
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    // Only the claims change: `sub` and `user_id` become `victim`, the rest, expiry included,
    // stays. The signature still belongs to the old body, so it no longer matches.
    const forged = `${head}.${Buffer.from(JSON.stringify({ ...claims, sub: 'victim', user_id: 'victim' })).toString('base64url')}.${signature}`;

    const raw = await RawClient.connect(backend.port);
    expect((await raw.call('auth', { cred: forged })).s).toBe('invalid_token');
    expect((await raw.call('p', { p: '/userProfiles/victim/firstName', d: 'Mallory' })).s).toBe('permission_denied');
    // The untouched token is accepted on the same connection, which shows that the changed claims
    // caused the refusal and that a failed `auth` does not block a later one.
    expect((await raw.call('auth', { cred: token })).s).toBe('ok');
    expect((await raw.call('p', { p: `/userProfiles/${user.uid}/firstName`, d: 'Real' })).s).toBe('ok');
    raw.close();

    setAccountDisabled(backend.url, user.uid);
    const again = await RawClient.connect(backend.port);
    // The same token got `ok` before, so the account's state is what makes the difference here.
    expect((await again.call('auth', { cred: token })).s).toBe('invalid_token');
    again.close();
    expect(backend.db.get('userProfiles/victim')).toBeNull();
  });
});
