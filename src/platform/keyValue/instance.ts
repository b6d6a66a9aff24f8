import { decodeItem, encodeItem } from './codec';
import type { KeyValueBackingStore, KeyValueInstance, KeyValueItem } from './types';

/**
 * An instance over any backing store. Items are held in memory once loaded, so reads never touch
 * the backing store; writes go through at once, so a later start sees them.
 */
export function createInstanceOver(id: string, backing: KeyValueBackingStore): KeyValueInstance {
  let items: Map<string, string> | null = null;

  const loaded = (): Map<string, string> => {
    if (!items) {
      try {
        items = backing.load();
      } catch (error) {
        console.warn(`Key-value instance ${id} could not be read; starting empty:`, error);
        items = new Map();
      }
    }
    return items;
  };

  const read = (key: string): KeyValueItem | undefined => decodeItem(loaded().get(key));

  const persist = (action: () => void): void => {
    try {
      action();
    } catch (error) {
      // A full or unavailable storage must not break the caller; the value still holds for this run.
      console.warn(`Key-value instance ${id} could not be written:`, error);
    }
  };

  return {
    id,
    getString(key) {
      const value = read(key);
      return typeof value === 'string' ? value : undefined;
    },
    getNumber(key) {
      const value = read(key);
      return typeof value === 'number' ? value : undefined;
    },
    getBoolean(key) {
      const value = read(key);
      return typeof value === 'boolean' ? value : undefined;
    },
    set(key, value) {
      const encoded = encodeItem(value);
      loaded().set(key, encoded);
      persist(() => backing.write(key, encoded));
    },
    delete(key) {
      const map = loaded();
      if (!map.has(key)) return;
      map.delete(key);
      persist(() => backing.remove(key));
    },
    contains(key) {
      return loaded().has(key);
    },
    clearAll() {
      const map = loaded();
      const keys = [...map.keys()];
      map.clear();
      persist(() => backing.removeAll(keys));
    },
    getAllKeys() {
      return [...loaded().keys()];
    },
  };
}
