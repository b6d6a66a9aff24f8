/*
 * Creates the actions for the local contact list: loading, refreshing, searching, syncing,
 * permission results, and creating, editing or deleting a contact. A sync start names the user,
 * and fetch or refresh results deliver a full array of contacts or report failure without details.
 * Changes to one contact run as request, success and failure, with the contact id linking them for
 * edit and delete. A second family of creators shares one open action type and accepts arbitrary
 * fields. `ContactListAction` joins both families into the type for code that handles them.
 */
import type { LocalContact } from '../../services/localContacts';
import { actionTypes } from '../actionTypes';

const CONTACT_LIST = actionTypes.CONTACT_LIST;

/**
 * Has no payload and no counter, so it states a condition; overlapping loads are not told apart by
 * these actions.
 */
export interface EnableContactListLoaderAction {
  type: typeof CONTACT_LIST.LOADER.ENABLE;
}
export const enableContactListLoader = (): EnableContactListLoaderAction => ({ type: CONTACT_LIST.LOADER.ENABLE });

export interface DisableContactListLoaderAction {
  type: typeof CONTACT_LIST.LOADER.DISABLE;
}
export const disableContactListLoader = (): DisableContactListLoaderAction => ({ type: CONTACT_LIST.LOADER.DISABLE });

/**
 * Kept apart from the loader pair, so a refresh can be shown without also signalling a load.
 */
export interface EnableContactListRefresherAction {
  type: typeof CONTACT_LIST.REFRESHER.ENABLE;
}
export const enableContactListRefresher = (): EnableContactListRefresherAction => ({ type: CONTACT_LIST.REFRESHER.ENABLE });

export interface DisableContactListRefresherAction {
  type: typeof CONTACT_LIST.REFRESHER.DISABLE;
}
export const disableContactListRefresher = (): DisableContactListRefresherAction => ({ type: CONTACT_LIST.REFRESHER.DISABLE });

export interface ToggleContactListSearchModeAction {
  type: typeof CONTACT_LIST.SEARCH.TOGGLE_MODE;
  /**
   * The wanted mode, given outright: true turns search on and false turns it off, whatever the
   * mode was before.
   */
  isEnabled: boolean;
}
export const toggleContactListSearchMode = (isEnabled: boolean): ToggleContactListSearchModeAction => ({ type: CONTACT_LIST.SEARCH.TOGGLE_MODE, isEnabled });

/**
 * Separate from the mode switch: changing the term does not alter the mode, and leaving search
 * mode sends no new term. Code that needs both must dispatch both.
 */
export interface UpdateContactListSearchTermAction {
  type: typeof CONTACT_LIST.SEARCH.UPDATE_TERM;
  searchTerm: string;
}
/**
 * Passes the text on exactly as given; no trimming or change of case happens here.
 */
export const updateContactListSearchTerm = (searchTerm: string): UpdateContactListSearchTermAction => ({ type: CONTACT_LIST.SEARCH.UPDATE_TERM, searchTerm });

export interface ContactListSyncStartAction {
  type: typeof CONTACT_LIST.SYNC.START;
  /**
   * Needed at the start only; the end action has no user id, so it cannot say whose sync is
   * ending.
   */
  userId: string;
}
export const contactListSyncStart = (userId: string): ContactListSyncStartAction => ({ type: CONTACT_LIST.SYNC.START, userId });

export interface ContactListSyncEndAction {
  type: typeof CONTACT_LIST.SYNC.END;
}
export const contactListSyncEnd = (): ContactListSyncEndAction => ({ type: CONTACT_LIST.SYNC.END });

export interface FetchContactListSuccessAction {
  type: typeof CONTACT_LIST.FETCH.SUCCESS;
  /**
   * The complete result of the fetch as one array, shared with the caller by reference. Sorting or
   * editing it in place afterwards would also change the action's payload.
   */
  contactList: LocalContact[];
}
export const fetchContactListSuccess = (contactList: LocalContact[]): FetchContactListSuccessAction => ({ type: CONTACT_LIST.FETCH.SUCCESS, contactList });

/**
 * Gives no cause, so an error message has to come from the code that caught the failure.
 */
