import type { Reducer } from '@reduxjs/toolkit';
import { createTransform, type PersistConfig, type Storage } from 'redux-persist';

import { withoutHandles } from './reducers/fileDownload';
import { rootReducers, type SliceName } from './rootReducer';
import type { RootState } from './types';
import type { KeyValueInstance } from '../platform/keyValue';

export const PERSIST_KEY = 'root';

/** Slices that describe only the current run (or hold live objects) and so are never stored. */
export const notPersistedSlices: readonly SliceName[] = [
  'commonReducer',
  'loadingReducer',
  'loginReducer',
  'chatReducer',
  'systemReducer',
  'callReducer',
  'contactListTempReducer',
];

/** What the storage adapter needs of a key-value instance. */
export type PersistenceInstance = Pick<KeyValueInstance, 'getString' | 'set' | 'delete'>;

function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The asynchronous storage interface the persistence layer expects, over a synchronous key-value
 * instance. Each answer is an already settled promise; failures of the instance are handed on.
 */
export function createStorageAdapter(instance: PersistenceInstance): Storage {
  return {
    setItem: (key: string, value: string) =>
      settle(() => {
        instance.set(key, value);
        return true;
      }),
    getItem: (key: string) => settle(() => instance.getString(key) ?? null),
    removeItem: (key: string) =>
      settle(() => {
        instance.delete(key);
      }),
  };
}

const sliceNames = new Set<string>(Object.keys(rootReducers));
const keptOut = new Set<string>(notPersistedSlices);

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a stored text. A text that does not parse is dropped (and reported once per restore) rather
 * than failing the whole restore.
 */
function makeDeserialize(report: (reason: string) => void): (text: string) => unknown {
  return (text: string) => {
    try {
      return JSON.parse(text);
    } catch {
      report('a stored item is not readable');
      return undefined;
    }
  };
}

type PersistedRoot = RootState & { _persist?: unknown };

/**
 * Combines the stored record with the slices as they stand. The stored record is outside input: a
 * slice whose stored copy is not a record of fields is dropped and keeps its current state, names
 * that are not slices (or are kept out) are ignored, and fields the stored copy lacks keep their
 * current values, so a slice that gained a field since it was stored still has it.
 */
function makeReconciler(report: (reason: string) => void) {
  return (inbound: unknown, original: PersistedRoot, reduced: PersistedRoot): PersistedRoot => {
    if (!isPlainRecord(inbound)) {
      if (inbound !== undefined && inbound !== null) report('the stored record is not a record of slices');
      return reduced;
    }
    const next: Record<string, unknown> = { ...reduced };
    const current = reduced as unknown as Record<string, unknown>;
    const before = original as unknown as Record<string, unknown>;
    for (const [name, stored] of Object.entries(inbound)) {
      if (!sliceNames.has(name) || keptOut.has(name) || stored === undefined) continue;
      // A slice that handled the restore action itself has already taken what it wants.
      if (before[name] !== current[name]) continue;
      const slice = current[name];
      if (isPlainRecord(slice)) {
        if (isPlainRecord(stored)) next[name] = { ...slice, ...stored };
        else report(`the stored ${name} is not a record`);
      } else {
        next[name] = stored;
      }
    }
    return next as unknown as PersistedRoot;
  };
}

/** A download's live task is an object of this run; the saved copy keeps the rest of the entry. */
const downloadTasksKeptOut = createTransform(
  (slice: unknown) => (isPlainRecord(slice) ? { ...slice, downloads: withoutHandles(slice.downloads) } : slice),
  (slice: unknown) => slice,
  { whitelist: ['fileDownloadReducer'] },
);

export interface PersistenceOptions {
  instance: PersistenceInstance;
}

/** Builds the persistence settings of the root handler over the given key-value instance. */
export function createPersistConfig({ instance }: PersistenceOptions): PersistConfig<RootState> {
  let reported = false;
  const report = (reason: string) => {
    if (reported) return;
    reported = true;
    console.warn(`Unable to restore part of the stored state (${reason}); it starts from its initial state`);
  };
  const underJest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
  // The persistence layer reads `deserialize` although its published types leave it out.
  const config: PersistConfig<RootState> & { deserialize: (text: string) => unknown } = {
    key: PERSIST_KEY,
    storage: createStorageAdapter(instance),
    blacklist: [...notPersistedSlices],
    transforms: [downloadTasksKeptOut],
    deserialize: makeDeserialize(report),
    stateReconciler: makeReconciler(report) as unknown as PersistConfig<RootState>['stateReconciler'],
    // The adapter answers at once; a restore timer would only outlive the tests.
    ...(underJest ? { timeout: 0 } : {}),
  };
  return config;
}

export type PersistedRootReducer = Reducer<PersistedRoot>;
