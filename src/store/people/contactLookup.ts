import { phoneKey } from './phoneKeys';
import { setLookupEntry } from './userLookup';
import type { LocalContact } from '../../services/localContacts';

export type ContactListLookup = Record<string, LocalContact>;

/** Keys of one phone-book contact: each number's international form; only without numbers, each e-mail. */
export function getContactLookup(contact: Partial<LocalContact> | null | undefined): string[] {
  if (!contact) return [];
  const numbers = Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers : [];
  if (numbers.length > 0) {
    return numbers.map((entry) => phoneKey(entry?.number)).filter((key): key is string => !!key);
  }
  const emails = Array.isArray(contact.emails) ? contact.emails : [];
  return emails.map((entry) => entry?.email).filter((key): key is string => typeof key === 'string' && key !== '');
}

/** The keys of every contact merged in list order: a shared key points to the later contact. */
export function getContactListLookup(contactList: readonly LocalContact[] | null | undefined): ContactListLookup {
  const lookup: ContactListLookup = {};
  if (!Array.isArray(contactList)) return lookup;
  for (const contact of contactList) for (const key of getContactLookup(contact)) setLookupEntry(lookup, key, contact);
  return lookup;
}

/** The position of the first entry with the record id, or -1. */
export function getContactIndexLocal(contactList: readonly LocalContact[], recordId: unknown): number {
  return contactList.findIndex((contact) => contact.recordId === recordId);
}

/** The position of the first entry with the id, or -1. */
export function getContactIndex(contactList: readonly LocalContact[], id: unknown): number {
  return contactList.findIndex((contact) => contact.id === id);
}
