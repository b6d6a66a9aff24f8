/*
 * Copies the users invited by one user from the database into the store for as long as a sync is
 * wanted. A start action carries the uid; the run then listens until a sync end or a logout
 * success action arrives. A loading flag brackets the start of the listener, and each value
 * received is filtered and put as one whole list.
 */
import { ref } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { call, fork, put, takeLatest } from 'redux-saga/effects';

import { runUntil } from './workers';
import { database, isSafeKey, listenToListUpdates, type ListUpdateEvent } from '../../services/backend';
import { objectToArray } from '../../utils/lists';
import { isRecord } from '../../utils/records';
import {
  disableInvitationListLoader,
  enableInvitationListLoader,
  invitationListSyncAll,
  type InvitationListSyncStartAction,
  type InvitedUser,
} from '../actions/invitationList';
import { actionTypes } from '../actionTypes';

/** The invited users in key order; an entry that is no record is dropped. */
export function transformInvitationList(value: unknown): InvitedUser[] {
  if (!isRecord(value)) return [];
  // For example, { k1: { name: "A" }, k2: true } keeps only k1.
  const records = Object.fromEntries(Object.entries(value).filter(([, entry]) => isRecord(entry))) as Record<string, object>;
  return objectToArray(records) as InvitedUser[];
}

function* listenToInvitations(uid: string): SagaIterator {
  yield call(listenToListUpdates, ref(database(), `userInvitedUsers/${uid}`), 'value', function* onValue({ value }: ListUpdateEvent) {
    yield put(invitationListSyncAll(transformInvitationList(value)));
  });
}

function* startListener(uid: string): SagaIterator {
  // The fork stays attached: the put below runs at once, while startListener lives on with its
  // child, and cancelling it also stops the listener.
  yield fork(listenToInvitations, uid);
  // The flag only covers attaching the listener, not its first value.
  yield put(disableInvitationListLoader());
}

export function* rootInvitationListSyncSaga(action: InvitationListSyncStartAction): SagaIterator {
  if (!isSafeKey(action.payload)) return;
  yield put(enableInvitationListLoader());
  try {
    yield* runUntil([actionTypes.INVITATION_LIST.SYNC.END, actionTypes.AUTH.LOGOUT.SUCCESS], startListener, action.payload);
  } finally {
    // Also covers a failure or a cancel that comes before startListener has cleared the flag.
    yield put(disableInvitationListLoader());
  }
}

/** Root worker: invitations. */
export function* rootInvitationListSaga(): SagaIterator {
  yield takeLatest(actionTypes.INVITATION_LIST.SYNC.START, rootInvitationListSyncSaga);
}
