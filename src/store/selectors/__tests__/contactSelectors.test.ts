/*
 * Checks the selectors that join the phone book, the user directory and per-contact settings into
 * contact details, the contact list, favourites, the user picker, rating marks and verification
 * requests. `users` and `contacts` overlap by phone number, pending number or e-mail, and
 * `fixture` runs them through the real root reducer for a signed-in user `me`. Most expectations
 * turn on which source wins for a field: the name tends to come from the phone book, the picture
 * and rating from the directory.
 */
import type { PhoneBookRecord } from '../../../platform/phonebook';
import { transformContact } from '../../../services/localContacts';
import { loginUser } from '../../__tests__/helpers';
import { blockedByUsersSyncAll, blockedUsersSyncAll } from '../../actions/blockedByUsers';
import { userContactsSynced, type UserContacts } from '../../actions/contact';
import { fetchContactListSuccess, updateContactListSearchTerm } from '../../actions/contactList';
import { loginSucceeded } from '../../actions/login';
import { userListSynced, type UserListEntry } from '../../actions/userList';
import { rootReducer } from '../../rootReducer';
import type { RootState } from '../../types';
import {
  makeGetContactColors,
  makeGetContactData,
  makeGetContactFavoriteListData,
  makeGetContactInfo,
  makeGetContactListData,
  makeGetContactSenderData,
} from '../contacts';
import makeGetPickerList, { getVerificationRequestsData, makeGetUserMarksData } from '../userList';

/**
 * `fields` is spread last, so a case may replace the default rating of 4.
 */
const user = (id: string, fields: Partial<UserListEntry>): UserListEntry => ({ id, rating: 4, ...fields }) as UserListEntry;
const local = (id: string, nickname: string, numbers: string[], emails: string[] = [], extra: Partial<PhoneBookRecord> = {}) =>
  transformContact({
    recordID: id,
    displayName: nickname,
    phoneNumbers: numbers.map((number) => ({ label: 'mobile', number })),
    emailAddresses: emails.map((email) => ({ label: 'work', email })),
    hasThumbnail: false,
    ...extra,
  });

/**
 * Each user reaches the phone book in a different way: `u-anna` by number, `u-bob` by the second
 * number on Anna's card, `u-pend` by a pending number, `u-mail` by e-mail. `u-other` matches no
 * card, `u-blocker` has blocked the signed-in user, and `me` is that user.
 */
const users = [
  user('u-anna', { phoneNumber: '+79161234567', firstName: 'Anna', lastName: 'Lee', nickname: 'annaN', verificationRequired: true }),
  user('u-bob', { phoneNumber: '+79162222222', nickname: 'bobN', imageUrl: 'bob.png' }),
  user('u-pend', { pendingPhoneNumber: '+79163333333', nickname: 'pendN' }),
  user('u-mail', { email: 'mail@example.com', nickname: 'mailN' }),
  user('u-other', { email: 'other@example.com', nickname: 'otherNick', firstName: 'Otto' }),
  user('u-blocker', { phoneNumber: '+79164444444', nickname: 'blockerN' }),
  user('me', { phoneNumber: '+79169999999', nickname: 'meN' }),
];

/**
 * Anna's card holds her own number twice in two notations with Bob's number between them, so it
 * tests both removal of duplicates and a card shared by two users. `alice` in lower case, `8 Ball`
 * and `+7 915` are there for sorting and section titles.
 */
const contacts = [
  local('c-anna', 'Anna', ['+7 916 123-45-67', '+79162222222', '+7 916 123 45 67']),
  local('c-zoe', 'Zoe', ['+79165555555', '+79165555556']),
  local('c-8ball', '8 Ball', ['+79166666666']),
  local('c-alice', 'alice', [], ['mail@example.com']),
  local('c-plus', '+7 915', ['+79157777777']),
  local('c-pat', 'Pat', ['+79163333333']),
  local('c-blocker', 'Blocker', ['+79164444444']),
  local('c-me', 'Me', ['+79169999999']),
];

/**
 * `settings` is keyed by user id for app users and by record id for contacts that are just in the
 * phone book, as in `u-bob` and `c-zoe` below.
 */
