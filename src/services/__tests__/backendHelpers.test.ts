/*
 * Runs the backend helpers against a live test service and a real store, so the assertions see
 * what the database and storage really hold. Worker helpers go through runWorker, which turns a
 * generator's outcome into a promise; plain helpers are called directly. The service, its backend
 * handle and the signed-in uid are shared by the whole run, and database contents carry over from
 * one test to the next.
 */
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { getBytes, ref as storageRef } from 'firebase/storage';
import type { SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';

import { firebaseConfig } from '../../config/firebaseConfig';
import { storage } from '../../platform/backend';
import { startTestService, type TestService } from '../../platform/backend/__tests__/service';
import { auth } from '../../platform/backend/auth';
import { memoryInstance } from '../../store/__tests__/helpers';
import { appLoaded } from '../../store/actions/common';
import { createAppStore } from '../../store/index';
import { fetchRemoteImage, functions, getDeviceKey, isSafeKey, updatePrivateChatsField, uploadFile, type UploadProgressEvent } from '../backend';

// Jest has no XMLHttpRequest, which the SDK's browser build of storage needs; its Node build
// speaks the same protocol over fetch.
jest.mock('firebase/storage', () =>
  jest.requireActual(
    jest.requireActual<typeof import('node:path')>('node:path').join(
      process.cwd(),
      'node_modules/@firebase/storage/dist/index.node.cjs.js',
    ),
  ),
);

let service: TestService;
let backend: TestService['backend'];
let uid: string;

/** Runs a worker as the one root worker of a real store and settles with its outcome. */
function runWorker<T>(worker: () => Generator<unknown, T, unknown>): Promise<T> {
  // The promise is settled from inside the root worker: a return value resolves it, a thrown error
  // rejects it. The error is caught there, so it reaches the awaiting test and does not end the
  // root worker as a failure.
  return new Promise<T>((resolve, reject) => {
    const app = createAppStore({
      storage: memoryInstance(),
      rootWorkers: [
        {
          name: 'rootTestSaga',
          saga: function* rootTestSaga(): SagaIterator {
            try {
              resolve((yield call(worker)) as T);
            } catch (error) {
              reject(error);
            }
          },
        },
      ],
    });
    app.store.dispatch(appLoaded());
  });
}

beforeAll(async () => {
  service = await startTestService('helpers');
  backend = service.backend;
  // Creating an account also signs it in, so later client requests carry this uid.
  uid = (await createUserWithEmailAndPassword(auth(), 'helpers@example.com', 'secret-password-1')).user.uid;
});

afterAll(() => service.stop());

describe('updatePrivateChatsField', () => {
  test('a user without private chats changes nothing', async () => {
    // Relies on running before the next test, which is the one that fills userPrivateChats for
    // this uid. With no partners the worker returns before it builds a write.
    await backend.db.set('userChats', { other: { c9: { title: 'Kept' } } });
    await runWorker(() => updatePrivateChatsField(uid, 'title', 'New name'));
    expect(backend.db.get('userChats')).toEqual({ other: { c9: { title: 'Kept' } } });
  });

  test('sets the field in every partner’s row of the shared chat, in one write, and nothing else', async () => {
    // Each entry maps a partner to the shared chat, giving the paths userChats/p1/chat-1/title and
    // userChats/p2/chat-2/title. Only those leaves are written, so p1 keeps unreadMessages, p2
    // gains a row holding just the title, and p3 is no partner and stays as it was.
    await backend.db.set(`userPrivateChats/${uid}`, { p1: 'chat-1', p2: 'chat-2' });
    await backend.db.set('userChats', { p1: { 'chat-1': { title: 'Old', unreadMessages: 3 } }, p3: { 'chat-3': { title: 'Other' } } });
    await runWorker(() => updatePrivateChatsField(uid, 'title', 'New name'));
    expect(backend.db.get('userChats')).toEqual({
      p1: { 'chat-1': { title: 'New name', unreadMessages: 3 } },
      p2: { 'chat-2': { title: 'New name' } },
      p3: { 'chat-3': { title: 'Other' } },
    });
  });

  test('a field name that would point the write elsewhere is refused', async () => {
    // The dots and slashes make isSafeKey fail, so the worker throws before it reads the database.
    await expect(runWorker(() => updatePrivateChatsField(uid, '../../userProfiles', 'x'))).rejects.toThrow(
      /invalid user id or field name/,
    );
  });
});

describe('uploadFile', () => {
  test('uploads bytes as they are and hands each progress event with the payload to its own worker', async () => {
    // The values run from 0 to 250 and start again at index 251, so bytes above 127, which a text
    // conversion would damage, are covered too.
    const content = new Uint8Array(Array.from({ length: 2048 }, (_, i) => i % 251));
    const events: UploadProgressEvent<{ messageId: string }>[] = [];
    // Attachments belong to the chat's members.
    await backend.db.set(`chats/chat-1/members/${uid}`, true);
    const target = storageRef(storage(), `/chats/attachments/chat-1/att-1`);
    await runWorker(() =>
      uploadFile(target, content, true, (event: UploadProgressEvent<{ messageId: string }>) => void events.push(event), {
        messageId: 'm1',
      }),
    );
    // Progress workers are attached forks, so runWorker resolves only after they have finished and
    // the list is complete here. The number of state changes is up to the SDK, hence no exact
    // count.
    expect(events.length).toBeGreaterThan(0);
    expect(events.every((event) => event.payload.messageId === 'm1')).toBe(true);
    const last = events[events.length - 1].uploadState;
    expect(last.bytesTransferred).toBe(last.totalBytes);
    expect(new Uint8Array(await getBytes(target))).toEqual(content);
  });

  test('a refused upload fails the caller and starts no progress worker after it', async () => {
    const events: unknown[] = [];
    const target = storageRef(storage(), '/users/avatars/someone-else/photo.jpg');
    // The storage error passes through the upload channel and is rethrown unchanged, so its code
    // survives up to the caller.
    await expect(
      runWorker(() => uploadFile(target, new Uint8Array([1, 2, 3]), true, (event: unknown) => void events.push(event), null)),
    ).rejects.toMatchObject({ code: 'storage/unauthorized' });
    // Progress may be reported before the refusal, so the test freezes the count instead of
    // expecting zero.
    const seen = events.length;
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(events).toHaveLength(seen);
  });
});

describe('fetchRemoteImage', () => {
  test('gives the body as bytes, whatever the status', async () => {
    const body = await runWorker(() => fetchRemoteImage(`${backend.url}no-such-picture.png`));
    expect(body).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(body).length).toBeGreaterThan(0);
  });

  test('a request that cannot be made fails the caller', async () => {
    // Here fetch itself rejects, unlike the case above, where a response with an error status
    // still has a body.
    await expect(runWorker(() => fetchRemoteImage('http://127.0.0.1:1/picture.png'))).rejects.toBeTruthy();
  });
});

describe('the shared backend helpers', () => {
  test('the callables always use the one configured region, whoever asks first', () => {
    const first = functions() as unknown as { region: string };
    expect(first.region).toBe(firebaseConfig.functionsRegion);
    // Compares identity: a second call must hand back the same instance, not an equal one.
    expect(functions()).toBe(first);
  });

  // The length limit is inclusive: 768 characters pass and 769 do not. The number 42 shows that
  // the check takes unknown values and does not convert them to text.
  test.each([
    ['a uid', 'u-1_A', true],
    ['an empty text', '', false],
    ['a path', 'a/b', false],
    ['a dot', 'a.b', false],
    ['a query character', 'a#b', false],
    ['a control character', 'a\u0001b', false],
    ['a key of 768 characters', 'k'.repeat(768), true],
    ['a key of 769 characters', 'k'.repeat(769), false],
    ['a number', 42, false],
  ])('isSafeKey with %s', (_name, key, safe) => {
    expect(isSafeKey(key)).toBe(safe);
  });

  test('the device key is the same hash every time', () => {
    expect(getDeviceKey()).toMatch(/^[0-9a-f]{64}$/);
    expect(getDeviceKey()).toBe(getDeviceKey());
  });
});
