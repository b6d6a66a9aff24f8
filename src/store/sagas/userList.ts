import { orderByChild, query, ref } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { put, takeLatest } from 'redux-saga/effects';

import { runUntil } from './workers';
import { database, listenToListUpdates, type ListUpdateEvent } from '../../services/backend';
import { userListSynced } from '../actions/userList';
import { actionTypes } from '../actionTypes';
import { transformUsers } from '../people/userLookup';

export { getUserListLookup, getUserLookup, transformUsers } from '../people/userLookup';

function* onUserProfilesValue(event: ListUpdateEvent): SagaIterator {
  yield put(userListSynced(transformUsers(event)));
}

/**
 * Mirrors the whole `userProfiles` node into the directory slice until the contact list unmounts
 * or the user signs out: after a sign-out a listener still attached would refill the emptied,
 * persisted slice with everyone's records.
 */
export function* userListSyncSaga(): SagaIterator {
  const target = query(ref(database(), 'userProfiles'), orderByChild('nickname'));
  yield* runUntil(
    [actionTypes.CONTACT_LIST.SYNC.END, actionTypes.AUTH.LOGOUT.SUCCESS],
    listenToListUpdates,
    target,
    'value',
    onUserProfilesValue,
  );
}

/** Root worker of the user directory: each chat-list mount replaces the listener. */
export function* rootSyncSaga(): SagaIterator {
  yield takeLatest(actionTypes.CHAT_LIST.SYNC.START, userListSyncSaga);
}
