/*
 * Runs the contact-list saga and reducer against a fake phone book whose records, permission
 * answers and form results are set by the tests. A saga test installs the fake, starts the saga,
 * dispatches a request and waits for the action that ends it. It then checks the recorded actions,
 * the store, the fake's log of questions and forms, or the backend where per-contact settings are
 * kept. The fake must be in place before the request goes out. The last group needs no saga: it
 * feeds actions straight into the reducer to pin down which keys the lookup holds.
 */
import { localize, tKeys } from '../../../localization';
import { createFakePhoneBook, setPhoneBookForTests, type FakePhoneBook, type PhoneBookRecord } from '../../../platform/phonebook';
import { getShownToasts } from '../../../platform/toast';
import { filterContacts, prepareContacts, transformContact } from '../../../services/localContacts';
import {
  createLocalContact,
  createLocalContactSuccess,
  deleteLocalContactSuccess,
  deleteLocalContact,
  editLocalContact,
  fetchContactListSuccess,
  refreshLocalContacts,
} from '../../actions/contactList';
import { actionTypes } from '../../actionTypes';
import { getContactListLookup } from '../../people/contactLookup';
import { contactListReducer, initialContactListState } from '../../reducers/contactList';
import { rootContactListSaga } from '../contactList';
import { pause, peopleTestFile, typesOf, waitForAction } from './peopleHarness';

const CONTACT_LIST = actionTypes.CONTACT_LIST;
/**
 * Narrows a recorded run to the contact-list actions, so that an exact order can be compared
 * although sync and other actions are recorded in between.
 */
const listTypes = (actions: Parameters<typeof typesOf>[0]) => typesOf(actions).filter((type) => type.startsWith('CONTACT_LIST.'));
const file = peopleTestFile('phone-book');

/**
 * The given fields are spread last and win over the defaults, so an explicit empty displayName
 * stays empty instead of falling back to the record id.
 */
const record = (recordID: string, fields: Partial<PhoneBookRecord>): PhoneBookRecord => ({
  recordID,
  displayName: recordID,
  phoneNumbers: [],
  emailAddresses: [],
  hasThumbnail: false,
  ...fields,
});

/** One small phone book holding the cases the matching rules care about. */
const fixture = (): PhoneBookRecord[] => [
  record('lone-plus', { phoneNumbers: [{ label: 'home', number: '+7 916 123-45-67' }] }),
  record('trunk-8', {
    phoneNumbers: [
      { label: 'work', number: '+7 495 123-45-67' },
      { label: 'mobile', number: '8 916 765-43-21' },
    ],
  }),
  record('capital-mobile', {
    phoneNumbers: [
      { label: 'Mobile', number: '+79160000001' },
      { label: 'cell', number: '+79160000002' },
    ],
  }),
  record('same-number-again', { phoneNumbers: [{ label: 'mobile', number: '+79161234567' }] }),
  record('twin-a', { emailAddresses: [{ label: 'home', email: 'twin@example.com' }] }),
  record('twin-b', { emailAddresses: [{ label: 'work', email: 'twin@example.com' }] }),
  record('no-year', { displayName: '', givenName: 'Ann', familyName: 'Lee', emailAddresses: [{ label: 'work', email: 'ann@example.com' }], birthday: { month: 3, day: 15 } }),
  record('unparseable-a', {
    phoneNumbers: [{ label: 'mobile', number: '8 999 111-22-33' }],
    emailAddresses: [{ label: 'work', email: 'a@example.com' }],
  }),
  record('unparseable-b', {
    phoneNumbers: [{ label: 'mobile', number: '8 999 444-55-66' }],
    emailAddresses: [{ label: 'work', email: 'b@example.com' }],
  }),
];

