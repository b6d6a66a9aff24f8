/*
 * Feeds a hand-built state to the selectors behind the chat tabs, the unread badges and the open
 * chat, and checks the mute rules beside them. `fixture` lays out chats, directory users,
 * phone-book entries and contact settings that refer to each other by id, phone number or e-mail,
 * and the selectors have to follow those references. The last two tests do without the fixture:
 * they call the mute check and the chat-list reducer directly.
 */
import { formatPhoneNumber } from '../../../utils/displayTexts';
import { chatListSyncUpdate, fetchChatListSuccess, toggleNotifications, toggleNotificationsFailure } from '../../actions/chatList';
import { isChatMuted, transformChatInfo } from '../../chats/records';
import { chatListReducer, initialChatListState } from '../../reducers/chatList';
import { rootReducer } from '../../rootReducer';
import type { RootState } from '../../types';
import { getOwnChatId, makeGetChatListData, makeGetUnreadChatCount } from '../chatList';
import {
  getCurrentChatId,
  makeGetChatColors,
  makeGetCurrentChatData,
  makeGetCurrentChatInfo,
  makeGetCurrentChatMessages,
  makeGetCurrentTypingMemberInfo,
  makeGetUserContactListData,
} from '../currentChat';

const ME = 'u-me';
const today = new Date();
const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Keeps today's month and day under an old year, because a birthday is matched without its year;
 * on 5 March this gives `1990-03-05`. `getMonth` counts from 0, hence the `+ 1`.
 */
