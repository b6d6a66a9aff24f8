/*
 * Joins the phone book with the directory of app users and serves the result to the contact
 * details, the contact list and the favourites strip. The join runs both ways: localJoinKey leads
 * from a phone-book entry to a user, findUserInPhoneBook from a user to an entry. In a joined
 * record the user's id replaces the phone book's, while the phone book's name and picture take
 * precedence. Settings such as colour, favourite and blocked are then read under that id. Each
 * makeGet function returns a selector that remembers just its last result, so a screen should
 * create one and keep it. The colours and sender selectors build on makeGetContactInfo.
 */
import { createSelector, lruMemoize } from 'reselect';

import { appConfig } from '../../config/appConfig';
import type { LocalContact, LocalContactNumber } from '../../services/localContacts';
import { prepareCustomAccentColor, prepareCustomBackgroundColor } from '../../utils/colors';
import { formatPhoneNumber, getContactFullName, getDisplayStatus } from '../../utils/displayTexts';
import { groupBy, orderBy } from '../../utils/lists';
import type { ContactSettings, UserContacts } from '../actions/contact';
import type { UserListEntry, UserListLookup } from '../actions/userList';
import { isBirthdayToday } from '../people/birthdays';
import type { ContactListLookup } from '../people/contactLookup';
import { getUserIdentifiers } from '../people/userLookup';
import type { RootState } from '../types';

export type ContactData = Record<string, unknown> & { id: string | number };

export interface ContactSection {
  title: string;
  data: ContactData[];
}

export interface ContactColors {
  primary: string | undefined;
  secondary: string | undefined;
  accentLight: string | undefined;
  accentDark: string | undefined;
}

/**
 * The attached fields describe a shared contact card. Its number identifies the person when
 * contactId names nobody, and its name is a fallback for display.
 */
export interface ContactDetailsParams {
  contactId?: string | number | null;
  attachedContactPhoneNumber?: string | null;
  attachedContactDisplayName?: string | null;
  attachedContactSenderId?: string | null;
}

/** What the contact screens pass: their route (details) or the tab's flag (list). */
export interface ContactScreenProps {
  route?: { params?: (ContactDetailsParams & { isExternal?: boolean }) | null } | null;
  isExternal?: boolean;
}

/** The id that stands for a person who is no app user. */
export const NO_USER_ID = -1;
/**
 * Serves both as the orderField of a user found by search alone and as the title of that user's
 * section; toSections recognises it and keeps it whole.
 */
const OTHERS = appConfig.contacts.otherGroupTitle;

type Lookup<T> = Record<string, T>;
/**
 * Checks own properties only, so a key such as "constructor" does not find what plain objects
 * inherit.
 */
const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/**
 * Accepts a missing lookup and a missing or empty key, answering undefined, so callers can pass a
 * formatter's result straight in.
 */
export function lookUp<T>(lookup: Lookup<T> | null | undefined, key: string | null | undefined): T | undefined {
  if (!lookup || typeof key !== 'string' || key === '' || !hasOwn(lookup, key)) return undefined;
  return lookup[key];
}

/** Phone book to directory: the formatted primary number, else (without one) the e-mail. */
export function localJoinKey(contact: Partial<LocalContact>): string | undefined {
  // An entry with a number is joined by that number alone; the e-mail is not tried even when the
  // number leads to no user.
  if (contact.phoneNumber) return formatPhoneNumber(contact.phoneNumber);
  return contact.email ?? undefined;
}

/** Directory to phone book: the entry under the first of the user's identifiers the phone book knows. */
export function findUserInPhoneBook(contactListLookup: ContactListLookup, user: Partial<UserListEntry>): LocalContact | undefined {
  // The order of the identifiers decides which entry wins when several of them are in the phone
  // book.
  for (const key of getUserIdentifiers(user)) {
    const local = lookUp(contactListLookup, key);
    if (local) return local;
  }
  return undefined;
}

const displayStatus = (user: UserListEntry): string | null => getDisplayStatus(user) ?? null;
const chatIdOf = (chats: Record<string, string>, uid: string): string | null => lookUp(chats, uid) ?? null;
/**
 * Ids may be numbers while record keys are text, so 7 is looked up as "7".
 */
const settingsOf = (settings: UserContacts, id: string | number): ContactSettings | undefined => lookUp(settings, String(id));

/** The phone-book birthday when set, else the profile's; compared by the calendar day the text names. */
function isDobToday(localDob: unknown, userDob: unknown): boolean {
  // With || an empty phone-book date also gives way to the profile's.
  const birthday = localDob || userDob;
  return birthday ? isBirthdayToday(birthday) : false;
}

