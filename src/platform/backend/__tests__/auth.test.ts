/*
 * Runs the app's auth and database handles against a backend started anew for each test, so
 * sign-up, access rules and phone codes are checked from end to end. After each test the service
 * is stopped and the key-value storage wiped, which keeps one test's session from reaching the
 * next.
 */
import { createUserWithEmailAndPassword, onAuthStateChanged, signOut, type User } from 'firebase/auth';
import { ref, set } from 'firebase/database';

import type { Backend } from '../../../../backend/src/server';
import { resetKeyValueInstancesForTests } from '../../keyValue';
import { auth, configureAuthPersistence, onUserChanged, startPhoneSignIn, updateCurrentUserProfile } from '../auth';
import { configureBackend, database, resetBackendForTests } from '../index';
import { startTestService, type TestService } from './service';

/**
 * Firebase makes its first report once any stored session has been restored, and makes it
 * asynchronously, so `stop` is already assigned when the callback runs.
 */
function firstReport(): Promise<User | null> {
  return new Promise((resolve) => {
    const stop = onAuthStateChanged(auth(), (user) => {
      stop();
      resolve(user);
    });
  });
}

describe('the app auth handle against the embedded backend', () => {
  let service: TestService;
  let backend: Backend;

  beforeEach(async () => {
    service = await startTestService('app-auth');
    backend = service.backend;
  });
  afterEach(async () => {
    await service.stop();
    resetKeyValueInstancesForTests({ wipe: true });
  });

  it('signs up by e-mail and writes to the database as that user', async () => {
    const { user } = await createUserWithEmailAndPassword(auth(), 'app@example.com', 'app-pass');
    await set(ref(database(), `userDevices/${user.uid}/device1`), { fcmToken: 't' });
    expect(backend.db.get(`userDevices/${user.uid}/device1`)).toEqual({ fcmToken: 't' });
    // The same signed-in user is refused under another user's id, which shows that the write above
    // passed on its uid.
    await expect(set(ref(database(), 'userDevices/someone-else/device1'), { fcmToken: 't' })).rejects.toThrow();
  });

  it('keeps the session across a restart of the app', async () => {
    configureAuthPersistence('keyValue');
    const { user } = await createUserWithEmailAndPassword(auth(), 'kept@example.com', 'kept-pass');
    await resetBackendForTests();
    // No wipe here, unlike in `afterEach`: the instances are dropped but the stored session must
    // survive for the restarted app to find.
    resetKeyValueInstancesForTests();
    // The backend kept running, so the restarted app is pointed at the same port, where the
    // account still exists.
    configureBackend({ emulatorHost: `127.0.0.1:${backend.port}` });
    configureAuthPersistence('keyValue');
    expect((await firstReport())?.uid).toBe(user.uid);
    await signOut(auth());
  });

  it('tells the user-change listeners about a profile update', async () => {
    await createUserWithEmailAndPassword(auth(), 'name@example.com', 'name-pass');
    const names: (string | null)[] = [];
    const stop = onUserChanged((user) => names.push(user?.displayName ?? null));
    await updateCurrentUserProfile({ displayName: 'Ann' });
    stop();
    // Only the last report counts, since the listener may also have heard the state from before
    // the update.
    expect(names.at(-1)).toBe('Ann');
  });

  it('signs in by phone with the code from the outbox', async () => {
    const confirmation = await startPhoneSignIn('+7 999 123 45 67');
    const response = await fetch(`${backend.url}outbox.json?kind=sms`);
    const { entries } = (await response.json()) as { entries: { record: { code: string; to: string } }[] };
    expect(entries[0]!.record.to).toBe('+79991234567');
    // The wrong code is chosen to differ from the real one: if the outbox holds 000000, 111111 is
    // sent. The failed try must leave the confirmation usable, as the right code goes through the
    // same object next.
    await expect(confirmation.confirm('000000' === entries[0]!.record.code ? '111111' : '000000')).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
    });
    const { user } = await confirmation.confirm(entries[0]!.record.code);
    expect(user.phoneNumber).toBe('+79991234567');
    expect(user.providerData.map((p) => p.providerId)).toEqual(['phone']);
  });
});