describe('reading the phone book', () => {
  test('filter and de-duplication keep one contact per number and per e-mail', () => {
    const kept = filterContacts(fixture()).map((item) => item.recordID);
    // The filter drops two records, neither of which has an e-mail: trunk-8, whose mobile number
    // is in national form, and capital-mobile, whose two numbers are labelled 'Mobile' and 'cell'
    // but not exactly 'mobile'. The unparseable pair also has national mobile numbers, yet stays
    // because each has an e-mail.
    expect(kept).toEqual(['lone-plus', 'same-number-again', 'twin-a', 'twin-b', 'no-year', 'unparseable-a', 'unparseable-b']);
    const contacts = prepareContacts(filterContacts(fixture()));
    // De-duplication comes second and the earlier record wins: same-number-again repeats the
    // number of lone-plus in another spelling, and twin-b repeats the e-mail of twin-a. The two
    // unparseable records must both survive, so numbers that cannot be parsed may not count as
    // equal to each other.
    expect(contacts.map((contact) => contact.id)).toEqual(['lone-plus', 'twin-a', 'no-year', 'unparseable-a', 'unparseable-b']);
    // The main number keeps the spelling of the phone book, while the entry in the number list is
    // reformatted with spaces. The lookup is keyed by the spaced form.
    expect(contacts[0]).toMatchObject({ phoneNumber: '+7 916 123-45-67', phoneNumbers: [{ label: 'home', number: '+7 916 123 45 67' }] });
    // The number labelled 'mobile' is chosen over the work number that stands before it.
    expect(transformContact(fixture()[1]!).phoneNumber).toBe('8 916 765-43-21');
    const ann = contacts.find((contact) => contact.id === 'no-year')!;
    // A birthday without a year takes the current UTC year, and its month counts from one: month
    // 3, day 15 becomes 03-15 at midnight UTC. The empty display name is replaced by given and
    // family name.
    expect(ann).toMatchObject({ nickname: 'Ann Lee', email: 'ann@example.com', dob: `${new Date().getUTCFullYear()}-03-15T00:00:00.000Z` });
  });

  test('a first read asks once, shows the loader and stores the list; later reads are silent', async () => {
    const book = createFakePhoneBook(fixture());
    setPhoneBookForTests(book);
    const started = file.start([{ name: 'rootContactListSaga', saga: rootContactListSaga }]);
    await file.signInNew(started);
    // Marks the end of the log after signing in, so that the wait and the comparison below see
    // just what this dispatch causes.
    const from = started.actions.length;
    started.store.dispatch({ type: actionTypes.CHAT_LIST.SYNC.START, userId: 'me' });
    await waitForAction(started, CONTACT_LIST.LOADER.DISABLE, () => true, from);
    // The exact order matters here: the loader frames the whole read, and the permission is
    // recorded before the list arrives.
    expect(listTypes(started.actions.slice(from))).toEqual([
      CONTACT_LIST.LOADER.ENABLE,
      CONTACT_LIST.SET_PERMISSIONS.GRANTED,
      CONTACT_LIST.FETCH.SUCCESS,
      CONTACT_LIST.LOADER.DISABLE,
    ]);
    const state = () => started.store.getState().contactListReducer;
    expect(state().contactList).toHaveLength(5);
    expect(state().isPermissionsGranted).toBe(true);

    // A silent re-read: no loader, no question, the new record comes in.
    book.setRecords([...fixture(), record('new-one', { phoneNumbers: [{ label: 'mobile', number: '+79165550000' }] })]);
    // A new mark is needed because the log already holds a FETCH.SUCCESS from the first read,
    // which would end the wait at once.
    const again = started.actions.length;
    started.store.dispatch({ type: actionTypes.CHAT_LIST.SYNC.START, userId: 'me' });
    await waitForAction(started, CONTACT_LIST.FETCH.SUCCESS, () => true, again);
    expect(typesOf(started.actions.slice(again))).not.toContain(CONTACT_LIST.LOADER.ENABLE);
    // The record was added as +79165550000 but is found under the spaced form, which shows that
    // the re-read went through the same formatting as the first one.
    expect(state().contactListLookup['+7 916 555 00 00']?.id).toBe('new-one');
    // Two reads have run by now, but the user was asked once.
    expect(book.asked).toEqual(['read']);

    // Access withdrawn: the stored list stays.
    book.setPermission('read', false);
    started.store.dispatch({ type: actionTypes.CHAT_LIST.SYNC.START, userId: 'me' });
    // No particular action is expected here, so the test gives the saga a fixed time to do the
    // wrong thing before it looks at the list. The six contacts are the five of the first read
    // plus new-one.
    await pause(200);
    expect(state().contactList).toHaveLength(6);
    // This group has no afterEach, so its tests put the phone book back themselves.
    setPhoneBookForTests(null);
  });

  test('a refusal on the first read: loader, denial toast, DENIED, FAILURE, loader off, in this order', async () => {
    const book = createFakePhoneBook(fixture());
    // The prepared answer has three values in these tests: true grants, false refuses, and null
    // stands for a question closed without an answer.
    book.answers.read = false;
    setPhoneBookForTests(book);
    const started = file.start([{ name: 'rootContactListSaga', saga: rootContactListSaga }]);
    const from = started.actions.length;
    started.store.dispatch({ type: actionTypes.CHAT_LIST.SYNC.START, userId: 'me' });
    await waitForAction(started, CONTACT_LIST.LOADER.DISABLE, () => true, from);
    expect(listTypes(started.actions.slice(from))).toEqual([
      CONTACT_LIST.LOADER.ENABLE,
      CONTACT_LIST.SET_PERMISSIONS.DENIED,
      CONTACT_LIST.FETCH.FAILURE,
      CONTACT_LIST.LOADER.DISABLE,
    ]);
    expect(getShownToasts().map((toast) => toast.message)).toEqual([localize(tKeys.mainTabs.contacts.noPermissionsMessage.dynamic.read)]);
    // A refusal is stored as a finished check with no permission, which differs from never having
    // asked.
    expect(started.store.getState().contactListReducer).toMatchObject({ isPermissionsGranted: false, checkPerformed: true, contactList: [] });
    // Another mount does not ask again: the refusal stands until the user refreshes.
    started.store.dispatch({ type: actionTypes.CHAT_LIST.SYNC.START, userId: 'me' });
    // The first round also ended in FAILURE. With the sync start at from, followed by loader,
    // DENIED and FAILURE, that one sits at from + 3 when nothing else is recorded between them, so
    // the search begins one place later and needs the second FAILURE.
    await waitForAction(started, CONTACT_LIST.FETCH.FAILURE, () => true, from + 4);
    expect(book.asked).toEqual(['read']);
    // The refresh asks again, and a yes brings the list in.
    book.answers.read = true;
    started.store.dispatch(refreshLocalContacts());
    await waitForAction(started, CONTACT_LIST.LOCAL.REFRESH.SUCCESS);
    // The second entry comes from the refresh, since the mount before it added none.
    expect(book.asked).toEqual(['read', 'read']);
    expect(started.store.getState().contactListReducer).toMatchObject({ isPermissionsGranted: true, contactList: expect.arrayContaining([expect.objectContaining({ id: 'lone-plus' })]) });
    setPhoneBookForTests(null);
  });

  test('a question dismissed without an answer is asked again at the next mount', async () => {
    const book = createFakePhoneBook(fixture());
    // Null leaves the permission open. The stored flag is false as after a refusal, but the next
    // mount may ask again, which is why the log ends with two questions here and with one after a
    // refused mount.
    book.answers.read = null;
    setPhoneBookForTests(book);
    const started = file.start([{ name: 'rootContactListSaga', saga: rootContactListSaga }]);
    const from = started.actions.length;
    started.store.dispatch({ type: actionTypes.CHAT_LIST.SYNC.START, userId: 'me' });
    await waitForAction(started, CONTACT_LIST.LOADER.DISABLE, () => true, from);
    expect(started.store.getState().contactListReducer.isPermissionsGranted).toBe(false);
    book.answers.read = true;
    const again = started.actions.length;
    started.store.dispatch({ type: actionTypes.CHAT_LIST.SYNC.START, userId: 'me' });
    await waitForAction(started, CONTACT_LIST.FETCH.SUCCESS, () => true, again);
    expect(book.asked).toEqual(['read', 'read']);
    expect(started.store.getState().contactListReducer.isPermissionsGranted).toBe(true);
    setPhoneBookForTests(null);
  });
});

