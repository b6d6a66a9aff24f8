import type { KeyValueBackingStore } from './types';

/** The slice of the browser's storage this layer uses. */
export interface WebStorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Every key of an instance starts with its name and a separator no instance name contains. */
export function webKeyPrefix(id: string): string {
  return `${id}\u241f`;
}

export function browserStorage(): WebStorageLike | null {
  try {
    const storage = (globalThis as { localStorage?: WebStorageLike }).localStorage;
    return storage ?? null;
  } catch {
    // Some browsers throw on access when site data is blocked.
    return null;
  }
}

export function webBackingStore(id: string, storage: WebStorageLike): KeyValueBackingStore {
  const prefix = webKeyPrefix(id);
  return {
    load() {
      const items = new Map<string, string>();
      for (let index = 0; index < storage.length; index += 1) {
        const fullKey = storage.key(index);
        if (fullKey === null || !fullKey.startsWith(prefix)) continue;
        const encoded = storage.getItem(fullKey);
        if (encoded !== null) items.set(fullKey.slice(prefix.length), encoded);
      }
      return items;
    },
    write: (key, encoded) => storage.setItem(prefix + key, encoded),
    remove: (key) => storage.removeItem(prefix + key),
    removeAll: (keys) => {
      for (const key of keys) storage.removeItem(prefix + key);
    },
  };
}
