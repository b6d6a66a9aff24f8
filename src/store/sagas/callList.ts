/*
 * Loads, follows and deletes a user's call log kept under `userCalls/<userId>`, and reports the
 * outcome to the store through actions. A page request reads one key-ordered slice. A sync start
 * loads the first page if the store is empty, then forks three listeners that pass on additions,
 * changes and removals until the sync's end action. User and call ids become parts of database
 * paths, so the request workers test them with isSafeKey first.
 */
import { endAt, get, limitToLast, orderByChild, orderByKey, query, ref, remove, startAt, type DataSnapshot } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { all, call, fork, put, takeLatest } from 'redux-saga/effects';

import { appConfig } from '../../config/appConfig';
import { database, isSafeKey, listenToListUpdates, serverNow, type ListUpdateEvent } from '../../services/backend';
import { reportError } from '../../services/errorReport';
import { isRecord } from '../../utils/records';
import {
  disableInternalCallListLoader,
  enableInternalCallListLoader,
  fetchInternalCallListPageFailure,
  fetchInternalCallListPageSuccess,
  internalCallListDeleteAllFailure,
  internalCallListDeleteAllSuccess,
  internalCallListDeleteItemFailure,
  internalCallListDeleteItemSuccess,
  internalCallListSyncAdd,
  internalCallListSyncDelete,
  internalCallListSyncUpdate,
  type CallLogEntry,
} from '../actions/callList';
import { actionTypes } from '../actionTypes';
import { appSelect } from '../effects';
import { runUntil, withBusyFlag } from './workers';

const I = actionTypes.CALL_LIST.INTERNAL;
const E = actionTypes.CALL_LIST.EXTERNAL;
const PAGE = appConfig.calls.callPerPage;
const loader = { on: enableInternalCallListLoader, off: disableInternalCallListLoader };

type UserAction = { type: string; userId: string };
type PageAction = UserAction & { earliestCallId?: string | null };
type DeleteAction = UserAction & { callId: string };

/**
 * The key is spread last, so it wins over an `id` stored in the value. A value that is no record
 * gives an entry with just its id.
 */
const entryOf = (key: string, value: unknown): CallLogEntry => ({ ...(isRecord(value) ? value : {}), id: key });

/** One page, newest first: the last 20 keys, or the 20 below the anchor (the anchor itself is loaded). */
export async function readCallListPage(userId: string, anchor: string | null): Promise<CallLogEntry[]> {
  // endAt includes the anchor, so one key more than a page is read and the filter below drops the
  // anchor: with PAGE at 20 the query returns up to 21 keys, 20 of them new.
  const node = ref(database(), `userCalls/${userId}`);
  const target = anchor ? query(node, orderByKey(), endAt(anchor), limitToLast(PAGE + 1)) : query(node, orderByKey(), limitToLast(PAGE));
  const snapshot: DataSnapshot = await get(target);
  const value = snapshot.val() as unknown;
  if (!isRecord(value)) return [];
  return Object.keys(value)
    .filter((key) => key !== anchor)
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((key) => entryOf(key, value[key]));
}

function* pageWork({ userId, earliestCallId }: PageAction): SagaIterator {
  try {
    const page: CallLogEntry[] = yield call(readCallListPage, userId, earliestCallId ?? null);
    // The list is sorted downwards, so this is the lowest key read, which a later request can send
    // back as `earliestCallId`.
    const last = page.length > 0 ? page[page.length - 1].id : null;
    // The last argument is true just for an empty page: 7 entries with PAGE at 20 still pass
    // false.
    yield put(fetchInternalCallListPageSuccess(userId, page, last, page.length === 0));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to fetch internal call list page: ', level: 'warn' });
    yield put(fetchInternalCallListPageFailure(userId));
  }
}

export function* fetchInternalCallListPageSaga(action: PageAction): SagaIterator {
  // An unusable key ends the request silently, without a failure action. A missing anchor means
  // the newest page.
  if (!isSafeKey(action.userId) || (action.earliestCallId && !isSafeKey(action.earliestCallId))) return;
  yield* withBusyFlag(loader, pageWork, action);
}

