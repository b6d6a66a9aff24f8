import { crc32 } from 'node:zlib';

/**
 * Stored lines end with a space and the CRC-32 of the rest, in eight hex digits, so that a
 * flipped byte is found at the start instead of served. A JSON text never ends that way, so a
 * line written before checksums is told apart and read as it stands.
 */
const SEAL = / ([0-9a-f]{8})$/;

export class DamagedRecordError extends Error {}

export const seal = (text: string): string => `${text} ${crc32(text).toString(16).padStart(8, '0')}`;

/** The text of a stored line; `sealed` says whether it carried a checksum. Throws when the checksum does not match. */
export function unseal(line: string): { text: string; sealed: boolean } {
  const match = SEAL.exec(line);
  if (!match) return { text: line, sealed: false };
  const text = line.slice(0, match.index);
  if (crc32(text) !== parseInt(match[1]!, 16)) throw new DamagedRecordError('its checksum does not match');
  return { text, sealed: true };
}
