import type { KeyValueBackingStore } from './types';

// Shared by instance name for the life of the process, so reopening an instance sees what was written.
const processStores = new Map<string, Map<string, string>>();

export function memoryBackingStore(id: string): KeyValueBackingStore {
  let store = processStores.get(id);
  if (!store) {
    store = new Map();
    processStores.set(id, store);
  }
  const items = store;
  return {
    load: () => new Map(items),
    write: (key, encoded) => {
      items.set(key, encoded);
    },
    remove: (key) => {
      items.delete(key);
    },
    removeAll: (keys) => {
      for (const key of keys) items.delete(key);
    },
  };
}

/** Forgets every in-memory instance; tests use it to simulate a fresh install. */
export function clearMemoryKeyValueStores(): void {
  processStores.clear();
}
