/*
 * Turns the stored call log into day sections of display rows, for the external or the internal
 * log as the isExternal flag says. The selector from makeGetCallListData finds a directory user
 * for each entry and lets rowOf merge entry, profile, phone-book entry and contact settings into
 * one row. Rows without a usable time are filtered out next, and this has to precede sectionsOf,
 * which derives each section's title from the row's time. Inside a section groupSimilarCalls folds
 * neighbouring calls. The selectors at the end answer the loading, refreshing and permission
 * questions for the same two modes.
 */
import { createSelector } from 'reselect';

import { dateLibrary } from '../../localization';
import { formatPhoneNumber, getDisplayStatus } from '../../utils/displayTexts';
import { isRecord } from '../../utils/records';
import type { CallLogEntry } from '../actions/callList';
import type { UserListEntry } from '../actions/userList';
import type { RootState } from '../types';
import { isDob } from './chatList';
import { lookUp } from './contacts';

/** One row of the call log. */
export type CallListEntry = Record<string, unknown> & {
  id: string;
  /**
   * With a known user this is timestamp and number, such as "1700000000000_+100"; without one it
   * is the entry's own id.
   */
  listItemId: string;
  contactId?: unknown;
  type?: unknown;
  phoneNumber?: string;
  dateTime: string | null;
  name: string | null;
  isLocal: false;
  isContact: boolean;
  color: string | null;
  /**
   * Set once a second call has folded into this row. It holds the first call too, so its length is
   * the number of calls the row stands for.
   */
  similarItems?: CallListEntry[];
};

export interface CallListSection {
  title: string;
  data: CallListEntry[];
}

export interface CallListInputs {
  isExternal?: boolean;
}

/**
 * Gives a plain boolean, so a new inputs record with the same flag does not make the list selector
 * recompute.
 */
const selectIsExternal = (_state: RootState, inputs?: CallListInputs) => inputs?.isExternal === true;
const selectExternal = (state: RootState) => state.callListReducer.externalCallList;
const selectInternal = (state: RootState) => state.callListReducer.internalCallList;
const selectUserList = (state: RootState): UserListEntry[] => state.userListReducer.userList;
const selectUserListLookup = (state: RootState) => state.userListReducer.userListLookup as Record<string, unknown>;
const selectUserContacts = (state: RootState) => state.contactReducer.userContacts as Record<string, unknown>;
const selectContactLookup = (state: RootState) => state.contactListReducer.contactListLookup as Record<string, unknown>;
const selectUserChatList = (state: RootState) => state.userChatListReducer.userChatList as Record<string, unknown>;
const selectBlockedBy = (state: RootState) => state.blockedByUsersReducer.blockedByUsersLookup;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

interface Lookups {
  userList: UserListEntry[];
  userContacts: Record<string, unknown>;
  contactLookup: Record<string, unknown>;
  userChatList: Record<string, unknown>;
  blockedBy: Record<string, unknown>;
}

/**
 * A positive finite number of milliseconds becomes ISO text: 86400000 gives
 * "1970-01-02T00:00:00.000Z". Zero and negative numbers log a warning; NaN, Infinity and
 * non-numbers give null silently. A null here later drops the row from the list.
 */
function dateTimeOf(entry: Record<string, unknown>): string | null {
  const timestamp = entry.timestamp;
  if (typeof timestamp === 'number' && timestamp > 0 && Number.isFinite(timestamp)) return new Date(timestamp).toISOString();
  if (typeof timestamp === 'number' && timestamp <= 0) console.warn(`invalid date ${timestamp} for call ${String(entry.id)}`);
  return null;
}

function rowOf(entry: CallLogEntry, user: UserListEntry | undefined, lookups: Lookups): CallListEntry {
  const dateTime = dateTimeOf(entry);
  // Without a directory user the entry's own fields stay as they are and the name is null.
  if (!user) return { ...entry, listItemId: entry.id, name: null, dateTime, isLocal: false, isContact: false, color: null };
  const formatted = formatPhoneNumber(user.phoneNumber as string | null | undefined);
  // Two cases stay apart when the formatter returns nothing: a user without a number gets "", a
  // number that could not be formatted gets undefined. Both skip the phone-book lookup below.
  const phoneNumber = formatted === null || formatted === undefined ? (text(user.phoneNumber) === '' ? '' : undefined) : formatted;
  const local = phoneNumber ? (lookUp(lookups.contactLookup, phoneNumber) as Record<string, unknown> | undefined) : undefined;
  const settings = lookUp(lookups.userContacts, user.id) as Record<string, unknown> | undefined;
  // An empty nickname counts as none, so the profile's first and last name are used.
  const nickname = typeof local?.nickname === 'string' && local.nickname !== '' ? local.nickname : null;
  // A rating of 0 is passed on as null, the same as a missing one.
  const rating = user.rating === 0 || user.rating === undefined || user.rating === null ? null : user.rating;
  // The entry is spread first, so the user's values replace fields of the same name, while the
  // entry's type, isFinished and isDeleting survive for the grouping and filtering that follow.
  return {
    ...entry,
    phoneNumber,
    email: typeof user.email === 'string' && user.email !== '' ? user.email : null,
    listItemId: `${text(entry.timestamp)}_${text(phoneNumber)}`,
    contactId: user.id,
    dateTime,
    name: nickname ?? `${text(user.firstName)} ${text(user.lastName)}`.trim(),
    imageUrl: (local?.imageUrl as string | undefined) || (user.imageUrl as string | undefined) || null,
    isDob: isDob(local?.dob, user.dob),
    isLocal: false,
    isContact: true,
    status: getDisplayStatus(user),
    rating,
    color: isRecord(settings) && typeof settings.color === 'string' ? settings.color : null,
    chatId: (lookUp(lookups.userChatList, user.id) as string | undefined) ?? null,
    isUserBlockedBy: lookUp(lookups.blockedBy, user.id) !== undefined,
    isBlocked: isRecord(settings) && settings.blocked === true,
  };
}