/**
 * The flags are strict on purpose of their defaults: blocked needs an exact true, while a user
 * counts as verified unless verificationRequired is exactly true, so a missing field means
 * verified.
 */
function userFlags(user: UserListEntry, settings: UserContacts, blockedBy: Lookup<unknown>, chats: Record<string, string>) {
  return {
    chatId: chatIdOf(chats, user.id),
    isUserBlockedBy: lookUp(blockedBy, user.id) === true,
    isBlocked: settingsOf(settings, user.id)?.blocked === true,
    isVerified: user.verificationRequired !== true,
  };
}

// Store inputs.
const selectContactList = (state: RootState): LocalContact[] => state.contactListReducer.contactList;
const selectContactListLookup = (state: RootState): ContactListLookup => state.contactListReducer.contactListLookup;
const selectUserList = (state: RootState): UserListEntry[] => state.userListReducer.userList;
const selectUserListLookup = (state: RootState): UserListLookup => state.userListReducer.userListLookup;
const selectUserChatList = (state: RootState): Record<string, string> => state.userChatListReducer.userChatList;
const selectBlockedBy = (state: RootState): Lookup<unknown> => state.blockedByUsersReducer.blockedByUsersLookup;
const selectSettings = (state: RootState): UserContacts => state.contactReducer.userContacts;
const selectSearchTerm = (state: RootState): string => state.contactListTempReducer.searchTerm;

// Props inputs: primitives, so a new props record with the same values keeps the memo.
const paramsOf = (props: ContactScreenProps | undefined) => props?.route?.params ?? undefined;
/**
 * Undefined, null, "", -1 and "-1" all become the number NO_USER_ID, so the code below needs a
 * single comparison for "no app user". Other ids pass unchanged, in their own type.
 */
const selectContactId = (_state: RootState, props?: ContactScreenProps): string | number => {
  const contactId = paramsOf(props)?.contactId;
  if (contactId === undefined || contactId === null || contactId === '' || contactId === NO_USER_ID || contactId === '-1') return NO_USER_ID;
  return contactId;
};
const selectAttachedNumber = (_state: RootState, props?: ContactScreenProps) => paramsOf(props)?.attachedContactPhoneNumber ?? undefined;
const selectAttachedName = (_state: RootState, props?: ContactScreenProps) => paramsOf(props)?.attachedContactDisplayName ?? undefined;
const selectAttachedSender = (_state: RootState, props?: ContactScreenProps) => paramsOf(props)?.attachedContactSenderId ?? undefined;
/**
 * The direct prop wins over the route's, even when it is false. Undefined means no tab was chosen,
 * and the lists then show both kinds of contact.
 */
const selectIsExternal = (_state: RootState, props?: ContactScreenProps): boolean | undefined =>
  props?.isExternal ?? paramsOf(props)?.isExternal ?? undefined;

/**
 * Both the arguments and the inputs are remembered for one call only. Two screens sharing a
 * selector with different props would push out each other's result and recompute every time.
 */
const lastOnly = { memoize: lruMemoize, argsMemoize: lruMemoize } as const;

/** The phone-book entry the details screen is about: by a card's number, else by its id. */
function findLocalEntry(
  contactId: string | number,
  attachedNumber: string | undefined,
  contactList: LocalContact[],
  contactListLookup: ContactListLookup,
): LocalContact | undefined {
  // A card's number is decisive here: when the phone book lacks it the answer is undefined, and
  // the list is not searched by id.
  if (contactId === NO_USER_ID && attachedNumber) return lookUp(contactListLookup, formatPhoneNumber(attachedNumber));
  // Strict comparison, so an id of 5 does not match "5".
  return contactList.find((contact) => contact.id === contactId);
}

/** Distinct numbers of the entry (equal texts once), each enriched with the app user it belongs to. */
function extraNumbers(
  local: LocalContact,
  userListLookup: UserListLookup,
  chats: Record<string, string>,
): LocalContactNumber[] {
  // Undefined is a valid member, so several entries without a number also shrink to the first one.
  const seen = new Set<string | undefined>();
  const result: LocalContactNumber[] = [];
  for (const entry of local.phoneNumbers ?? []) {
    if (seen.has(entry.number)) continue;
    seen.add(entry.number);
    // The number is used as the key just as stored, so a user is found only when the directory
    // lookup holds that exact text.
    const user = lookUp(userListLookup, entry.number);
    result.push(
      user
        ? {
            ...entry,
            contactId: user.id,
            chatId: chatIdOf(chats, user.id),
            status: displayStatus(user),
            rating: user.rating,
            imageUrl: local.imageUrl || user.imageUrl,
          }
        : { ...entry },
    );
  }
  return result;
}

