import type { Action, Reducer, Store } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';

import { withoutHandles } from './reducers/fileDownload';
import { rootReducers, type SliceName } from './rootReducer';
import type { RootState } from './types';
import type { KeyValueInstance } from '../platform/keyValue';
import { hasOwn, sameData } from '../utils/records';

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

/**
 * What the persistence needs of a key-value instance. With `getAllKeys` it also clears items that
 * a write cut short left behind.
 */
export type PersistenceInstance = Pick<KeyValueInstance, 'getString' | 'set' | 'delete'> & Partial<Pick<KeyValueInstance, 'getAllKeys'>>;

/**
 * Layout in the instance: one item per persisted slice, and for the message cache one item per
 * chat, so a change writes only what it changed. Builds before this one kept the whole record in
 * the single item `LEGACY_ITEM`; it is still read, and removed once its content is written anew.
 */
export const LEGACY_ITEM = `persist:${PERSIST_KEY}`;
export const sliceItem = (name: string) => `${LEGACY_ITEM}/${name}`;
export const entryItem = (name: string, id: string) => `${LEGACY_ITEM}/${name}/${id}`;

/** Slices kept as one item per entry of one of their fields (a record keyed by chat). */
const splitFields: Partial<Record<SliceName, string>> = { messageListReducer: 'chatsMessages' };
/** In a split slice's own item: the keys of its entries, each of which has an item of its own. */
const ENTRIES = '_entries';
/** Stands for an entry whose item is to be removed at the next save. */
const DROPPED = Symbol('dropped');

/** A change is written once the actions have paused this long... */
export const SAVE_IDLE_MS = 400;
/** ...or, while they keep coming, at the latest this long after the first change not yet written. */
export const SAVE_MAX_WAIT_MS = 2000;

const persistedSlices = (Object.keys(rootReducers) as SliceName[]).filter((name) => !notPersistedSlices.includes(name));
const persistedNames = new Set<string>(persistedSlices);

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}


/** What is stored of a slice: a download's live task is an object of this run, the rest of its entry is kept. */
export function storedFormOf(name: string, slice: unknown): unknown {
  if (name === 'fileDownloadReducer' && isPlainRecord(slice)) return { ...slice, downloads: withoutHandles(slice.downloads) };
  return slice;
}

type PersistedRoot = RootState & { _persist?: { version: number; rehydrated: boolean } };

/**
 * Combines the stored record with the slices as they stand. The stored record is outside input: a
 * slice whose stored copy is not a record of fields is dropped and keeps its current state, names
 * that are not slices (or are kept out) are ignored, and fields the stored copy lacks keep their
 * current values, so a slice that gained a field since it was stored still has it.
 */
function reconcile(inbound: Record<string, unknown>, before: PersistedRoot, reduced: PersistedRoot, report: (reason: string) => void): PersistedRoot {
  const next: Record<string, unknown> = { ...reduced };
  const current = reduced as unknown as Record<string, unknown>;
  const original = before as unknown as Record<string, unknown>;
  for (const [name, stored] of Object.entries(inbound)) {
    if (!persistedNames.has(name) || stored === undefined) continue;
    // A slice that handled the restore action itself has already taken what it wants.
    if (original[name] !== current[name]) continue;
    const slice = current[name];
    if (isPlainRecord(slice)) {
      if (isPlainRecord(stored)) next[name] = { ...slice, ...stored };
      else report(`the stored ${name} is not a record`);
    } else {
      next[name] = stored;
    }
  }
  return next as unknown as PersistedRoot;
}

interface RestoreAction {
  type: typeof REHYDRATE;
  key: string;
  payload: Record<string, unknown>;
}

const isRestore = (action: Action): action is Action & RestoreAction =>
  action.type === REHYDRATE && (action as { key?: unknown }).key === PERSIST_KEY && isPlainRecord((action as { payload?: unknown }).payload);

/**
 * The root handler with the persistence's bookkeeping: `_persist.rehydrated` turns true with the
 * restore action, whose stored slices are combined with the state as it stands.
 */