function fixture(settings: UserContacts = {}): RootState {
  let state = rootReducer(undefined, { type: '@@init' }) as RootState;
  for (const action of [
    loginSucceeded(loginUser('me')),
    userListSynced(users),
    fetchContactListSuccess(contacts),
    userContactsSynced(settings),
    blockedByUsersSyncAll({ 'u-blocker': true }),
    blockedUsersSyncAll({}),
  ]) {
    state = rootReducer(state, action) as RootState;
  }
  // The chat map is set directly instead of through an action. Anna alone has a chat, so `chatId`
  // is expected to be `null` for the other users.
  return { ...state, userChatListReducer: { ...state.userChatListReducer, userChatList: { 'u-anna': 'chat-anna' } } };
}

const route = (params: Record<string, unknown>) => ({ route: { params } });

describe('contact details', () => {
  // A `contactId` of -1 means that the contact comes from a card and has to be found by the
  // attached number. If the phone book has the number, its record id replaces -1; if not, a local
  // contact is made up from the card and keeps -1.
  test.each([
    ['an app user in the phone book: phone-book name, own number', route({ contactId: 'u-anna' }), {
      id: 'u-anna', recordId: 'c-anna', nickname: 'Anna', phoneNumber: '+79161234567', isLocal: false, chatId: 'chat-anna', isVerified: false,
    }],
    ['a card number that is in the phone book', route({ contactId: -1, attachedContactPhoneNumber: '+79165555555' }), { id: 'c-zoe', isLocal: true }],
    ['a card number that is nowhere', route({ contactId: -1, attachedContactPhoneNumber: '+79990000000', attachedContactDisplayName: 'Card' }), {
      id: -1, nickname: 'Card', phoneNumber: '+79990000000', senderId: null, isLocal: true,
    }],
    ['an app user outside the phone book', route({ contactId: 'u-other' }), { id: 'u-other', nickname: 'Otto', isLocal: false, chatId: null }],
    ['an app user with a pending number only is found through it', route({ contactId: 'u-pend' }), { id: 'u-pend', recordId: 'c-pat' }],
  ])('%s', (_name, props, expected) => {
    expect(makeGetContactData()(fixture(), props)).toMatchObject(expected);
  });

  test('no number on a card gives null; extra numbers are distinct and enriched', () => {
    expect(makeGetContactData()(fixture(), route({ contactId: -1 }))).toBeNull();
    const anna = makeGetContactData()(fixture(), route({ contactId: 'u-anna' }))!;
    // Three numbers on the card become two, since the first and third are both `+7 916 123 45 67`
    // once formatted. Each is then looked up in the directory by itself, so the second carries
    // Bob's id and picture, not Anna's.
    expect(anna.phoneNumbers).toEqual([
      { label: 'mobile', number: '+7 916 123 45 67', contactId: 'u-anna', chatId: 'chat-anna', status: null, rating: 4, imageUrl: undefined },
      { label: 'mobile', number: '+7 916 222 22 22', contactId: 'u-bob', chatId: null, status: null, rating: 4, imageUrl: 'bob.png' },
    ]);
    // The key must be absent, not merely undefined: `toHaveProperty` would accept a key that holds
    // `undefined`.
    expect(makeGetContactData()(fixture(), route({ contactId: 'u-other' }))).not.toHaveProperty('recordId');
  });

  test('settings, colours and sender of a contact saved from a card', () => {
    const state = fixture({ 'c-zoe': { color: '#ff0000', senderId: 'u-bob' } });
    const props = route({ contactId: 'c-zoe' });
    expect(makeGetContactInfo()(state, props)).toEqual({ color: '#ff0000', senderId: 'u-bob' });
    const colors = makeGetContactColors()(state, props);
    // `Object.keys` is not sorted here, so the order of the four colours is checked as well as
    // their names.
    expect(colors && Object.keys(colors)).toEqual(['primary', 'secondary', 'accentLight', 'accentDark']);
    // Pure red has hue 0. The hue is kept while saturation and lightness come out as 50% and 75%.
    expect(colors?.primary).toMatch(/^hsl\(0, 50%, 75%\)$/);
    // The sender is Bob, but his number is on Anna's card, so the name and record id are Anna's
    // while the picture stays his own.
    expect(makeGetContactSenderData()(state, props)).toMatchObject({ id: 'u-bob', nickname: 'Anna', recordId: 'c-anna', imageUrl: 'bob.png' });
    expect(makeGetContactColors()(fixture(), props)).toBeNull();
  });
});