/**
 * The profile part shared by both app-user shapes of the details. Most gaps become null and a
 * missing marks count becomes 0. The status is the raw field with currentStatus and busyTill
 * beside it, whereas list rows carry the status already worked out by displayStatus.
 */
function userDetails(user: UserListEntry) {
  return {
    id: user.id,
    pendingPhoneNumber: user.pendingPhoneNumber ?? null,
    email: user.email ?? null,
    status: user.status ?? null,
    currentStatus: user.currentStatus ?? null,
    busyTill: user.busyTill ?? null,
    rating: user.rating,
    ratingMarksCount: user.ratingMarksCount ?? 0,
    isLocal: false,
    lastOnline: user.lastOnline ?? null,
  };
}

/** The contact of the details screen in one of its four shapes, or null. */
export const makeGetContactData = () =>
  createSelector(
    [
      selectContactId,
      selectAttachedNumber,
      selectAttachedName,
      selectAttachedSender,
      selectContactList,
      selectContactListLookup,
      selectUserList,
      selectUserListLookup,
      selectUserChatList,
      selectBlockedBy,
      selectSettings,
    ],
    (
      contactId,
      attachedNumber,
      attachedName,
      attachedSender,
      contactList,
      contactListLookup,
      userList,
      userListLookup,
      chats,
      blockedBy,
      settings,
    ): ContactData | null => {
      // The directory is asked first, so a person who is an app user gets a user shape even when
      // the phone book has an entry too.
      const user = userList.find((entry) => entry.id === contactId);
      if (!user) {
        const local = findLocalEntry(contactId, attachedNumber, contactList, contactListLookup);
        if (local) {
          const numbers = local.phoneNumbers ?? [];
          // Keeps an entry only at the first index of its number: for numbers a, b, a the third
          // finds index 0 instead of 2 and is dropped.
          const distinct = numbers.filter((entry, index) => numbers.findIndex((other) => other.number === entry.number) === index);
          return { ...local, phoneNumbers: distinct };
        }
        // The card's number is not in the phone book, so the contact is built from the card alone,
        // with the number as it was sent.
        if (contactId === NO_USER_ID && attachedNumber) {
          return { id: NO_USER_ID, nickname: attachedName ?? null, phoneNumber: attachedNumber, senderId: attachedSender ?? null, isLocal: true };
        }
        return null;
      }
      const local = findUserInPhoneBook(contactListLookup, user);
      const flags = userFlags(user, settings, blockedBy, chats);
      if (local) {
        // The spread order matters. The profile overwrites the phone book's id and e-mail, even
        // with null; the picture and birthday set afterwards prefer the phone book again, and the
        // nickname stays the phone book's.
        return {
          ...local,
          ...userDetails(user),
          phoneNumber: user.phoneNumber,
          phoneNumbers: extraNumbers(local, userListLookup, chats),
          imageUrl: local.imageUrl || user.imageUrl,
          dob: local.dob || user.dob || null,
          isDob: isDobToday(local.dob, user.dob),
          ...flags,
        };
      }
      // A user unknown to the phone book is named by the profile, then by the card, else null. The
      // sender is passed along so that the card's origin is kept.
      return {
        ...userDetails(user),
        nickname: getContactFullName(user) || attachedName || null,
        phoneNumber: user.phoneNumber ?? null,
        imageUrl: user.imageUrl,
        dob: user.dob ?? null,
        isDob: isDobToday(undefined, user.dob),
        senderId: attachedSender ?? null,
        ...flags,
      };
    },
    lastOnly,
  );

/** The settings record of the details screen's contact, or null. */
export const makeGetContactInfo = () =>
  createSelector(
    [selectContactId, selectAttachedNumber, selectSettings, selectContactList, selectContactListLookup],
    (contactId, attachedNumber, settings, contactList, contactListLookup): ContactSettings | null => {
      // Settings stored directly under the id come first. The placeholder id is skipped, as it
      // stands for many people and must not share one record.
      if (contactId !== NO_USER_ID) {
        const own = settingsOf(settings, contactId);
        if (own) return own;
      }
      // Otherwise the record may be kept under the phone-book entry's own id, reached by the
      // card's number or by contactId.
      const local = findLocalEntry(contactId, attachedNumber, contactList, contactListLookup);
      return local ? (settingsOf(settings, local.id) ?? null) : null;
    },
    lastOnly,
  );

