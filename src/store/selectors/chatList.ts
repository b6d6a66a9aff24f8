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

// Taken once: the lists ask it for every row.
const ownProperty = Object.prototype.hasOwnProperty;
const hasOwn = (record: object, key: string) => ownProperty.call(record, key);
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
/** The same as a Map: the lists look up every row in it, and a large record answers far slower. */
const selectChatUserIndex = createSelector([selectChatUserMap], (chatUserMap) => new Map<string, string>(Object.entries(chatUserMap ?? {})));
/** The directory by uid, rebuilt only when the directory changes. */
export const selectUsersById = createSelector([selectUserList], (userList) => {
  const byId = new Map<string, UserListEntry>();
  if (Array.isArray(userList)) for (const entry of userList) if (entry && typeof entry.id === 'string') byId.set(entry.id, entry);
  return byId;
});

const sortValue = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null || value === false ? '' : String(value);

/** Pinned first, then newest first; rows without a time come last within their group. */
export function compareChatRows(left: ChatListEntry, right: ChatListEntry): number {
  // Most rows share their pin value; only different ones need the locale's order.
  if (left.pinned !== right.pinned) {
    const pinned = sortValue(right.pinned).localeCompare(sortValue(left.pinned));
    if (pinned !== 0) return pinned;
  }
  const a = left.time;
  const b = right.time;
  if (a === b) return 0;
  const x = sortValue(a);
  const y = sortValue(b);
  return x < y ? 1 : x > y ? -1 : 0;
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

/** What a dressed row was made from: the same objects again give the same row. */
interface DressedRow {
  row: ChatListEntry;
  otherUid: string | null;
  draft: unknown;
  user: UserListEntry | undefined;
  userContacts: UserContacts;
  contactListLookup: ContactListLookup;
  day: string;
  result: ChatListRow;
  /** The row's place in the list the selector gave last. */
  position: number;
  /** The selector's pass that last used the entry. */
  pass: number;
}

function unreadCount(row: ChatListEntry): number {
  const value = row.unreadMessages;
  return typeof value === 'number' ? value : Number(value) || 0;
}

interface TabRow {
  row: ChatListEntry;
  otherUid: string | null;
}

interface TabRows {
  personal: TabRow[];
  groups: TabRow[];
  /** Chats with unread messages: all, personal (the own notes included), groups. */
  unread: { all: number; personal: number; groups: number };
}

/**
 * The shown rows split by tab, once per change of the list or its index: each tab and each badge
 * then walks only its own. A row without the other user's uid is a group chat; the own notes
 * are counted in the personal tab but not listed.
 */
const selectTabRows = createSelector([selectChatList, selectChatUserIndex, selectUid], (chatList, chatUserIndex, uid): TabRows => {
  const tabs: TabRows = { personal: [], groups: [], unread: { all: 0, personal: 0, groups: 0 } };
  if (!Array.isArray(chatList)) return tabs;
  for (const row of chatList) {
    if (!isShown(row)) continue;
    const otherUid = typeof row.id === 'string' && row.id !== '' ? (chatUserIndex.get(row.id) ?? null) : null;
    const unread = unreadCount(row) > 0;
    if (unread) tabs.unread.all += 1;
    if (otherUid === null) {
      tabs.groups.push({ row, otherUid });
      if (unread) tabs.unread.groups += 1;
    } else {
      if (otherUid !== uid) tabs.personal.push({ row, otherUid });
      if (unread) tabs.unread.personal += 1;
    }
  }
  return tabs;
});

const sameItems = <T>(left: readonly T[], right: readonly T[]) => left.length === right.length && left.every((item, index) => item === right[index]);

/**
 * The rows of one tab (personal or group), dressed, drafts merged, sorted. A row whose chat-list
 * entry, draft, directory entry and contact data are the objects it was dressed from keeps its
 * identity, and so does the list when no row changed: a message or a typing flag in one chat
 * redraws that chat's row alone.
 */
export const makeGetChatListData = () => {
  const dressed = new Map<string, DressedRow>();
  let pass = 0;
  let previous: ChatListRow[] = [];
  return createSelector(
    [selectTabRows, selectDrafts, selectUsersById, selectUserContacts, selectContactListLookup, selectListIsGroup],
    (tabs, drafts, usersById, userContacts, contactListLookup, isGroup): ChatListRow[] => {
      if (typeof isGroup !== 'boolean') return [];
      pass += 1;
      // The birthday flag is the day's: a new day dresses every row again.
      const day = new Date().toDateString();
      // Rows go where they stood last time, so the sort below finds the list almost in order.
      const placed: (DressedRow | undefined)[] = new Array(previous.length);
      const others: DressedRow[] = [];
      const tab = isGroup ? tabs.groups : tabs.personal;
      for (let i = 0; i < tab.length; i += 1) {
        const { row, otherUid } = tab[i]!;
        const draft = lookUp(drafts, row.id);
        const user = otherUid ? usersById.get(otherUid) : undefined;
        const known = dressed.get(row.id);
        // An entry already used in this pass belongs to another row of the same id.
        const free = known === undefined || known.pass !== pass;
        if (
          !free ||
          known === undefined ||
          known.row !== row ||
          known.otherUid !== otherUid ||
          known.draft !== draft ||
          known.user !== user ||
          known.userContacts !== userContacts ||
          known.contactListLookup !== contactListLookup ||
          known.day !== day
        ) {
          const result = dressRow(row, otherUid, drafts, usersById, userContacts, contactListLookup);
          const entry: DressedRow = { row, otherUid, draft, user, userContacts, contactListLookup, day, result, position: -1, pass };
          if (free) dressed.set(row.id, entry);
          others.push(entry);
          continue;
        }
        known.pass = pass;
        if (known.position >= 0 && known.position < placed.length && placed[known.position] === undefined) placed[known.position] = known;
        else others.push(known);
      }
      if (dressed.size > tab.length) for (const [id, entry] of dressed) if (entry.pass !== pass) dressed.delete(id);
      const ordered: DressedRow[] = [];
      for (const entry of placed) if (entry !== undefined) ordered.push(entry);
      for (const entry of others) ordered.push(entry);
      ordered.sort((left, right) => compareChatRows(left.result, right.result));
      const rows: ChatListRow[] = new Array(ordered.length);
      for (let i = 0; i < ordered.length; i += 1) {
        ordered[i]!.position = i;
        rows[i] = ordered[i]!.result;
      }
      if (sameItems(rows, previous)) return previous;
      previous = rows;
      return rows;
    },
  );
};

/**
 * The number of chats (not messages) with unread messages, hidden rows left out; with isGroup
 * only that tab's chats count. The own notes count in the personal tab.
 */
export const makeGetUnreadChatCount = () =>
  createSelector([selectTabRows, selectCountIsGroup], ({ unread }, isGroup): number =>
    isGroup === true ? unread.groups : isGroup === false ? unread.personal : unread.all,
  );

/** The chat with oneself: the profile's own chat id, else the private chat kept under the own uid. */
export const getOwnChatId = createSelector([selectOwnChatIdField, selectUid, selectUserChatList], (fromProfile, uid, userChatList): string | null => {
  if (typeof fromProfile === 'string' && fromProfile !== '') return fromProfile;
  const fromIndex = uid ? lookUp(userChatList, uid) : undefined;
  return typeof fromIndex === 'string' && fromIndex !== '' ? fromIndex : null;
});
