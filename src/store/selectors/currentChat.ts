import { createSelector } from 'reselect';

import { lookUp, isDob, selectChatUserMap, selectUsersById } from './chatList';
import type { LocalContact } from '../../services/localContacts';
import { prepareCustomAccentColor, prepareCustomBackgroundColor } from '../../utils/colors';
import { formatPhoneNumber, getContactFullName, getDisplayStatus } from '../../utils/displayTexts';
import type { UserContacts } from '../actions/contact';
import type { UserListEntry } from '../actions/userList';
import type { ChatInfo, ChatListEntry, ChatMember } from '../chats/records';
import type { ChatMessage } from '../messages/records';
import type { ContactListLookup } from '../people/contactLookup';
import type { RootState } from '../types';

/** The conversation's and the chat info screen's props: the route with its params. */
export interface CurrentChatProps {
  route?: { params?: { chatId?: string | null } | null } | null;
}

export interface ChatColors {
  primary: string | null;
  secondary: string | null;
  accentLight: string | null;
  accentDark: string | null;
}


const selectRouteChatId = (_state: RootState, props?: CurrentChatProps): unknown => props?.route?.params?.chatId;
const selectStoredChatId = (state: RootState): string | null => state.chatListReducer.currentChatId;
const selectChatList = (state: RootState): ChatListEntry[] => state.chatListReducer.chatList;
const selectDrafts = (state: RootState): Record<string, string> => state.chatListReducer.chatDrafts;
const selectChatInfo = (state: RootState): ChatInfo | null => state.chatInfoReducer.chatInfo;
const selectUid = (state: RootState): string | undefined => state.loginReducer.user?.uid;
const selectUserList = (state: RootState): UserListEntry[] => state.userListReducer.userList;
const selectContactListLookup = (state: RootState): ContactListLookup => state.contactListReducer.contactListLookup;
const selectUserContacts = (state: RootState): UserContacts => state.contactReducer.userContacts;
const selectBlockedBy = (state: RootState): Record<string, unknown> => state.blockedByUsersReducer.blockedByUsersLookup;
const selectMessages = (state: RootState) => state.messageListReducer.chatsMessages;
const selectScrollTo = (state: RootState) => state.messageListReducer.chatsScrollToMessageIds;
const selectEarliestLoaded = (state: RootState) => state.messageListReducer.chatIsEarliestMessageLoaded;
const selectEarliestIds = (state: RootState) => state.messageListReducer.chatsEarliestLoadedMessageIds;
const selectLoaders = (state: RootState): Record<string, boolean> => state.loadingReducer.messageListLoaders ?? {};
const selectReads = (state: RootState) => state.messageReadsReducer.messageReads;

/** The chat of the route's params, else the chat the store has open. */
export const getCurrentChatId = (state: RootState, props?: CurrentChatProps): string | null => {
  const fromRoute = selectRouteChatId(state, props);
  if (typeof fromRoute === 'string' && fromRoute !== '') return fromRoute;
  return selectStoredChatId(state) ?? null;
};

interface ContactMatch {
  contact: UserListEntry | undefined;
  local: LocalContact | undefined;
}

/** The directory entry of the uid, and its phone-book entry by formatted number, else by e-mail. */
function findContact(uid: string, usersById: Map<string, UserListEntry>, lookup: ContactListLookup): ContactMatch {
  const contact = usersById.get(uid);
  if (!contact) return { contact, local: undefined };
  const key = contact.phoneNumber ? formatPhoneNumber(contact.phoneNumber) : contact.email;
  return { contact, local: lookUp(lookup, key) };
}

/** The first value that is set: not missing, null, false or empty text (a 0 counts). */
function firstSet(...values: unknown[]): unknown {
  for (const value of values) if (value !== undefined && value !== null && value !== false && value !== '') return value;
  return null;
}

const isVerified = (contact: UserListEntry | undefined): boolean => contact?.verificationRequired !== true;

export const makeGetCurrentChatUserId = () =>
  createSelector([getCurrentChatId, selectChatUserMap], (chatId, chatUserMap): string | null => lookUp(chatUserMap, chatId) ?? null);

function makeGetCurrentRow() {
  return createSelector([getCurrentChatId, selectChatList], (chatId, chatList): ChatListEntry | null => {
    if (!chatId || !Array.isArray(chatList)) return null;
    return chatList.find((row) => row?.id === chatId) ?? null;
  });
}

