/*
 * Covers what storage does when the disk misbehaves or the process dies. The first group runs the
 * whole service behind the Firebase SDK and checks that missing bytes and a full disk end a call
 * at once with a definite error. The second works on ObjectStore directly: it reopens a folder in
 * the state a kill, an earlier index format or a damaged record leaves it in, and checks what the
 * new store keeps, clears or refuses.
 */
import fs from 'node:fs';
import fsPromises from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getBytes, getStorage, ref, uploadBytes } from 'firebase/storage';

import { registerStorage } from '..';
import { flipByteIn } from '../../../database/__tests__/helpers';
import { ObjectStore } from '../objectStore';
import { startHarness, testVerifier, tokenFor, type Harness } from './harness';

const CHATS = { chats: { 'chat-1': { members: { alice: true } } } };

describe('file storage under faults', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Mocks go first, so that the cleanups close the service with the real file functions even
    // when a test failed halfway.
    jest.restoreAllMocks();
    while (cleanups.length) await cleanups.pop()!();
  });

  async function setUp(dataDir?: string): Promise<{ harness: Harness; storage: ReturnType<typeof getStorage> }> {
    const harness = await startHarness({ db: CHATS, dataDir });
    const service = registerStorage(harness.ctx, testVerifier);
    cleanups.push(async () => {
      await service.close();
      await harness.close();
    });
    // The number of cleanups and the time make the name unique, since Firebase keeps apps by name
    // within the process.
    const app = initializeApp({ apiKey: 'k', projectId: 'quellora-local', storageBucket: 'quellora-local.appspot.com', appId: '1:1:web:1' }, `faults-${cleanups.length}-${Date.now()}`);
    cleanups.push(() => deleteApp(app));
    const storage = getStorage(app);
    connectStorageEmulator(storage, '127.0.0.1', harness.port, { mockUserToken: tokenFor('alice') });
    // Long retry allowances, as the app's: the faults below must end the call at once, not by the clock.
    storage.maxUploadRetryTime = 60_000;
    storage.maxOperationRetryTime = 60_000;
    return { harness, storage };
  }

  it('answers a file whose bytes are gone with the service\'s not-found error at once', async () => {
    const { harness, storage } = await setUp();
    const target = ref(storage, 'chats/attachments/chat-1/gone');
    await uploadBytes(target, new Uint8Array([1, 2, 3]));
    const blobs = path.join(harness.dataDir, 'storage', 'blobs');
    // Removes the bytes but leaves the index alone, so the service still finds the object's
    // record.
    for (const blob of fs.readdirSync(blobs)) fs.rmSync(path.join(blobs, blob));
    const started = Date.now();
    await expect(getBytes(target)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    // With a retry allowance of a minute, an answer within a second shows that the SDK did not
    // retry.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('refuses an upload that finds the disk full with the error the SDK does not retry, and stores again once there is room', async () => {
    const { harness, storage } = await setUp();
    // Keeps the real function from before the spy is installed; calling fsPromises.writeFile
    // inside the mock would call the mock again.
    const writeFile = fsPromises.writeFile;
    let full = true;
    jest.spyOn(fsPromises, 'writeFile').mockImplementation((async (...args: Parameters<typeof fsPromises.writeFile>) => {
      // The service recognises a full disk by the error's code, not by its message.
      if (full) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      return writeFile(...args);
    }) as typeof fsPromises.writeFile);
    const target = ref(storage, 'chats/attachments/chat-1/big');
    const started = Date.now();
    // The service answers 402 for this, which the SDK turns into quota-exceeded and does not
    // retry.
    await expect(uploadBytes(target, new Uint8Array(1000))).rejects.toMatchObject({ code: 'storage/quota-exceeded' });
    expect(Date.now() - started).toBeLessThan(1000);
    full = false;
    await uploadBytes(target, new Uint8Array(1000));
    expect(await getBytes(target)).toHaveProperty('byteLength', 1000);
    // The refused upload left no blob behind.
    expect(fs.readdirSync(path.join(harness.dataDir, 'storage', 'blobs'))).toHaveLength(1);
  });
});

