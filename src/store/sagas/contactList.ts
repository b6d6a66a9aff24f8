/*
 * Connects the device's phone book with the contact list in the store. Reading starts with the
 * chat list's sync or with a refresh request, and goes through a permission check before the
 * records are prepared and stored. Creating, editing and deleting first ask for write permission,
 * then change the phone book, then report to the store. Creating and deleting can also touch
 * userContacts/<uid> in the Realtime Database, with the uid taken from the login slice.
 */
import { ref, update } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { call, put, takeLatest } from 'redux-saga/effects';

import { withBusyFlag, type BusyFlag } from './workers';
import type { PhoneBookRecord } from '../../platform/phonebook';
import { database, isSafeKey } from '../../services/backend';
import { reportError } from '../../services/errorReport';
import {
  checkContactReadPermission,
  createContact,
  deleteContact,
  editContact,
  getContacts,
  prepareContacts,
  requestContactReadPermission,
  requestContactWritePermission,
  transformContact,
  type LocalContact,
} from '../../services/localContacts';
import { describeError, InvalidRequestError } from '../../utils/errors';
import {
  createLocalContactFailure,
  createLocalContactSuccess,
  deleteLocalContactFailure,
  deleteLocalContactSuccess,
  disableContactListLoader,
  disableContactListRefresher,
  editLocalContactFailure,
  editLocalContactSuccess,
  enableContactListLoader,
  enableContactListRefresher,
  fetchContactListFailure,
  fetchContactListSuccess,
  refreshLocalContactsFailure,
  refreshLocalContactsSuccess,
  setContactListPermissionsDenied,
  setContactListPermissionsGranted,
  type CreateLocalContactAction,
  type DeleteLocalContactAction,
  type EditLocalContactAction,
} from '../actions/contactList';
import { actionTypes } from '../actionTypes';
import { appSelect } from '../effects';
import type { RootState } from '../types';

const CONTACT_LIST = actionTypes.CONTACT_LIST;

/**
 * The first read and the refresh have separate flags, so the end of one does not clear the
 * indicator of the other.
 */
const contactListLoaderFlag: BusyFlag = { on: enableContactListLoader, off: disableContactListLoader };
const contactListRefresherFlag: BusyFlag = { on: enableContactListRefresher, off: disableContactListRefresher };

const selectContactList = (state: RootState): LocalContact[] => state.contactListReducer.contactList;
const selectSignedInUid = (state: RootState): string | undefined => state.loginReducer.user?.uid;

/**
 * Throws when no usable uid is stored, so callers can put the result straight into a path. It must
 * be called inside a try block that puts the caller's failure action.
 */
function* signedInUid(): SagaIterator<string> {
  const uid = yield* appSelect(selectSignedInUid);
  if (!isSafeKey(uid)) throw new InvalidRequestError('The signed-in user id');
  return uid;
}

/** The permission asked for, the outcome stored, and the whole phone book read; false when refused. */
function* readWithPermission(onRefused: () => SagaIterator, askAgain: boolean): SagaIterator<LocalContact[] | null> {
  // askAgain is false for the first read and true for a refresh the user asked for.
  const granted = (yield call(requestContactReadPermission, askAgain)) as boolean;
  if (!granted) {
    yield put(setContactListPermissionsDenied());
    // The caller supplies its own failure action through onRefused, because the first read and the
    // refresh answer with different ones.
    yield call(onRefused);
    // Null means that the refusal has already been answered, and the caller must put nothing more.
    // It differs from an empty list, which is a successful read.
    return null;
  }
  // Stored before the read, so the permission stays recorded as granted even if getContacts then
  // fails.
  yield put(setContactListPermissionsGranted());
  const records = (yield call(getContacts)) as PhoneBookRecord[];
  return prepareContacts(records);
}

function* silentlyReadContacts(): SagaIterator {
  try {
    // Only checks the permission and never requests it, so a background sync opens no system
    // dialog. Without permission it leaves both the list and the stored permission state alone.
    if (!((yield call(checkContactReadPermission)) as boolean)) return;
    console.debug('Silently syncing local contacts...');
    const records = (yield call(getContacts)) as PhoneBookRecord[];
    yield put(fetchContactListSuccess(prepareContacts(records)));
    console.debug('Local contacts have been synced silently');
  } catch (error) {
    // The stored list stays as it was.
    console.debug('Unable to update local contacts silently: ', describeError(error));
  }
}

/** A first read (nothing stored yet) asks and shows the loader; later ones read silently. */
export function* fetchLocalContactsSaga(): SagaIterator {
  const stored = yield* appSelect(selectContactList);
  // An empty stored list counts as nothing read yet. With an empty phone book, each later start
  // therefore takes the loader path again.
  if (Array.isArray(stored) && stored.length > 0) {
    yield* silentlyReadContacts();
    return;
  }
  yield* withBusyFlag(contactListLoaderFlag, firstReadLocalContacts);
}

function* firstReadLocalContacts(): SagaIterator {
  try {
    const contactList = (yield* readWithPermission(function* refused() {
      yield put(fetchContactListFailure());
    }, false)) as LocalContact[] | null;
    // An empty array is truthy, so an empty phone book still ends in success; only the null of a
    // refusal is passed over.
    if (contactList) yield put(fetchContactListSuccess(contactList));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to fetch local contacts: ' });
    yield put(fetchContactListFailure());
  }
}