export function persistedRootReducer(rootReducer: Reducer<RootState, Action>, report: (reason: string) => void): Reducer<PersistedRoot, Action> {
  return (state, action) => {
    const { _persist: bookkeeping, ...slices } = (state ?? {}) as PersistedRoot;
    const before = (state === undefined ? undefined : slices) as RootState | undefined;
    const reduced = rootReducer(before, action) as PersistedRoot;
    if (isRestore(action)) {
      return { ...reconcile(action.payload, (before ?? reduced) as PersistedRoot, reduced, report), _persist: { version: -1, rehydrated: true } };
    }
    const kept = bookkeeping ?? { version: -1, rehydrated: false };
    if (state !== undefined && reduced === (before as unknown)) return state as PersistedRoot;
    return { ...reduced, _persist: kept };
  };
}

/** Reads one stored text: absent is `undefined`; a text that does not parse is reported and dropped. */
function readItem(instance: PersistenceInstance, key: string, report: (reason: string) => void): { value?: unknown; damaged: boolean } {
  let text: string | undefined;
  try {
    text = instance.getString(key);
  } catch {
    report('the storage could not be read');
    return { damaged: false };
  }
  if (text === undefined) return { damaged: false };
  try {
    return { value: JSON.parse(text) as unknown, damaged: false };
  } catch {
    report('a stored item is not readable');
    return { damaged: true };
  }
}

/**
 * The single record of earlier builds: slice name to the JSON text of the slice. `null` when there
 * is none; a record that does not read gives no slices but is still there to be removed.
 */
function readLegacy(instance: PersistenceInstance, report: (reason: string) => void): Record<string, unknown> | null {
  const { value, damaged } = readItem(instance, LEGACY_ITEM, report);
  if (value === undefined) return damaged ? {} : null;
  const slices: Record<string, unknown> = {};
  if (!isPlainRecord(value)) {
    report('the stored record is not a record of slices');
    return slices;
  }
  for (const [name, text] of Object.entries(value)) {
    if (!persistedNames.has(name) || typeof text !== 'string') continue;
    try {
      slices[name] = JSON.parse(text) as unknown;
    } catch {
      report('a stored item is not readable');
    }
  }
  return slices;
}

interface Restored {
  payload: Record<string, unknown>;
  /** Slices to write whole at the next save: read from the old record, or damaged. */
  rewrite: Set<string>;
  /** Of a split slice, the entries its item names that were missing or damaged. */
  dropped: Map<string, string[]>;
  legacy: boolean;
}

function restoreFrom(instance: PersistenceInstance, report: (reason: string) => void): Restored {
  const legacy = readLegacy(instance, report);
  const payload: Record<string, unknown> = {};
  const rewrite = new Set<string>(legacy ? persistedSlices : []);
  const dropped = new Map<string, string[]>();
  for (const name of persistedSlices) {
    const { value, damaged } = readItem(instance, sliceItem(name), report);
    if (damaged) rewrite.add(name);
    if (value === undefined) {
      // Written anew since the old record was, a slice's own item wins; else the old record's copy.
      if (!damaged && legacy && hasOwn(legacy, name)) payload[name] = legacy[name];
      continue;
    }
    const split = splitFields[name];
    if (!split) {
      payload[name] = value;
      continue;
    }
    if (!isPlainRecord(value)) {
      report(`the stored ${name} is not a record`);
      rewrite.add(name);
      continue;
    }
    const { [ENTRIES]: ids, ...fields } = value;
    const entries: Record<string, unknown> = {};
    for (const id of Array.isArray(ids) ? ids : []) {
      if (typeof id !== 'string' || hasOwn(entries, id)) continue;
      const entry = readItem(instance, entryItem(name, id), report);
      // A missing or damaged entry is dropped alone; the slice's item is written again without it.
      if (entry.value === undefined) dropped.set(name, [...(dropped.get(name) ?? []), id]);
      else entries[id] = entry.value;
    }
    payload[name] = { ...fields, [split]: entries };
  }
  return { payload, rewrite, dropped, legacy: legacy !== null };
}