/**
 * Neighbouring calls of one type with one user fold into the first row. Compared by the user,
 * not the number: users without a number (or gone from the directory) are not one person.
 */
export function groupSimilarCalls(rows: CallListEntry[]): CallListEntry[] {
  const result: CallListEntry[] = [];
  for (const row of rows) {
    // Comparing with the last kept row alone folds neighbours only: calls with A, A, B, A become
    // three rows.
    const last = result[result.length - 1];
    if (last && last.contactId === row.contactId && last.type === row.type) {
      // Copies the row instead of changing the caller's. For calls a, b, c the list starts as [a,
      // b] and then becomes [a, b, c], while the visible fields stay those of a.
      const first = { ...last, similarItems: [...(last.similarItems ?? [last]), row] };
      result[result.length - 1] = first;
    } else {
      result.push(row);
    }
  }
  return result;
}

function sectionsOf(rows: CallListEntry[]): CallListSection[] {
  const sections: CallListSection[] = [];
  // The map finds a day's section by title, and the array keeps the order in which days first
  // appear.
  const byTitle = new Map<string, CallListSection>();
  for (const row of rows) {
    // The cast relies on callers having removed rows whose dateTime is null.
    const title = dateLibrary(row.dateTime as string).startOf('day').toISOString();
    let section = byTitle.get(title);
    if (!section) {
      section = { title, data: [] };
      byTitle.set(title, section);
      sections.push(section);
    }
    section.data.push(row);
  }
  // Folding runs per day, so similar calls on both sides of midnight stay separate rows.
  return sections.map((section) => ({ title: section.title, data: groupSimilarCalls(section.data) }));
}

/** The call log's day sections with their folded rows, newest first as the slice holds them. */
export function makeGetCallListData() {
  return createSelector(
    [selectIsExternal, selectExternal, selectInternal, selectUserList, selectUserListLookup, selectUserContacts, selectContactLookup, selectUserChatList, selectBlockedBy],
    (isExternal, external, internal, userList, userListLookup, userContacts, contactLookup, userChatList, blockedBy): CallListSection[] => {
      const lookups: Lookups = { userList, userContacts, contactLookup, userChatList, blockedBy: blockedBy as Record<string, unknown> };
      if (isExternal) {
        const rows = (external as CallLogEntry[]).map((entry) => {
          const number = formatPhoneNumber(entry.phoneNumber as string | undefined);
          // External entries are matched by phone number, formatted first to serve as the lookup
          // key; an entry without one stays unmatched.
          const user = number ? (lookUp(userListLookup, number) as UserListEntry | undefined) : undefined;
          // The id is made text beforehand because an unmatched row takes it as its listItemId.
          return rowOf({ ...entry, id: text(entry.id) }, user, lookups);
        });
        return sectionsOf(rows.filter((row) => row.dateTime !== null));
      }
      // Internal entries name their user by contactId. A row stays only when its call is finished
      // and isDeleting is undefined, so even isDeleting: false hides it.
      const rows = internal
        .map((entry) => rowOf(entry, userList.find((user) => user.id === entry.contactId), lookups))
        .filter((row) => row.dateTime !== null && row.isFinished === true && row.isDeleting === undefined);
      return sectionsOf(rows);
    },
  );
}

// The device's own call log keeps no busy flags here (nothing reads it on this platform), so the
// external mode reads as idle.
export const getIsCallListLoading = (state: RootState, inputs?: CallListInputs): boolean =>
  inputs?.isExternal === true ? false : state.loadingReducer.isInternalCallListLoading === true;

export const getIsCallListRefreshing = (_state: RootState, _inputs?: CallListInputs): boolean => false;

/**
 * Only the external log depends on the stored permission, which may be null; the internal one
 * reads as granted.
 */
export const getIsPermissionsGranted = (state: RootState, inputs?: CallListInputs): boolean | null =>
  inputs?.isExternal === true ? state.callListReducer.isPermissionsGranted : true;
