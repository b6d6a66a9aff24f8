/*
 * Decides which actions a contact's menu offers and gives list rows their keys. The menu is a
 * fixed table whose entries carry conditions, and `contactMenuFor` keeps the entries whose
 * conditions all hold for the given contact, in table order. Nothing is run here: an entry only
 * names its handler and its title key, and the code that shows the menu has to resolve both. Both
 * exported functions treat a record id of undefined, null or '' as no record.
 */
import { tKeys } from '../../../localization';
import type { ContactData } from '../../../store/selectors/contacts';

/**
 * A closed set of names, so a misspelt handler in the table fails type checking.
 */
export type ContactMenuHandler =
  | 'onCallContact'
  | 'onMessageContact'
  | 'onExternalCallContact'
  | 'onExternalMessageContact'
  | 'onEmailContact'
  | 'onInviteContact'
  | 'onOpenCurrentContactDetails'
  | 'onEditCurrentContact'
  | 'onDeleteCurrentContactRequest';

export interface ContactMenuEntry {
  key: string;
  titleKey: string;
  iconName: string;
  customIcon: boolean;
  handler: ContactMenuHandler;
  /**
   * Null fits both kinds of contact; true or false must equal the contact's favourite state, where
   * anything but a literal true counts as not favourite.
   */
  forFavoriteMenu: boolean | null;
  /**
   * Drops the entry when `isLocal` is exactly true; a contact with `isLocal` undefined still gets
   * it.
   */
  innerOnly: boolean;
  /**
   * The opposite test: `isLocal` must be exactly true, so undefined drops the entry.
   */
  localOnly: boolean;
  /**
   * Three-valued: null ignores the phone number, true requires one, and false, as on `email`,
   * admits only contacts without one.
   */
  withPhoneOnly: boolean | null;
  /** Acts on the phone-book record, so it needs one. */
  needsRecord?: boolean;
}

/**
 * The order here is the order in the menu, since filtering does not sort.
 */
export const contactMenuEntries: readonly ContactMenuEntry[] = [
  { key: 'call', titleKey: tKeys.callList.actions.call, iconName: 'phone-s', customIcon: true, handler: 'onCallContact', forFavoriteMenu: true, innerOnly: true, localOnly: false, withPhoneOnly: null },
  { key: 'message', titleKey: tKeys.callList.actions.message, iconName: 'chats-s', customIcon: true, handler: 'onMessageContact', forFavoriteMenu: true, innerOnly: true, localOnly: false, withPhoneOnly: null },
  { key: 'callExternal', titleKey: tKeys.callList.actions.callExternal, iconName: 'phone', customIcon: true, handler: 'onExternalCallContact', forFavoriteMenu: true, innerOnly: false, localOnly: false, withPhoneOnly: true },
  { key: 'messageExternal', titleKey: tKeys.callList.actions.messageExternal, iconName: 'chats', customIcon: true, handler: 'onExternalMessageContact', forFavoriteMenu: true, innerOnly: false, localOnly: false, withPhoneOnly: true },
  { key: 'email', titleKey: tKeys.callList.actions.email, iconName: 'email-edit', customIcon: false, handler: 'onEmailContact', forFavoriteMenu: true, innerOnly: false, localOnly: false, withPhoneOnly: false },
  { key: 'invite', titleKey: tKeys.contactList.actions.invite, iconName: 'plus', customIcon: false, handler: 'onInviteContact', forFavoriteMenu: true, innerOnly: false, localOnly: true, withPhoneOnly: null },
  { key: 'open', titleKey: tKeys.contactList.actions.open, iconName: 'card-account-details-outline', customIcon: false, handler: 'onOpenCurrentContactDetails', forFavoriteMenu: null, innerOnly: false, localOnly: false, withPhoneOnly: null },
  { key: 'edit', titleKey: tKeys.contactList.actions.edit, iconName: 'pencil', customIcon: false, handler: 'onEditCurrentContact', forFavoriteMenu: false, innerOnly: false, localOnly: false, withPhoneOnly: null, needsRecord: true },
  { key: 'delete', titleKey: tKeys.contactList.actions.delete.title, iconName: 'delete', customIcon: false, handler: 'onDeleteCurrentContactRequest', forFavoriteMenu: false, innerOnly: false, localOnly: false, withPhoneOnly: null, needsRecord: true },
];

const hasText = (value: unknown) => typeof value === 'string' && value !== '';

/**
 * The menu entries for a contact. Edit and delete act on a phone-book record: a row without one
 * (the directory user a search adds under "Others") is offered neither.
 */
export function contactMenuFor(contact: ContactData | null): ContactMenuEntry[] {
  // Callers may pass null while no contact is chosen; they get an empty menu.
  if (!contact) return [];
  const isFavorite = contact.isFavorite === true;
  const hasPhone = hasText(contact.phoneNumber);
  // Compared value by value because a plain truthiness test would take a numeric id of 0 for a
  // missing record.
  const hasRecord = contact.recordId !== undefined && contact.recordId !== null && contact.recordId !== '';
  // Conditions are joined by "and". A local favourite with a phone number and a record gets
  // `callExternal`, `messageExternal`, `invite` and `open`: `call` and `message` fail on
  // `innerOnly`, `email` on the phone number, `edit` and `delete` on the favourite state.
  return contactMenuEntries.filter(
    (entry) =>
      (entry.forFavoriteMenu === null || entry.forFavoriteMenu === isFavorite) &&
      (!entry.innerOnly || contact.isLocal !== true) &&
      (!entry.localOnly || contact.isLocal === true) &&
      (entry.withPhoneOnly === null || entry.withPhoneOnly === hasPhone) &&
      (!entry.needsRecord || hasRecord),
  );
}

/** The key of a list row: its phone-book record id, else (the "Others" row) its user id. */
export function contactRowKey(contact: ContactData): string {
  // The prefixes keep the two id spaces apart: record 7 becomes `record-7` and user 7 `user-7`, so
  // they can share a list without a key clash.
  const recordId = contact.recordId;
  if (recordId !== undefined && recordId !== null && recordId !== '') return `record-${String(recordId)}`;
  return `user-${String(contact.id)}`;
}