/** Items of the instance under the persistence's prefix that the restored layout does not name. */
function strayItems(instance: PersistenceInstance, payload: Record<string, unknown>): string[] {
  if (!instance.getAllKeys) return [];
  const known = new Set<string>([LEGACY_ITEM]);
  for (const name of persistedSlices) {
    known.add(sliceItem(name));
    const split = splitFields[name];
    const slice = payload[name];
    if (split && isPlainRecord(slice) && isPlainRecord(slice[split])) for (const id of Object.keys(slice[split])) known.add(entryItem(name, id));
  }
  try {
    return instance.getAllKeys().filter((key) => key.startsWith(`${LEGACY_ITEM}/`) && !known.has(key));
  } catch {
    return [];
  }
}

/** The persistence controller: the gate waits on `bootstrapped`; `flush` writes what is pending at once. */
export interface Persistor {
  getState(): { bootstrapped: boolean };
  subscribe(listener: () => void): () => void;
  flush(): Promise<void>;
}

export interface PersistenceOptions {
  instance: PersistenceInstance;
  /** Restore within the set-up (the web's storage answers at once) rather than once it has ended. */
  restoreAtOnce?: boolean;
  /** Called when the app leaves the foreground or the page is hidden or closed; gives its remover. */
  onLeave?: (listener: () => void) => () => void;
}

/**
 * Keeps the persisted slices of the store in the instance. Changes are gathered and written a
 * moment after the actions pause (at most `SAVE_MAX_WAIT_MS` after the first), and at once when the
 * app leaves the foreground; each save writes only the slices, and of the message cache only the
 * chats, whose records changed since the last one.
 */
