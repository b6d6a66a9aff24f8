/*
 * Keeps two rating nodes of the signed-in user in the store and writes new marks. The listeners
 * start from the login action and put a fresh summary at each value event. A rating request runs
 * inside the busy flag, is checked, and then goes out as one update that touches both the rated
 * user's marks and the rater's own last-mark dates. The success action carries no data; the
 * rater's new date reaches the store through the listener.
 */
import { push, ref, update } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { call, fork, put, takeLatest } from 'redux-saga/effects';

import { whileSignedIn, withBusyFlag, type BusyFlag } from './workers';
import { tKeys } from '../../localization';
import { currentUser } from '../../platform/backend/auth';
import { database, isSafeKey, listenToListUpdates, serverNow, type ListUpdateEvent } from '../../services/backend';
import { reportError } from '../../services/errorReport';
import { InvalidRequestError } from '../../utils/errors';
import { isRecord } from '../../utils/records';
import type { LoginSucceededAction } from '../actions/login';
import {
  disableRatingLoader,
  enableRatingLoader,
  rateUserFailure,
  rateUserSuccess,
  userLastMarkDatesSynced,
  userRatingMarksSynced,
  type RateUserAction,
  type RaterMarkSummary,
} from '../actions/rating';
import { actionTypes } from '../actionTypes';

const ratingBusyFlag: BusyFlag = { on: enableRatingLoader, off: disableRatingLoader };

/** Received marks summed per rater; nothing when the node is absent. Records without a rater are skipped. */
export function transformRatingMarks(value: unknown): RaterMarkSummary | undefined {
  // An absent node gives undefined, while a present value that is not a record gives an empty
  // summary, so the two stay distinguishable in the store.
  if (value === null || value === undefined) return undefined;
  if (!isRecord(value)) return {};
  const summary: RaterMarkSummary = {};
  for (const [id, mark] of Object.entries(value)) {
    const record: Record<string, unknown> | null = isRecord(mark) ? { ...mark, id } : null;
    const rater = record?.userId;
    if (!isSafeKey(rater)) continue;
    // Counts marks and ignores their rating values: marks from a, b and a give a markCount of 2
    // for a and 1 for b.
    summary[rater] = { markCount: (summary[rater]?.markCount ?? 0) + 1 };
  }
  return summary;
}

export function* userLastMarkDatesSyncSaga(action: LoginSucceededAction): SagaIterator {
  const uid = action.user?.uid;
  if (!isSafeKey(uid)) return;
  yield call(listenToListUpdates, ref(database(), `userLastMarkDates/${uid}`), 'value', function* onValue({ value }: ListUpdateEvent) {
    yield put(userLastMarkDatesSynced(isRecord(value) ? (value as Record<string, string>) : undefined));
  });
}

export function* userRatingMarksSyncSaga(action: LoginSucceededAction): SagaIterator {
  const uid = action.user?.uid;
  if (!isSafeKey(uid)) return;
  yield call(listenToListUpdates, ref(database(), `userRatingMarks/${uid}`), 'value', function* onValue({ value }: ListUpdateEvent) {
    yield put(userRatingMarksSynced(transformRatingMarks(value)));
  });
}

/**
 * Accepts the whole numbers 1 to 5; 0, 4.5 and the string '5' all fail.
 */
const isMark = (mark: unknown): mark is number => typeof mark === 'number' && Number.isInteger(mark) && mark >= 1 && mark <= 5;

function* rateUserRun(action: RateUserAction): SagaIterator {
  try {
    // The empty fallback sends a request without ratingMark into the key check below, so it ends
    // as an ordinary invalid request.
    const { currentUserId, ratedUserId, mark } = action.ratingMark ?? ({} as RateUserAction['ratingMark']);
    if (!isSafeKey(currentUserId) || !isSafeKey(ratedUserId)) throw new InvalidRequestError('The rated user');
    // The form keeps these rules; the worker holds them too, since anything may put the request.
    if (!isMark(mark)) throw new InvalidRequestError('The mark');
    // The rater id comes from the action, so the rated id is also compared with the account signed
    // in now.
    if (ratedUserId === currentUserId || ratedUserId === currentUser()?.uid) throw new InvalidRequestError('A mark for oneself');
    const db = database();
    // push without a value only generates a key locally and writes nothing, which lets the mark's
    // fields share the single update below.
    const key = push(ref(db, `userRatingMarks/${ratedUserId}`)).key;
    if (!key) throw new Error('No key for the mark');
    const ratedAt = ((yield call(serverNow, db)) as Date).toISOString();
    const lastMarkDate = ((yield call(serverNow, db)) as Date).toISOString();
    // A multi-path update applies entirely or not at all, so a mark never lands without its date.
    // If a rates b with 4, the mark goes under userRatingMarks/b and the date to
    // userLastMarkDates/a/b.
    yield call(update, ref(db), {
      [`userRatingMarks/${ratedUserId}/${key}/userId`]: currentUserId,
      [`userRatingMarks/${ratedUserId}/${key}/ratedAt`]: ratedAt,
      [`userRatingMarks/${ratedUserId}/${key}/rating`]: mark,
      [`userLastMarkDates/${currentUserId}/${ratedUserId}`]: lastMarkDate,
    });
    yield put(rateUserSuccess());
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to rate user: ', toast: tKeys.common.error });
    yield put(rateUserFailure());
  }
}

/** The rating write; it bears the name of the request's creator. */
export function* rateUser(action: RateUserAction): SagaIterator {
  yield* withBusyFlag(ratingBusyFlag, rateUserRun, action);
}

/** Root worker: ratings. */
export function* rootRatingSaga(): SagaIterator {
  // Forked because a blocking call here would hold back the lines below until it returned.
  yield fork(whileSignedIn, userLastMarkDatesSyncSaga);
  yield fork(whileSignedIn, userRatingMarksSyncSaga);
  yield takeLatest(actionTypes.RATING.RATE_USER.REQUEST, rateUser);
}
