/*
 * Mirrors the database's referralTasks node into the store between a sync start action and either
 * a sync end action or a successful logout. The start action raises the loader, a forked listener
 * then dispatches the whole list for each value, and the loader drops whichever way the run
 * finishes.
 */
import { ref } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { call, fork, put, takeLatest } from 'redux-saga/effects';

import { runUntil } from './workers';
import { database, listenToListUpdates, type ListUpdateEvent } from '../../services/backend';
import { isRecord } from '../../utils/records';
import { disableReferralTaskListLoader, enableReferralTaskListLoader, referralTaskListSyncAll } from '../actions/referralTaskList';
import { actionTypes } from '../actionTypes';

function* listenToTasks(): SagaIterator {
  // An empty node gives null, which ends up as an empty list.
  yield call(listenToListUpdates, ref(database(), 'referralTasks'), 'value', function* onValue({ value }: ListUpdateEvent) {
    // A list with gaps arrives as a keyed record.
    yield put(referralTaskListSyncAll(Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : []));
  });
}

function* startListener(): SagaIterator {
  // Forked so that the loader drops without waiting for the listener to end; it may go off before
  // the first list arrives.
  yield fork(listenToTasks);
  yield put(disableReferralTaskListLoader());
}

export function* rootReferralTaskListSyncSaga(): SagaIterator {
  yield put(enableReferralTaskListLoader());
  try {
    yield* runUntil([actionTypes.REFERRAL_TASK_LIST.SYNC.END, actionTypes.AUTH.LOGOUT.SUCCESS], startListener);
  } finally {
    yield put(disableReferralTaskListLoader());
  }
}

/** Root worker: referral tasks. */
export function* rootReferralTaskListSaga(): SagaIterator {
  yield takeLatest(actionTypes.REFERRAL_TASK_LIST.SYNC.START, rootReferralTaskListSyncSaga);
}
