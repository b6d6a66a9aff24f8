/*
 * Defines the settings a user keeps about a contact and the actions that change them. A sync
 * action brings in the whole map of settings, and six toggles cover favourite, block, online
 * notice, message-read notice, birthday reminder and colour. A toggle's request carries the user
 * id, the contact id and the wanted value; its success repeats only the ids. Failures also return
 * the on/off flag, except for colour, whose failure has the ids alone. The creators just build
 * objects, so storing, saving and undoing are left to whatever handles the actions.
 */
import { actionTypes } from '../actionTypes';

const CONTACT = actionTypes.CONTACT;

/** The signed-in user's settings for one contact, at userContacts/<uid>/<contactId>. */
export interface ContactSettings {
  /**
   * Like the other switches below, this may be absent as well as false, so code should not compare
   * with false to find contacts that are not favourites.
   */
  favorite?: boolean;
  blocked?: boolean;
  onlineNotificationEnabled?: boolean;
  messageReadNotificationEnabled?: boolean;
  birthdayNotificationEnabled?: boolean;
  dateOfBirth?: string | null;
  /**
   * Null and absent are both allowed here, as for the birth date and colour, so readers have to
   * handle the two alike or tell them apart on purpose.
   */
  displayName?: string | null;
  color?: string | null;
  /** The user whose shared contact card this phone-book contact was saved from. */
  senderId?: string;
  /** Store only: the entry before a pending birthday or colour change. */
  oldContactData?: ContactSettings;
  /**
   * Lets entries hold further fields, typed unknown. The cost is that a misspelt field name still
   * compiles when read, giving unknown rather than an error.
   */
  [field: string]: unknown;
}

/**
 * Keyed by contact id. A lookup can give undefined for a contact without settings even where the
 * type promises an entry, so check the result before using it.
 */
export type UserContacts = Record<string, ContactSettings>;

/**
 * The part of a contact that a birthday reminder request brings along; either field may be missing
 * or null.
 */
export interface BirthdayContactInfo {
  dateOfBirth?: string | null;
  displayName?: string | null;
}

/**
 * The two ids shared by the toggle actions: whose settings they are, and which contact they
 * concern. Both are needed to address one entry.
 */
interface ContactTarget {
  userId: string;
  contactId: string;
}

export interface UserContactsSyncedAction {
  type: typeof CONTACT.SYNC.ALL;
  /**
   * The map may be null or undefined as well as filled, so a handler must decide what having no
   * settings means before it reads any entry.
   */
  userContacts?: UserContacts | null;
}

export interface ToggleFavoriteAction extends ContactTarget {
  type: typeof CONTACT.TOGGLE_FAVORITE.REQUEST;
  /**
   * The state asked for, not the current one: true asks to make the contact a favourite, false to
   * remove it.
   */
  isFavorite: boolean;
}
export interface ToggleFavoriteSuccessAction extends ContactTarget {
  type: typeof CONTACT.TOGGLE_FAVORITE.SUCCESS;
}
export interface ToggleFavoriteFailureAction extends ContactTarget {
  type: typeof CONTACT.TOGGLE_FAVORITE.FAILURE;
  /**
   * Kept on failure so a handler knows which direction did not go through; the success action
   * leaves it out.
   */
  isFavorite: boolean;
}
export interface ToggleBlockAction extends ContactTarget {
  type: typeof CONTACT.TOGGLE_BLOCK.REQUEST;
  isBlock: boolean;
}
export interface ToggleBlockSuccessAction extends ContactTarget {
  type: typeof CONTACT.TOGGLE_BLOCK.SUCCESS;
}
export interface ToggleBlockFailureAction extends ContactTarget {
  type: typeof CONTACT.TOGGLE_BLOCK.FAILURE;
  /**
   * Tells a failed block from a failed unblock, which the two ids alone could not.
   */
  isBlock: boolean;
}
export interface ToggleOnlineNotificationAction extends ContactTarget {
  type: typeof CONTACT.TOGGLE_ONLINE_NOTIFICATION.REQUEST;
  isEnabled: boolean;
}
export interface ToggleOnlineNotificationSuccessAction extends ContactTarget {
  type: typeof CONTACT.TOGGLE_ONLINE_NOTIFICATION.SUCCESS;
}
export interface ToggleOnlineNotificationFailureAction extends ContactTarget {
  type: typeof CONTACT.TOGGLE_ONLINE_NOTIFICATION.FAILURE;
  isEnabled: boolean;
}
export interface ToggleMessageReadNotificationAction extends ContactTarget {
  type: typeof CONTACT.TOGGLE_MESSAGE_READ_NOTIFICATION.REQUEST;
  isEnabled: boolean;
}
export interface ToggleMessageReadNotificationSuccessAction extends ContactTarget {
  type: typeof CONTACT.TOGGLE_MESSAGE_READ_NOTIFICATION.SUCCESS;
}
export interface ToggleMessageReadNotificationFailureAction extends ContactTarget {
  type: typeof CONTACT.TOGGLE_MESSAGE_READ_NOTIFICATION.FAILURE;
  isEnabled: boolean;
}
/**
 * The only on/off toggle here with extra data. `contactInfo` must be given at creation but may be
 * null or undefined, so a handler has to check it before reading the birth date or name.
 */
