import { orderByChild, query, ref } from 'firebase/database';
import type { SagaIterator, Task } from 'redux-saga';
import { cancel, fork, put, race, take, takeLatest } from 'redux-saga/effects';

import { database, listenToListUpdates, type ListUpdateEvent } from '../../services/backend';
import { userListSynced } from '../actions/userList';
import { actionTypes } from '../actionTypes';
import { transformUsers } from '../people/userLookup';

export { getUserListLookup, getUserLookup, transformUsers } from '../people/userLookup';

function* onUserProfilesValue(event: ListUpdateEvent): SagaIterator {
  yield put(userListSynced(transformUsers(event)));
}

/**
 * Runs the listener until the contact list unmounts or the user signs out: after a sign-out a
 * listener still attached would refill the emptied, persisted slice with everyone's records.
 */
function* untilScreenOrSessionEnds(listener: Task): SagaIterator {
  yield race({
    screenLeft: take(actionTypes.CONTACT_LIST.SYNC.END),
    signedOut: take(actionTypes.AUTH.LOGOUT.SUCCESS),
  });
  yield cancel(listener);
}

/** Mirrors the whole `userProfiles` node into the directory slice. */
export function* userListSyncSaga(): SagaIterator {
  const target = query(ref(database(), 'userProfiles'), orderByChild('nickname'));
  const listener: Task = yield fork(listenToListUpdates, target, 'value', onUserProfilesValue);
  yield* untilScreenOrSessionEnds(listener);
}

/** Root worker of the user directory: each chat-list mount replaces the listener. */
export function* rootSyncSaga(): SagaIterator {
  yield takeLatest(actionTypes.CHAT_LIST.SYNC.START, userListSyncSaga);
}