/**
 * Always asks and reads, whatever is stored, unlike fetchLocalContactsSaga, which chooses between
 * a silent and a visible read.
 */
export function* refreshLocalContactsSaga(): SagaIterator {
  yield* withBusyFlag(contactListRefresherFlag, refreshLocalContactsRun);
}

function* refreshLocalContactsRun(): SagaIterator {
  try {
    const contactList = (yield* readWithPermission(function* refused() {
      yield put(refreshLocalContactsFailure());
      // The user's own request: a refusal given before is asked again.
    }, true)) as LocalContact[] | null;
    if (contactList) yield put(refreshLocalContactsSuccess(contactList));
  } catch (error) {
    // The error is caught within the run, so a failed read ends normally for the wrapper that
    // holds the busy flag.
    reportError(error, { consoleLine: 'Unable to refresh local contacts: ' });
    yield put(refreshLocalContactsFailure());
  }
}

export function* createLocalContactSaga(action: CreateLocalContactAction): SagaIterator {
  try {
    if (!((yield call(requestContactWritePermission)) as boolean)) {
      yield put(createLocalContactFailure());
      return;
    }
    const record = (yield call(createContact, action.phoneNumber, action.displayName, action.email)) as PhoneBookRecord | null;
    // A null record ends in the failure action without an error report, as no exception took
    // place.
    if (!record) {
      yield put(createLocalContactFailure());
      return;
    }
    const contact = transformContact(record);
    // Only a contact created with a senderId gets a database entry; a plain one stays on the
    // device and needs no signed-in user.
    if (action.senderId) {
      const uid = yield* signedInUid();
      // The global id wins, and the id of the new record is the fallback, which is why the record
      // has to be created first. With globalId "g7" the path is userContacts/u1/g7/senderId;
      // without it, a record "42" gives userContacts/u1/42/senderId.
      const key = action.globalId || contact.id;
      if (!isSafeKey(key)) throw new InvalidRequestError('The contact key');
      if (!isSafeKey(action.senderId)) throw new InvalidRequestError('The sender id');
      yield call(update, ref(database()), { [`userContacts/${uid}/${key}/senderId`]: action.senderId });
    }
    yield put(createLocalContactSuccess(contact));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to create local contact: ' });
    yield put(createLocalContactFailure());
  }
}

export function* editLocalContactSaga(action: EditLocalContactAction): SagaIterator {
  const { contactId } = action;
  try {
    // An empty id would address no record, or the whole phone book.
    if (typeof contactId !== 'string' || contactId === '') throw new InvalidRequestError('The record id');
    if (!((yield call(requestContactWritePermission)) as boolean)) {
      yield put(editLocalContactFailure(contactId));
      return;
    }
    // The service gets nothing but the id, so the new field values come from the record it
    // returns, and that record is what the store receives.
    const record = (yield call(editContact, contactId)) as PhoneBookRecord | null;
    if (!record) {
      yield put(editLocalContactFailure(contactId));
      return;
    }
    yield put(editLocalContactSuccess(contactId, transformContact(record)));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to edit local contact: ' });
    yield put(editLocalContactFailure(contactId));
  }
}

export function* deleteLocalContactSaga(action: DeleteLocalContactAction): SagaIterator {
  const { contactId } = action;
  try {
    // The settings removal below would otherwise remove userContacts/<uid> whole.
    if (!isSafeKey(contactId)) throw new InvalidRequestError('The record id');
    if (!((yield call(requestContactWritePermission)) as boolean)) {
      yield put(deleteLocalContactFailure(contactId));
      return;
    }
    // Success reports the id that the phone book service returned, while failure reports the id
    // from the request.
    const deletedId = (yield call(deleteContact, contactId)) as string;
    const uid = yield* signedInUid();
    // Null removes the whole settings node of this one contact, such as userContacts/u1/42; the
    // user's other contacts are not touched.
    yield call(update, ref(database()), { [`userContacts/${uid}/${contactId}`]: null });
    yield put(deleteLocalContactSuccess(deletedId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to delete local contact: ' });
    yield put(deleteLocalContactFailure(contactId));
  }
}

/** Root worker of the phone book: one latest-wins line per request type. */
export function* rootContactListSaga(): SagaIterator {
  // The trigger is the chat list's sync, not the contact list's, so names from the phone book are
  // read without opening the contact list.
  yield takeLatest(actionTypes.CHAT_LIST.SYNC.START, fetchLocalContactsSaga);
  // A second create request cancels a saga still waiting on the first, which then puts neither
  // success nor failure. The other request types have their own watchers and are not affected.
  yield takeLatest(CONTACT_LIST.LOCAL.CREATE.REQUEST, createLocalContactSaga);
  yield takeLatest(CONTACT_LIST.LOCAL.EDIT.REQUEST, editLocalContactSaga);
  yield takeLatest(CONTACT_LIST.LOCAL.DELETE.REQUEST, deleteLocalContactSaga);
  yield takeLatest(CONTACT_LIST.LOCAL.REFRESH.REQUEST, refreshLocalContactsSaga);
}
