import { ref } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { fork, put } from 'redux-saga/effects';

import { whileSignedIn } from './workers';
import { database, isSafeKey, listenToListUpdates, type ListUpdateEvent } from '../../services/backend';
import { blockedByUsersSyncAll, blockedUsersSyncAll } from '../actions/blockedByUsers';
import type { LoginSucceededAction } from '../actions/login';

function* onBlockedByUsersValue({ value }: ListUpdateEvent): SagaIterator {
  yield put(blockedByUsersSyncAll(value as Record<string, unknown> | null));
}

function* onBlockedUsersValue({ value }: ListUpdateEvent): SagaIterator {
  yield put(blockedUsersSyncAll(value as Record<string, unknown> | null));
}

/**
 * Mirrors the two block nodes of the signed-in user, which only the backend writes. Both listeners
 * are children of this session's run, so the sign-out that cancels it detaches them.
 */
export function* rootBlockedByUsersSyncSaga(action: LoginSucceededAction): SagaIterator {
  const uid = action.user?.uid;
  if (!isSafeKey(uid)) {
    console.warn('The block lists were asked to sync without a usable user id');
    return;
  }
  const db = database();
  yield fork(listenToListUpdates, ref(db, `userBlockedByUsers/${uid}`), 'value', onBlockedByUsersValue);
  yield fork(listenToListUpdates, ref(db, `userBlockedUsers/${uid}`), 'value', onBlockedUsersValue);
}

/** Root worker of the block lookups. */
export function* rootBlockedByUsersSaga(): SagaIterator {
  yield fork(whileSignedIn, rootBlockedByUsersSyncSaga);
}