export interface FetchContactListFailureAction {
  type: typeof CONTACT_LIST.FETCH.FAILURE;
}
export const fetchContactListFailure = (): FetchContactListFailureAction => ({ type: CONTACT_LIST.FETCH.FAILURE });

/**
 * All five details are optional, so an action with none of them type-checks; a handler must test
 * what it needs before creating anything.
 */
export interface CreateLocalContactAction {
  type: typeof CONTACT_LIST.LOCAL.CREATE.REQUEST;
  phoneNumber?: string;
  displayName?: string;
  senderId?: string;
  globalId?: string;
  email?: string;
}
/**
 * Writes all five keys, so an omitted argument becomes a key holding undefined:
 * `createLocalContact('n1', 'd1')` still has `senderId`, `globalId` and `email`. The arguments are
 * positional and all strings, so swapping two of them compiles without complaint.
 */
export const createLocalContact = (phoneNumber?: string, displayName?: string, senderId?: string, globalId?: string, email?: string): CreateLocalContactAction => ({ type: CONTACT_LIST.LOCAL.CREATE.REQUEST, phoneNumber, displayName, senderId, globalId, email });

export interface CreateLocalContactSuccessAction {
  type: typeof CONTACT_LIST.LOCAL.CREATE.SUCCESS;
  /**
   * The resulting contact itself, not the details from the request, so a handler can use it
   * without a further lookup.
   */
  contact: LocalContact;
}
export const createLocalContactSuccess = (contact: LocalContact): CreateLocalContactSuccessAction => ({ type: CONTACT_LIST.LOCAL.CREATE.SUCCESS, contact });

/**
 * Repeats nothing from the request, so with two creations pending a handler cannot tell which one
 * failed.
 */
export interface CreateLocalContactFailureAction {
  type: typeof CONTACT_LIST.LOCAL.CREATE.FAILURE;
}
export const createLocalContactFailure = (): CreateLocalContactFailureAction => ({ type: CONTACT_LIST.LOCAL.CREATE.FAILURE });

/**
 * Names the contact but brings no new values; the edited contact arrives with the success action.
 */
export interface EditLocalContactAction {
  type: typeof CONTACT_LIST.LOCAL.EDIT.REQUEST;
  contactId: string;
}
export const editLocalContact = (contactId: string): EditLocalContactAction => ({ type: CONTACT_LIST.LOCAL.EDIT.REQUEST, contactId });

export interface EditLocalContactSuccessAction {
  type: typeof CONTACT_LIST.LOCAL.EDIT.SUCCESS;
  /**
   * Kept beside the contact so the entry to replace can be found by the requested id, without
   * relying on the contact's own fields.
   */
  contactId: string;
  contact: LocalContact;
}
export const editLocalContactSuccess = (contactId: string, contact: LocalContact): EditLocalContactSuccessAction => ({ type: CONTACT_LIST.LOCAL.EDIT.SUCCESS, contactId, contact });

/**
 * Identifies the contact whose edit did not finish, but gives no reason and no earlier data.
 */
export interface EditLocalContactFailureAction {
  type: typeof CONTACT_LIST.LOCAL.EDIT.FAILURE;
  contactId: string;
}
export const editLocalContactFailure = (contactId: string): EditLocalContactFailureAction => ({ type: CONTACT_LIST.LOCAL.EDIT.FAILURE, contactId });

/**
 * Carries only the id, so a handler that may need to restore the contact must keep a copy of it
 * before removing it.
 */
export interface DeleteLocalContactAction {
  type: typeof CONTACT_LIST.LOCAL.DELETE.REQUEST;
  contactId: string;
}
export const deleteLocalContact = (contactId: string): DeleteLocalContactAction => ({ type: CONTACT_LIST.LOCAL.DELETE.REQUEST, contactId });

/**
 * Repeats the id so the matching entry can be removed at this point; the deleted contact itself is
 * not included.
 */
export interface DeleteLocalContactSuccessAction {
  type: typeof CONTACT_LIST.LOCAL.DELETE.SUCCESS;
  contactId: string;
}
export const deleteLocalContactSuccess = (contactId: string): DeleteLocalContactSuccessAction => ({ type: CONTACT_LIST.LOCAL.DELETE.SUCCESS, contactId });

/**
 * The id tells which deletion failed, while the contact's data must come from the store or another
 * source.
 */
