import type { formatPhoneNumber } from '../../utils/displayTexts';

type Format = typeof formatPhoneNumber;

let format: Format | null = null;

/**
 * Sets the formatter of the lookup keys. The phone-number library is large and the first screen
 * keys no number, so on the web it comes with the late code (`src/app/lateCode.ts`), which sets it
 * before any of its workers starts: only those workers put the lists that are keyed.
 */
export function setPhoneKeyFormatter(given: Format): void {
  format = given;
}

/** The lookup key of a phone number: its international form (undefined when it is no number). */
export function phoneKey(phoneNumber: Parameters<Format>[0]): string | undefined {
  if (!format) throw new Error('A phone number was keyed before the phone-number code was loaded');
  return format(phoneNumber);
}
