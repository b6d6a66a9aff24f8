/** A value kept in a key-value instance; each item remembers which of the three kinds it was written as. */
export type KeyValueItem = string | number | boolean;

/**
 * A named, persistent key-value instance. Every call is synchronous: push handlers that run while
 * the app is closed read from it before any store exists.
 */
export interface KeyValueInstance {
  readonly id: string;
  /** The text under the key, or undefined when the key is absent or holds another kind. */
  getString(key: string): string | undefined;
  getNumber(key: string): number | undefined;
  getBoolean(key: string): boolean | undefined;
  set(key: string, value: KeyValueItem): void;
  delete(key: string): void;
  contains(key: string): boolean;
  clearAll(): void;
  getAllKeys(): string[];
}

/** Where an instance keeps its items between runs: the items of one instance, encoded. */
export interface KeyValueBackingStore {
  /** Every encoded item of the instance. */
  load(): Map<string, string>;
  write(key: string, encoded: string): void;
  remove(key: string): void;
  removeAll(keys: string[]): void;
}