/** The contact's own colours, or null without a chosen colour. */
export const makeGetContactColors = () => {
  // A private instance keeps its single remembered result from being replaced by another user of
  // the same selector. The colours are worked out anew only when the settings record changes.
  const getInfo = makeGetContactInfo();
  return createSelector(
    [getInfo],
    (info): ContactColors | null => {
      const color = info?.color;
      // Covers a missing record as well as an empty colour, and callers get null instead of four
      // undefined values.
      if (!color) return null;
      return {
        primary: prepareCustomBackgroundColor(color, false),
        secondary: prepareCustomBackgroundColor(color, true),
        accentLight: prepareCustomAccentColor(color, false),
        accentDark: prepareCustomAccentColor(color, true),
      };
    },
    lastOnly,
  );
};

/** The user who shared the contact card, or null. */
export const makeGetContactSenderData = () => {
  // As with the colours, this instance belongs to the one selector returned here.
  const getInfo = makeGetContactInfo();
  return createSelector(
    [selectAttachedSender, getInfo, selectUserList, selectContactListLookup],
    (attachedSender, info, userList, contactListLookup): ContactData | null => {
      // The sender stored in the contact's settings outranks the one from the route.
      const senderId = info?.senderId || attachedSender;
      if (!senderId) return null;
      const user = userList.find((entry) => entry.id === senderId);
      // A sender who is not in the directory gives null, even if the phone book knows the person.
      if (!user) return null;
      // Matches by the formatted phone number only, so a user without a number is shown from the
      // profile.
      const local = user.phoneNumber ? lookUp(contactListLookup, formatPhoneNumber(user.phoneNumber)) : undefined;
      const common = { id: user.id, status: displayStatus(user), rating: user.rating, isLocal: false, lastOnline: user.lastOnline ?? null };
      // The common part follows the phone-book entry so that the id is the user's and isLocal is
      // false.
      if (local) return { ...local, ...common, imageUrl: local.imageUrl || user.imageUrl, dob: local.dob || user.dob || null };
      return {
        ...common,
        nickname: getContactFullName(user),
        phoneNumber: user.phoneNumber ?? null,
        imageUrl: user.imageUrl,
        dob: user.dob ?? null,
      };
    },
    lastOnly,
  );
};

/**
 * Makes one list row per phone-book entry. A match turns it into an app-user row under the uid;
 * otherwise it keeps the phone book's id and its own isLocal. Both variants sort by the phone-book
 * nickname, because orderField later decides the order and the section.
 */
function listRow(
  local: LocalContact,
  userListLookup: UserListLookup,
  settings: UserContacts,
  chats: Record<string, string>,
  blockedBy: Lookup<unknown>,
): ContactData {
  const user = lookUp(userListLookup, localJoinKey(local));
  if (!user) return { ...local, color: settingsOf(settings, local.id)?.color ?? null, orderField: local.nickname };
  return {
    ...local,
    id: user.id,
    status: displayStatus(user),
    rating: user.rating,
    isLocal: false,
    imageUrl: local.imageUrl || user.imageUrl,
    color: settingsOf(settings, user.id)?.color ?? null,
    orderField: local.nickname,
    chatId: chatIdOf(chats, user.id),
    isDob: isDobToday(local.dob, user.dob),
    isUserBlockedBy: lookUp(blockedBy, user.id) === true,
    isBlocked: settingsOf(settings, user.id)?.blocked === true,
    isVerified: user.verificationRequired !== true,
  };
}

/**
 * The search is case-sensitive and matches anywhere in the text; a missing nickname or number
 * simply does not match.
 */
const contains = (value: unknown, term: string) => typeof value === 'string' && value.includes(term);
const isDigit = (title: string) => title.length === 1 && title >= '0' && title <= '9';

/** Sections in the order the list shows them: digit titles first, ascending, then the others as they come. */
export function toSections(rows: ContactData[]): ContactSection[] {
  // The title is the first character in upper case: "anna" goes under "A", "24h taxi" under "2". A
  // row without an orderField gets the title "".
  const groups = groupBy(rows, (row) => {
    const field = String(row.orderField ?? '');
    return field === OTHERS ? OTHERS : field.charAt(0).toUpperCase();
  });
  const titles = Object.keys(groups);
  const digits = titles.filter(isDigit).sort();
  const others = titles.filter((title) => !isDigit(title));
  // Titles A, 2, B, 0 come out as 0, 2, A, B. The non-digit titles are not sorted here, so rows
  // should arrive already ordered.
  return [...digits, ...others].map((title) => ({ title, data: groups[title]! }));
}

