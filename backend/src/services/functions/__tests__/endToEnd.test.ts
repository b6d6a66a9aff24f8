/*
 * Runs the Firebase web SDK against a backend started for the test, with its auth, storage and
 * functions clients all pointed at the same local port. The one test signs up a user, then uses
 * that sign-in for an upload, a download and two callable requests, so it fails if these services
 * disagree about who the user is. Records the callable needs are written straight into the
 * backend's database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, inMemoryPersistence, setPersistence } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadBytesResumable } from 'firebase/storage';

import { startBackend, type Backend } from '../../../server';

/** The whole service as the app meets it: signed in through the SDK, then storage and callables. */
describe('storage and callables behind real sign-in', () => {
  let backend: Backend;
  let dataDir: string;
  let app: FirebaseApp;

  beforeEach(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'quellora-e2e-'));
    backend = await startBackend({ port: 0, dataDir, quiet: true });
    // The name carries the time, so each run of the setup gets an app of its own instead of the
    // default one.
    app = initializeApp(
      { apiKey: 'local-embedded-backend-api-key-0000000', projectId: 'quellora-local', storageBucket: 'quellora-local.appspot.com', appId: '1:1:web:1' },
      `e2e-${Date.now()}`,
    );
    const auth = getAuth(app);
    // Keeps the sign-in in memory only, so nothing carries over to another run.
    await setPersistence(auth, inMemoryPersistence);
    connectAuthEmulator(auth, `http://127.0.0.1:${backend.port}`, { disableWarnings: true });
    connectStorageEmulator(getStorage(app), '127.0.0.1', backend.port);
    // The SDK keeps one functions client per region, so the test must ask for the same region
    // later to get the one connected here.
    connectFunctionsEmulator(getFunctions(app, 'europe-west1'), '127.0.0.1', backend.port);
  });
  afterEach(async () => {
    // The client goes first, while the backend it talks to is still up, and the data folder last.
    await deleteApp(app);
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('uploads with progress and downloads through the address, and runs callables as the signed-in user', async () => {
    const { user } = await createUserWithEmailAndPassword(getAuth(app), 'ann@example.com', 'correct-horse-battery');

    // At 300 KiB this is larger than the SDK's first 256 KiB chunk, so the resumable upload needs
    // more than one request.
    const content = new Uint8Array(300 * 1024).fill(7);
    const progress: number[] = [];
    const task = uploadBytesResumable(ref(getStorage(app), `users/avatars/${user.uid}/me.jpg`), content, { contentType: 'image/jpeg' });
    task.on('state_changed', (snapshot) => {
      progress.push(snapshot.bytesTransferred / snapshot.totalBytes);
    });
    const address = await getDownloadURL((await task).ref);
    expect(progress[progress.length - 1]).toBe(1);
    const downloaded = await fetch(address);
    expect((await downloaded.arrayBuffer()).byteLength).toBe(content.length);

    // Ann and bob share a chat holding one unread message from bob, and ann's counter stands at 1.
    await backend.db.update('/', {
      [`chats/c1/members`]: { [user.uid]: true, bob: true },
      [`userChats/${user.uid}/c1`]: { chatId: 'c1', unreadMessages: 1 },
      [`chatMessages/c1/-m1`]: { _id: 'x', text: 'hi', chatId: 'c1', user: { _id: 'bob' }, isUnread: true },
    });
    const markAsRead = httpsCallable(getFunctions(app, 'europe-west1'), 'markMessageAsRead');
    await expect(markAsRead({ userId: user.uid, chatId: 'c1', messageId: '-m1' })).resolves.toEqual({ data: { marked: true } });
    // Marking the only unread message takes the counter from 1 to 0.
    expect(backend.db.get(`userChats/${user.uid}/c1/unreadMessages`)).toBe(0);
    // Bob is a member of the chat too, but the caller is signed in as ann and may not act under
    // his id.
    await expect(markAsRead({ userId: 'bob', chatId: 'c1', messageId: '-m1' })).rejects.toMatchObject({ code: 'functions/permission-denied' });
  });
});
