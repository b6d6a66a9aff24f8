import { createSelector } from 'reselect';

import { formatPhoneNumber, getContactFullName, getDisplayStatus } from '../../utils/displayTexts';
import type { UserContacts } from '../actions/contact';
import type { UserListEntry } from '../actions/userList';
import { getChatUserMap, type ChatListEntry, type UserChatList } from '../chats/records';
import { isBirthdayToday } from '../people/birthdays';
import type { ContactListLookup } from '../people/contactLookup';
import type { RootState } from '../types';

/** What the chat list passes: the tab through its route params, or (badges) through props. */
export interface ChatListProps {
  route?: { params?: { isGroup?: boolean } | null } | null;
  isGroup?: boolean;
}

/** A row as the chat list shows it. */
export interface ChatListRow extends ChatListEntry {
  draft?: string;
  contactId?: string | null;
  status?: string | null;
  rating?: unknown;
  isDob?: boolean;
}

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);
export function lookUp<T>(lookup: Record<string, T> | null | undefined, key: unknown): T | undefined {
  if (!lookup || typeof key !== 'string' || key === '' || !hasOwn(lookup, key)) return undefined;
  return lookup[key];
}

/** A birthday today: the phone book's date when set, else the profile's, by the calendar day it names. */
export function isDob(localDob: unknown, userDob: unknown): boolean {
  const birthday = localDob || userDob;
  return birthday ? isBirthdayToday(birthday) : false;
}

const selectChatList = (state: RootState): ChatListEntry[] => state.chatListReducer.chatList;
const selectDrafts = (state: RootState): Record<string, string> => state.chatListReducer.chatDrafts;
const selectUserChatList = (state: RootState): UserChatList => state.userChatListReducer.userChatList;
const selectUid = (state: RootState): string | undefined => state.loginReducer.user?.uid;
const selectOwnChatIdField = (state: RootState): unknown => state.userProfileReducer.userProfile?.ownChatId;
const selectUserList = (state: RootState): UserListEntry[] => state.userListReducer.userList;
const selectUserContacts = (state: RootState): UserContacts => state.contactReducer.userContacts;
const selectContactListLookup = (state: RootState): ContactListLookup => state.contactListReducer.contactListLookup;
const selectListIsGroup = (_state: RootState, props?: ChatListProps): boolean | undefined => props?.route?.params?.isGroup;
const selectCountIsGroup = (_state: RootState, props?: ChatListProps): boolean | undefined => props?.isGroup;

/** Chat id to the other user's uid, rebuilt only when the index changes. */
export const selectChatUserMap = createSelector([selectUserChatList], (userChatList) => getChatUserMap(userChatList));
/** The directory by uid, rebuilt only when the directory changes. */
export const selectUsersById = createSelector([selectUserList], (userList) => {
  const byId = new Map<string, UserListEntry>();
  if (Array.isArray(userList)) for (const entry of userList) if (entry && typeof entry.id === 'string') byId.set(entry.id, entry);
  return byId;
});

const sortValue = (value: unknown): string => (value === undefined || value === null || value === false || value === '' ? '' : String(value));

/** Pinned first, then newest first; rows without a time come last within their group. */
export function compareChatRows(left: ChatListEntry, right: ChatListEntry): number {
  const pinned = sortValue(right.pinned).localeCompare(sortValue(left.pinned));
  if (pinned !== 0) return pinned;
  const a = sortValue(left.time);
  const b = sortValue(right.time);
  return a < b ? 1 : a > b ? -1 : 0;
}

const isShown = (row: ChatListEntry | null | undefined): row is ChatListEntry => !!row && typeof row === 'object' && row.deleted !== true;

function dressRow(
  row: ChatListEntry,
  otherUid: string | null,
  drafts: Record<string, string>,
  usersById: Map<string, UserListEntry>,
  userContacts: UserContacts,
  contactListLookup: ContactListLookup,
): ChatListRow {
  let result: ChatListRow = row;
  const draft = lookUp(drafts, row.id);
  if (typeof draft === 'string' && draft !== '') result = { ...result, draft };
  const user = otherUid ? usersById.get(otherUid) : undefined;
  if (!user) return result;
  const local = user.phoneNumber ? lookUp(contactListLookup, formatPhoneNumber(user.phoneNumber)) : undefined;
  const contactColor = lookUp(userContacts, user.id)?.color ?? (local ? lookUp(userContacts, local.id)?.color : undefined) ?? null;
  return {
    ...result,
    contactId: user.id ?? local?.id ?? null,
    status: getDisplayStatus(user) ?? null,
    rating: user.rating,
    title: local?.nickname || getContactFullName(user) || row.title,
    iconUrl: local?.imageUrl || user.imageUrl || row.iconUrl,
    color: row.color || contactColor,
    isDob: isDob(local?.dob, user.dob),
  };
}

/** The rows of one tab (personal or group), dressed, drafts merged, sorted. */
export const makeGetChatListData = () =>
  createSelector(
    [selectChatList, selectDrafts, selectChatUserMap, selectUid, selectUsersById, selectUserContacts, selectContactListLookup, selectListIsGroup],
    (chatList, drafts, chatUserMap, uid, usersById, userContacts, contactListLookup, isGroup): ChatListRow[] => {
      if (typeof isGroup !== 'boolean' || !Array.isArray(chatList)) return [];
      const rows: ChatListRow[] = [];
      for (const row of chatList) {
        if (!isShown(row)) continue;
        const otherUid = lookUp(chatUserMap, row.id) ?? null;
        if ((otherUid === null) !== isGroup) continue;
        if (otherUid !== null && otherUid === uid) continue;
        rows.push(dressRow(row, otherUid, drafts, usersById, userContacts, contactListLookup));
      }
      return rows.sort(compareChatRows);
    },
  );

function unreadCount(row: ChatListEntry): number {
  const value = row.unreadMessages;
  return typeof value === 'number' ? value : Number(value) || 0;
}

/**
 * The number of chats (not messages) with unread messages, hidden rows left out; with isGroup
 * only that tab's chats count. The own notes count in the personal tab.
 */
export const makeGetUnreadChatCount = () =>
  createSelector([selectChatList, selectChatUserMap, selectCountIsGroup], (chatList, chatUserMap, isGroup): number => {
    if (!Array.isArray(chatList)) return 0;
    return chatList.filter((row) => {
      if (!isShown(row) || unreadCount(row) <= 0) return false;
      if (typeof isGroup === 'boolean' && (lookUp(chatUserMap, row.id) === undefined) !== isGroup) return false;
      return true;
    }).length;
  });

/** The chat with oneself: the profile's own chat id, else the private chat kept under the own uid. */
export const getOwnChatId = createSelector([selectOwnChatIdField, selectUid, selectUserChatList], (fromProfile, uid, userChatList): string | null => {
  if (typeof fromProfile === 'string' && fromProfile !== '') return fromProfile;
  const fromIndex = uid ? lookUp(userChatList, uid) : undefined;
  return typeof fromIndex === 'string' && fromIndex !== '' ? fromIndex : null;
});
