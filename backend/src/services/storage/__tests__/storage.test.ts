/*
 * Drives the storage service end to end, through the Firebase SDK where its behaviour matters and
 * through plain fetch where a test needs exact requests. Each test starts a harness, registers the
 * service on it and connects an SDK app to its port as if to the emulator. Service and client
 * share one process, which lets the session tests count open files. Cleanups are stacked as things
 * are opened and run newest first, so the SDK app goes before the service, and the service before
 * its server and folder.
 */
import { readdirSync } from 'node:fs';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  deleteObject,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytes,
  uploadBytesResumable,
  type UploadTaskSnapshot,
} from 'firebase/storage';

import { registerStorage } from '..';
import { startHarness, testVerifier, tokenFor, type Harness } from './harness';

/**
 * Firebase keeps apps by name within the process, so each test app gets a number of its own.
 */
let appCount = 0;

/** The chats whose files the tests upload: chat files belong to the chat's members. */
const CHATS = { chats: { 'chat-1': { members: { alice: true } }, 'chat-9': { members: { alice: true } }, c: { members: { alice: true, mallory: true } } } };

/**
 * Leaves closing to the caller; the restart test relies on this to close the first service by hand
 * and keep its data.
 */
async function withService(config: Record<string, unknown> = {}, dataDir?: string) {
  const harness = await startHarness({ config, dataDir, db: CHATS });
  const service = registerStorage(harness.ctx, testVerifier);
  return { harness, service };
}

/** For the tests of a describe: `setUp` starts a service; what a test opened is closed after it, newest first. */
function servicePerTest() {
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // Popping one at a time and awaiting it gives the newest-first order, and leaves the list
    // empty for the next test.
    while (cleanups.length) await cleanups.pop()!();
  });

  async function setUp(config: Record<string, unknown> = {}, dataDir?: string): Promise<Harness> {
    const { harness, service } = await withService(config, dataDir);
    cleanups.push(async () => {
      // The service closes before the harness, because harness.close deletes the folder the store
      // works in.
      await service.close();
      await harness.close();
    });
    return harness;
  }
  return { cleanups, setUp };
}

function storageAs(harness: Harness, token: string | null): { app: FirebaseApp; storage: ReturnType<typeof getStorage> } {
  appCount += 1;
  const app = initializeApp(
    { apiKey: 'test-key', projectId: 'quellora-local', storageBucket: 'quellora-local.appspot.com', appId: '1:1:web:1' },
    `storage-test-${appCount}`,
  );
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', harness.port, token ? { mockUserToken: token } : undefined);
  // Short retry allowances, so that a failure the SDK would retry ends within seconds instead of
  // outlasting the test.
  storage.maxUploadRetryTime = 2000;
  storage.maxOperationRetryTime = 2000;
  return { app, storage };
}

function bytes(size: number): Uint8Array {
  const data = new Uint8Array(size);
  // The pattern repeats every 251 bytes, which does not divide a 256 KiB chunk: the second such
  // chunk starts 100 bytes into the pattern. A chunk stored twice or in the wrong place therefore
  // changes the content.
  for (let i = 0; i < size; i += 1) data[i] = (i * 31 + 7) % 251;
  return data;
}

