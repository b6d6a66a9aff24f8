/*
 * Lets tests of the web key-value store run without a browser and inspect the raw entries.
 */
import type { WebStorageLike } from '../web';

/** A browser storage over a map the test can read. */
export function fakeBrowserStorage(initial: Record<string, string> = {}): WebStorageLike & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A getter, so the length follows later writes and removals instead of freezing at the initial
    // size.
    get length() {
      return data.size;
    },
    key: (index) => [...data.keys()][index] ?? null,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      data.set(key, value);
    },
    removeItem: (key) => {
      data.delete(key);
    },
  };
}
