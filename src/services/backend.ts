import {
  get,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  ref,
  update,
  type DataSnapshot,
  type Database,
  type Query,
} from 'firebase/database';
import type { Functions } from 'firebase/functions';
import {
  uploadBytesResumable,
  type StorageReference,
  type UploadTask,
  type UploadTaskSnapshot,
} from 'firebase/storage';
import { buffers, eventChannel, END, type EventChannel } from 'redux-saga';
import { call, cancelled, fork, take } from 'redux-saga/effects';

import { reportError } from './errorReport';
import { database as backendDatabase, functions as backendFunctions } from '../platform/backend';
import { deviceInfo } from '../platform/deviceInfo';
import { getLongHash } from '../utils/hash';

/** The realtime database of the configured backend project. */
export function database(): Database {
  return backendDatabase();
}

/**
 * The value at a path (or a query), read once: untrusted data for the caller to check. Workers
 * take it with `const value: unknown = yield call(readValue, path)`.
 */
export async function readValue(at: string | Query): Promise<unknown> {
  const snapshot = await get(typeof at === 'string' ? ref(database(), at) : at);
  return snapshot.val();
}

/** The callable functions of the configured backend project, in its functions region. */
export function functions(): Functions {
  return backendFunctions();
}

// Keys of the realtime database may not hold these; one that does would point the write elsewhere.
const FORBIDDEN_KEY_CHARACTERS = /[.#$[\]/\u0000-\u001f\u007f]/;
const MAX_KEY_LENGTH = 768;

/** A text usable as one segment of a database path. */
export function isSafeKey(key: unknown): key is string {
  return typeof key === 'string' && key.length > 0 && key.length <= MAX_KEY_LENGTH && !FORBIDDEN_KEY_CHARACTERS.test(key);
}

// The offset of each database's connection, followed from its first use: `.info` is local, and
// knowing it at once lets a write go out within the press that made it, not after the next render.
const knownOffsets = new WeakMap<Database, number>();

const offsetOf = (snapshot: DataSnapshot) => {
  const offset = Number(snapshot.val());
  return Number.isFinite(offset) ? offset : 0;
};

function followOffset(db: Database): void {
  if (knownOffsets.has(db)) return;
  knownOffsets.set(db, Number.NaN);
  onValue(
    ref(db, '.info/serverTimeOffset'),
    (snapshot) => knownOffsets.set(db, offsetOf(snapshot)),
    () => knownOffsets.delete(db),
  );
}

/**
 * The server's clock as this client knows it: the device clock plus the connection's offset;
 * given at once when the offset is known, else once the connection reports it.
 */
export function serverNow(db: Database = database()): Date | Promise<Date> {
  followOffset(db);
  const known = knownOffsets.get(db);
  if (known !== undefined && !Number.isNaN(known)) return new Date(Date.now() + known);
  return new Promise((resolve) => {
    onValue(
      ref(db, '.info/serverTimeOffset'),
      (snapshot) => resolve(new Date(Date.now() + offsetOf(snapshot))),
      () => resolve(new Date()),
      { onlyOnce: true },
    );
  });
}

/** The server-corrected current time as ISO-8601 UTC text with milliseconds, as records store it. */
export function serverTimeText(db: Database = database()): string | Promise<string> {
  const now = serverNow(db);
  return now instanceof Date ? now.toISOString() : now.then((date) => date.toISOString());
}

/** The key of this device under the user's connection entries and push-token records. */
export function getDeviceKey(): string {
  return getLongHash(deviceInfo().getUniqueId());
}

export type ListEventType = 'value' | 'child_added' | 'child_changed' | 'child_removed';

/** One database event as a listener's handler receives it. */
export interface ListUpdateEvent<Value = unknown> {
  /** The child's key for child events, the listened node's last path segment for value events. */
  key: string | null;
  /** The snapshot as plain data; null when the node holds nothing. */
  value: Value | null;
}

/** What an upload's progress worker receives at each state change. */
export interface UploadProgressEvent<Payload = unknown> {
  uploadState: UploadTaskSnapshot;
  payload: Payload;
}

// A handler may be a worker or a plain function; whatever it returns, the listener does not wait for it.
export type ListUpdateHandler<Value = unknown> = (event: ListUpdateEvent<Value>) => unknown;
export type UploadProgressWorker<Payload = unknown> = (event: UploadProgressEvent<Payload>) => unknown;

const subscribers: Record<ListEventType, typeof onValue> = {
  value: onValue,
  child_added: onChildAdded,
  child_changed: onChildChanged,
  child_removed: onChildRemoved,
};

function describeTarget(target: Query): string {
  try {
    return target.toString();
  } catch {
    return String(target.ref?.key ?? 'database target');
  }
}

function toListUpdateEvent(snapshot: DataSnapshot): ListUpdateEvent {
  return { key: snapshot.key, value: snapshot.val() ?? null };
}

/** What a list channel carries: an event, or the backend's revocation of the listener. */
type ListSignal = { event: ListUpdateEvent } | { revoked: unknown };

function createListChannel(target: Query, eventType: ListEventType): EventChannel<ListSignal> {
  const subscribe = subscribers[eventType];
  if (!subscribe) throw new Error(`Unknown database event type ${String(eventType)}`);
  return eventChannel<ListSignal>((emit) => {
    const detach = subscribe(
      target,
      (snapshot) => emit({ event: toListUpdateEvent(snapshot) }),
      // The backend revoked the listener (usually access rules); no further events will come.
      (error) => emit({ revoked: error }),
    );
    return detach;
  }, buffers.expanding<ListSignal>(16));
}

function* runHandlerSafely(
  handler: ListUpdateHandler,
  event: ListUpdateEvent,
  eventType: ListEventType,
  targetText: string,
): Generator<unknown, void, unknown> {
  try {
    yield call(handler, event);
  } catch (error) {
    // One bad record must not end the listener or the worker that started it.
    console.error(`Error in saga task for channel subscription of ${eventType} event type on ${targetText}`, error);
  }
}

/** Reports, once, that the backend revoked a listener. */
function reportRevokedListener(eventType: ListEventType, targetText: string, error: unknown): void {
  reportError(error, { consoleLine: `Listener for ${eventType} event type on ${targetText} was cancelled:`, record: 'listenToListUpdates' });
}

/**
 * Listens to the target until cancelled: every event, in order of arrival and none dropped, starts
 * the handler in a child task of its own. Cancelling detaches the database listener and the
 * handlers still running. When the backend revokes the listener (an access rule refuses the
 * read), the listener is reported once and ends, so its worker ends too; the worker's next start
 * (the next sign-in for the per-user ones) listens again.
 */
export function* listenToListUpdates<Value = unknown>(
  target: Query,
  eventType: ListEventType,
  handler: ListUpdateHandler<Value>,
): Generator<unknown, void, unknown> {
  const targetText = describeTarget(target);
  let channel: EventChannel<ListSignal> | undefined;
  try {
    try {
      channel = createListChannel(target, eventType);
    } catch (error) {
      console.error(`Error creating subscription channel for ${eventType} event type on ${targetText}`, error);
      throw error;
    }
    while (true) {
      try {
        const signal = (yield take(channel)) as ListSignal;
        if ('revoked' in signal) {
          reportRevokedListener(eventType, targetText, signal.revoked);
          return;
        }
        yield fork(runHandlerSafely, handler as ListUpdateHandler, signal.event, eventType, targetText);
      } catch (error) {
        console.error(`Error in saga task for channel subscription of ${eventType} event type on ${targetText}`, error);
      }
    }
  } finally {
    channel?.close();
  }
}

type UploadSignal = { kind: 'progress'; snapshot: UploadTaskSnapshot } | { kind: 'failed'; error: unknown };

function createUploadChannel(task: UploadTask): EventChannel<UploadSignal> {
  return eventChannel<UploadSignal>((emit) => {
    const unsubscribe = task.on(
      'state_changed',
      (snapshot) => emit({ kind: 'progress', snapshot }),
      (error) => {
        emit({ kind: 'failed', error });
        emit(END);
      },
      () => emit(END),
    );
    return unsubscribe;
  }, buffers.expanding<UploadSignal>(16));
}

/** Bytes in memory go up as they are; anything else is read from its local address first. */
export type UploadSource = Blob | Uint8Array | ArrayBuffer | string;

async function readLocalFile(address: string): Promise<Blob> {
  const response = await fetch(address);
  return response.blob();
}

/**
 * Uploads one file and starts the progress worker on each state change, each in a child task.
 * Ends once the upload has finished; a failed upload ends it with that failure, and no progress
 * worker starts after the upload has settled.
 */
export function* uploadFile<Payload>(
  storageRef: StorageReference,
  source: UploadSource,
  isData: boolean,
  progressWorker: UploadProgressWorker<Payload>,
  payload: Payload,
): Generator<unknown, void, unknown> {
  let data: Blob | Uint8Array | ArrayBuffer;
  if (isData) {
    if (typeof source === 'string') throw new TypeError('uploadFile: in-memory data must be bytes, not a text');
    data = source;
  } else {
    if (typeof source !== 'string') throw new TypeError('uploadFile: a local file is given by its address');
    data = (yield call(readLocalFile, source)) as Blob;
  }

  const task = uploadBytesResumable(storageRef, data);
  const channel = createUploadChannel(task);
  let settled = false;
  try {
    while (true) {
      const signal = (yield take(channel)) as UploadSignal;
      if (signal.kind === 'failed') {
        settled = true;
        throw signal.error;
      }
      yield fork(progressWorker, { uploadState: signal.snapshot, payload });
    }
  } finally {
    channel.close();
    // `take` on the closed channel ends this worker here once the upload has completed.
    if ((yield cancelled()) && !settled) task.cancel();
  }
}

/** Fetches an address and gives its body as raw bytes, whatever the status; a failed request fails. */
export function* fetchRemoteImage(address: string): Generator<unknown, Uint8Array, unknown> {
  const response = (yield call(fetch, address)) as Response;
  const body = (yield call([response, response.arrayBuffer])) as ArrayBuffer;
  return new Uint8Array(body);
}

/**
 * Sets one field of the chat-list rows that the user's private-chat partners hold for their chats
 * with the user, in one multi-path write; with no partners nothing is written.
 */
export function* updatePrivateChatsField(
  userId: string,
  fieldName: string,
  value: unknown,
): Generator<unknown, void, unknown> {
  if (!isSafeKey(userId) || !isSafeKey(fieldName)) {
    throw new Error(`updatePrivateChatsField: invalid user id or field name "${String(fieldName)}"`);
  }
  const db = database();
  const snapshot = (yield call(get, ref(db, `userPrivateChats/${userId}`))) as DataSnapshot;
  const partners: unknown = snapshot.val();
  if (!partners || typeof partners !== 'object') return;

  const updates: Record<string, unknown> = {};
  for (const [partnerId, chatId] of Object.entries(partners as Record<string, unknown>)) {
    if (!isSafeKey(partnerId) || !isSafeKey(chatId)) {
      console.warn(`updatePrivateChatsField: skipped a malformed private chat entry of ${userId}`);
      continue;
    }
    updates[`userChats/${partnerId}/${chatId}/${fieldName}`] = value;
  }
  if (Object.keys(updates).length === 0) return;
  yield call(update, ref(db), updates);
}

/** An updater for transactions that lowers a counter by the amount but never below zero. */
export function getSafelyDecreaseValueFunction(amount: number): (current: unknown) => number {
  return (current) => {
    if (current === undefined || current === null || current === 0 || current === false || current === '') return 0;
    const number = Number(current);
    // Anything that does not read as a number is reset rather than written back as NaN.
    if (!Number.isFinite(number) || number < amount) return 0;
    return number - amount;
  };
}