describe('the object index', () => {
  // One temporary folder for the group; each test works in its own subfolder, so their indexes do
  // not mix.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-objects-'));
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
  // The name doubles as the content, so a test can tell from a blob's bytes which object it
  // belongs to.
  const put = (store: ObjectStore, name: string) =>
    store.put({ bucket: 'b', name, contentType: 'text/plain', ownerUid: 'alice', metadata: {} }, { bytes: Buffer.from(name) });

  it('costs one appended record an upload, and a start after a kill keeps every upload and clears what the kill left', async () => {
    const dir = path.join(root, 'kill');
    const store = new ObjectStore(dir, () => {});
    for (let i = 0; i < 300; i++) await put(store, `files/f${i}`);
    const log = path.join(dir, fs.readdirSync(dir).find((name) => /^objects\.log-\d+\.jsonl$/.test(name))!);
    const before = fs.statSync(log).size;
    await put(store, 'files/one-more');
    // With 300 objects already indexed, growth of under 1 KiB shows that one record was appended
    // and the list was not written again.
    expect(fs.statSync(log).size - before).toBeLessThan(1024);
    await store.remove(store.get('b', 'files/f7')!);
    // Not closed: as a kill leaves it, with a temporary index file of the earlier version and a blob no record names.
    fs.writeFileSync(path.join(dir, 'objects.json.4242.tmp'), '[');
    fs.writeFileSync(path.join(dir, 'blobs', '00000000-0000-0000-0000-000000000000'), 'orphan');

    const logs: string[] = [];
    const again = new ObjectStore(dir, (line) => logs.push(line));
    // 301 uploads less the removed files/f7 leave 300.
    expect(again.list('b', 'files/', '').items).toHaveLength(300);
    expect(again.get('b', 'files/f7')).toBeUndefined();
    expect(fs.readFileSync(again.blobPath(again.get('b', 'files/one-more')!.blobId), 'utf8')).toBe('files/one-more');
    expect(fs.readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    // One blob for each remaining object: the blob of files/f7 and the orphan are both gone.
    expect(fs.readdirSync(path.join(dir, 'blobs'))).toHaveLength(300);
    // Exactly one line, for one blob: the blob of files/f7 was deleted by remove itself and was
    // not left for this start to clear.
    expect(logs).toEqual(['storage: removed 1 blob(s) no object names']);
    again.close();
    store.close();
  });

  it('takes over the whole-file index of earlier versions, and refuses a damaged record by name', async () => {
    const dir = path.join(root, 'old');
    const first = new ObjectStore(dir, () => {});
    const object = await put(first, 'files/old');
    first.close();
    // The earlier form: one JSON list of every object.
    for (const name of fs.readdirSync(dir)) if (name.startsWith('objects.')) fs.rmSync(path.join(dir, name));
    fs.writeFileSync(path.join(dir, 'objects.json'), JSON.stringify([object]));
    const taken = new ObjectStore(dir, () => {});
    // The whole record must survive the takeover, including the blob id that leads to its bytes.
    expect(taken.get('b', 'files/old')).toEqual(object);
    // Gives the new log a record of its own, which the damage below needs.
    await put(taken, 'files/new');
    taken.close();
    // The old objects.json is gone: its content now sits in the snapshot, and the later upload in
    // log 1.
    expect(fs.readdirSync(dir).filter((name) => name.startsWith('objects.')).sort()).toEqual(['objects.log-1.jsonl', 'objects.snapshot.json']);

    flipByteIn(path.join(dir, 'objects.log-1.jsonl'), 'files/new');
    // Opening must fail and name the record and file, instead of starting without the object.
    expect(() => new ObjectStore(dir, () => {})).toThrow(/Record 1 of .*objects\.log-1\.jsonl is damaged/);
    // Both blobs are still there: a start that cannot read its index must not clear blobs as
    // belonging to no object.
    expect(fs.readdirSync(path.join(dir, 'blobs'))).toHaveLength(2);
  });
});