export interface DeleteLocalContactFailureAction {
  type: typeof CONTACT_LIST.LOCAL.DELETE.FAILURE;
  contactId: string;
}
export const deleteLocalContactFailure = (contactId: string): DeleteLocalContactFailureAction => ({ type: CONTACT_LIST.LOCAL.DELETE.FAILURE, contactId });

/**
 * Takes no user id, unlike the sync start, so a handler that needs the user has to get it
 * elsewhere.
 */
export interface RefreshLocalContactsAction {
  type: typeof CONTACT_LIST.LOCAL.REFRESH.REQUEST;
}
export const refreshLocalContacts = (): RefreshLocalContactsAction => ({ type: CONTACT_LIST.LOCAL.REFRESH.REQUEST });

export interface RefreshLocalContactsSuccessAction {
  type: typeof CONTACT_LIST.LOCAL.REFRESH.SUCCESS;
  /**
   * A full list rather than the differences, with the same payload shape as a successful fetch;
   * the two are told apart by `type`.
   */
  contactList: LocalContact[];
}
export const refreshLocalContactsSuccess = (contactList: LocalContact[]): RefreshLocalContactsSuccessAction => ({ type: CONTACT_LIST.LOCAL.REFRESH.SUCCESS, contactList });

/**
 * Has no list, so it says nothing about the contacts already held.
 */
export interface RefreshLocalContactsFailureAction {
  type: typeof CONTACT_LIST.LOCAL.REFRESH.FAILURE;
}
export const refreshLocalContactsFailure = (): RefreshLocalContactsFailureAction => ({ type: CONTACT_LIST.LOCAL.REFRESH.FAILURE });

/**
 * Granted and denied are two action types instead of one flag, so a handler has to cover both to
 * follow a change in either direction.
 */
export interface SetContactListPermissionsGrantedAction {
  type: typeof CONTACT_LIST.SET_PERMISSIONS.GRANTED;
}
export const setContactListPermissionsGranted = (): SetContactListPermissionsGrantedAction => ({ type: CONTACT_LIST.SET_PERMISSIONS.GRANTED });

export interface SetContactListPermissionsDeniedAction {
  type: typeof CONTACT_LIST.SET_PERMISSIONS.DENIED;
}
export const setContactListPermissionsDenied = (): SetContactListPermissionsDeniedAction => ({ type: CONTACT_LIST.SET_PERMISSIONS.DENIED });

/** Declared with the group; nothing dispatches them and no behaviour rests on them. */
export interface ContactListIdleAction {
  /**
   * One interface covers this whole set of types, so checking `type` tells which action it is but
   * does not reveal a specific payload.
   */
  type: typeof CONTACT_LIST.SYNC.ALL | typeof CONTACT_LIST.SYNC.ADD | typeof CONTACT_LIST.SYNC.UPDATE | typeof CONTACT_LIST.SYNC.DELETE | typeof CONTACT_LIST.FETCH.REQUEST | typeof CONTACT_LIST.ADD.REQUEST | typeof CONTACT_LIST.ADD.SUCCESS | typeof CONTACT_LIST.ADD.FAILURE | typeof CONTACT_LIST.UPDATE.REQUEST | typeof CONTACT_LIST.UPDATE.SUCCESS | typeof CONTACT_LIST.UPDATE.FAILURE | typeof CONTACT_LIST.DELETE.REQUEST | typeof CONTACT_LIST.DELETE.SUCCESS | typeof CONTACT_LIST.DELETE.FAILURE | typeof CONTACT_LIST.USER.ADD_TO_CONTACTS.REQUEST | typeof CONTACT_LIST.USER.ADD_TO_CONTACTS.SUCCESS | typeof CONTACT_LIST.USER.ADD_TO_CONTACTS.FAILURE | typeof CONTACT_LIST.USER.REMOVE_FROM_CONTACTS.REQUEST | typeof CONTACT_LIST.USER.REMOVE_FROM_CONTACTS.SUCCESS | typeof CONTACT_LIST.USER.REMOVE_FROM_CONTACTS.FAILURE | typeof CONTACT_LIST.CURRENT.SET.REQUEST | typeof CONTACT_LIST.CURRENT.SET.SUCCESS | typeof CONTACT_LIST.CURRENT.SET.FAILURE | typeof CONTACT_LIST.CURRENT.UNSET;
  /**
   * Extra fields are typed unknown and must be checked or narrowed before use; a misspelt name is
   * not caught by the compiler.
   */
  [field: string]: unknown;
}
/**
 * `type` comes after the spread so that a `type` inside `fields` cannot replace it:
 * `contactListSyncAll({ type: 'x', a: 1 })` keeps `a: 1` but has the sync-all type. The creators
 * below rely on the same order.
 */
