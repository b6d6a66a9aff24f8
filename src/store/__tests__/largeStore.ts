// A signed-in store of realistic size, filled through the app's own actions, and the selectors the
// signed-in screens keep mounted. The identity tests and the app bench share it.
import type { LocalContact } from '../../services/localContacts';
import { chatInfoSyncAll } from '../actions/chatInfo';
import { chatListSyncUpdate, fetchChatListSuccess, setCurrentSuccess } from '../actions/chatList';
import { fetchContactListSuccess } from '../actions/contactList';
import { loginSucceeded } from '../actions/login';
import { fetchMessageListPageSuccess, messageListSyncAdd } from '../actions/messageList';
import { fetchUserChatListSuccess } from '../actions/userChatList';
import { userListSynced, type UserListEntry } from '../actions/userList';
import type { ChatInfo, ChatListEntry } from '../chats/records';
import type { ChatMessage } from '../messages/records';
import { getOwnChatId, makeGetChatListData, makeGetUnreadChatCount } from '../selectors/chatList';
import {
  getCurrentChatId,
  makeGetChatColors,
  makeGetChatMessageReads,
  makeGetCurrentChatData,
  makeGetCurrentChatDraft,
  makeGetCurrentChatMemberInfo,
  makeGetCurrentChatMessages,
  makeGetCurrentChatScrollToMessageId,
  makeGetCurrentChatUserId,
  makeGetCurrentTypingMemberInfo,
  makeGetEarliestLoadedMessageId,
  makeGetIsChatLoading,
  makeGetIsEarliestMessageLoaded,
  makeGetUserContactListData,
} from '../selectors/currentChat';
import type { RootState } from '../types';
import { loginUser } from './helpers';

/** An action as the store takes it. */
export interface StoreAction {
  type: string;
}

export interface StoreSize {
  chats: number;
  /** Of the chats, how many are groups; the others are personal chats with a directory user. */
  groups: number;
  users: number;
  /** Chats with cached messages, and messages cached in each. */
  cachedChats: number;
  messagesPerChat: number;
  /** Directory users that are in the phone book too. */
  phoneBook: number;
}

export const LARGE_STORE: StoreSize = { chats: 1000, groups: 200, users: 2000, cachedChats: 100, messagesPerChat: 100, phoneBook: 500 };
export const SMALL_STORE: StoreSize = { chats: 10, groups: 2, users: 20, cachedChats: 2, messagesPerChat: 50, phoneBook: 5 };

export const OWN_UID = 'ownUid00000000000001';
const uidOf = (i: number) => `user${String(i).padStart(16, '0')}`;
export const chatIdOf = (i: number) => `chat${String(i).padStart(16, '0')}`;
const phoneOf = (i: number) => `+7999${String(1000000 + i).slice(1)}`;
const timeOf = (minutes: number) => new Date(Date.UTC(2026, 11, 1) + minutes * 60_000).toISOString();
/** The open chat: a personal chat with the first directory user. */
export const CURRENT_CHAT = chatIdOf(0);
export const CURRENT_PEER = uidOf(0);

function user(i: number): UserListEntry {
  return {
    id: uidOf(i),
    firstName: `First${i}`,
    lastName: `Last${i}`,
    phoneNumber: phoneOf(i),
    email: `user${i}@example.com`,
    imageUrl: null,
    rating: i % 5,
    status: i % 3 === 0 ? 'online' : 'offline',
  } as UserListEntry;
}

function chatRow(i: number, size: StoreSize): ChatListEntry {
  const group = i >= size.chats - size.groups;
  return {
    id: chatIdOf(i),
    chatId: chatIdOf(i),
    chatType: group ? 'group' : 'private',
    title: group ? `Group ${i}` : `Chat ${i}`,
    time: timeOf(i),
    lastMessage: `Last message of chat ${i}`,
    lastMessageId: `-M${String(i).padStart(8, '0')}`,
    unreadMessages: i % 4,
    pinned: i % 97 === 0,
  };
}

export function message(chatId: string, n: number, from: string): ChatMessage {
  const at = timeOf(n);
  return {
    id: `-N${String(n).padStart(10, '0')}`,
    _id: `client${String(n).padStart(10, '0')}`,
    text: `Message ${n} of the chat`,
    createdAt: at,
    updatedAt: at,
    chatId,
    user: { _id: from, name: 'Someone', avatar: null },
    isUnread: false,
  } as ChatMessage;
}

function phoneBookEntry(i: number): LocalContact {
  return {
    id: `local${i}`,
    recordId: `record${i}`,
    status: null,
    rating: null,
    isLocal: true,
    nickname: `Nick ${i}`,
    firstName: `First${i}`,
    lastName: `Last${i}`,
    phoneNumber: phoneOf(i),
    email: null,
    emails: [],
    phoneNumbers: [{ label: 'mobile', number: phoneOf(i) }],
    imageUrl: null,
    dob: null,
  } as LocalContact;
}

export function chatInfo(typing: boolean): ChatInfo {
  return {
    id: CURRENT_CHAT,
    chatId: CURRENT_CHAT,
    name: 'Chat 0',
    members: [
      { id: OWN_UID, phoneNumber: '+79990000000', role: 'owner', isTyping: false },
      { id: CURRENT_PEER, phoneNumber: phoneOf(0), role: null, isTyping: typing },
    ],
    membersLookup: { [OWN_UID]: true, [CURRENT_PEER]: true },
  };
}