describe('contact list', () => {
  test('sections: digit titles first, then the others in sorted order', () => {
    const sections = makeGetContactListData()(fixture(), {});
    // In code-unit order `+` comes before `8`, so a plain sort would give `+` first; digit titles
    // ahead of the rest is a rule of its own. `Me` is the one card beginning with M, so the own
    // contact stays in this list, unlike in the picker.
    expect(sections.map((section) => section.title)).toEqual(['8', '+', 'A', 'B', 'M', 'P', 'Z']);
    // `alice` falls under the capital A, yet inside the section `Anna` goes first; sorting without
    // regard to case would put `alice` ahead.
    expect(sections.find((section) => section.title === 'A')!.data.map((row) => row.nickname)).toEqual(['Anna', 'alice']);
    // A user who has blocked the signed-in user stays in this list and is marked, whereas the
    // picker drops the row.
    const blocker = sections.flatMap((section) => section.data).find((row) => row.id === 'u-blocker');
    expect(blocker).toMatchObject({ isUserBlockedBy: true, isLocal: false, color: null });
  });

  // The typed text is compared with phone-book numbers as they are stored. `+7 916 123-45-67`
  // therefore finds the card, while `+79161234567` misses it, matches the directory and lands in
  // Others. Both of Zoe's numbers contain `555`, but she must appear once.
  test.each([
    ['Ann finds Anna only', 'Ann', ['Anna'], false],
    ['a stored number run', '555', ['Zoe'], false],
    ['an app user outside the phone book by nickname', 'otherNick', [], true],
    ['an app user typed exactly as stored', '+7 916 123-45-67', ['Anna'], false],
    ['an app user typed in another notation goes to Others', '+79161234567', [], true],
  ])('search: %s', (_name, term, names, withOthers) => {
    const state = rootReducer(fixture(), updateContactListSearchTerm(term)) as RootState;
    const sections = makeGetContactListData()(state, {});
    const rows = sections.flatMap((section) => section.data);
    // Rows of the Others section are taken out first, so `names` lists phone-book hits alone; the
    // last column of the table tells whether that section exists.
    expect(rows.filter((row) => row.orderField !== 'Others').map((row) => row.nickname)).toEqual(names);
    expect(sections.map((section) => section.title).includes('Others')).toBe(withOthers);
  });

  test('the internal tab keeps app users only', () => {
    const rows = makeGetContactListData()(fixture(), { isExternal: false }).flatMap((section) => section.data);
    // `every` is true for an empty array, so without this check a selector returning nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.isLocal === false)).toBe(true);
  });

  test('favourites: a user through a second number, and a local favourite with two numbers once', () => {
    const state = fixture({ 'u-bob': { favorite: true }, 'c-zoe': { favorite: true } });
    const rows = makeGetContactFavoriteListData()(state, {});
    // A row for an app user joins the record id and the user id, because one card can stand for
    // several users: Anna's card gives `c-anna_u-bob` here. Zoe is just local, so her record id is
    // enough, and her two numbers must not make two rows.
    expect(rows.map((row) => row.listItemId)).toEqual(['c-anna_u-bob', 'c-zoe']);
    expect(rows[0]).toMatchObject({ id: 'u-bob', nickname: 'Anna', isFavorite: true, imageUrl: 'bob.png' });
  });

  test('a selector gives the same object while its inputs keep their identity', () => {
    const select = makeGetContactListData();
    const picker = makeGetPickerList();
    const state = fixture();
    const first = select(state, {});
    const firstPicker = picker(state, {});
    // Copying the chat-list slice gives a new root state and a new slice, while the slices behind
    // contacts keep their identity, so both cached results must survive.
    const unrelated = { ...state, chatListReducer: { ...state.chatListReducer } } as RootState;
    expect(select(unrelated, {})).toBe(first);
    expect(picker(unrelated, {})).toBe(firstPicker);
    // Changing a contact's colour replaces the settings slice, and the list must then be computed
    // anew.
    const changed = rootReducer(state, userContactsSynced({ 'c-zoe': { color: '#00ff00' } })) as RootState;
    expect(select(changed, {})).not.toBe(first);
  });
});