const birthdayToday = `1990-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;

/**
 * Each call builds a new state, so a test can spread and alter it without touching the others.
 * `c-bob` has `chatType: 'group'` on purpose: it is listed in `userChatList` as the chat with Bob,
 * and that must outweigh the type on the row.
 */
function fixture(): RootState {
  const base = rootReducer(undefined, { type: '@@init' }) as RootState;
  const row = (id: string, fields: Record<string, unknown> = {}) => ({ id, chatId: id, title: `row ${id}`, ...fields });
  return {
    ...base,
    loginReducer: { ...base.loginReducer, user: { uid: ME, id: ME } as RootState['loginReducer']['user'] },
    userChatListReducer: { userChatList: { 'u-anna': 'c-anna', 'u-bob': 'c-bob', [ME]: 'c-notes' } },
    chatListReducer: {
      ...initialChatListState,
      chatDrafts: { 'c-group': 'half a sentence', 'c-bob': '' },
      chatList: [
        row('c-anna', { time: '2027-05-01T10:00:00.000Z', unreadMessages: 150 }),
        row('c-bob', { time: '2027-05-03T10:00:00.000Z', chatType: 'group', color: '#ff0000' }),
        row('c-group', { time: '2027-05-02T10:00:00.000Z', chatType: 'group', pinned: true, unreadMessages: 1 }),
        row('c-old-group', { time: '2027-05-04T10:00:00.000Z', chatType: 'group', pinned: false }),
        row('c-notes', { unreadMessages: 2 }),
        row('c-hidden', { deleted: true, unreadMessages: 9 }),
      ],
    },
    userListReducer: {
      ...base.userListReducer,
      userList: [
        { id: 'u-anna', firstName: 'Anna', lastName: 'Berg', phoneNumber: '+4915112345678', imageUrl: 'anna.png', rating: 4, dob: birthdayToday, status: 'online' },
        { id: 'u-bob', firstName: 'Bob', email: 'bob@example.com', status: 'away' },
      ] as RootState['userListReducer']['userList'],
    },
    contactListReducer: {
      ...base.contactListReducer,
      contactListLookup: {
        [formatPhoneNumber('+4915112345678')!]: { id: 'local-anna', nickname: 'Annie', imageUrl: 'local-anna.png', dob: null },
        'bob@example.com': { id: 'local-bob', nickname: 'Bobby', phoneNumber: '', dob: null },
      } as unknown as RootState['contactListReducer']['contactListLookup'],
    },
    contactReducer: { userContacts: { 'local-anna': { color: '#00ff00' } } },
    chatInfoReducer: { chatInfo: transformChatInfo('c-group', { name: 'G', members: { 'u-anna': { isTyping: true }, [ME]: { isTyping: true, role: 'owner' }, 'u-bob': { isTyping: true } } }) },
    messageListReducer: {
      ...base.messageListReducer,
      chatsMessages: { 'c-anna': [{ id: 'a', createdAt: '2027-05-01T10:00:00.000Z' }, { id: 'b', createdAt: '2027-05-02T10:00:00.000Z' }] },
    },
  };
}

const route = (params: Record<string, unknown>) => ({ route: { params } });

test('the tabs: hidden rows and own notes left out, pinned first then newest, drafts and contact data merged', () => {
  const state = fixture();
  const personal = makeGetChatListData()(state, route({ isGroup: false }));
  const groups = makeGetChatListData()(state, route({ isGroup: true }));
  // By time, `c-bob` (3 May) goes before `c-anna` (1 May). Among the groups the pinned `c-group`
  // (2 May) stays above the newer `c-old-group` (4 May), so pinning is weighed before time.
  expect(personal.map((row) => row.id)).toEqual(['c-bob', 'c-anna']);
  expect(groups.map((row) => row.id)).toEqual(['c-group', 'c-old-group']);
  // Anna's phone number leads to the entry `local-anna`, whose name and picture replace those of
  // the directory; the colour comes from the settings stored under that entry's id.
  expect(personal[1]).toMatchObject({ contactId: 'u-anna', title: 'Annie', iconUrl: 'local-anna.png', color: '#00ff00', isDob: true, rating: 4 });
  // No e-mail look-up in the list: Bob keeps his name from the directory and his row colour.
  expect(personal[0]).toMatchObject({ title: 'Bob', color: '#ff0000', isDob: false });
  // Bob's stored draft is an empty string, which must leave no `draft` key on the row at all.
  expect(personal[0]).not.toHaveProperty('draft');
  expect(groups[0]).toMatchObject({ draft: 'half a sentence' });
  expect(makeGetChatListData()(state, route({}))).toEqual([]);
});

test('badges, the own notes and memoised identity', () => {
  const state = fixture();
  const count = makeGetUnreadChatCount();
  // Chats are counted, not messages: the 150 unread messages of `c-anna` add one. Without a tab
  // the count is 3 (`c-anna`, `c-group`, `c-notes`); the personal tab has 2, as the own notes
  // count here though the list leaves them out, and the groups have 1. The deleted `c-hidden` adds
  // nothing.
  expect([count(state), count(state, { isGroup: false }), count(state, { isGroup: true })]).toEqual([3, 2, 1]);
  expect(getOwnChatId(state)).toBe('c-notes');
  // The id in the profile wins over the one found in `userChatList` under the signed-in user's own
  // id.
  expect(getOwnChatId({ ...state, userProfileReducer: { ...state.userProfileReducer, userProfile: { ownChatId: 'from-profile' } } } as RootState)).toBe('from-profile');
  const list = makeGetChatListData();
  const first = list(state, route({ isGroup: false }));
  // The state object is new but the slices the list reads are the same, so the very same array
  // must come back. That holds for one selector instance, which is why `list` is kept and not made
  // again.
  expect(list({ ...state, chatReducer: { chatFormVisible: true } }, route({ isGroup: false }))).toBe(first);
});

test('the current chat: dressed row by e-mail, members, the typing member, colours, messages newest first', () => {
  const state = fixture();
  expect(getCurrentChatId(state, route({ chatId: 'c-bob' }))).toBe('c-bob');
  // Bob has no phone number, so `Bobby` can come only from the e-mail key of the look-up, which
  // the chat list above does not use.
  expect(makeGetCurrentChatData()(state, route({ chatId: 'c-bob' }))).toMatchObject({ title: 'Bobby', status: 'away', isVerified: true, isBlocked: false });
  // A group matches no directory user, so the stored row itself is returned, not a copy; `toBe`
  // would fail on an equal new object.
  expect(makeGetCurrentChatData()(state, route({ chatId: 'c-group' }))).toBe(state.chatListReducer.chatList[2]);
  const info = makeGetCurrentChatInfo()(state);
  // The signed-in user has no directory entry in this fixture and still stays in the member list,
  // with a `null` nickname.
  expect(info?.members.map((member) => [member.id, member.nickname])).toEqual([['u-anna', 'Annie'], [ME, null], ['u-bob', 'Bobby']]);
  // All three members carry the typing flag, yet a single member is returned, here the first.
  expect(makeGetCurrentTypingMemberInfo()(state)?.id).toBe('u-anna');
  expect(makeGetChatColors()(state, route({ chatId: 'c-anna' }))?.primary).toMatch(/^hsl/);
  expect(makeGetChatColors()(state, route({ chatId: 'c-group' }))).toBeNull();
  // The messages are stored oldest first, `a` then `b`, and must come out reversed by their
  // creation time.
  expect(makeGetCurrentChatMessages()(state, route({ chatId: 'c-anna' })).map((message) => message.id)).toEqual(['b', 'a']);
  expect(makeGetCurrentChatMessages()(state, route({}))).toEqual([]);
  expect(Object.keys(makeGetUserContactListData()(state)).sort()).toEqual(['u-anna', 'u-bob']);
});

test('effective mute: no end, an end in the past, an end equal to now', () => {
  const now = '2027-05-01T10:00:00.000Z';
  // A mute without an end lasts. An end one minute before `now` is over, while an end equal to
  // `now` still counts as muted, so the boundary belongs to the mute.
  expect([
    isChatMuted({ muted: true, muteTill: null }, now),
    isChatMuted({ muted: true, muteTill: '2027-05-01T09:59:00.000Z' }, now),
    isChatMuted({ muted: true, muteTill: now }, now),
  ]).toEqual([true, false, true]);
});

test('a row update while a mute write is pending keeps the end to roll back to', () => {
  // The order of the four actions is the point of the test: the stored mute, the unmute written
  // ahead of its confirmation, a row update in between, then the failure.
  let state = chatListReducer(initialChatListState, fetchChatListSuccess([{ id: 'c', muted: true, muteTill: '2030-01-01T00:00:00.000Z' }]));
  state = chatListReducer(state, toggleNotifications('me', 'c', false));
  // This update brings `muted: false` and no `muteTill`. It must change the title without wiping
  // the remembered end, or the failure below would have no date to restore.
  state = chatListReducer(state, chatListSyncUpdate('c', { id: 'c', title: 'new title', muted: false }));
  state = chatListReducer(state, toggleNotificationsFailure('me', 'c', false));
  expect(state.chatList[0]).toEqual({ id: 'c', title: 'new title', muted: true, muteTill: '2030-01-01T00:00:00.000Z' });
});
