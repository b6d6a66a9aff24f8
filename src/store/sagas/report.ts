/*
 * Stores a user's report and tells the user how it went. A request action runs under the busy
 * flag: a key is made, the server's time is read, the record is cleaned and stamped, and its
 * copies go out in one update. Success and failure each end in their own action.
 */
import { push, ref, update } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { call, put, takeLatest } from 'redux-saga/effects';

import { withBusyFlag, type BusyFlag } from './workers';
import { localize, tKeys } from '../../localization';
import { database, isSafeKey, serverNow } from '../../services/backend';
import { reportError } from '../../services/errorReport';
import { showMessageToUser } from '../../services/toast';
import { InvalidRequestError } from '../../utils/errors';
import {
  addReportFailure,
  addReportSuccess,
  disableReportLoader,
  enableReportLoader,
  type AddReportAction,
  type UserReport,
  type UserReportRequest,
} from '../actions/report';
import { actionTypes } from '../actionTypes';

const reportBusyFlag: BusyFlag = { on: enableReportLoader, off: disableReportLoader };

// The database refuses a write holding undefined anywhere; a message record may carry some.
function withoutUndefined(value: unknown): unknown {
  // An undefined item becomes null instead of being dropped, so later items keep their index: [1,
  // undefined, 2] turns into [1, null, 2].
  if (Array.isArray(value)) return value.map((item) => (item === undefined ? null : withoutUndefined(item)));
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  // Object fields have no position to keep, so undefined ones are dropped at every depth: { a: 1,
  // b: { c: undefined } } becomes { a: 1, b: {} }.
  for (const [field, inner] of Object.entries(value)) if (inner !== undefined) copy[field] = withoutUndefined(inner);
  return copy;
}

/** The stored record: the fields as given, undefined ones left out, then the time of sending. */
export function buildReportRecord(report: UserReportRequest, created: string): UserReport {
  // The stored time is the argument, never a created value carried by the request.
  const { created: _ignored, ...fields } = report;
  return { ...(withoutUndefined(fields) as UserReportRequest), created };
}

/**
 * The three copies of one report, under one key. A report without a reported user (a message
 * without a sender) has no reportedUsers copy: "null" is not a user.
 */
export function reportUpdate(key: string, record: UserReport): Record<string, unknown> {
  const { reporterId, reportedUserId } = record;
  // Both ids become path segments, so each is checked before use. With key k1, reporter a and
  // reported user b the paths are userReports/k1, reportedUsers/b/k1 and reportsFromUsers/a/k1.
  if (!isSafeKey(reporterId)) throw new InvalidRequestError('The reporter id');
  const changes: Record<string, unknown> = { [`userReports/${key}`]: record };
  if (reportedUserId !== null && reportedUserId !== undefined && reportedUserId !== '') {
    if (!isSafeKey(reportedUserId)) throw new InvalidRequestError('The reported user id');
    changes[`reportedUsers/${reportedUserId}/${key}`] = record;
  }
  changes[`reportsFromUsers/${reporterId}/${key}`] = record;
  return changes;
}

export function* userReportAddSaga(action: AddReportAction): SagaIterator {
  yield* withBusyFlag(reportBusyFlag, userReportAddRun, action);
}

function* userReportAddRun(action: AddReportAction): SagaIterator {
  const db = database();
  // Without a value, push only makes a key on the client and writes nothing, so the copies can
  // share it.
  const key = push(ref(db, 'userReports')).key;
  if (!key) {
    yield put(addReportFailure());
    showMessageToUser(localize(tKeys.common.error));
    return;
  }
  try {
    if (!action.report || typeof action.report !== 'object') throw new InvalidRequestError('The report');
    const now = (yield call(serverNow, db)) as Date;
    const record = buildReportRecord(action.report, now.toISOString());
    // A multi-path update lands whole or not at all, so no copy is stored without the others. A
    // bad id throws before anything is sent and ends in the catch below.
    yield call(update, ref(db), reportUpdate(key, record));
    yield put(addReportSuccess());
    showMessageToUser(localize(tKeys.report.confirmed));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to add report:', record: 'userReportAddSaga', toast: tKeys.common.error });
    yield put(addReportFailure());
  }
}

/** Root worker of user reports. */
export function* rootReportSaga(): SagaIterator {
  // A new request cancels the run still in progress, but an update already sent is not withdrawn.
  yield takeLatest(actionTypes.REPORT.ADD.REQUEST, userReportAddSaga);
}
