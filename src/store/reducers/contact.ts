import type {
  ContactSettings,
  ToggleBirthdayReminderAction,
  ToggleBirthdayReminderFailureAction,
  ToggleContactColorAction,
  ToggleContactColorFailureAction,
  UserContacts,
  UserContactsSyncedAction,
} from '../actions/contact';
import { actionTypes } from '../actionTypes';
import { createReducer, type HandlerTable } from '../createReducer';

const CONTACT = actionTypes.CONTACT;

export interface ContactState {
  userContacts: UserContacts;
}

export const initialContactState: ContactState = {
  userContacts: {},
};

interface ContactTargetAction {
  type: string;
  contactId: string;
  [field: string]: unknown;
}

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function entryOf(state: ContactState, contactId: string): ContactSettings | undefined {
  return hasOwn(state.userContacts, contactId) ? state.userContacts[contactId] : undefined;
}

function withEntry(state: ContactState, contactId: string, entry: ContactSettings): ContactState {
  const userContacts = { ...state.userContacts };
  Object.defineProperty(userContacts, contactId, { value: entry, enumerable: true, writable: true, configurable: true });
  return { ...state, userContacts };
}

function withoutOld(entry: ContactSettings): ContactSettings {
  const { oldContactData: _old, ...rest } = entry;
  return rest;
}

/** A flag's REQUEST sets the asked value (creating the entry); its FAILURE sets the negation. */
function flagHandlers(
  request: string,
  failure: string,
  field: keyof ContactSettings & string,
  valueField: string,
): HandlerTable<ContactState> {
  return {
    [request]: (state, action: ContactTargetAction) => {
      const entry = entryOf(state, action.contactId);
      return withEntry(state, action.contactId, { ...entry, [field]: action[valueField] === true });
    },
    [failure]: (state, action: ContactTargetAction) => {
      const entry = entryOf(state, action.contactId);
      if (!entry) return state;
      return withEntry(state, action.contactId, { ...entry, [field]: action[valueField] !== true });
    },
  };
}

const isMap = (value: unknown): value is UserContacts =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const contactReducer = createReducer<ContactState>(initialContactState, {
  // An empty node means no settings at all: keeping the old map would show records that are gone.
  [CONTACT.SYNC.ALL]: (state, action: UserContactsSyncedAction) => ({
    ...state,
    userContacts: isMap(action.userContacts) ? action.userContacts : {},
  }),
  ...flagHandlers(CONTACT.TOGGLE_FAVORITE.REQUEST, CONTACT.TOGGLE_FAVORITE.FAILURE, 'favorite', 'isFavorite'),
  ...flagHandlers(CONTACT.TOGGLE_BLOCK.REQUEST, CONTACT.TOGGLE_BLOCK.FAILURE, 'blocked', 'isBlock'),
  ...flagHandlers(
    CONTACT.TOGGLE_ONLINE_NOTIFICATION.REQUEST,
    CONTACT.TOGGLE_ONLINE_NOTIFICATION.FAILURE,
    'onlineNotificationEnabled',
    'isEnabled',
  ),
  ...flagHandlers(
    CONTACT.TOGGLE_MESSAGE_READ_NOTIFICATION.REQUEST,
    CONTACT.TOGGLE_MESSAGE_READ_NOTIFICATION.FAILURE,
    'messageReadNotificationEnabled',
    'isEnabled',
  ),
  [CONTACT.TOGGLE_BIRTHDAY_REMINDER.REQUEST]: (state, action: ToggleBirthdayReminderAction) => {
    const entry = entryOf(state, action.contactId);
    const enabled = action.isEnabled === true;
    const change: ContactSettings = {
      birthdayNotificationEnabled: enabled,
      dateOfBirth: enabled ? (action.contactInfo?.dateOfBirth ?? null) : null,
      displayName: enabled ? (action.contactInfo?.displayName ?? null) : null,
    };
    if (!entry) return withEntry(state, action.contactId, change);
    return withEntry(state, action.contactId, { ...entry, ...change, oldContactData: withoutOld(entry) });
  },
  [CONTACT.TOGGLE_BIRTHDAY_REMINDER.SUCCESS]: (state, action: ContactTargetAction) => {
    const entry = entryOf(state, action.contactId);
    return entry ? withEntry(state, action.contactId, withoutOld(entry)) : state;
  },
  [CONTACT.TOGGLE_BIRTHDAY_REMINDER.FAILURE]: (state, action: ToggleBirthdayReminderFailureAction) => {
    const entry = entryOf(state, action.contactId);
    if (!entry) return state;
    const enabled = action.isEnabled === true;
    const old = entry.oldContactData;
    return withEntry(state, action.contactId, {
      ...withoutOld(entry),
      birthdayNotificationEnabled: !enabled,
      dateOfBirth: enabled ? null : (old?.dateOfBirth ?? null),
      displayName: enabled ? null : (old?.displayName ?? null),
    });
  },
  [CONTACT.TOGGLE_COLOR.REQUEST]: (state, action: ToggleContactColorAction) => {
    const entry = entryOf(state, action.contactId);
    const color = action.color ?? null;
    if (!entry) return withEntry(state, action.contactId, { color });
    return withEntry(state, action.contactId, { ...entry, color, oldContactData: withoutOld(entry) });
  },
  [CONTACT.TOGGLE_COLOR.SUCCESS]: (state, action: ContactTargetAction) => {
    const entry = entryOf(state, action.contactId);
    return entry ? withEntry(state, action.contactId, withoutOld(entry)) : state;
  },
  [CONTACT.TOGGLE_COLOR.FAILURE]: (state, action: ToggleContactColorFailureAction) => {
    const entry = entryOf(state, action.contactId);
    if (!entry) return state;
    return withEntry(state, action.contactId, { ...withoutOld(entry), color: entry.oldContactData?.color ?? null });
  },
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialContactState,
});
