import { keccak_256 } from '@noble/hashes/sha3';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { bech32, bech32m } from 'bech32';
import bs58check from 'bs58check';

/*
 * Wallet addresses as stored: Bitcoin on the main network (Base58Check P2PKH and P2SH, segwit in
 * Bech32, and Bech32m for later witness versions) or an Ethereum-type address with its EIP-55 case
 * check. The text is judged exactly as given: nothing is trimmed or re-cased.
 */

/** Keccak-256 (Ethereum's padding) of the text's UTF-8 bytes, as lower-case hex. */
export function keccak256Hex(text: string): string {
  return bytesToHex(keccak_256(utf8ToBytes(text)));
}

function isBase58CheckAddress(address: string): boolean {
  try {
    const decoded = bs58check.decode(address);
    // Version byte and 20-byte hash; the checksum is already checked and cut by the decoder.
    return decoded.length === 21 && (decoded[0] === 0x00 || decoded[0] === 0x05);
  } catch {
    return false;
  }
}

function isSegwitAddress(address: string): boolean {
  for (const [codec, isVersionAllowed] of [
    [bech32, (version: number) => version === 0],
    [bech32m, (version: number) => version >= 1 && version <= 16],
  ] as const) {
    const decoded = codec.decodeUnsafe(address);
    if (!decoded || decoded.prefix !== 'bc' || decoded.words.length === 0) continue;
    const [version, ...words] = decoded.words;
    if (!isVersionAllowed(version)) continue;
    const program = codec.fromWordsUnsafe(words);
    if (!program || program.length < 2 || program.length > 40) continue;
    if (version === 0 && program.length !== 20 && program.length !== 32) continue;
    return true;
  }
  return false;
}

function isEthereumAddress(address: string): boolean {
  if (!/^0x[0-9a-fA-F]{40}$/.test(address)) return false;
  const digits = address.slice(2);
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  const hash = keccak256Hex(digits.toLowerCase());
  return [...digits].every((character, index) => {
    if (/\d/.test(character)) return true;
    const upper = parseInt(hash[index], 16) >= 8;
    return character === (upper ? character.toUpperCase() : character.toLowerCase());
  });
}

/** A Bitcoin main-network address or an Ethereum-type address. */
export function isValidWalletAddress(address: string): boolean {
  return isBase58CheckAddress(address) || isSegwitAddress(address) || isEthereumAddress(address);
}
