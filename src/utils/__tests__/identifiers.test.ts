/*
 * Covers invite codes, which are derived from a user id and so repeat for the same id, and two
 * sources of random ids. Some tests replace the global crypto object to force the fallback and
 * failure paths of getNewIdAsync, and put it back afterwards because the whole file shares it.
 */
import * as Crypto from 'expo-crypto';

import { getStringHashCode } from '../hash';
import { generateInviteCode, getNewId, getNewIdAsync } from '../identifiers';

describe('generateInviteCode', () => {
  // The number is the absolute hash of the untouched id, dropped characters included. The letters
  // before it are an upper-cased tail of the id's letters: 'abc' has too few for a tail, 'abcd'
  // gives D.
  it.each([
    ['abc', '96354'],
    ['abcd', 'D2987074'],
    ['123456', String(Math.abs(getStringHashCode('123456')))],
    ['', '0'],
    // Nine letters: the tail starts at index 8, so only the last letter is kept.
    ['ab1cd2efg-hi', `I${Math.abs(getStringHashCode('ab1cd2efg-hi'))}`],
    // Letters only from A-Z and a-z; "é" and digits are dropped, runs are joined in order.
    ['xé9yZw', `W${Math.abs(getStringHashCode('xé9yZw'))}`],
  ])('derives %j -> %j', (userId, code) => {
    expect(generateInviteCode(userId)).toBe(code);
  });

  // The lowest 32-bit value has no positive counterpart in 32 bits, so its sign must be removed in
  // ordinary number arithmetic.
  it('writes the hash of -2147483648 without a sign', () => {
    expect(getStringHashCode('polygenelubricants')).toBe(-2147483648);
    expect(generateInviteCode('polygenelubricants')).toBe('NTS2147483648');
  });

  it('derives the code of a typical 28-character user id', () => {
    expect(generateInviteCode('Xq3kP9mZ2vRtYw8LbN4cHs7dEf61')).toBe('DEF1185103854');
  });
});

describe('getNewId', () => {
  it('gives version-4 style ids with the fixed digits in place', () => {
    const ids = Array.from({ length: 500 }, getNewId);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(ids.length);
    // Index 19 is the first digit of the fourth group, which may be 8, 9, a or b. Among 500 random
    // ids the four are practically certain to appear.
    expect(new Set(ids.map((id) => id[19])).size).toBe(4);
  });
});

describe('getNewIdAsync', () => {
  // This undoes the spies only. A crypto object swapped with defineProperty has to be restored by
  // the test itself.
  afterEach(() => jest.restoreAllMocks());

  it('delivers a UUID from the system service later', async () => {
    const pending = getNewIdAsync();
    expect(pending).toBeInstanceOf(Promise);
    expect(await pending).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i);
  });

  it('passes a failure of the service to its caller', async () => {
    jest.spyOn(globalThis.crypto, 'randomUUID').mockImplementation(() => {
      throw new Error('no UUID service');
    });
    await expect(getNewIdAsync()).rejects.toThrow('no UUID service');
  });

  it('builds a version-4 UUID from the system random source where randomUUID is missing', async () => {
    const saved = globalThis.crypto;
    // With every random byte at 0xff, the forced bits stand out: the version turns ff into 4f and
    // the variant turns ff into bf. The property stays configurable so that the finally block can
    // define it again.
    Object.defineProperty(globalThis, 'crypto', {
      configurable: true,
      value: { getRandomValues: (bytes: Uint8Array) => bytes.fill(0xff) },
    });
    try {
      await expect(getNewIdAsync()).resolves.toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    } finally {
      Object.defineProperty(globalThis, 'crypto', { configurable: true, value: saved });
    }
  });

  // With no global crypto, the id comes from expo-crypto; an undefined result must reject and not
  // resolve as an id.
  it('rejects when the device service gives no identifier', async () => {
    const saved = globalThis.crypto;
    Object.defineProperty(globalThis, 'crypto', { configurable: true, value: undefined });
    jest.spyOn(Crypto, 'randomUUID').mockReturnValue(undefined as unknown as string);
    try {
      await expect(getNewIdAsync()).rejects.toThrow('no identifier');
    } finally {
      Object.defineProperty(globalThis, 'crypto', { configurable: true, value: saved });
    }
  });
});
