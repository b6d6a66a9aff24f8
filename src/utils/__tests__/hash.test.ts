/*
 * Checks two unrelated hashes: SHA-256, against fixed digests and Node's crypto module, and a
 * signed 32-bit string hash, against fixed numbers. The UTF-8 encoder is compared with Node's
 * Buffer as well, since the digest of a text depends on its bytes.
 */
import { createHash } from 'crypto';

import { getLongHash, getStringHashCode, sha256Hex, utf8Bytes } from '../hash';

describe('getLongHash', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['The quick brown fox jumps over the lazy dog', 'd7a8fbb307d7809469ca9abcb0082e4f8d5651e46d3cdb762d02d0bf37c9e592'],
  ])('hashes %j to the standard digest', (text, digest) => {
    expect(getLongHash(text)).toBe(digest);
  });

  // UTF-8 cannot encode half a surrogate pair, so Buffer writes U+FFFD in its place, and utf8Bytes
  // has to do the same.
  it('hashes the UTF-8 bytes of non-ASCII text, emoji and lone surrogates as standard encoders write them', () => {
    const texts = ['Привет, мир', 'ё', '日本語のテキスト', '👍🏽 ok', 'e\u0301', 'bad \ud800 half', 'tail \udc00'];
    for (const text of texts) {
      expect(getLongHash(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
      expect(Array.from(utf8Bytes(text))).toEqual(Array.from(Buffer.from(text, 'utf8')));
    }
  });

  // Padding adds one marker byte and an eight-byte length to fill 64-byte blocks: 55 bytes still
  // fit in one block, 56 need a second. Putting the length into the compared arrays makes a
  // failure name it.
  it('matches the reference at every padding boundary', () => {
    for (let length = 0; length <= 200; length++) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + length) & 0xff);
      expect([length, sha256Hex(bytes)]).toEqual([length, createHash('sha256').update(bytes).digest('hex')]);
    }
  });

  it('never trims or changes case', () => {
    const hashes = ['user@example.com', 'User@example.com', ' user@example.com', 'user@example.com '].map(getLongHash);
    expect(new Set(hashes).size).toBe(4);
    for (const hash of hashes) expect(hash).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('getStringHashCode', () => {
  // The running value is multiplied by 31 before the next unit is added: 'abc' is (97 * 31 + 98) *
  // 31 + 99 = 96354. It wraps to a signed 32-bit number, so results can be negative.
  it.each([
    ['', 0],
    ['a', 97],
    ['abc', 96354],
    ['abcd', 2987074],
    ['hello world', 1794106052],
    ['polygenelubricants', -2147483648],
    ['Привет', 1177014952],
    // Counted by UTF-16 code units, so an emoji contributes its two surrogates.
    ['👍', 1772464],
  ])('hashes %j to %d', (text, hash) => {
    expect(getStringHashCode(text)).toBe(hash);
  });
});