describe('file storage', () => {
  const { cleanups, setUp } = servicePerTest();

  it('uploads a large file in chunks with progress, and serves it back through its download address', async () => {
    const harness = await setUp();
    const { app, storage } = storageAs(harness, tokenFor('alice'));
    cleanups.push(() => deleteApp(app));
    // 700 KiB is well above the 256 KiB chunk granularity the service announces, so progress
    // between zero and the end can be observed.
    const content = bytes(700 * 1024);
    const snapshots: UploadTaskSnapshot[] = [];
    const task = uploadBytesResumable(ref(storage, '/chats/attachments/chat-1/file-1'), content, { contentType: 'image/png' });
    task.on('state_changed', (snapshot) => {
      snapshots.push(snapshot);
    });
    const done = await task;

    expect(done.totalBytes).toBe(content.length);
    expect(done.bytesTransferred).toBe(content.length);
    expect(snapshots.length).toBeGreaterThan(1);
    expect(snapshots.every((s) => s.totalBytes === content.length)).toBe(true);
    const seen = snapshots.map((s) => s.bytesTransferred);
    // Sorting a copy and comparing it with the original proves that progress never went backwards;
    // equal neighbours are allowed.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    // At least one snapshot must lie strictly between empty and complete, which an upload in a
    // single piece would not give.
    expect(seen.some((value) => value > 0 && value < content.length)).toBe(true);

    const address = await getDownloadURL(done.ref);
    // The slashes of the object name appear as %2F, and the token is 64 hexadecimal digits.
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/v0\/b\/quellora-local\.appspot\.com\/o\/chats%2Fattachments%2Fchat-1%2Ffile-1\?alt=media&token=[0-9a-f]{64}$/);
    const response = await fetch(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await response.arrayBuffer()).equals(Buffer.from(content))).toBe(true);

    // This fetch carries no Authorization header, so once the token fails to match the answer is
    // 401, not the 403 a signed-in outsider would get.
    const wrongToken = await fetch(address.replace(/token=[0-9a-f]+/, `token=${'0'.repeat(64)}`));
    expect(wrongToken.status).toBe(401);
  });

  it('stores a small upload with its metadata, and deletes it', async () => {
    const harness = await setUp();
    const { app, storage } = storageAs(harness, tokenFor('alice'));
    cleanups.push(() => deleteApp(app));
    const target = ref(storage, 'users/avatars/alice/photo.jpg');
    const result = await uploadBytes(target, bytes(1000), { contentType: 'image/jpeg', customMetadata: { origin: 'camera' } });
    expect(result.metadata.size).toBe(1000);

    const metadata = await getMetadata(target);
    expect(metadata).toMatchObject({ contentType: 'image/jpeg', fullPath: 'users/avatars/alice/photo.jpg', customMetadata: { origin: 'camera' } });

    await deleteObject(target);
    // The lookup fails with not-found instead of unauthorized because alice still passes the rules
    // for her own folder.
    await expect(getMetadata(target)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  // The first two cases stop at the sign-in check with 401. The third has a valid token and is
  // refused by the rules with 403, which the SDK reports as unauthorized.
  it.each([
    ['nobody signed in', null, 'chats/icons/chat-1/icon', 'storage/unauthenticated'],
    ['a token this service did not issue', 'forged.token.value', 'chats/icons/chat-1/icon', 'storage/unauthenticated'],
    ["another user's avatar folder", tokenFor('mallory'), 'users/avatars/alice/photo.jpg', 'storage/unauthorized'],
  ])('refuses an upload by %s', async (_label, token, target, code) => {
    const harness = await setUp();
    const { app, storage } = storageAs(harness, token);
    cleanups.push(() => deleteApp(app));
    await expect(uploadBytes(ref(storage, target), bytes(10))).rejects.toMatchObject({ code });
  });

  it('refuses files above the size limit, in one piece or in chunks', async () => {
    const harness = await setUp({ storageMaxUploadBytes: 300 * 1024 });
    const { app, storage } = storageAs(harness, tokenFor('alice'));
    cleanups.push(() => deleteApp(app));
    // The resumable start declares 400 KiB against a limit of 300 KiB, so it is refused before any
    // file bytes are sent.
    await expect(uploadBytesResumable(ref(storage, 'chats/attachments/c/big'), bytes(400 * 1024))).rejects.toMatchObject({
      status_: 413,
    });
    // 301 KiB plus its multipart wrapping still fits the 364 KiB the body reader allows, so it is
    // the check on the parsed bytes that refuses it.
    await expect(uploadBytes(ref(storage, 'chats/attachments/c/big2'), bytes(301 * 1024))).rejects.toMatchObject({ status_: 413 });
    // A file below the limit must still go through after the two refusals.
    await uploadBytes(ref(storage, 'chats/attachments/c/ok'), bytes(200 * 1024));
  });

  it.each(['chats/../users/avatars/alice/x', 'chats//x', './x', 'chats/a\\b'])('refuses the object name %j', async (name) => {
    const harness = await setUp();
    // Plain fetch with an encoded query value brings the name to the service exactly as written;
    // neither the SDK nor the URL parser gets to normalise it.
    const response = await fetch(`${harness.url}/v0/b/quellora-local.appspot.com/o?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { Authorization: `Firebase ${tokenFor('alice')}`, 'Content-Type': 'image/png' },
      body: 'x',
    });
    expect(response.status).toBe(400);
  });

  it('keeps files and their download addresses across a restart of the service', async () => {
    // Started without setUp, because this test closes the first service itself.
    const first = await withService();
    const { app, storage } = storageAs(first.harness, tokenFor('alice'));
    const done = await uploadBytes(ref(storage, 'chats/icons/chat-9/icon'), bytes(5000), { contentType: 'image/webp' });
    const address = await getDownloadURL(done.ref);
    await deleteApp(app);
    await first.service.close();
    // true keeps the data folder; the second harness takes it over and deletes it in its own
    // cleanup.
    await first.harness.close(true);

    const second = await setUp({}, first.harness.dataDir);
    // Only the port differs after the restart. The request has no sign-in, so it succeeds only if
    // the object's download token was stored with it.
    const response = await fetch(address.replace(`:${first.harness.port}/`, `:${second.port}/`));
    expect(response.status).toBe(200);
    expect((await response.arrayBuffer()).byteLength).toBe(5000);
  });
});

describe('resumable upload sessions', () => {
  const { cleanups, setUp } = servicePerTest();

  // Needs Linux's /proc. The service runs in this same process, so its open files are counted too;
  // the handle used for the listing is in every count and cancels out in differences.
  const openFiles = (): number => readdirSync('/proc/self/fd').length;

  /** Starts a session as the SDK does and gives its upload address. */
  async function start(harness: Harness, uid: string, name: string, size = 1024): Promise<string> {
    const response = await fetch(`${harness.url}/v0/b/quellora-local.appspot.com/o?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: {
        Authorization: `Firebase ${tokenFor(uid)}`,
        'Content-Type': 'application/json',
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': String(size),
      },
      body: '{}',
    });
    expect(response.status).toBe(200);
    return response.headers.get('x-goog-upload-url')!;
  }

  const query = (address: string, uid: string) =>
    fetch(address, { method: 'POST', headers: { Authorization: `Firebase ${tokenFor(uid)}`, 'X-Goog-Upload-Command': 'query' } });

  it('hold no open file, so a flood of them leaves a new client served', async () => {
    const harness = await setUp();
    const before = openFiles();
    const addresses: string[] = [];
    // Awaited one by one, so the index is also the order of age. mallory is a member of chat c, so
    // the rules allow every start.
    for (let i = 0; i < 300; i += 1) addresses.push(await start(harness, 'mallory', `chats/attachments/c/flood-${i}`));
    const after = openFiles();
    // Sockets of the client's pool come and go; three hundred open files would show.
    expect(after - before).toBeLessThan(30);

    // The flooding user keeps only the newest few sessions.
    expect((await query(addresses[0]!, 'mallory')).status).toBe(404);
    // The newest session answering shows that the cap removes old sessions and does not refuse new
    // ones.
    expect((await query(addresses[299]!, 'mallory')).status).toBe(200);

    // A different user, since the cap on sessions is counted per user.
    const { app, storage } = storageAs(harness, tokenFor('alice'));
    cleanups.push(() => deleteApp(app));
    const done = await uploadBytesResumable(ref(storage, 'chats/attachments/c/real'), bytes(600 * 1024));
    expect(done.totalBytes).toBe(600 * 1024);
    expect(openFiles() - before).toBeLessThan(30);
  });

  it('end after a while without a chunk', async () => {
    const harness = await setUp({ storageUploadIdleMillis: 200 });
    const address = await start(harness, 'alice', 'chats/attachments/c/idle');
    // Proves the session existed, so that the 404 below can only mean it has ended.
    expect((await query(address, 'alice')).status).toBe(200);
    // 500 ms leaves a wide margin over the 200 ms idle time configured above.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect((await query(address, 'alice')).status).toBe(404);
  });
});
