import { formatPhoneNumber } from '../../utils/displayTexts';

/** The lookup key of a phone number: its international form (undefined when it is no number). */
export const phoneKey = formatPhoneNumber;

/** Only the web build takes its formatter late (see `phoneKeys.web.ts`); here it is there at once. */
export function setPhoneKeyFormatter(_format: typeof formatPhoneNumber): void {}