export interface ToggleBirthdayReminderAction extends ContactTarget {
  type: typeof CONTACT.TOGGLE_BIRTHDAY_REMINDER.REQUEST;
  isEnabled: boolean;
  contactInfo: BirthdayContactInfo | null | undefined;
}
export interface ToggleBirthdayReminderSuccessAction extends ContactTarget {
  type: typeof CONTACT.TOGGLE_BIRTHDAY_REMINDER.SUCCESS;
}
/**
 * Returns the flag but not the contact info, so anything needed from the request has to be kept
 * elsewhere.
 */
export interface ToggleBirthdayReminderFailureAction extends ContactTarget {
  type: typeof CONTACT.TOGGLE_BIRTHDAY_REMINDER.FAILURE;
  isEnabled: boolean;
}
export interface ToggleContactColorAction extends ContactTarget {
  type: typeof CONTACT.TOGGLE_COLOR.REQUEST;
  /**
   * Must be passed explicitly, though null and undefined are both accepted as values for no
   * colour.
   */
  color: string | null | undefined;
}
export interface ToggleContactColorSuccessAction extends ContactTarget {
  type: typeof CONTACT.TOGGLE_COLOR.SUCCESS;
}
/**
 * Holds no colour, so a handler that puts the old one back must find it elsewhere, such as in the
 * entry's `oldContactData`.
 */
export interface ToggleContactColorFailureAction extends ContactTarget {
  type: typeof CONTACT.TOGGLE_COLOR.FAILURE;
}

/**
 * Gathers the actions above for code that switches on `type`. A new contact action has to be added
 * here too, or handlers typed with this union will not accept it.
 */
export type ContactAction =
  | UserContactsSyncedAction
  | ToggleFavoriteAction
  | ToggleFavoriteSuccessAction
  | ToggleFavoriteFailureAction
  | ToggleBlockAction
  | ToggleBlockSuccessAction
  | ToggleBlockFailureAction
  | ToggleOnlineNotificationAction
  | ToggleOnlineNotificationSuccessAction
  | ToggleOnlineNotificationFailureAction
  | ToggleMessageReadNotificationAction
  | ToggleMessageReadNotificationSuccessAction
  | ToggleMessageReadNotificationFailureAction
  | ToggleBirthdayReminderAction
  | ToggleBirthdayReminderSuccessAction
  | ToggleBirthdayReminderFailureAction
  | ToggleContactColorAction
  | ToggleContactColorSuccessAction
  | ToggleContactColorFailureAction;

/**
 * Writes the `userContacts` key even when called without an argument, so the field is then present
 * and holds undefined.
 */
export const userContactsSynced = (userContacts?: UserContacts | null): UserContactsSyncedAction => ({
  type: CONTACT.SYNC.ALL,
  userContacts,
});

/**
 * Sends the state to reach instead of flipping a stored one, so repeating the same call asks for
 * the same result.
 */
export const toggleFavorite = (userId: string, contactId: string, isFavorite: boolean): ToggleFavoriteAction => ({
  type: CONTACT.TOGGLE_FAVORITE.REQUEST,
  userId,
  contactId,
  isFavorite,
});
export const toggleFavoriteSuccess = (userId: string, contactId: string): ToggleFavoriteSuccessAction => ({
  type: CONTACT.TOGGLE_FAVORITE.SUCCESS,
  userId,
  contactId,
});
/**
 * Stores `isFavorite` as passed, without inverting it. The dispatcher and the handler must
 * therefore agree whether it means the attempted or the earlier state.
 */