/** The other user's contact data a personal chat's row is dressed with. */
export interface ChatContactFields {
  status?: string | null;
  rating?: unknown;
  busyTill?: unknown;
  isDob?: boolean;
  isUserBlockedBy?: boolean;
  isBlocked?: boolean;
  isVerified?: boolean;
}

/**
 * The open chat as the conversation shows it: its row, in a personal chat with the contact's
 * fields (a personal chat not yet in the list has those alone, without an id).
 */
export type CurrentChatData = Omit<ChatListEntry, 'id'> & { id?: string } & ChatContactFields;

/** The current chat's row, dressed with the other user's contact data in a personal chat. */
export const makeGetCurrentChatData = () =>
  createSelector(
    [makeGetCurrentRow(), makeGetCurrentChatUserId(), selectUsersById, selectContactListLookup, selectUserContacts, selectBlockedBy],
    (row, otherUid, usersById, lookup, userContacts, blockedBy): CurrentChatData | null => {
      if (!otherUid) return row;
      const { contact, local } = findContact(otherUid, usersById, lookup);
      if (!contact && !local) return row;
      return {
        ...(row ?? {}),
        title: local?.nickname || local?.phoneNumber || getContactFullName(contact) || row?.title,
        iconUrl: local?.imageUrl || contact?.imageUrl || row?.iconUrl,
        status: contact ? (getDisplayStatus(contact) ?? null) : null,
        rating: firstSet(contact?.rating),
        busyTill: firstSet(contact?.busyTill),
        isDob: isDob(local?.dob, contact?.dob),
        isUserBlockedBy: lookUp(blockedBy, otherUid) === true,
        isBlocked: lookUp(userContacts, otherUid)?.blocked === true,
        isVerified: isVerified(contact),
      };
    },
  );

export type DressedChatMember = ChatMember & {
  status: string | null;
  busyTill: unknown;
  rating: unknown;
  nickname: string | null;
  email: string | null;
  imageUrl: string | null;
  isVerified: boolean;
};
export type DressedChatInfo = ChatInfo<DressedChatMember>;

/** The open record with display fields on every member; it follows the record, not the chat id. */
export const makeGetCurrentChatInfo = () =>
  createSelector([selectChatInfo, selectUsersById, selectContactListLookup], (chatInfo, usersById, lookup): DressedChatInfo | null => {
    if (!chatInfo) return null;
    const members = Array.isArray(chatInfo.members) ? chatInfo.members : [];
    return {
      ...chatInfo,
      members: members.map((member) => {
        const { contact, local } = findContact(member.id, usersById, lookup);
        return {
          ...member,
          status: contact ? (getDisplayStatus(contact) ?? null) : null,
          busyTill: firstSet(contact?.busyTill),
          rating: firstSet(contact?.rating),
          nickname: local?.nickname || getContactFullName(contact) || null,
          email: contact?.email || null,
          imageUrl: local?.imageUrl || contact?.imageUrl || null,
          isVerified: isVerified(contact),
        };
      }),
    };
  });

/** Two records with the same fields holding the same values (the same objects). */
function sameFields(left: unknown, right: unknown): boolean {
  if (Object.is(left, right)) return true;
  if (!left || !right || typeof left !== 'object' || typeof right !== 'object') return false;
  const a = left as Record<string, unknown>;
  const b = right as Record<string, unknown>;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]));
}

// The open chat's record comes again whole on every change of it (a typing flag included): a
// member whose dressed fields are the same keeps the object the screen already holds.
const keepEqualMember = { memoizeOptions: { resultEqualityCheck: sameFields } };

export const makeGetCurrentChatMemberInfo = () =>
  createSelector(
    [makeGetCurrentChatInfo(), selectUid],
    (chatInfo, uid): DressedChatMember | null => chatInfo?.members?.find((member) => member.id === uid) ?? null,
    keepEqualMember,
  );

export const makeGetCurrentTypingMemberInfo = () =>
  createSelector(
    [makeGetCurrentChatInfo(), selectUid],
    (chatInfo, uid): DressedChatMember | null => chatInfo?.members?.find((member) => member.isTyping === true && member.id !== uid) ?? null,
    keepEqualMember,
  );

