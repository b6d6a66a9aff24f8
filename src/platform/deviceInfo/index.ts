import { getRandomBytes } from 'expo-crypto';
import { Platform } from 'react-native';

import { createKeyValueInstance } from '../keyValue';
import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

/** Key-value instance holding the installation identifier. */
export const DEVICE_INFO_KEY_VALUE_INSTANCE = 'quellora.device';
const UNIQUE_ID_KEY = 'uniqueId';

function randomIdentifier(): string {
  const bytes = new Uint8Array(16);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (webCrypto?.getRandomValues) webCrypto.getRandomValues(bytes);
  else bytes.set(getRandomBytes(bytes.length));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function createDeviceInfo(): DeviceInfo {
  return {
    // Made once per installation and kept, as a browser has no hardware identifier to offer.
    getUniqueId() {
      const store = createKeyValueInstance(DEVICE_INFO_KEY_VALUE_INSTANCE);
      let id = store.getString(UNIQUE_ID_KEY);
      if (!id) {
        id = randomIdentifier();
        store.set(UNIQUE_ID_KEY, id);
      }
      return id;
    },
    // The web follows the Android rules of the app, so it registers as an Android device.
    getSystemName: () => (Platform.OS === 'ios' ? 'ios' : 'android'),
    getManufacturer() {
      const constants = (Platform as { constants?: { Manufacturer?: unknown } }).constants;
      return typeof constants?.Manufacturer === 'string' ? constants.Manufacturer : '';
    },
  };
}

let instance: DeviceInfo | null = null;

export function deviceInfo(): DeviceInfo {
  instance ??= createDeviceInfo();
  return instance;
}

/** Tests put a fake device in place; `null` goes back to this device. */
export function setDeviceInfoForTests(replacement: DeviceInfo | null): void {
  instance = replacement;
}
