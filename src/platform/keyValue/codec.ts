import type { KeyValueItem } from './types';

// One character names the kind, so a number written is read back as a number after a restart.
const TEXT = 's';
const NUMBER = 'n';
const BOOLEAN = 'b';

export function encodeItem(value: KeyValueItem): string {
  switch (typeof value) {
    case 'string':
      return TEXT + value;
    case 'number':
      return NUMBER + String(value);
    case 'boolean':
      return BOOLEAN + (value ? '1' : '0');
    default:
      throw new TypeError(`A key-value item must be a text, a number or a boolean, not ${typeof value}`);
  }
}

export function decodeItem(encoded: string | undefined): KeyValueItem | undefined {
  if (encoded === undefined || encoded.length === 0) return undefined;
  const body = encoded.slice(1);
  switch (encoded[0]) {
    case TEXT:
      return body;
    case NUMBER: {
      const number = Number(body);
      return body.length > 0 && !Number.isNaN(number) ? number : undefined;
    }
    case BOOLEAN:
      return body === '1';
    default:
      // Written by something else: unreadable, so treated as absent rather than guessed at.
      return undefined;
  }
}
