import { createFakePhoneBook } from './testing';
import type { PhoneBookLayer } from './types';
import { createWebPhoneBook } from './web';

export { createFakePhoneBook, type FakePhoneBook } from './testing';
export { PhoneBookFormHost } from './PhoneBookFormHost';
export { WEB_PHONE_BOOK_INSTANCE } from './web';
export type {
  PhoneBookAccess,
  PhoneBookBirthday,
  PhoneBookDraft,
  PhoneBookEmail,
  PhoneBookLayer,
  PhoneBookNumber,
  PhoneBookRecord,
} from './types';
export { READ_CONTACTS, WRITE_CONTACTS } from './types';

function runningUnderJest(): boolean {
  return typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
}

let layer: PhoneBookLayer | null = null;

/** The phone book of this system: the stored one with app-drawn forms here, an in-memory one under Jest. */
export function phoneBook(): PhoneBookLayer {
  if (!layer) layer = runningUnderJest() ? createFakePhoneBook() : createWebPhoneBook();
  return layer;
}

/** Tests put their own phone book in place; `null` goes back to the default. */
export function setPhoneBookForTests(replacement: PhoneBookLayer | null): void {
  layer = replacement;
}