/** The actions that bring a signed-in store to the size given, as the app's workers put them. */
export function fillingActions(size: StoreSize): StoreAction[] {
  const users = Array.from({ length: size.users }, (_, i) => user(i));
  const rows = Array.from({ length: size.chats }, (_, i) => chatRow(i, size));
  const index: Record<string, string> = {};
  for (let i = 0; i < size.chats - size.groups; i += 1) index[uidOf(i)] = chatIdOf(i);
  const actions: StoreAction[] = [
    loginSucceeded(loginUser(OWN_UID)),
    userListSynced(users),
    fetchUserChatListSuccess(index),
    fetchChatListSuccess(rows),
    fetchContactListSuccess(Array.from({ length: size.phoneBook }, (_, i) => phoneBookEntry(i))),
  ];
  for (let c = 0; c < size.cachedChats; c += 1) {
    const chatId = chatIdOf(c);
    const page = Array.from({ length: size.messagesPerChat }, (_, n) => message(chatId, c * 1000 + size.messagesPerChat - n, n % 2 ? OWN_UID : uidOf(c)));
    actions.push(fetchMessageListPageSuccess(chatId, page, page[page.length - 1]!.id, false));
  }
  actions.push(setCurrentSuccess(CURRENT_CHAT), chatInfoSyncAll(chatInfo(false)));
  return actions;
}

/** The selectors of the screens a signed-in user has open: the tabs, both chat lists and a conversation. */
export function mountedSelectors() {
  const conversation = { route: { params: { chatId: CURRENT_CHAT } } };
  const personal = { route: { params: { isGroup: false } } };
  const groups = { route: { params: { isGroup: true } } };
  const chatListData = { personal: makeGetChatListData(), groups: makeGetChatListData() };
  const counts = { all: makeGetUnreadChatCount(), personal: makeGetUnreadChatCount(), groups: makeGetUnreadChatCount() };
  const current = {
    userContactList: makeGetUserContactListData(),
    chatUserId: makeGetCurrentChatUserId(),
    scrollTo: makeGetCurrentChatScrollToMessageId(),
    chat: makeGetCurrentChatData(),
    memberInfo: makeGetCurrentChatMemberInfo(),
    typingMemberInfo: makeGetCurrentTypingMemberInfo(),
    messages: makeGetCurrentChatMessages(),
    draft: makeGetCurrentChatDraft(),
    colors: makeGetChatColors(),
    earliestId: makeGetEarliestLoadedMessageId(),
    earliestLoaded: makeGetIsEarliestMessageLoaded(),
    chatLoading: makeGetIsChatLoading(),
    reads: makeGetChatMessageReads(),
  };
  /** Every mounted result by name, as the screens' `useAppSelector` calls read them after an action. */
  return (state: RootState): Record<string, unknown> => ({
    personalRows: chatListData.personal(state, personal),
    groupRows: chatListData.groups(state, groups),
    unreadAll: counts.all(state),
    unreadPersonal: counts.personal(state, { isGroup: false }),
    unreadGroups: counts.groups(state, { isGroup: true }),
    ownChatId: getOwnChatId(state),
    chatId: getCurrentChatId(state, conversation),
    userContactList: current.userContactList(state),
    chatUserId: current.chatUserId(state, conversation),
    scrollTo: current.scrollTo(state, conversation),
    chat: current.chat(state, conversation),
    chatInfo: state.chatInfoReducer.chatInfo,
    memberInfo: current.memberInfo(state),
    typingMemberInfo: current.typingMemberInfo(state),
    messages: current.messages(state, conversation),
    draft: current.draft(state, conversation),
    colors: current.colors(state, conversation),
    earliestId: current.earliestId(state, conversation),
    earliestLoaded: current.earliestLoaded(state, conversation),
    chatLoading: current.chatLoading(state, conversation),
    reads: current.reads(state, conversation),
  });
}

/** The peer of the open chat starts or stops typing: the open chat's record comes again. */
export const typingAction = (typing: boolean): StoreAction => chatInfoSyncAll(chatInfo(typing));

/** A new message arrives in a cached chat that is not the open one. */
export function newMessageAction(size: StoreSize, n: number): StoreAction {
  const chatId = chatIdOf(Math.min(size.cachedChats, size.chats - size.groups) - 1);
  const added = message(chatId, 10_000_000 + n, 'someone');
  return messageListSyncAdd(chatId, added.id, added);
}

/** The chat-list row of that chat follows the message (the row's last message and time). */
export function rowUpdateAction(size: StoreSize, n: number): StoreAction {
  const i = Math.min(size.cachedChats, size.chats - size.groups) - 1;
  return chatListSyncUpdate(chatIdOf(i), { ...chatRow(i, size), lastMessage: `New ${n}`, time: timeOf(100_000 + n), unreadMessages: n });
}

/** Names of the mounted results whose identity differs between two reads. */
export function changedResults(before: Record<string, unknown>, after: Record<string, unknown>): string[] {
  return Object.keys(after).filter((name) => !Object.is(before[name], after[name]));
}

/** Row ids of the chat lists whose row object differs between two reads (new rows included). */
export function changedRows(before: Record<string, unknown>, after: Record<string, unknown>): string[] {
  const changed: string[] = [];
  for (const name of ['personalRows', 'groupRows']) {
    const old = new Map((before[name] as { id: string }[]).map((row) => [row.id, row]));
    for (const row of after[name] as { id: string }[]) if (old.get(row.id) !== row) changed.push(row.id);
  }
  return changed;
}
