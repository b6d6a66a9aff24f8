import { randomUUID } from 'expo-crypto';

import { getStringHashCode } from './hash';

/**
 * The default invite code of a user: the upper-cased tail of the id's letters followed by the
 * unsigned short hash of the whole id. Every device must derive the same code from the same id.
 */
export function generateInviteCode(userId: string): string {
  const letters = (userId.match(/[A-Za-z]+/g) ?? []).join('');
  // round(n / 1.2) with halves rounded up, in whole numbers.
  const tailStart = Math.floor((5 * letters.length + 3) / 6);
  // Math.abs works on doubles, so -2147483648 comes out as 2147483648.
  return letters.slice(tailStart).toUpperCase() + String(Math.abs(getStringHashCode(userId)));
}

function randomHexDigit(): number {
  return Math.floor(Math.random() * 16);
}

/**
 * A version-4 style identifier for records named on the device before they are stored (messages,
 * attachments, news channels). Uniqueness, not secrecy, is what matters here.
 */
export function getNewId(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (placeholder) => {
    const digit = randomHexDigit();
    return (placeholder === 'x' ? digit : (digit & 0x3) | 0x8).toString(16);
  });
}

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

interface WebCrypto {
  randomUUID?: () => string;
  getRandomValues?: (array: Uint8Array) => Uint8Array;
}

function uuidFromRandomBytes(bytes: Uint8Array): string {
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function systemRandomUUID(): unknown {
  // Browsers and Node have the standard crypto object; the native app reaches the device's
  // service through the Expo module. Pages served over plain http have no randomUUID but still
  // have the system's random source.
  const webCrypto = (globalThis as { crypto?: WebCrypto }).crypto;
  if (typeof webCrypto?.randomUUID === 'function') return webCrypto.randomUUID();
  if (typeof webCrypto?.getRandomValues === 'function') {
    return uuidFromRandomBytes(webCrypto.getRandomValues(new Uint8Array(16)));
  }
  return randomUUID();
}

/** A random UUID from the system's UUID service; a failure of the service rejects the promise. */
export async function getNewIdAsync(): Promise<string> {
  const id = systemRandomUUID();
  if (typeof id !== 'string' || !UUID_PATTERN.test(id)) {
    throw new Error('The UUID service returned no identifier');
  }
  return id;
}