describe('user picker', () => {
  const ids = (rows: { id: string }[]) => rows.map((row) => row.id);

  test('phone book joined with the directory; own and blocked users left out, sorted by code units', () => {
    const rows = makeGetPickerList()(fixture(), {});
    // Code-unit order puts `+` before `8`, then capitals, then lower case, so `u-mail`, shown as
    // `alice`, comes last after `Zoe`. `u-other` is missing because no card matches it.
    expect(ids(rows)).toEqual(['c-plus', 'c-8ball', 'u-anna', 'u-pend', 'c-zoe', 'u-mail']);
    expect(rows.find((row) => row.id === 'u-anna')).toMatchObject({ isLocal: false, isVerified: false, phoneNumberFormatted: '+7 916 123 45 67' });
  });

  test('internal only, and a checked list that checks app users only', () => {
    expect(ids(makeGetPickerList()(fixture(), { internalOnly: true }))).toEqual(['u-anna', 'u-pend', 'u-mail']);
    const checked = makeGetPickerList()(fixture(), { currentCheckedList: [{ id: 'u-mail' }, { id: 'c-zoe' }] });
    // `c-zoe` is in the checked list too but is not an app user, so it stays unchecked.
    expect(ids(checked.filter((row) => row.isChecked))).toEqual(['u-mail']);
  });

  test('emergency mode adds the chosen contacts from the directory, checked; verification mode drops asked users', () => {
    const base = fixture();
    const state = {
      ...base,
      emergencyReducer: { ...base.emergencyReducer, contactListLookup: { 'u-other': true, 'u-anna': true, gone: true } },
      verificationReducer: { ...base.verificationReducer, userOutgoingVerificationRequests: { 'u-pend': '+79163333333' } },
    } as RootState;
    const emergency = makeGetPickerList()(state, { emergencyListMode: true });
    // `u-anna` is already in the list and is just checked, `u-other` is added from the directory,
    // and `gone`, which has no directory entry, is skipped.
    expect(ids(emergency.filter((row) => row.isChecked))).toEqual(['u-anna', 'u-other']);
    // The added row shows the directory nickname, while contact details show the same user by
    // first name, `Otto`.
    expect(emergency.find((row) => row.id === 'u-other')!.nickname).toBe('otherNick');
    // `u-pend` already has an outgoing request and drops out; the contacts that are not app users
    // are absent as well.
    expect(ids(makeGetPickerList()(state, { forVerificationOnly: true }))).toEqual(['u-anna', 'u-mail']);
  });

  test('rater rows and open verification requests', () => {
    const base = fixture();
    const stranger = { phoneNumber: '+79998887766', nickname: 'Stranger', createdAt: '2026-01-03T00:00:00.000Z', completed: false };
    const state = {
      ...base,
      ratingReducer: { ...base.ratingReducer, userRatingMarks: { 'u-anna': { markCount: 2, isVerificator: true }, gone: { markCount: 1, isVerificator: false } } },
      verificationReducer: {
        ...base.verificationReducer,
        userVerificationRequests: {
          'u-bob': { phoneNumber: '+79162222222', nickname: 'req', createdAt: '2026-01-02T00:00:00.000Z', completed: false },
          stranger,
          done: { phoneNumber: '+79998887755', createdAt: '2026-01-04T00:00:00.000Z', completed: true },
        },
      },
    } as RootState;
    // A mark from a user missing in the directory keeps its row, with `null` for name, number and
    // picture. `toEqual` treats an undefined property like an absent one, so `imageUrl: undefined`
    // does not demand the key.
    expect(makeGetUserMarksData()(state)).toEqual([
      { markCount: 2, isVerificator: true, userId: 'u-anna', status: null, userRating: 4, isLocal: false, nickname: 'Anna', phoneNumber: '+79161234567', imageUrl: undefined },
      { markCount: 1, isVerificator: false, userId: 'gone', nickname: null, phoneNumber: null, imageUrl: null },
    ]);
    const requests = getVerificationRequestsData(state);
    // The completed request is left out although it is the newest; the open ones go from newest to
    // oldest, 3 January before 2 January.
    expect(requests.map((row) => row.id)).toEqual(['stranger', 'u-bob']);
    // Bob's request gave the name `req`, but the phone-book name replaces it. The stranger matches
    // nobody, so that request passes through with just its `id` added.
    expect(requests[1]).toMatchObject({ nickname: 'Anna', imageUrl: 'bob.png', isLocal: false });
    expect(requests[0]).toEqual({ ...stranger, id: 'stranger' });
  });
});
