/*
 * Stores a user's settings for single contacts in the Realtime Database and copies the stored tree
 * back into the store. Each toggle worker takes its ids and new value from the request action, has
 * them checked by checkTarget, sends its paths through writeUpdate, and answers with a success or
 * failure action. The birthday toggle alone also reads the store first, because it may have to
 * clean up under an earlier date. Separately, contactSyncSaga follows userContacts/<uid> and hands
 * over the whole node on each value event.
 */
import { ref, update } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { takeHeld, takeLatestPerKey } from './workers';
import { tKeys } from '../../localization';
import { database, isSafeKey, listenToListUpdates, type ListUpdateEvent } from '../../services/backend';
import { reportError } from '../../services/errorReport';
import { InvalidRequestError } from '../../utils/errors';
import {
  toggleBirthdayReminderFailure,
  toggleBirthdayReminderSuccess,
  toggleBlockFailure,
  toggleBlockSuccess,
  toggleContactColorFailure,
  toggleContactColorSuccess,
  toggleFavoriteFailure,
  toggleFavoriteSuccess,
  toggleMessageReadNotificationFailure,
  toggleMessageReadNotificationSuccess,
  toggleOnlineNotificationFailure,
  toggleOnlineNotificationSuccess,
  userContactsSynced,
  type ContactSettings,
  type ToggleBirthdayReminderAction,
  type ToggleBlockAction,
  type ToggleContactColorAction,
  type ToggleFavoriteAction,
  type ToggleMessageReadNotificationAction,
  type ToggleOnlineNotificationAction,
  type UserContacts,
} from '../actions/contact';
import type { LoginSucceededAction } from '../actions/login';
import { actionTypes } from '../actionTypes';
import { appSelect } from '../effects';
import { getBirthdayKey } from '../people/birthdays';
import type { RootState } from '../types';

const CONTACT = actionTypes.CONTACT;

/**
 * The cast checks nothing at run time. Null must stay allowed, because the database reports a node
 * without data that way.
 */
function* onUserContactsValue({ value }: ListUpdateEvent): SagaIterator {
  yield put(userContactsSynced(value as UserContacts | null));
}

const selectSignedInUid = (state: RootState): string | undefined => state.loginReducer.user?.uid;

/**
 * Keeps userContacts/<uid> in the store; started by sign-in and again when the contact list mounts.
 * The listener ends when the contact list unmounts or the user signs out, so the last user's
 * settings never refill the emptied slice.
 */
export function* contactSyncSaga(action: LoginSucceededAction | { type: string }): SagaIterator {
  // A sign-in action brings its own uid, while a CONTACT_LIST.SYNC.START carries none and leaves
  // fromLogin undefined, so the store is asked on the next line.
  const fromLogin = action.type === actionTypes.AUTH.LOGIN.SUCCESS ? (action as LoginSucceededAction).user?.uid : undefined;
  const uid = fromLogin ?? (yield* appSelect(selectSignedInUid));
  if (!isSafeKey(uid)) {
    // The contact list mounts only while someone is signed in; without a uid there is nothing to follow.
    if (fromLogin !== undefined) console.warn('The contact settings were asked to sync without a usable user id');
    return;
  }
  // As a call effect this stays below the saga, so cancelling the saga is passed on to the
  // listening call as well.
  yield call(listenToListUpdates, ref(database(), `userContacts/${uid}`), 'value', onUserContactsValue);
}

/**
 * Throws instead of returning a flag, so callers must run it inside their try block, where the
 * catch turns it into the failure action. It has to come before the paths are built, since both
 * ids become path segments: a contactId of "a/b" would move a write to
 * userContacts/u1/a/b/favorite.
 */
function checkTarget(userId: unknown, contactId: unknown): void {
  if (!isSafeKey(userId)) throw new InvalidRequestError('The user id');
  if (!isSafeKey(contactId)) throw new InvalidRequestError('The contact id');
}

/**
 * The reference is the database root, so the keys of changes are full paths. A multi-path update
 * is applied as a whole or not at all, a null value deletes its path, and neighbours that are not
 * named stay as they are.
 */
function* writeUpdate(changes: Record<string, unknown>): SagaIterator {
  yield call(update, ref(database()), changes);
}

/**
 * The failure action carries the value that was asked for, not the one before it. A run cancelled
 * while it waits for the write puts neither action, because cancellation skips the catch block.
 */
