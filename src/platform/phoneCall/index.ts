import type { PhoneCallService } from './types';
import { linkOpener } from '../linking';

export type { PhoneCallService } from './types';

// Only the characters a dialled number may hold; anything else would change the address opened.
const DIALLABLE = /^\+?[0-9*#]+$/;

/** The "tel:" address of a number, or null for text that is no number. */
export function telAddress(phoneNumber: string): string | null {
  const digits = phoneNumber.replace(/[\s().-]/g, '');
  return DIALLABLE.test(digits) ? `tel:${digits}` : null;
}

const linkingPhoneCall: PhoneCallService = {
  async call(phoneNumber) {
    const address = telAddress(phoneNumber);
    if (!address) throw new Error('Not a phone number');
    if (!(await linkOpener.open(address))) throw new Error('No app takes phone calls');
  },
};

let service: PhoneCallService = linkingPhoneCall;

/** On the web (and here on devices) the system opens the "tel:" address. */
export function phoneCall(): PhoneCallService {
  return service;
}

/** Tests put a recorder in place; `null` goes back to the system's own. */
export function setPhoneCallForTests(replacement: PhoneCallService | null): void {
  service = replacement ?? linkingPhoneCall;
}
