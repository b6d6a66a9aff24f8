import { appConfig } from '../config/appConfig';
import { createKeyValueInstance, type KeyValueInstance, type KeyValueItem } from '../platform/keyValue';

/**
 * The few values that must be readable without the state store, above all by push handlers that
 * run while the app is closed. Class-wide only; the instance opens on first use by any caller.
 */
export class KeyValueStorage {
  static storageInstance: KeyValueInstance | undefined;

  static getInstance(): KeyValueInstance {
    if (!KeyValueStorage.storageInstance) {
      KeyValueStorage.storageInstance = createKeyValueInstance(appConfig.userStateId);
    }
    return KeyValueStorage.storageInstance;
  }

  /** The text under the key, or undefined when nothing was written (never the empty text for that). */
  static getStringItem(key: string): string | undefined {
    return KeyValueStorage.getInstance().getString(key);
  }

  static getNumberItem(key: string): number | undefined {
    return KeyValueStorage.getInstance().getNumber(key);
  }

  static getBooleanItem(key: string): boolean | undefined {
    return KeyValueStorage.getInstance().getBoolean(key);
  }

  static setItem(key: string, value: KeyValueItem): void {
    KeyValueStorage.getInstance().set(key, value);
  }

  static removeItem(key: string): void {
    KeyValueStorage.getInstance().delete(key);
  }
}
