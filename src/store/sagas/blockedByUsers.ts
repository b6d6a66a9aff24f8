import { ref } from 'firebase/database';
import type { SagaIterator, Task } from 'redux-saga';
import { cancel, fork, put, take, takeLatest } from 'redux-saga/effects';

import { isSafeKey } from './userProfile/support';
import { database, listenToListUpdates, type ListUpdateEvent } from '../../services/backend';
import { blockedByUsersSyncAll, blockedUsersSyncAll } from '../actions/blockedByUsers';
import type { LoginSucceededAction } from '../actions/login';
import { actionTypes } from '../actionTypes';

function* onBlockedByUsersValue({ value }: ListUpdateEvent): SagaIterator {
  yield put(blockedByUsersSyncAll(value as Record<string, unknown> | null));
}

function* onBlockedUsersValue({ value }: ListUpdateEvent): SagaIterator {
  yield put(blockedUsersSyncAll(value as Record<string, unknown> | null));
}

/** Both listeners live until sign-out; a newer sign-in cancels this worker and them with it. */
function* untilSignedOut(...listeners: Task[]): SagaIterator {
  yield take(actionTypes.AUTH.LOGOUT.SUCCESS);
  for (const listener of listeners) yield cancel(listener);
}

/** Mirrors the two block nodes of the signed-in user, which only the backend writes. */
export function* rootBlockedByUsersSyncSaga(action: LoginSucceededAction): SagaIterator {
  const uid = action.user?.uid;
  if (!isSafeKey(uid)) {
    console.warn('The block lists were asked to sync without a usable user id');
    return;
  }
  const db = database();
  const blockedBy: Task = yield fork(listenToListUpdates, ref(db, `userBlockedByUsers/${uid}`), 'value', onBlockedByUsersValue);
  const blocked: Task = yield fork(listenToListUpdates, ref(db, `userBlockedUsers/${uid}`), 'value', onBlockedUsersValue);
  yield* untilSignedOut(blockedBy, blocked);
}

/** Root worker of the block lookups. */
export function* rootBlockedByUsersSaga(): SagaIterator {
  yield takeLatest(actionTypes.AUTH.LOGIN.SUCCESS, rootBlockedByUsersSyncSaga);
}