function* syncWork(userId: string): SagaIterator {
  const db = database();
  const node = ref(db, `userCalls/${userId}`);
  const handlers = {
    add: function* onAdd({ key, value }: ListUpdateEvent): SagaIterator {
      if (key) yield put(internalCallListSyncAdd(key, entryOf(key, value)));
    },
    change: function* onChange({ key, value }: ListUpdateEvent): SagaIterator {
      if (key) yield put(internalCallListSyncUpdate(key, entryOf(key, value)));
    },
    remove: function* onRemove({ key }: ListUpdateEvent): SagaIterator {
      if (key) yield put(internalCallListSyncDelete(key));
    },
  };
  yield put(enableInternalCallListLoader());
  try {
    const snapshot = (yield* appSelect((state) => state.callListReducer.internalCallList)) as CallLogEntry[];
    // Calls pageWork without the busy flag because the loader is already on. pageWork catches its
    // own errors, so a failed first page does not keep the listeners from starting.
    if (snapshot.length === 0) yield call(pageWork, { type: I.FETCH_PAGE.REQUEST, userId, earliestCallId: null });
    // Resumes at the newest known entry (merged again in place), else at the time the sync began.
    const newest = Math.max(0, ...snapshot.map((entry) => (typeof entry.timestamp === 'number' ? entry.timestamp : 0)));
    // Timestamps 1000, 3000 and a missing one give 3000. A snapshot that was empty, or held no
    // positive timestamp, falls back to the server's clock, even if the page just loaded brought
    // entries.
    const from = snapshot.length > 0 && newest > 0 ? newest : ((yield call(serverNow, db)) as Date).getTime();
    // Attached forks keep this worker alive after its body ends, and are cancelled with it.
    // Additions alone are bounded by time; changes and removals are followed on the whole node, so
    // older entries stay current.
    yield fork(listenToListUpdates, query(node, orderByChild('timestamp'), startAt(from)), 'child_added', handlers.add);
    yield fork(listenToListUpdates, node, 'child_changed', handlers.change);
    yield fork(listenToListUpdates, node, 'child_removed', handlers.remove);
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to start internal call list sync: ', level: 'warn' });
  } finally {
    // Reached once the three forks are started, not when they end, so the loader covers the
    // start-up alone. It also runs on a cancel or failure during that time.
    yield put(disableInternalCallListLoader());
  }
}

export function* internalCallListSyncSaga({ userId }: UserAction): SagaIterator {
  if (!isSafeKey(userId)) return;
  yield* runUntil(I.SYNC.END, syncWork, userId);
}

export function* deleteInternalCallListItemSaga({ userId, callId }: DeleteAction): SagaIterator {
  try {
    // Thrown inside the try so that a bad key ends in the failure action.
    if (!isSafeKey(userId) || !isSafeKey(callId)) throw new Error('Invalid call log key');
    yield call(remove, ref(database(), `userCalls/${userId}/${callId}`));
    yield put(internalCallListDeleteItemSuccess(callId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to delete internal call list item: ', level: 'warn' });
    yield put(internalCallListDeleteItemFailure(callId));
  }
}

export function* deleteInternalCallListAllSaga({ userId }: UserAction): SagaIterator {
  try {
    if (!isSafeKey(userId)) throw new Error('Invalid call log key');
    yield call(remove, ref(database(), `userCalls/${userId}`));
    yield put(internalCallListDeleteAllSuccess());
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to clear internal call list: ', level: 'warn' });
    yield put(internalCallListDeleteAllFailure());
  }
}

/** The device's own call log is not read on this platform. */
function* externalNothing(): SagaIterator {
  // declared for the external family; no route reaches it
}

/** Root worker: the call log. */
export function* rootCallListSaga(): SagaIterator {
  // A new action cancels the running worker of its kind, so a second sync start replaces the first
  // along with its listeners.
  yield all([
    takeLatest(I.SYNC.START, internalCallListSyncSaga),
    takeLatest(I.FETCH_PAGE.REQUEST, fetchInternalCallListPageSaga),
    takeLatest(I.DELETE_ITEM.REQUEST, deleteInternalCallListItemSaga),
    takeLatest(I.DELETE_ALL.REQUEST, deleteInternalCallListAllSaga),
    takeLatest([E.FETCH_PAGE.REQUEST, E.REFRESH.REQUEST], externalNothing),
  ]);
}
