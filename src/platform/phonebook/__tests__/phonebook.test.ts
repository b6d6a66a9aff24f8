/*
 * Runs the stored phone book on an in-memory map, with scripted replies in place of the permission
 * question and the contact form. `storedBook` builds a separate map and book on each call, so no
 * state passes between tests, while `asked` and `forms` record what the user would have been
 * shown.
 */
import { createStoredPhoneBook, RECORDS_KEY } from '../stored';
import type { PhoneBookAccess, PhoneBookDraft } from '../types';

function storedBook(answer = true) {
  const items = new Map<string, string>();
  const asked: PhoneBookAccess[] = [];
  const forms: PhoneBookDraft[] = [];
  // Read when a form opens, so `replyWith` has to be called before the form it is meant for. Until
  // then a form counts as left.
  let reply: PhoneBookDraft | null = null;
  const book = createStoredPhoneBook({
    storage: { getString: (key) => items.get(key), set: (key, value) => void items.set(key, value) },
    ask: async (access) => {
      asked.push(access);
      return answer;
    },
    fill: async (_mode, draft) => {
      forms.push(draft);
      return reply;
    },
    // A second record created in the same book would share this id, and an edit would reach only
    // the first of the two.
    newId: () => 'id-1',
  });
  return { book, items, asked, forms, replyWith: (draft: PhoneBookDraft | null) => (reply = draft) };
}

describe('the stored phone book', () => {
  test.each([true, false])('asks for an access once and remembers the answer (%s)', async (answer) => {
    const { book, asked } = storedBook(answer);
    expect(await book.checkPermission('read')).toBe(false);
    expect(await book.requestPermission('read')).toBe(answer);
    expect(await book.requestPermission('read')).toBe(answer);
    expect(await book.checkPermission('read')).toBe(answer);
    expect(await book.checkPermission('write')).toBe(false);
    // Checks never ask, and the second request used the remembered answer. 'write' has a key of
    // its own, so the reply for 'read' did not settle it.
    expect(asked).toEqual(['read']);
    // Asked again on request only after a refusal; a grant is not asked for again.
    expect(await book.requestPermission('read', { askAgain: true })).toBe(answer);
    expect(asked).toEqual(answer ? ['read'] : ['read', 'read']);
  });

  test('a saved form becomes a record; an edit keeps the id; a form left gives null', async () => {
    const { book, forms, replyWith } = storedBook();
    // Saving cleans this up: ' Ann ' is trimmed, the display name is joined from the two names
    // because none is given, and the blank 'home' number is dropped.
    replyWith({ givenName: ' Ann ', familyName: 'Lee', phoneNumbers: [{ label: 'mobile', number: '+79161234567' }, { label: 'home', number: ' ' }], emailAddresses: [] });
    const created = await book.openNewContactForm({ phoneNumbers: [], emailAddresses: [] });
    expect(created).toMatchObject({ recordID: 'id-1', displayName: 'Ann Lee', phoneNumbers: [{ label: 'mobile', number: '+79161234567' }] });
    // An edit replaces the form's fields instead of merging them: the missing names are stored as
    // empty text and the empty list removes the old number.
    replyWith({ displayName: 'Ann B', phoneNumbers: [], emailAddresses: [{ label: 'work', email: 'ann@example.com' }] });
    const edited = await book.openEditForm('id-1');
    expect(forms[1]).toMatchObject({ givenName: 'Ann', phoneNumbers: [{ label: 'mobile', number: '+79161234567' }] });
    expect(edited).toMatchObject({ recordID: 'id-1', displayName: 'Ann B', emailAddresses: [{ label: 'work', email: 'ann@example.com' }] });
    replyWith(null);
    expect(await book.openEditForm('id-1')).toBeNull();
    // Leaving the form wrote nothing, so the list still holds the earlier edit.
    expect(await book.getAll()).toEqual([edited]);
    expect(await book.deleteRecord('id-1')).toBe('id-1');
    expect(await book.getAll()).toEqual([]);
    await expect(book.deleteRecord('id-1')).rejects.toThrow();
    await expect(book.openEditForm('missing')).rejects.toThrow();
  });

  test.each([
    ['not JSON', '{oops', []],
    ['not a list', '{"recordID":"x"}', []],
    ['a list with torn records', JSON.stringify([{ recordID: 'ok', phoneNumbers: [{ label: 'mobile', number: '+1' }, 5] }, { name: 'no id' }, null]), ['ok']],
  ])('stored records that are %s never break a read', async (_name, text, ids) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { book, items } = storedBook();
    items.set(RECORDS_KEY, text);
    const records = await book.getAll();
    expect(records.map((record) => record.recordID)).toEqual(ids);
    // Only the third case gets here with a record: the entry without an id and the null were
    // dropped whole, while the bare 5 was removed from the numbers of the record that stayed.
    for (const record of records) expect(record.phoneNumbers).toEqual([{ label: 'mobile', number: '+1' }]);
    warn.mockRestore();
  });
});
