import type { PhoneBookAccess, PhoneBookDraft, PhoneBookLayer, PhoneBookRecord } from './types';

/** Where a stored phone book keeps its records and its permission answers. */
export interface PhoneBookStorage {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
}

export interface StoredPhoneBookParts {
  storage: PhoneBookStorage;
  /** Asks the user for the access: true when allowed, false when refused, null when dismissed unanswered. */
  ask(access: PhoneBookAccess): Promise<boolean | null>;
  /** Shows a contact form filled with the draft; the values saved, or null when left. */
  fill(mode: 'create' | 'edit', draft: PhoneBookDraft, recordId?: string): Promise<PhoneBookDraft | null>;
  /** A new record id. */
  newId?: () => string;
}

export const RECORDS_KEY = 'records';
const permissionKey = (access: PhoneBookAccess) => `permission.${access}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored record is outside input: anything without an id and the two lists is dropped. */
function readableRecord(value: unknown): PhoneBookRecord | null {
  if (!isRecord(value) || typeof value.recordID !== 'string' || value.recordID === '') return null;
  const numbers = Array.isArray(value.phoneNumbers) ? value.phoneNumbers : [];
  const emails = Array.isArray(value.emailAddresses) ? value.emailAddresses : [];
  return {
    ...(value as unknown as PhoneBookRecord),
    phoneNumbers: numbers.filter((entry) => isRecord(entry) && typeof entry.number === 'string') as PhoneBookRecord['phoneNumbers'],
    emailAddresses: emails.filter((entry) => isRecord(entry) && typeof entry.email === 'string') as PhoneBookRecord['emailAddresses'],
    hasThumbnail: value.hasThumbnail === true,
  };
}

let counter = 0;
const defaultId = () => {
  counter += 1;
  return `${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
};

function cleanDraft(draft: PhoneBookDraft): Omit<PhoneBookRecord, 'recordID' | 'hasThumbnail'> {
  const text = (value: string | undefined) => (typeof value === 'string' ? value.trim() : '');
  return {
    displayName: text(draft.displayName) || [text(draft.givenName), text(draft.familyName)].filter(Boolean).join(' '),
    givenName: text(draft.givenName),
    familyName: text(draft.familyName),
    phoneNumbers: draft.phoneNumbers.filter((entry) => text(entry.number) !== '').map((entry) => ({ label: entry.label, number: text(entry.number) })),
    emailAddresses: draft.emailAddresses.filter((entry) => text(entry.email) !== '').map((entry) => ({ label: entry.label, email: text(entry.email) })),
  };
}

/**
 * A phone book kept as one list in a key-value storage, with forms and permission questions
 * supplied by the caller: the web build draws them itself, tests answer them.
 */
export function createStoredPhoneBook(parts: StoredPhoneBookParts): PhoneBookLayer {
  const { storage } = parts;
  const newId = parts.newId ?? defaultId;

  const load = (): PhoneBookRecord[] => {
    const text = storage.getString(RECORDS_KEY);
    if (text === undefined) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new Error('not a list');
      return parsed.map(readableRecord).filter((record): record is PhoneBookRecord => record !== null);
    } catch {
      console.warn('The stored phone book is not readable; it reads as empty');
      return [];
    }
  };
  const save = (records: PhoneBookRecord[]) => storage.set(RECORDS_KEY, JSON.stringify(records));

  const answered = (access: PhoneBookAccess): boolean | undefined => {
    const answer = storage.getString(permissionKey(access));
    return answer === 'granted' ? true : answer === 'denied' ? false : undefined;
  };

  return {
    async getAll() {
      return load();
    },
    async checkPermission(access) {
      return answered(access) === true;
    },
    async requestPermission(access, options) {
      const known = answered(access);
      if (known === true || (known === false && options?.askAgain !== true)) return known;
      const granted = await parts.ask(access);
      // A question closed without an answer is asked again next time.
      if (granted === null) return false;
      storage.set(permissionKey(access), granted ? 'granted' : 'denied');
      return granted;
    },
    async openNewContactForm(draft) {
      const values = await parts.fill('create', draft);
      if (!values) return null;
      const record: PhoneBookRecord = { recordID: newId(), ...cleanDraft(values), birthday: null, hasThumbnail: false, thumbnailPath: null };
      save([...load(), record]);
      return record;
    },
    async openEditForm(recordId) {
      const records = load();
      const index = records.findIndex((record) => record.recordID === recordId);
      if (index < 0) throw new Error('The phone book has no such record');
      const current = records[index]!;
      const values = await parts.fill('edit', {
        displayName: current.displayName ?? undefined,
        givenName: current.givenName ?? undefined,
        familyName: current.familyName ?? undefined,
        phoneNumbers: current.phoneNumbers.map((entry) => ({ ...entry })),
        emailAddresses: current.emailAddresses.map((entry) => ({ ...entry })),
      }, recordId);
      if (!values) return null;
      // Read again: the list may have changed while the form was open.
      const latest = load();
      const at = latest.findIndex((record) => record.recordID === recordId);
      if (at < 0) throw new Error('The record was deleted while its form was open');
      const saved: PhoneBookRecord = { ...latest[at]!, ...cleanDraft(values) };
      latest[at] = saved;
      save(latest);
      return saved;
    },
    async deleteRecord(recordId) {
      const records = load();
      const remaining = records.filter((record) => record.recordID !== recordId);
      if (remaining.length === records.length) throw new Error('The phone book has no such record');
      save(remaining);
      return recordId;
    },
  };
}