export function persistStore(store: Store<PersistedRoot>, { instance, restoreAtOnce = false, onLeave }: PersistenceOptions, report: (reason: string) => void): Persistor {
  const listeners = new Set<() => void>();
  let bootstrapped = false;
  /** The slice records (and split entries) as last written. */
  const saved = new Map<string, unknown>();
  const savedEntries = new Map<string, Map<string, unknown>>();
  const savedFields = new Map<string, Record<string, unknown>>();
  let rewrite = new Set<string>();
  let legacyPending = false;
  let lastSeen: unknown;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let firstPendingAt: number | null = null;
  let writeFailed = false;

  const attempt = (work: () => void): boolean => {
    try {
      work();
      return true;
    } catch (error) {
      if (!writeFailed) console.warn('Unable to keep part of the state; it is kept for this run only:', error);
      writeFailed = true;
      return false;
    }
  };

  const saveSplit = (name: string, split: string, slice: Record<string, unknown>, whole: boolean) => {
    const entries = isPlainRecord(slice[split]) ? slice[split] : {};
    const before = whole ? new Map<string, unknown>() : (savedEntries.get(name) ?? new Map<string, unknown>());
    const after = new Map<string, unknown>();
    let ok = true;
    for (const [id, entry] of Object.entries(entries)) {
      // A chat's messages may come back as new objects with the same content: writing a long
      // conversation's entry again for that costs more than comparing it.
      if (before.has(id) && sameData(before.get(id), entry)) {
        after.set(id, entry);
        continue;
      }
      if (attempt(() => instance.set(entryItem(name, id), JSON.stringify(entry)))) after.set(id, entry);
      else {
        ok = false;
        // The copy written before stays named, so a full storage keeps the chat as it was; retried at the next save.
        if (before.has(id) && before.get(id) !== DROPPED) after.set(id, before.get(id));
      }
    }
    const { [split]: _split, ...fields } = slice;
    const previous = whole ? undefined : savedFields.get(name);
    const sameFields =
      previous !== undefined &&
      Object.keys(previous).length === Object.keys(fields).length &&
      Object.entries(fields).every(([field, value]) => hasOwn(previous, field) && sameData(previous[field], value));
    const sameIds = !whole && before.size === after.size && [...after.keys()].every((id) => before.has(id));
    if (!sameFields || !sameIds || !ok) {
      // Written after the entries it names and before the ones it dropped are removed, so a save
      // cut short leaves at worst an entry no item names, which the next start clears.
      if (attempt(() => instance.set(sliceItem(name), JSON.stringify({ ...fields, [ENTRIES]: [...after.keys()] })))) savedFields.set(name, fields);
      else ok = false;
    }
    for (const id of savedEntries.get(name)?.keys() ?? []) if (!hasOwn(entries, id)) attempt(() => instance.delete(entryItem(name, id)));
    savedEntries.set(name, after);
    return ok;
  };

  const save = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    firstPendingAt = null;
    if (!bootstrapped) return;
    const state = store.getState() as unknown as Record<string, unknown>;
    lastSeen = state;
    let complete = true;
    for (const name of persistedSlices) {
      const slice = state[name];
      const whole = rewrite.has(name);
      if (!whole && saved.has(name) && saved.get(name) === slice) continue;
      const split = splitFields[name];
      const stored = storedFormOf(name, slice);
      const ok = split && isPlainRecord(stored) ? saveSplit(name, split, stored, whole) : attempt(() => instance.set(sliceItem(name), JSON.stringify(stored)));
      if (ok) {
        saved.set(name, slice);
        rewrite.delete(name);
      } else complete = false;
    }
    // The old record goes only once everything it held is written in the new layout.
    if (legacyPending && complete && attempt(() => instance.delete(LEGACY_ITEM))) legacyPending = false;
  };

  const schedule = () => {
    const now = Date.now();
    firstPendingAt ??= now;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(save, Math.max(0, Math.min(SAVE_IDLE_MS, firstPendingAt + SAVE_MAX_WAIT_MS - now)));
    // A pending save must not keep a Node process (a test, a bench) alive; it is written on leaving anyway.
    (timer as { unref?: () => void }).unref?.();
  };

  store.subscribe(() => {
    if (!bootstrapped) return;
    const state = store.getState();
    if (state === lastSeen) return;
    lastSeen = state;
    schedule();
  });

  const restore = () => {
    const restored = restoreFrom(instance, report);
    store.dispatch({ type: REHYDRATE, key: PERSIST_KEY, payload: restored.payload } satisfies RestoreAction);
    const state = store.getState() as unknown as Record<string, unknown>;
    // What was read back is what the instance holds: only a later change, or the repairs below, is written.
    for (const name of persistedSlices) {
      if (restored.rewrite.has(name)) continue;
      saved.set(name, state[name]);
      const split = splitFields[name];
      const slice = state[name];
      if (!split || !isPlainRecord(slice)) continue;
      const { [split]: entries, ...fields } = slice;
      const kept = new Map(Object.entries(isPlainRecord(entries) ? entries : {}));
      // Entries that did not come back (damaged, or refused by the slice) lose their items at the
      // next save, which writes the slice's item again without them.
      const read = restored.payload[name];
      const named = [...(restored.dropped.get(name) ?? []), ...(isPlainRecord(read) && isPlainRecord(read[split]) ? Object.keys(read[split]) : [])];
      const gone = named.filter((id) => !kept.has(id));
      for (const id of gone) kept.set(id, DROPPED);
      savedEntries.set(name, kept);
      if (gone.length === 0) savedFields.set(name, fields);
      else saved.delete(name);
    }
    rewrite = restored.rewrite;
    legacyPending = restored.legacy;
    for (const key of strayItems(instance, restored.payload)) attempt(() => instance.delete(key));
    lastSeen = state;
    bootstrapped = true;
    if (rewrite.size > 0 || legacyPending || persistedSlices.some((name) => !saved.has(name))) schedule();
    for (const listener of [...listeners]) listener();
  };

  onLeave?.(save);
  if (restoreAtOnce) restore();
  // As an answer of the storage would come: after the work that built the store has ended.
  else void Promise.resolve().then(restore);

  return {
    getState: () => ({ bootstrapped }),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    flush() {
      save();
      return Promise.resolve();
    },
  };
}

/** Reports the first damaged part of one restore; the rest of it is still restored. */
export function restoreReporter(): (reason: string) => void {
  let reported = false;
  return (reason: string) => {
    if (reported) return;
    reported = true;
    console.warn(`Unable to restore part of the stored state (${reason}); it starts from its initial state`);
  };
}