/** The chat's colours: the row's colour, else the other user's contact colour; null without one. */
export const makeGetChatColors = () =>
  createSelector(
    [makeGetCurrentRow(), makeGetCurrentChatUserId(), selectUsersById, selectContactListLookup, selectUserContacts],
    (row, otherUid, usersById, lookup, userContacts): ChatColors | null => {
      let contactColor: string | null | undefined;
      if (otherUid) {
        const { contact, local } = findContact(otherUid, usersById, lookup);
        contactColor = (contact ? lookUp(userContacts, contact.id)?.color : undefined) || (local ? lookUp(userContacts, local.id)?.color : undefined);
      }
      const color = row?.color || contactColor;
      if (!color) return null;
      return {
        primary: prepareCustomBackgroundColor(color, false) ?? null,
        secondary: prepareCustomBackgroundColor(color, true) ?? null,
        accentLight: prepareCustomAccentColor(color, false) ?? null,
        accentDark: prepareCustomAccentColor(color, true) ?? null,
      };
    },
  );

const EMPTY: ChatMessage[] = [];
const byCreatedAtDescending = (left: ChatMessage, right: ChatMessage): number => {
  const a = typeof left?.createdAt === 'string' ? left.createdAt : '';
  const b = typeof right?.createdAt === 'string' ? right.createdAt : '';
  return a < b ? 1 : a > b ? -1 : 0;
};

/** The current chat's cached messages, newest first; the cache itself stays as it is. */
/** The current chat's own cache entry: a message in another chat leaves it the same array. */
const selectCurrentCachedMessages = (state: RootState, props?: CurrentChatProps): unknown => {
  const chatId = getCurrentChatId(state, props);
  return chatId ? lookUp(selectMessages(state), chatId) : undefined;
};

export const makeGetCurrentChatMessages = () =>
  createSelector([selectCurrentCachedMessages], (messages): ChatMessage[] =>
    Array.isArray(messages) ? [...(messages as ChatMessage[])].sort(byCreatedAtDescending) : EMPTY,
  );

export const makeGetCurrentChatDraft = () =>
  createSelector([getCurrentChatId, selectDrafts], (chatId, drafts): string => {
    const draft = chatId ? lookUp(drafts, chatId) : undefined;
    return typeof draft === 'string' ? draft : '';
  });

function perChat<T>(select: (state: RootState) => Record<string, unknown> | null | undefined, fallback: T) {
  return () =>
    createSelector([getCurrentChatId, select], (chatId, byChat): T => {
      const value = chatId ? lookUp(byChat ?? undefined, chatId) : undefined;
      return value === undefined || value === null ? fallback : (value as T);
    });
}

export const makeGetCurrentChatScrollToMessageId = perChat<string | null>(selectScrollTo, null);
export const makeGetIsEarliestMessageLoaded = perChat<boolean>(selectEarliestLoaded, false);
export const makeGetEarliestLoadedMessageId = perChat<string | null>(selectEarliestIds, null);
export const makeGetIsChatLoading = perChat<boolean>(selectLoaders, false);
export const makeGetChatMessageReads = perChat<Record<string, boolean> | null>(selectReads, null);

export type UserContactListEntry = Omit<UserListEntry, 'id'> & {
  id?: undefined;
  status: string | null;
  rating: unknown;
  nickname: string | null;
  imageUrl: string | null;
};

/** The users the conversation may name: phone-book contacts and the open chat's members. */
const NO_MEMBERS: Record<string, true> = {};
/** The open chat's member ids; the same object while the members stay the same (a typing flag changes none). */
const selectMembersLookup = createSelector([selectChatInfo], (chatInfo): Record<string, true> => chatInfo?.membersLookup ?? NO_MEMBERS, {
  memoizeOptions: { resultEqualityCheck: sameFields },
});

export const makeGetUserContactListData = () =>
  createSelector([selectUserList, selectContactListLookup, selectMembersLookup], (userList, lookup, members): Record<string, UserContactListEntry> => {
    const result: Record<string, UserContactListEntry> = {};
    if (!Array.isArray(userList)) return result;
    for (const entry of userList) {
      if (!entry || typeof entry.id !== 'string') continue;
      const local = lookUp(lookup, entry.phoneNumber ? formatPhoneNumber(entry.phoneNumber) : entry.email);
      if (!local && lookUp(members, entry.id) !== true) continue;
      const { id, ...fields } = entry;
      Object.defineProperty(result, id, {
        value: {
          ...fields,
          status: getDisplayStatus(entry) ?? null,
          rating: firstSet(entry.rating),
          nickname: local?.nickname || getContactFullName(entry) || null,
          imageUrl: local?.imageUrl || entry.imageUrl || null,
        },
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return result;
  });
