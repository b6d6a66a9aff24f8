/*
 * Turns store slices into rows for the user picker, the rating details and the incoming
 * verification requests, and into plain request counts. The row builders join account and contact
 * data through lookups keyed by formatted phone number, with email as the picker's fallback. The
 * picker and rating selectors come from factories, so each mounted instance can hold its own
 * one-entry cache, while the incoming requests share a single selector. Rows are rebuilt when an
 * input selector returns a different reference.
 */
import { createSelector, lruMemoize } from 'reselect';

import { lookUp } from './contacts';
import { getVerificationRequestsCount } from './verification';
import type { LocalContact } from '../../services/localContacts';
import { formatPhoneNumber, getContactFullName, getDisplayStatus } from '../../utils/displayTexts';
import { orderBy } from '../../utils/lists';
import type { UserListEntry } from '../actions/userList';
import type { RootState } from '../types';

export { getVerificationRequestsCount };

/** The user picker's props this module reads. */
export interface UserPickerProps {
  internalOnly?: boolean;
  /**
   * Null or absent means the caller keeps no selection, and the emergency lookup may then decide
   * the check marks. An empty array is still a selection, with nothing checked.
   */
  currentCheckedList?: readonly { id: string | number }[] | null;
  emergencyListMode?: boolean;
  forVerificationOnly?: boolean;
}

export type UserListItemData = Record<string, unknown> & {
  id: string;
  isChecked: boolean;
  isLocal?: boolean;
  nickname?: string | null;
  phoneNumberFormatted?: string;
};

export interface RaterMarkSummary {
  markCount: number;
  isVerificator: boolean;
}

/**
 * The optional fields are absent on the row of a rater who is not in the user list.
 */
export type UserMarkItemData = RaterMarkSummary & {
  userId: string;
  status?: string | null;
  userRating?: number | null;
  isLocal?: boolean;
  nickname: string | null | undefined;
  phoneNumber: string | null | undefined;
  imageUrl: string | null | undefined;
};

export type VerificationRequestItemData = Record<string, unknown> & { id: string };

/**
 * Contacts and account entries pass through the same mapping, so both are widened to a record
 * whose fields are cast where they are read.
 */
type Source = (LocalContact | UserListEntry) & Record<string, unknown>;

const selectOwnUid = (state: RootState): string | undefined => state.loginReducer.user?.uid;
const selectContactList = (state: RootState): LocalContact[] => state.contactListReducer.contactList;
const selectContactListLookup = (state: RootState) => state.contactListReducer.contactListLookup;
const selectUserList = (state: RootState): UserListEntry[] => state.userListReducer.userList;
const selectUserListLookup = (state: RootState) => state.userListReducer.userListLookup;
const selectBlockedBy = (state: RootState) => state.blockedByUsersReducer.blockedByUsersLookup;
const selectBlocked = (state: RootState) => state.blockedByUsersReducer.blockedUsersLookup;
const selectEmergency = (state: RootState): Record<string, boolean> | undefined => state.emergencyReducer.contactListLookup;
const selectOutgoing = (state: RootState) => state.verificationReducer.userOutgoingVerificationRequests;
const selectIncoming = (state: RootState) => state.verificationReducer.userVerificationRequests;
const selectMarks = (state: RootState) => state.ratingReducer.userRatingMarks as Record<string, RaterMarkSummary>;

/**
 * The props are reduced to single values here, so a new props object with the same settings does
 * not force the list to be rebuilt.
 */
const selectInternalOnly = (_state: RootState, props?: UserPickerProps) => props?.internalOnly === true;
const selectCheckedList = (_state: RootState, props?: UserPickerProps) => props?.currentCheckedList ?? undefined;
const selectEmergencyMode = (_state: RootState, props?: UserPickerProps) => props?.emergencyListMode === true;
const selectVerificationOnly = (_state: RootState, props?: UserPickerProps) => props?.forVerificationOnly === true;

/**
 * Both the arguments and the computed result are remembered for the latest call alone. Two pickers
 * with different props sharing one selector would keep evicting each other's result, hence the
 * factories.
 */
const lastOnly = { memoize: lruMemoize, argsMemoize: lruMemoize } as const;
/**
 * Tests for the key, not its value: an entry stored as false still counts. Inherited names such as
 * "constructor" do not match, and a missing record gives false.
 */
const hasKey = (record: object | null | undefined, key: string) => !!record && Object.prototype.hasOwnProperty.call(record, key);
const phoneNumberFormatted = (source: Source) => formatPhoneNumber((source.phoneNumber as string | null | undefined) ?? '');

