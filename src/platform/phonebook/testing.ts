import { createStoredPhoneBook } from './stored';
import type { PhoneBookAccess, PhoneBookDraft, PhoneBookLayer, PhoneBookRecord } from './types';

export interface FakePhoneBook extends PhoneBookLayer {
  /** The records as the phone book holds them now. */
  records(): PhoneBookRecord[];
  setRecords(records: PhoneBookRecord[]): void;
  /** What the user answers when asked for an access; null closes the question unanswered. */
  answers: Record<PhoneBookAccess, boolean | null>;
  /** What the user does with a form: the values saved, or null to leave it. Default: saves it as opened. */
  onForm: (mode: 'create' | 'edit', draft: PhoneBookDraft) => PhoneBookDraft | null;
  /** Every form opened, in order. */
  forms: { mode: 'create' | 'edit'; draft: PhoneBookDraft; recordId?: string }[];
  /** How often the user was asked, per access. */
  asked: PhoneBookAccess[];
  /** Withdraws (or grants) an access as the system settings would, without asking. */
  setPermission(access: PhoneBookAccess, granted: boolean | undefined): void;
  /** Set to make every read fail the way a broken phone-book service would. */
  failWith: Error | null;
}

/** An in-memory phone book with the web one's behaviour, answered by the test. */
export function createFakePhoneBook(records: PhoneBookRecord[] = []): FakePhoneBook {
  const items = new Map<string, string>();
  let ids = 0;
  const fake = {} as FakePhoneBook;
  const layer = createStoredPhoneBook({
    storage: { getString: (key) => items.get(key), set: (key, value) => void items.set(key, value) },
    ask: async (access) => {
      fake.asked.push(access);
      return fake.answers[access];
    },
    fill: async (mode, draft, recordId) => {
      fake.forms.push({ mode, draft, recordId });
      return fake.onForm(mode, draft);
    },
    newId: () => `new-${++ids}`,
  });
  Object.assign(fake, layer, {
    answers: { read: true, write: true },
    onForm: (_mode: string, draft: PhoneBookDraft) => draft,
    forms: [],
    asked: [],
    failWith: null,
    records: () => JSON.parse(items.get('records') ?? '[]') as PhoneBookRecord[],
    setRecords: (next: PhoneBookRecord[]) => void items.set('records', JSON.stringify(next)),
    setPermission: (access: PhoneBookAccess, granted: boolean | undefined) => {
      if (granted === undefined) items.delete(`permission.${access}`);
      else items.set(`permission.${access}`, granted ? 'granted' : 'denied');
    },
    getAll: async () => {
      if (fake.failWith) throw fake.failWith;
      return layer.getAll();
    },
  });
  fake.setRecords(records);
  return fake;
}