export function* contactToggleFavoriteSaga(action: ToggleFavoriteAction): SagaIterator {
  const { userId, contactId, isFavorite } = action;
  try {
    checkTarget(userId, contactId);
    // Names the single leaf, so the contact's other settings under the same node survive the
    // write.
    yield* writeUpdate({ [`userContacts/${userId}/${contactId}/favorite`]: isFavorite });
    yield put(toggleFavoriteSuccess(userId, contactId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to toggle favorite contact:', toast: tKeys.common.error });
    yield put(toggleFavoriteFailure(userId, contactId, isFavorite));
  }
}

export function* contactToggleBlockSaga(action: ToggleBlockAction): SagaIterator {
  const { userId, contactId, isBlock } = action;
  try {
    checkTarget(userId, contactId);
    // The action's isBlock is stored under the key blocked, and only in the tree of the user who
    // blocks; nothing is written under the contact's own id.
    yield* writeUpdate({ [`userContacts/${userId}/${contactId}/blocked`]: isBlock });
    yield put(toggleBlockSuccess(userId, contactId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to toggle block contact:', toast: tKeys.common.error });
    yield put(toggleBlockFailure(userId, contactId, isBlock));
  }
}

/**
 * Keeps two records in step: the user's own flag and an index entry filed under the contact, with
 * the ids in reverse order. When u1 switches on for c9,
 * userContacts/u1/c9/onlineNotificationEnabled and userOnlineNotifications/c9/u1 both become true.
 */
export function* contactToggleOnlineNotificationSaga(action: ToggleOnlineNotificationAction): SagaIterator {
  const { userId, contactId, isEnabled } = action;
  try {
    checkTarget(userId, contactId);
    // Switching off stores false in the flag but null in the index, which removes the entry.
    // Sending both in one update prevents a flag without its entry, or the reverse.
    yield* writeUpdate({
      [`userContacts/${userId}/${contactId}/onlineNotificationEnabled`]: isEnabled,
      [`userOnlineNotifications/${contactId}/${userId}`]: isEnabled ? true : null,
    });
    yield put(toggleOnlineNotificationSuccess(userId, contactId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to toggle online notification contact:', toast: tKeys.common.error });
    yield put(toggleOnlineNotificationFailure(userId, contactId, isEnabled));
  }
}

export function* contactToggleMessageReadNotificationSaga(action: ToggleMessageReadNotificationAction): SagaIterator {
  const { userId, contactId, isEnabled } = action;
  try {
    checkTarget(userId, contactId);
    // Same pairing as for the online notification, with its own index, so the two kinds can be
    // switched independently for one contact.
    yield* writeUpdate({
      [`userContacts/${userId}/${contactId}/messageReadNotificationEnabled`]: isEnabled,
      [`userMessageReadNotifications/${contactId}/${userId}`]: isEnabled ? true : null,
    });
    yield put(toggleMessageReadNotificationSuccess(userId, contactId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to toggle message read notification contact:', toast: tKeys.common.error });
    yield put(toggleMessageReadNotificationFailure(userId, contactId, isEnabled));
  }
}

/**
 * The own-property test matters because contact ids are arbitrary strings: a plain lookup of
 * "constructor" would return a member inherited from Object.prototype instead of undefined.
 */
const selectEntry =
  (contactId: string) =>
  (state: RootState): ContactSettings | undefined =>
    Object.prototype.hasOwnProperty.call(state.contactReducer.userContacts, contactId)
      ? state.contactReducer.userContacts[contactId]
      : undefined;

/**
 * The update of a birthday toggle. Turning the reminder off also removes the entry under the day
 * of the date stored with the reminder, when the date passed now names another day: otherwise the
 * backend would keep sending the reminder for the old date.
 */
export function birthdayReminderUpdate(
  action: Pick<ToggleBirthdayReminderAction, 'userId' | 'contactId' | 'isEnabled' | 'contactInfo'>,
  storedDateOfBirth?: unknown,
): Record<string, unknown> {
  const { userId, contactId, isEnabled, contactInfo } = action;
  // Missing and empty values both become null here. Firebase rejects undefined in an update,
  // whereas null simply removes the field.
  const dateOfBirth = contactInfo?.dateOfBirth || null;
  const displayName = contactInfo?.displayName || null;
  const changes: Record<string, unknown> = {};
  const dayKey = getBirthdayKey(dateOfBirth);
  // The entry holds the display name, or true when there is none, because a null value would
  // delete the entry just when it is being switched on. Without a day key no index path is
  // written.
  if (dayKey) changes[`userBirthdays/${dayKey}/${userId}/${contactId}`] = isEnabled ? (displayName ?? true) : null;
  if (!isEnabled) {
    const storedKey = getBirthdayKey(storedDateOfBirth);
    // With the stored date under day A and the passed date under day B, both entries are set to
    // null. When the days are equal, the line above has already covered the path. When the action
    // brings no date, this is the only index removal.
    if (storedKey && storedKey !== dayKey) changes[`userBirthdays/${storedKey}/${userId}/${contactId}`] = null;
  }
  changes[`userContacts/${userId}/${contactId}/birthdayNotificationEnabled`] = isEnabled;
  // Date and name are written in both directions, so switching off without contactInfo also
  // removes these two fields from the contact's settings.
  changes[`userContacts/${userId}/${contactId}/dateOfBirth`] = dateOfBirth;
  changes[`userContacts/${userId}/${contactId}/displayName`] = displayName;
  return changes;
}

export function* contactToggleBirthdayReminderSaga(action: ToggleBirthdayReminderAction): SagaIterator {
  const { userId, contactId, isEnabled } = action;
  try {
    checkTarget(userId, contactId);
    // The store's immediate change has already run: the entry as it was is kept beside it.
    const entry = yield* appSelect(selectEntry(contactId));
    // If the entry or its oldContactData is missing, undefined is passed and the date in the
    // action is the only one left to go by. Building the changes inside the try means an error
    // there also ends in the failure action.
    yield* writeUpdate(birthdayReminderUpdate(action, entry?.oldContactData?.dateOfBirth));
    yield put(toggleBirthdayReminderSuccess(userId, contactId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to toggle birthday reminder contact:', toast: tKeys.common.error });
    yield put(toggleBirthdayReminderFailure(userId, contactId, isEnabled));
  }
}

export function* contactToggleColorSaga(action: ToggleContactColorAction): SagaIterator {
  const { userId, contactId, color } = action;
  try {
    checkTarget(userId, contactId);
    // An empty colour becomes null and so removes the field, which is how a contact goes back to
    // having no colour stored.
    yield* writeUpdate({ [`userContacts/${userId}/${contactId}/color`]: color || null });
    yield put(toggleContactColorSuccess(userId, contactId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to toggle contact color:', toast: tKeys.common.error });
    // Unlike the other toggles, this failure carries only the ids and not the requested value.
    yield put(toggleContactColorFailure(userId, contactId));
  }
}

/**
 * String() makes a key of whatever arrives; requests without a contactId all share the key
 * "undefined".
 */
const byContact = (action: { contactId?: unknown }): string => String(action.contactId);

/** Root worker of the per-contact settings. */
export function* rootContactSaga(): SagaIterator {
  // Both contact tabs hold the listener; it ends with the last of them or at sign-out.
  yield takeHeld(
    [actionTypes.AUTH.LOGIN.SUCCESS, actionTypes.CONTACT_LIST.SYNC.START],
    actionTypes.CONTACT_LIST.SYNC.END,
    [actionTypes.AUTH.LOGOUT.SUCCESS],
    contactSyncSaga,
    (action) => action.type === actionTypes.CONTACT_LIST.SYNC.START,
  );
  // Each setting is registered on its own, so a favourite request and a block request for the same
  // contact do not compete, while byContact supplies the key that tells contacts apart.
  yield takeLatestPerKey(CONTACT.TOGGLE_FAVORITE.REQUEST, byContact, contactToggleFavoriteSaga);
  yield takeLatestPerKey(CONTACT.TOGGLE_BLOCK.REQUEST, byContact, contactToggleBlockSaga);
  yield takeLatestPerKey(CONTACT.TOGGLE_ONLINE_NOTIFICATION.REQUEST, byContact, contactToggleOnlineNotificationSaga);
  yield takeLatestPerKey(CONTACT.TOGGLE_MESSAGE_READ_NOTIFICATION.REQUEST, byContact, contactToggleMessageReadNotificationSaga);
  yield takeLatestPerKey(CONTACT.TOGGLE_BIRTHDAY_REMINDER.REQUEST, byContact, contactToggleBirthdayReminderSaga);
  yield takeLatestPerKey(CONTACT.TOGGLE_COLOR.REQUEST, byContact, contactToggleColorSaga);
}