export const toggleFavoriteFailure = (userId: string, contactId: string, isFavorite: boolean): ToggleFavoriteFailureAction => ({
  type: CONTACT.TOGGLE_FAVORITE.FAILURE,
  userId,
  contactId,
  isFavorite,
});

export const toggleBlock = (userId: string, contactId: string, isBlock: boolean): ToggleBlockAction => ({
  type: CONTACT.TOGGLE_BLOCK.REQUEST,
  userId,
  contactId,
  isBlock,
});
export const toggleBlockSuccess = (userId: string, contactId: string): ToggleBlockSuccessAction => ({
  type: CONTACT.TOGGLE_BLOCK.SUCCESS,
  userId,
  contactId,
});
export const toggleBlockFailure = (userId: string, contactId: string, isBlock: boolean): ToggleBlockFailureAction => ({
  type: CONTACT.TOGGLE_BLOCK.FAILURE,
  userId,
  contactId,
  isBlock,
});

export const toggleOnlineNotification = (
  userId: string,
  contactId: string,
  isEnabled: boolean,
): ToggleOnlineNotificationAction => ({ type: CONTACT.TOGGLE_ONLINE_NOTIFICATION.REQUEST, userId, contactId, isEnabled });
export const toggleOnlineNotificationSuccess = (userId: string, contactId: string): ToggleOnlineNotificationSuccessAction => ({
  type: CONTACT.TOGGLE_ONLINE_NOTIFICATION.SUCCESS,
  userId,
  contactId,
});
export const toggleOnlineNotificationFailure = (
  userId: string,
  contactId: string,
  isEnabled: boolean,
): ToggleOnlineNotificationFailureAction => ({ type: CONTACT.TOGGLE_ONLINE_NOTIFICATION.FAILURE, userId, contactId, isEnabled });

export const toggleMessageReadNotification = (
  userId: string,
  contactId: string,
  isEnabled: boolean,
): ToggleMessageReadNotificationAction => ({
  type: CONTACT.TOGGLE_MESSAGE_READ_NOTIFICATION.REQUEST,
  userId,
  contactId,
  isEnabled,
});
export const toggleMessageReadNotificationSuccess = (
  userId: string,
  contactId: string,
): ToggleMessageReadNotificationSuccessAction => ({ type: CONTACT.TOGGLE_MESSAGE_READ_NOTIFICATION.SUCCESS, userId, contactId });
export const toggleMessageReadNotificationFailure = (
  userId: string,
  contactId: string,
  isEnabled: boolean,
): ToggleMessageReadNotificationFailureAction => ({
  type: CONTACT.TOGGLE_MESSAGE_READ_NOTIFICATION.FAILURE,
  userId,
  contactId,
  isEnabled,
});

/**
 * Passes `contactInfo` on by reference and unchecked, even when the reminder is being switched
 * off.
 */
export const toggleBirthdayReminder = (
  userId: string,
  contactId: string,
  isEnabled: boolean,
  contactInfo: BirthdayContactInfo | null | undefined,
): ToggleBirthdayReminderAction => ({
  type: CONTACT.TOGGLE_BIRTHDAY_REMINDER.REQUEST,
  userId,
  contactId,
  isEnabled,
  contactInfo,
});
export const toggleBirthdayReminderSuccess = (userId: string, contactId: string): ToggleBirthdayReminderSuccessAction => ({
  type: CONTACT.TOGGLE_BIRTHDAY_REMINDER.SUCCESS,
  userId,
  contactId,
});
export const toggleBirthdayReminderFailure = (
  userId: string,
  contactId: string,
  isEnabled: boolean,
): ToggleBirthdayReminderFailureAction => ({ type: CONTACT.TOGGLE_BIRTHDAY_REMINDER.FAILURE, userId, contactId, isEnabled });

/**
 * Null and undefined are both kept as given and not turned into one another, so the `color` key is
 * always present.
 */
export const toggleContactColor = (
  userId: string,
  contactId: string,
  color: string | null | undefined,
): ToggleContactColorAction => ({ type: CONTACT.TOGGLE_COLOR.REQUEST, userId, contactId, color });
export const toggleContactColorSuccess = (userId: string, contactId: string): ToggleContactColorSuccessAction => ({
  type: CONTACT.TOGGLE_COLOR.SUCCESS,
  userId,
  contactId,
});
export const toggleContactColorFailure = (userId: string, contactId: string): ToggleContactColorFailureAction => ({
  type: CONTACT.TOGGLE_COLOR.FAILURE,
  userId,
  contactId,
});