describe('changing the phone book', () => {
  let book: FakePhoneBook;
  // Every test of this group gets a new fake, so the logs of forms and questions start empty and a
  // replaced onForm does not reach the next test.
  beforeEach(() => {
    book = createFakePhoneBook(fixture());
    setPhoneBookForTests(book);
  });
  afterEach(() => setPhoneBookForTests(null));

  test.each([
    ['without a global id: under the new record id', undefined, 'new-1'],
    ['with a global id: under that id', 'global-user', 'global-user'],
  ])('a contact card saved with its sender, %s', async (_name, globalId, key) => {
    const started = file.start([{ name: 'rootContactListSaga', saga: rootContactListSaga }]);
    const me = await file.signInNew(started);
    started.store.dispatch(createLocalContact('+79167770000', 'Anna Maria Petrova', 'sender-uid', globalId, undefined));
    const success = await waitForAction(started, CONTACT_LIST.LOCAL.CREATE.SUCCESS);
    // The name is split at the first space: 'Anna' becomes the given name and the rest, 'Maria
    // Petrova', the family name. The number goes into the form as it was passed, under the label
    // 'mobile'.
    expect(book.forms[0]!.draft).toEqual({
      displayName: 'Anna Maria Petrova',
      givenName: 'Anna',
      familyName: 'Maria Petrova',
      phoneNumbers: [{ label: 'mobile', number: '+79167770000' }],
      emailAddresses: [],
    });
    // The contact has the id of the new record in both rows of the table; the global id changes
    // just the key under which the sender is saved.
    expect(success.contact).toMatchObject({ id: 'new-1', nickname: 'Anna Maria Petrova' });
    expect(file.backend.db.get(`userContacts/${me.uid}/${key}`)).toEqual({ senderId: 'sender-uid' });
    expect(started.store.getState().contactListReducer.contactListLookup['+7 916 777 00 00']?.id).toBe('new-1');
  });

  test('a form left unsaved ends with FAILURE; a display name alone opens the empty form', async () => {
    // A form result of null means that the user left without saving.
    book.onForm = () => null;
    const started = file.start([{ name: 'rootContactListSaga', saga: rootContactListSaga }]);
    started.store.dispatch(createLocalContact(undefined, 'Only Name'));
    await waitForAction(started, CONTACT_LIST.LOCAL.CREATE.FAILURE);
    // Without a number the name is not carried into the draft either, so nothing is prefilled.
    expect(book.forms[0]!.draft).toEqual({ phoneNumbers: [], emailAddresses: [] });
    expect(book.records()).toHaveLength(fixture().length);
  });

  test('a refused write is asked again at the next add, which then opens the form', async () => {
    book.answers.write = false;
    const started = file.start([{ name: 'rootContactListSaga', saga: rootContactListSaga }]);
    started.store.dispatch(createLocalContact('+79167770001', 'Ann'));
    await waitForAction(started, CONTACT_LIST.LOCAL.CREATE.FAILURE);
    // The permission comes before the form: after a refusal no form may have been opened.
    expect(book.forms).toEqual([]);
    book.answers.write = true;
    started.store.dispatch(createLocalContact('+79167770001', 'Ann'));
    await waitForAction(started, CONTACT_LIST.LOCAL.CREATE.SUCCESS);
    // Unlike a refused read, which a later mount does not repeat, a refused write is asked again
    // at the next add.
    expect(book.asked).toEqual(['write', 'write']);
  });

  test('a delete removes the record and its settings, and the lookup is rebuilt from the list', async () => {
    const started = file.start([{ name: 'rootContactListSaga', saga: rootContactListSaga }]);
    const me = await file.signInNew(started);
    // Stored settings are needed up front, otherwise the check after the delete would pass without
    // anything having been removed.
    await file.backend.db.set(`userContacts/${me.uid}/twin-a`, { favorite: true });
    // Fills the store directly instead of through a read, so that no read question or loader takes
    // part in this test.
    started.store.dispatch(fetchContactListSuccess(prepareContacts(fixture())));
    started.store.dispatch(deleteLocalContact('twin-a'));
    await waitForAction(started, CONTACT_LIST.LOCAL.DELETE.SUCCESS, (action) => action.contactId === 'twin-a');
    expect(file.backend.db.get(`userContacts/${me.uid}/twin-a`)).toBeFalsy();
    expect(book.records().map((item) => item.recordID)).not.toContain('twin-a');
    const state = started.store.getState().contactListReducer;
    // Comparing with a lookup built afresh from the remaining list catches both a key left over
    // from the deleted contact and a key lost from another one.
    expect(state.contactListLookup).toEqual(getContactListLookup(state.contactList));
  });

  test.each([
    ['edit', editLocalContact(''), CONTACT_LIST.LOCAL.EDIT.FAILURE],
    ['delete', deleteLocalContact(''), CONTACT_LIST.LOCAL.DELETE.FAILURE],
  ])('%s with an empty record id is refused', async (_name, request, failure) => {
    const started = file.start([{ name: 'rootContactListSaga', saga: rootContactListSaga }]);
    await file.signInNew(started);
    started.store.dispatch(request);
    await waitForAction(started, failure);
    // The empty id has to be stopped before the phone book is touched: no form was opened and the
    // number of records is unchanged.
    expect(book.forms).toEqual([]);
    expect(book.records()).toHaveLength(fixture().length);
  });

  test('an edit replaces the entry and its keys', async () => {
    // Plays a user who replaces all numbers by one new number and saves; the other draft fields
    // pass through.
    book.onForm = (_mode, draft) => ({ ...draft, phoneNumbers: [{ label: 'mobile', number: '+79169990000' }] });
    const started = file.start([{ name: 'rootContactListSaga', saga: rootContactListSaga }]);
    started.store.dispatch(fetchContactListSuccess(prepareContacts(fixture())));
    started.store.dispatch(editLocalContact('lone-plus'));
    await waitForAction(started, CONTACT_LIST.LOCAL.EDIT.SUCCESS);
    const lookup = started.store.getState().contactListReducer.contactListLookup;
    expect(lookup['+7 916 999 00 00']?.id).toBe('lone-plus');
    // The old key can disappear completely because prepareContacts already dropped
    // same-number-again, which has the same number. Otherwise that contact would still hold the
    // key.
    expect(lookup['+7 916 123 45 67']).toBeUndefined();
  });
});