/** The contact list's sections for the tab and the search text. */
export const makeGetContactListData = () =>
  createSelector(
    [selectContactList, selectUserListLookup, selectSettings, selectSearchTerm, selectIsExternal, selectUserChatList, selectBlockedBy],
    (contactList, userListLookup, settings, searchTerm, isExternal, chats, blockedBy): ContactSection[] => {
      const term = searchTerm ?? '';
      // The tab filter reads isLocal after the join, so a phone-book entry matched to a user
      // belongs to the app-user tab. The text has to occur in the nickname or the number, and an
      // empty text lets all rows of the tab through.
      const rows = contactList
        .map((local) => listRow(local, userListLookup, settings, chats, blockedBy))
        .filter(
          (row) =>
            (isExternal === undefined || row.isLocal === isExternal) &&
            (term === '' || contains(row.nickname, term) || contains(row.phoneNumber, term)),
        );
      let others: ContactData | undefined;
      // A search outside the external tab may also find an app user who is not in the phone book.
      if (isExternal !== true && term !== '') {
        // The text is first tried as a phone number in the lookup's format, then exactly as typed.
        // It has to be the whole key; part of a number finds nobody here.
        const user = lookUp(userListLookup, formatPhoneNumber(term)) ?? lookUp(userListLookup, term);
        // Joined rows carry the uid, so comparing ids keeps a user already listed from appearing
        // twice.
        if (user && !rows.some((row) => row.id === user.id)) {
          others = {
            id: user.id,
            phoneNumber: user.phoneNumber,
            nickname: getContactFullName(user),
            status: displayStatus(user),
            rating: user.rating,
            isLocal: false,
            imageUrl: user.imageUrl,
            color: null,
            orderField: OTHERS,
            chatId: chatIdOf(chats, user.id),
          };
        }
      }
      const sorted = orderBy(rows, 'orderField');
      // The extra user is added after the sort, so the configured group title does not take part
      // in the ordering of names.
      return toSections(others ? [...sorted, others] : sorted);
    },
    lastOnly,
  );

/** The favourites strip: each favourite once, whichever of its keys found it. */
export const makeGetContactFavoriteListData = () =>
  createSelector(
    [selectContactListLookup, selectUserListLookup, selectSettings, selectIsExternal, selectUserChatList, selectBlockedBy],
    (contactListLookup, userListLookup, settings, isExternal, chats, blockedBy): ContactData[] => {
      const rows: ContactData[] = [];
      const listed = new Set<string>();
      // Walks the lookup rather than the list, so each key can lead to its own app user.
      for (const key of Object.keys(contactListLookup)) {
        const local = contactListLookup[key]!;
        const user = lookUp(userListLookup, key);
        // The favourite mark is read under the uid when this key belongs to a user, else under the
        // phone book's id, and must be exactly true.
        if (settingsOf(settings, user ? user.id : local.id)?.favorite !== true) continue;
        // Record 12 joined to user u7 gives "12_u7", without a user "12". One entry whose two
        // numbers belong to two users can therefore appear twice, once for each user.
        const listItemId = user ? `${local.recordId}_${user.id}` : String(local.recordId);
        // A contact with several numbers (or e-mails) passes once per key; the strip keys rows by this id.
        if (listed.has(listItemId)) continue;
        const row: ContactData = user
          ? {
              ...local,
              id: user.id,
              status: displayStatus(user),
              rating: user.rating,
              isLocal: false,
              isFavorite: true,
              imageUrl: local.imageUrl || user.imageUrl,
              orderField: local.nickname,
              listItemId,
              chatId: chatIdOf(chats, user.id),
              isDob: isDobToday(local.dob, user.dob),
              isUserBlockedBy: lookUp(blockedBy, user.id) === true,
              isBlocked: settingsOf(settings, user.id)?.blocked === true,
            }
          : { ...local, isLocal: true, isFavorite: true, orderField: local.nickname, listItemId };
        // The tab check comes before the id is noted, so a row left out here is not recorded as
        // listed.
        if (isExternal !== undefined && row.isLocal !== isExternal) continue;
        listed.add(listItemId);
        rows.push(row);
      }
      return orderBy(rows, 'orderField');
    },
    lastOnly,
  );