export const contactListSyncAll = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.SYNC.ALL });
export const contactListSyncAdd = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.SYNC.ADD });
export const contactListSyncUpdate = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.SYNC.UPDATE });
export const contactListSyncDelete = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.SYNC.DELETE });
/**
 * The default empty object makes the argument optional; without one, the action holds `type`
 * alone.
 */
export const fetchContactList = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.FETCH.REQUEST });
/**
 * Works on the general contact group, with its own types apart from the local create actions
 * above, so handling one does not handle the other.
 */
export const addContact = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.ADD.REQUEST });
export const addContactSuccess = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.ADD.SUCCESS });
export const addContactFailure = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.ADD.FAILURE });
/**
 * Requires no contact id, unlike `editLocalContact`; a caller that wants one on the action must
 * put it in `fields`.
 */
export const updateContact = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.UPDATE.REQUEST });
export const updateContactSuccess = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.UPDATE.SUCCESS });
export const updateContactFailure = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.UPDATE.FAILURE });
export const deleteContact = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.DELETE.REQUEST });
export const deleteContactSuccess = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.DELETE.SUCCESS });
/**
 * The fields are copied one level deep: adding a key to the original object later does not reach
 * the action, but changing a nested object does.
 */
export const deleteContactFailure = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.DELETE.FAILURE });
export const addUserToContacts = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.USER.ADD_TO_CONTACTS.REQUEST });
export const addUserToContactsSuccess = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.USER.ADD_TO_CONTACTS.SUCCESS });
export const addUserToContactsFailure = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.USER.ADD_TO_CONTACTS.FAILURE });
/**
 * Takes an object of named fields, so ids passed as separate string arguments, as in the other
 * creators, would not type-check.
 */
export const removeUserFromContacts = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.USER.REMOVE_FROM_CONTACTS.REQUEST });
export const removeUserFromContactsSuccess = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.USER.REMOVE_FROM_CONTACTS.SUCCESS });
export const removeUserFromContactsFailure = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.USER.REMOVE_FROM_CONTACTS.FAILURE });
export const setCurrentContact = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.CURRENT.SET.REQUEST });
export const setCurrentContactSuccess = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.CURRENT.SET.SUCCESS });
export const setCurrentContactFailure = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.CURRENT.SET.FAILURE });
/**
 * Has a single type, with no request, success or failure stages as setting the current contact
 * has.
 */
export const unsetCurrentContact = (fields: Record<string, unknown> = {}): ContactListIdleAction => ({ ...fields, type: CONTACT_LIST.CURRENT.UNSET });

/**
 * The full set of actions a contact list handler may receive. Extend it whenever an action type is
 * added above. The open `ContactListIdleAction` is part of it, so fields read before `type` has
 * been checked may come out as unknown.
 */
export type ContactListAction =
  | EnableContactListLoaderAction
  | DisableContactListLoaderAction
  | EnableContactListRefresherAction
  | DisableContactListRefresherAction
  | ToggleContactListSearchModeAction
  | UpdateContactListSearchTermAction
  | ContactListSyncStartAction
  | ContactListSyncEndAction
  | FetchContactListSuccessAction
  | FetchContactListFailureAction
  | CreateLocalContactAction
  | CreateLocalContactSuccessAction
  | CreateLocalContactFailureAction
  | EditLocalContactAction
  | EditLocalContactSuccessAction
  | EditLocalContactFailureAction
  | DeleteLocalContactAction
  | DeleteLocalContactSuccessAction
  | DeleteLocalContactFailureAction
  | RefreshLocalContactsAction
  | RefreshLocalContactsSuccessAction
  | RefreshLocalContactsFailureAction
  | SetContactListPermissionsGrantedAction
  | SetContactListPermissionsDeniedAction
  | ContactListIdleAction;