describe('the phone-book lookup', () => {
  // Builds contacts through transformContact, so the reducer receives the same formatted numbers
  // as after a real read.
  const contact = (id: string, numbers: string[], emails: string[] = []) =>
    transformContact(
      record(id, { phoneNumbers: numbers.map((number) => ({ label: 'mobile', number })), emailAddresses: emails.map((email) => ({ label: 'work', email })) }),
    );
  // Numbers take precedence: e-mails become keys when a contact has no numbers at all. In the
  // third row the national number yields no key, and the e-mail does not step in for it, because a
  // number is present. E-mail keys keep their capitals.
  test.each([
    ['two numbers and an e-mail give the two numbers', [contact('a', ['+7 916 123-45-67', '+7 495 123-45-67'], ['a@example.com'])], ['+7 916 123 45 67', '+7 495 123 45 67']],
    ['no numbers and two e-mails give the e-mails', [contact('b', [], ['One@example.com', 'two@example.com'])], ['One@example.com', 'two@example.com']],
    ['a national number gives no key', [contact('c', ['8 916 123-45-67'], ['c@example.com'])], []],
  ])('%s', (_name, list, keys) => {
    const state = contactListReducer(initialContactListState, fetchContactListSuccess(list));
    expect(Object.keys(state.contactListLookup)).toEqual(keys);
  });

  test('a shared number: deleting the earlier contact keeps the key of the later one; an empty list empties all', () => {
    const first = contact('first', ['+79161234567']);
    const second = contact('second', ['+7 916 123 45 67']);
    let state = contactListReducer(initialContactListState, fetchContactListSuccess([first, second]));
    // Both contacts format to the same key, and the one later in the list takes it.
    expect(state.contactListLookup['+7 916 123 45 67']?.id).toBe('second');
    state = contactListReducer(state, deleteLocalContactSuccess('first'));
    // Removing the keys of the deleted contact one by one would take this shared key away from the
    // second contact, which is still in the list.
    expect(state.contactListLookup['+7 916 123 45 67']?.id).toBe('second');
    state = contactListReducer(state, createLocalContactSuccess({ ...second, nickname: 'renamed' }));
    // A create for an id that is already in the list replaces that entry, so the list does not
    // grow.
    expect(state.contactList).toHaveLength(1);
    expect(state.contactList[0]!.nickname).toBe('renamed');
    state = contactListReducer(state, fetchContactListSuccess([]));
    expect(state.contactList).toEqual([]);
    expect(state.contactListLookup).toEqual({});
  });
});