/** The user picker's list for one picker instance. */
export const makeGetUserListData = () =>
  createSelector(
    [
      selectOwnUid,
      selectContactList,
      selectUserList,
      selectUserListLookup,
      selectBlockedBy,
      selectBlocked,
      selectEmergency,
      selectOutgoing,
      selectInternalOnly,
      selectCheckedList,
      selectEmergencyMode,
      selectVerificationOnly,
    ],
    (
      ownUid,
      contactList,
      userList,
      userListLookup,
      blockedBy,
      blocked,
      emergency,
      outgoing,
      internalOnly,
      checkedList,
      emergencyMode,
      verificationOnly,
    ): UserListItemData[] => {
      // Copied because the emergency entries are pushed onto it below, which would otherwise
      // change the array held in the store.
      const sources: Source[] = [...(contactList as Source[])];
      if (emergencyMode && emergency) {
        // Emergency accounts go after the contacts, so when both lead to the same account the
        // contact's row comes first and survives the duplicate check. Ids not found in the user
        // list are skipped.
        for (const uid of Object.keys(emergency)) {
          const user = userList.find((entry) => entry.id === uid);
          if (user) sources.push(user as Source);
        }
      }
      const items = sources.map((source): UserListItemData => {
        // The number must be formatted the same way as the lookup's keys or the account is not
        // found; the email is used as it stands when there is no number.
        const key = source.phoneNumber ? formatPhoneNumber(source.phoneNumber as string) : (source.email as string | null | undefined);
        const user = lookUp(userListLookup, key);
        // Without a matching account the source's own fields stand, including its isLocal, and the
        // row is never checked.
        if (!user) return { ...source, id: String(source.id), isChecked: false, phoneNumberFormatted: phoneNumberFormatted(source) };
        const isChecked = checkedList
          ? checkedList.some((checked) => checked?.id === user.id)
          : emergencyMode && hasKey(emergency, user.id);
        // The source is spread first so that the account's id and status replace its own, while
        // its nickname stays. A contact's picture wins unless it is empty.
        return {
          ...source,
          id: user.id,
          status: getDisplayStatus(user) ?? null,
          rating: user.rating ?? null,
          isLocal: false,
          imageUrl: (source.imageUrl as string | null | undefined) || user.imageUrl,
          isVerified: user.verificationRequired !== true,
          isChecked,
          phoneNumberFormatted: phoneNumberFormatted(source),
        };
      });
      const seen = new Set<string>();
      const kept = items.filter((item) => {
        // Duplicates are dropped before the other filters, and an id is recorded even if its row
        // is then rejected. A later row with that id therefore cannot bring it back.
        if (seen.has(item.id)) return false;
        seen.add(item.id);
        if ((internalOnly || verificationOnly) && item.isLocal === true) return false;
        // Either direction of blocking hides the person.
        if (hasKey(blockedBy, item.id) || hasKey(blocked, item.id)) return false;
        // Someone who already has an outgoing request is not offered for verification again.
        if (verificationOnly && hasKey(outgoing, item.id)) return false;
        return item.id !== ownUid;
      });
      return orderBy(kept, 'nickname');
    },
    lastOnly,
  );

/**
 * The default export is the factory, not a selector: call it once per picker and keep the result,
 * since a fresh one on every render would start with an empty cache.
 */
export default makeGetUserListData;

/** The raters of the signed-in user for one rating-details instance. */
export const makeGetUserMarksData = () =>
  createSelector(
    [selectMarks, selectUserList, selectContactListLookup],
    (marks, userList, contactListLookup): UserMarkItemData[] => {
      if (!marks || typeof marks !== 'object') return [];
      // The summaries carry no mark time, so the rows keep the summaries' order.
      return Object.entries(marks).map(([userId, summary]) => {
        // Searched by id because the user list lookup is keyed by phone number or email, and a
        // mark carries just the rater's id.
        const user = userList.find((entry) => entry.id === userId);
        // An unknown rater keeps a row with its marks, so the number of rows still matches the
        // number of summaries.
        if (!user) return { ...summary, userId, nickname: null, phoneNumber: null, imageUrl: null };
        const local = user.phoneNumber ? lookUp(contactListLookup, formatPhoneNumber(user.phoneNumber)) : undefined;
        return {
          ...summary,
          userId,
          status: getDisplayStatus(user) ?? null,
          userRating: user.rating,
          isLocal: false,
          nickname: local?.nickname ? local.nickname : getContactFullName(user),
          phoneNumber: user.phoneNumber,
          imageUrl: local?.imageUrl ?? user.imageUrl,
        };
      });
    },
    lastOnly,
  );

/**
 * Makes an empty string count as missing, so that a chain of ?? moves on to the next name.
 */
const nonEmpty = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The open verification requests addressed to the user, newest first. */
export const getVerificationRequestsData = createSelector(
  [selectIncoming, selectUserListLookup, selectContactListLookup],
  (requests, userListLookup, contactListLookup): VerificationRequestItemData[] => {
    if (!requests || typeof requests !== 'object') return [];
    const rows: VerificationRequestItemData[] = [];
    for (const [id, request] of Object.entries(requests)) {
      // Malformed entries are skipped, and so are those whose completed flag is exactly true.
      if (!request || typeof request !== 'object' || request.completed === true) continue;
      const key = formatPhoneNumber(request.phoneNumber as string | undefined);
      const user = lookUp(userListLookup, key);
      if (!user) {
        // The map key is written last, so it replaces any id inside the request.
        rows.push({ ...request, id });
        continue;
      }
      const local = lookUp(contactListLookup, key);
      // The name falls back from the contact's nickname to the account's full name and then to the
      // name sent with the request.
      rows.push({
        ...request,
        id,
        status: getDisplayStatus(user) ?? null,
        isLocal: false,
        nickname: nonEmpty(local?.nickname) ?? nonEmpty(getContactFullName(user)) ?? nonEmpty(request.nickname),
        phoneNumber: user.phoneNumber || request.phoneNumber,
        imageUrl: local?.imageUrl || user.imageUrl || request.imageUrl,
      });
    }
    return orderBy(rows, 'createdAt', true);
  },
  lastOnly,
);

/** Requests the user sent that are still open on the other side. */
export const getOutgoingVerificationRequestsCount = (state: RootState): number => {
  // Each key counts as one request whatever its entry holds, so an entry has to leave the map to
  // stop being counted.
  const outgoing = state.verificationReducer.userOutgoingVerificationRequests;
  return outgoing && typeof outgoing === 'object' ? Object.keys(outgoing).length : 0;
};

/**
 * Read from the profile's own counter rather than from the request map; 0 until a profile is
 * loaded.
 */
export const getCompletedVerificationRequestsCount = (state: RootState): number =>
  state.userProfileReducer.userProfile?.verificationMarksCount ?? 0;
