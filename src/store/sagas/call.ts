/*
 * Turns call actions into database writes and answers them with success or failure actions. A call
 * lives in three places that are updated together: its record, an entry for each party, and a
 * marker naming each party's active call. The callee's device notices its marker, raises
 * callIncoming, and from then on a listener passes the record on as callSyncCurrent; the caller's
 * listener starts once the call is made. One CleanupTracker is shared by the sagas that make,
 * answer, end, decline and clear, so an on-disconnect clean-up armed by one can be withdrawn by
 * another.
 */
import { increment, push, ref, runTransaction, update, type Database } from 'firebase/database';
import { httpsCallable } from 'firebase/functions';
import type { SagaIterator } from 'redux-saga';
import { call, fork, put, takeLatest } from 'redux-saga/effects';

import { chatMessageUpdate } from './callChatEntries';
import { armCleanup, withdrawCleanup, type CleanupTracker } from './callCleanup';
import { runUntil, whileSignedIn } from './workers';
import { appConfig } from '../../config/appConfig';
import { localize, tKeys } from '../../localization';
import { navigateToCallDetails } from '../../navigation/navigationService';
import { CAMERA, RECORD_AUDIO } from '../../platform/permissions';
import { phoneCall } from '../../platform/phoneCall';
import { database, functions, isSafeKey, listenToListUpdates, readValue, serverNow, type ListUpdateEvent } from '../../services/backend';
import { reportError } from '../../services/errorReport';
import { requestPermissions } from '../../services/permissions';
import { showMessageToUser } from '../../services/toast';
import { isRecord } from '../../utils/records';
import {
  callAnswerFailure,
  callAnswerSuccess,
  callCalleeConnectedFailure,
  callCalleeConnectedSuccess,
  callClearCurrent,
  callConnectFailure,
  callConnectSuccess,
  callDeclineFailure,
  callDeclineSuccess,
  callDurationTickFailure,
  callDurationTickSuccess,
  callEndFailure,
  callEndSuccess,
  callExternalMakeFailure,
  callExternalMakeSuccess,
  callIncoming,
  callIncomingFailure,
  callIncomingSuccess,
  callMakeFailure,
  callMakeSuccess,
  callSyncCurrent,
  callToggleCameraFailure,
  callToggleCameraSideFailure,
  callToggleCameraSideSuccess,
  callToggleCameraSuccess,
  callToggleMicrophoneFailure,
  callToggleMicrophoneSuccess,
  type CallAnswerAction,
  type CallDataRecord,
  type CallDeclineAction,
  type CallEndAction,
  type CallExternalMakeAction,
  type CallIdAction,
  type CallInitiateAction,
  type CallMakeAction,
  type CallToggleAction,
  type CallToggleSideAction,
} from '../actions/call';
import type { LoginSucceededAction } from '../actions/login';
import { actionTypes } from '../actionTypes';
import { appSelect } from '../effects';
import type { CallState } from '../reducers/call';
import type { RootState } from '../types';

const C = actionTypes.CALL;
const STATUS = appConfig.currentCallStatuses;
const TYPE = appConfig.callType;
const MESSAGE_TYPES = appConfig.chats.systemMessageTypes;

const selectCall = (state: RootState): CallState => state.callReducer;

/**
 * The function's result is dropped, but a rejection is thrown into the calling saga. Making and
 * answering catch it on the spot, because their database write already stands by then.
 */
function* callFunction(name: string, data: Record<string, unknown>): SagaIterator {
  const callable = httpsCallable(functions(), name);
  yield call(callable, data);
}

/** The server's clock in milliseconds and as ISO text. */
function* serverTime(db: Database): SagaIterator<{ ms: number; iso: string }> {
  const now: Date = yield call(serverNow, db);
  return { ms: now.getTime(), iso: now.toISOString() };
}

/** Busy presence: true, or a time not earlier than now; text that is no time is not busy. */
export function isBusyValue(value: unknown, nowMs: number): boolean {
  if (value === true) return true;
  if (typeof value !== 'string') return false;
  // With nowMs at 1000, "1970-01-01T00:00:01.000Z" parses to 1000 and still counts as busy, while
  // one millisecond earlier does not. Text that is no time parses to NaN, which the finite check
  // turns away.
  const until = Date.parse(value);
  return Number.isFinite(until) && until >= nowMs;
}

/**
 * Both ids become parts of database paths, so each must be a usable key, and a user cannot be both
 * sides of one call. One bad id voids the pair.
 */
const parties = (callerId: unknown, calleeId: unknown): { callerId: string; calleeId: string } | null =>
  isSafeKey(callerId) && isSafeKey(calleeId) && callerId !== calleeId ? { callerId, calleeId } : null;

/**
 * Writes no call itself: it opens the details screen with just the callee, and the record is
 * created later by a separate make request.
 */
export function* initiateCallSaga({ calleeId }: CallInitiateAction): SagaIterator {
  const granted: boolean = yield call(requestPermissions, [CAMERA, RECORD_AUDIO], localize(tKeys.callDetails.noPermissionsMessage));
  if (granted) {
    navigateToCallDetails({ calleeId });
    return;
  }
  // Left filled, the slice would make the device ignore every incoming call.
  yield put(callClearCurrent());
}

/**
 * Places a ringing call, or records a finished one when the callee is busy. `started` stays null
 * until the ringing call is in the database, and the catch uses it to tell a call that exists from
 * one that never came about.
 */
export function* makeCallSaga(tracker: CleanupTracker, { userId, calleeId }: CallMakeAction): SagaIterator {
  let started: string | null = null;
  try {
    const who = parties(userId, calleeId);
    if (!who) throw new Error('The call needs two different parties');
    const db = database();
    // push without a value creates the key on the device and writes nothing, so the id can be used
    // in several paths of a single update.
    const callId = push(ref(db, 'calls')).key!;
    const activeCall: unknown = yield call(readValue, ref(db, `userActiveCalls/${calleeId}`));
    let busy = isSafeKey(activeCall);
    let busyUntil: unknown = null;
    // Busy presence is read just when no active call was found, as the marker alone already
    // settles the question.
    if (!busy) busyUntil = yield call(readValue, ref(db, `busyUsers/${calleeId}`));
    const { ms: timestamp } = yield* serverTime(db);
    busy = busy || isBusyValue(busyUntil, timestamp);
    // The fields are separate paths, not one object at the record's path, because callStatus is
    // added below and an update may not contain both a path and one of its descendants.
    const record = { [`calls/${callId}/id`]: callId, [`calls/${callId}/callerId`]: userId, [`calls/${callId}/calleeId`]: calleeId, [`calls/${callId}/timestamp`]: timestamp };

    // A busy callee never rings: no active-call markers are set and no clean-up is armed. Both
    // entries are created finished, the callee's as missed, and the make still counts as a
    // success, with the busy status attached.
    if (busy) {
      const message: Record<string, unknown> = yield* chatMessageUpdate(MESSAGE_TYPES.missedCall, userId, calleeId, null);
      yield call(update, ref(db), {
        ...record,
        [`calls/${callId}/callStatus`]: STATUS.busy,
        [`userCalls/${userId}/${callId}`]: { callId, contactId: calleeId, timestamp, type: TYPE.outgoing, isFinished: true },
        [`userCalls/${calleeId}/${callId}`]: { callId, contactId: userId, timestamp, type: TYPE.missed, isFinished: true },
        ...message,
      });
      yield put(callMakeSuccess(callId, calleeId, STATUS.busy));
      return;
    }

    // Armed before the call is written, so that a connection lost right after the write still ends
    // it. The other way round, a drop in between could leave markers that make both users look
    // busy.
    yield* armCleanup(tracker, db, callId, userId, calleeId);
    // A multi-path update lands completely or not at all, so no marker can point to a call without
    // a record. The callee's entry has no type yet, since ending or declining decides between
    // missed, incoming and rejected.
    yield call(update, ref(db), {
      ...record,
      [`calls/${callId}/callStatus`]: STATUS.calling,
      [`userCalls/${userId}/${callId}`]: { callId, contactId: calleeId, timestamp, type: TYPE.outgoing },
      [`userCalls/${calleeId}/${callId}`]: { callId, contactId: userId, timestamp },
      [`userActiveCalls/${userId}`]: callId,
      [`userActiveCalls/${calleeId}`]: callId,
    });
    started = callId;
    try {
      yield* callFunction('notifyCallStarted', { callId, callerId: userId, calleeId });
    } catch (error) {
      // The call rings in the database already; without its id the caller could never end it.
      reportError(error, { consoleLine: 'Unable to announce call: ', level: 'warn' });
    }
    yield put(callMakeSuccess(callId, calleeId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to make call: ' });
    if (started) yield put(callMakeSuccess(started, calleeId));
    else {
      // Nothing was written, so a clean-up armed above must go too; otherwise a later disconnect
      // would write an ended status for a call that never existed.
      yield* withdrawCleanup(tracker, database());
      yield put(callMakeFailure(calleeId));
    }
  }
}

/**
 * Watches the signed-in user's own marker and turns a new call id into callIncoming.
 */
export function* activeCallSyncSaga({ user }: LoginSucceededAction): SagaIterator {
  const uid = user?.uid;
  if (!isSafeKey(uid)) return;
  // A new call is taken just when the slice holds no call id and does not name this user as the
  // caller, so a call this device is placing is not mistaken for an incoming one.
  const takesCall = (current: CallState) => current.callId === null && current.callerId !== uid;
  function* onActiveCall({ value }: ListUpdateEvent): SagaIterator {
    if (!isSafeKey(value) || !takesCall(yield* appSelect(selectCall))) return;
    // The account's other device placing a call writes this marker too: only a call to this account rings.
    let callerId: unknown = null;
    try {
      callerId = yield call(readValue, ref(database(), `calls/${value}/callerId`));
    } catch {
      // Unread, the marker is taken as the incoming call it most likely is.
    }
    // The slice is checked a second time because reading the caller takes time, and another call
    // may have filled it meanwhile.
    if (callerId === uid || !takesCall(yield* appSelect(selectCall))) return;
    yield put(callIncoming(value));
  }
  yield call(listenToListUpdates, ref(database(), `userActiveCalls/${uid}`), 'value', onActiveCall);
}

/**
 * The listener on the record is started by the success action, so if navigation throws, none is
 * started for this call.
 */
export function* incomingCallSaga({ callId }: CallIdAction<string>): SagaIterator {
  try {
    navigateToCallDetails({ callId });
    yield put(callIncomingSuccess(callId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to handle incoming call: ' });
    yield put(callIncomingFailure(callId));
  }
}

export function* syncCallSaga({ callId }: CallIdAction<string>): SagaIterator {
  if (!isSafeKey(callId)) return;
  function* onRecord({ value }: ListUpdateEvent): SagaIterator {
    // Values that are not records are dropped, which leaves the slice with the last record it
    // received.
    if (isRecord(value)) yield put(callSyncCurrent(value));
  }
  yield* runUntil([C.CLEAR_CURRENT, actionTypes.AUTH.LOGOUT.SUCCESS], listenToListUpdates, ref(database(), `calls/${callId}`), 'value', onRecord);
}

/**
 * Ends an answer that came too late: the user is told the call was cancelled, and the request
 * still gets its failure action.
 */
function* cancelledAnswer(callId: string): SagaIterator {
  showMessageToUser(localize(tKeys.callDetails.cancelledMessage));
  yield put(callAnswerFailure(callId));
}

/**
 * Answers in three steps: read the record, arm the clean-up, then move the status from calling to
 * connecting in a transaction. `answered` turns true once that move is committed; after that an
 * error no longer withdraws the clean-up, because the call is live.
 */
export function* answerCallSaga(tracker: CleanupTracker, { callId, redirectToScreen }: CallAnswerAction): SagaIterator {
  let answered = false;
  try {
    if (!isSafeKey(callId)) throw new Error('No call to answer');
    const db = database();
    // The record, not the slice: an answer from a notification may come before the listener delivered it.
    const record: unknown = yield call(readValue, ref(db, `calls/${callId}`));
    const who = isRecord(record) ? parties(record.callerId, record.calleeId) : null;
    // Nothing is armed at this point, so a call that is gone or no longer ringing can be turned
    // down without withdrawing anything.
    if (!who || record === null || (record as Record<string, unknown>).callStatus !== STATUS.calling) {
      yield* cancelledAnswer(callId);
      return;
    }
    // Armed before the status changes, so an answered call is covered from its first moment if the
    // connection drops.
    yield* armCleanup(tracker, db, callId, who.callerId, who.calleeId);
    // Only a call that still rings is answered; a cancelled one must not come back to life.
    const result = (yield call(
      runTransaction,
      ref(db, `calls/${callId}/callStatus`),
      (current: unknown) => (current === STATUS.calling || current === null ? STATUS.connecting : undefined),
      { applyLocally: false },
    )) as { committed: boolean; snapshot: { val(): unknown } };
    // The updater may first run with null when the value is not cached locally, which is why it
    // accepts null and lets the server's value decide on the rerun. For a status such as ended it
    // returns undefined, which aborts the transaction and leaves committed false.
    if (!result.committed || result.snapshot.val() !== STATUS.connecting) {
      yield* withdrawCleanup(tracker, db, callId);
      yield* cancelledAnswer(callId);
      return;
    }
    answered = true;
    try {
      yield* callFunction('notifyCallStatusUpdated', { callId, callStatus: STATUS.connecting });
    } catch (error) {
      // The answer stands in the database; both record listeners carry it on.
      reportError(error, { consoleLine: 'Unable to announce call answer: ', level: 'warn' });
    }
    yield put(callAnswerSuccess(callId));
    if (redirectToScreen === true) navigateToCallDetails({ callId, autoAnswer: true });
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to answer call: ' });
    // An answer that did not land must not leave a clean-up behind that could end the call later.
    if (!answered && isSafeKey(callId)) yield* withdrawCleanup(tracker, database(), callId);
    yield put(callAnswerFailure(callId));
  }
}

/** One field write of a call, reported by its own success and failure. */
function* callWrite(
  callId: string,
  values: Record<string, unknown>,
  consoleLine: string,
  success: (callId: string) => { type: string },
  failure: (callId: string) => { type: string },
): SagaIterator {
  try {
    // Thrown inside the try so that an unusable id takes the same route as a failed write and the
    // request still gets its failure action.
    if (!isSafeKey(callId)) throw new Error('No call to write to');
    // update changes just the named children, so the rest of the record stays as it is.
    yield call(update, ref(database(), `calls/${callId}`), values);
    yield put(success(callId));
  } catch (error) {
    reportError(error, { consoleLine });
    yield put(failure(callId));
  }
}

export function* calleeConnectedCallSaga({ callId }: CallIdAction<string>): SagaIterator {
  yield* callWrite(callId, { calleeConnected: true }, 'Unable to connect call: ', callCalleeConnectedSuccess, callCalleeConnectedFailure);
}

export function* connectCallSaga({ callId }: CallIdAction<string>): SagaIterator {
  yield* callWrite(callId, { callStatus: STATUS.ongoing }, 'Unable to connect call: ', callConnectSuccess, callConnectFailure);
}

export function* durationTickCallSaga({ callId }: CallIdAction<string>): SagaIterator {
  // The server adds one to the stored value, so 41 becomes 42 and a missing duration becomes 1.
  // The device needs no current count, and two ticks cannot overwrite each other.
  yield* callWrite(callId, { duration: increment(1) }, 'Unable to tick call duration: ', callDurationTickSuccess, callDurationTickFailure);
}

/** The parties of a call: from the request when it names both, else from the record. */
function* partiesOf(callData: CallDataRecord, callId: string): SagaIterator<{ callerId: string; calleeId: string } | 'missing' | null> {
  // The request's ids are used as a pair or not at all; one usable id is never combined with the
  // other from the record.
  const given = parties(callData.callerId, callData.calleeId);
  if (given) return given;
  const record: unknown = yield call(readValue, `calls/${callId}`);
  // 'missing' means there is no record, while null means a record whose ids cannot be used.
  // Declining treats the two differently; ending rejects both.
  if (!isRecord(record)) return 'missing';
  return parties(record.callerId, record.calleeId);
}

/**
 * Closes a call in one of two ways, depending on the status in the request: one still ringing
 * becomes a missed call, any other is closed as a held call with its duration.
 */
export function* endCallSaga(tracker: CleanupTracker, { callData, finalCallStatus }: CallEndAction): SagaIterator {
  const callId = isRecord(callData) ? callData.callId : null;
  if (!isSafeKey(callId)) {
    // A make that never got its id: there is no record to end.
    console.warn('Unable to end call: no call id');
    yield put(callEndFailure(callId ?? ''));
    return;
  }
  try {
    const db = database();
    const final = finalCallStatus ?? STATUS.ended;
    const who = yield* partiesOf(callData, callId);
    if (!who || who === 'missing') throw new Error('The call has no parties');
    const { callerId, calleeId } = who;
    // Writes one field to both parties' entries: entries('isFinished', true) gives two paths, one
    // under the caller and one under the callee.
    const entries = (field: string, value: unknown) => ({
      [`userCalls/${callerId}/${callId}/${field}`]: value,
      [`userCalls/${calleeId}/${callId}/${field}`]: value,
    });
    // Writing null deletes a path, which frees both users for the next call.
    const markers = { [`userActiveCalls/${callerId}`]: null, [`userActiveCalls/${calleeId}`]: null };
    if (callData.callStatus === STATUS.calling) {
      const message: Record<string, unknown> = yield* chatMessageUpdate(MESSAGE_TYPES.missedCall, callerId, calleeId, null);
      yield call(update, ref(db), {
        [`calls/${callId}/callStatus`]: final,
        [`userCalls/${calleeId}/${callId}/type`]: TYPE.missed,
        ...entries('isFinished', true),
        ...markers,
        ...message,
      });
      // Withdrawn after the update, so if that write fails, the clean-up is still armed to end the
      // call on disconnect. Naming the call id leaves a clean-up armed for a different call in
      // place.
      yield* withdrawCleanup(tracker, db, callId);
      yield* callFunction('notifyCallStatusUpdated', { callId, callStatus: final });
    } else {
      const seconds = Number(callData.duration);
      // "75" becomes 75, while 0, a negative number or a missing duration becomes null, and null
      // removes the field instead of storing a meaningless length.
      const duration = Number.isFinite(seconds) && seconds > 0 ? seconds : null;
      const message: Record<string, unknown> = yield* chatMessageUpdate(MESSAGE_TYPES.voiceCall, callerId, calleeId, duration);
      // finalCallStatus shapes the stored status just for a ringing call; here the record is set
      // to ended, and its media settings are removed because no one is connected any more.
      yield call(update, ref(db), {
        [`calls/${callId}/callStatus`]: STATUS.ended,
        [`calls/${callId}/mediaConfiguration`]: null,
        [`calls/${callId}/duration`]: duration,
        ...entries('duration', duration),
        ...entries('isFinished', true),
        [`userCalls/${calleeId}/${callId}/type`]: TYPE.incoming,
        ...markers,
        ...message,
      });
      yield* withdrawCleanup(tracker, db, callId);
    }
    yield put(callEndSuccess(callId, final));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to end call: ' });
    yield put(callEndFailure(callId));
  }
}

export function* declineCallSaga(tracker: CleanupTracker, { callData }: CallDeclineAction): SagaIterator {
  const callId = isRecord(callData) ? callData.callId : null;
  if (!isSafeKey(callId)) {
    console.warn('Unable to decline call: no call id');
    yield put(callDeclineFailure(callId ?? ''));
    return;
  }
  try {
    const db = database();
    const who = yield* partiesOf(callData, callId);
    if (who === 'missing') throw new Error('The call does not exist');
    // A record with unusable ids fails without an error report, unlike a record that is missing,
    // which throws and is reported by the catch.
    if (!who) {
      yield put(callDeclineFailure(callId));
      return;
    }
    const { callerId, calleeId } = who;
    const message: Record<string, unknown> = yield* chatMessageUpdate(MESSAGE_TYPES.voiceCall, callerId, calleeId, null);
    // The callee's entry is marked rejected, and the caller's keeps the outgoing type it got when
    // the call was made. Markers, entries and chat message go in one update, so neither side is
    // left half closed.
    yield call(update, ref(db), {
      [`calls/${callId}/callStatus`]: STATUS.ended,
      [`userCalls/${calleeId}/${callId}/type`]: TYPE.rejected,
      [`userCalls/${callerId}/${callId}/isFinished`]: true,
      [`userCalls/${calleeId}/${callId}/isFinished`]: true,
      [`userActiveCalls/${callerId}`]: null,
      [`userActiveCalls/${calleeId}`]: null,
      ...message,
    });
    yield* withdrawCleanup(tracker, db, callId);
    yield put(callDeclineSuccess(callId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to decline call: ' });
    yield put(callDeclineFailure(callId));
  }
}

/**
 * Returns the outcome instead of dispatching it, because the three toggles below report with
 * different actions and arguments.
 */
function* toggleWrite(callId: string, userId: string, flag: string, value: boolean, what: string): SagaIterator<boolean> {
  try {
    if (!isSafeKey(callId) || !isSafeKey(userId)) throw new Error('No call or party to toggle');
    // The path ends at one user's settings and the update names one flag, so the other party's
    // settings and this user's other flags stay untouched.
    yield call(update, ref(database(), `calls/${callId}/mediaConfiguration/${userId}`), { [flag]: value });
    return true;
  } catch (error) {
    reportError(error, { consoleLine: `Unable to toggle ${what} on call ${String(callId)} for user ${String(userId)}: ` });
    return false;
  }
}

export function* toggleCameraCallSaga({ callId, userId, isEnabled }: CallToggleAction<string>): SagaIterator {
  const done: boolean = yield* toggleWrite(callId, userId, 'cameraEnabled', isEnabled, 'camera');
  // The failure action carries the requested value as well, which tells its receiver which change
  // did not take place.
  yield put(done ? callToggleCameraSuccess(callId, userId) : callToggleCameraFailure(callId, userId, isEnabled));
}

export function* toggleCameraSideCallSaga({ callId, userId, isFront }: CallToggleSideAction<string>): SagaIterator {
  const done: boolean = yield* toggleWrite(callId, userId, 'isFrontCamera', isFront, 'camera side');
  yield put(done ? callToggleCameraSideSuccess(callId, userId) : callToggleCameraSideFailure(callId, userId, isFront));
}

export function* toggleMicrophoneCallSaga({ callId, userId, isEnabled }: CallToggleAction<string>): SagaIterator {
  const done: boolean = yield* toggleWrite(callId, userId, 'microphoneEnabled', isEnabled, 'microphone');
  yield put(done ? callToggleMicrophoneSuccess(callId, userId) : callToggleMicrophoneFailure(callId, userId, isEnabled));
}

export function* makeExternalCallSaga({ phoneNumber }: CallExternalMakeAction): SagaIterator {
  try {
    // The pair form of call keeps the phone object as `this` while its method runs.
    yield call([phoneCall(), phoneCall().call], phoneNumber);
    yield put(callExternalMakeSuccess());
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to make external call: ' });
    yield put(callExternalMakeFailure());
  }
}

function* clearCurrentSaga(tracker: CleanupTracker): SagaIterator {
  // No call id is given, so whichever clean-up is armed is withdrawn; with none armed this does
  // nothing.
  yield* withdrawCleanup(tracker, database());
}

/** Root worker: calls. */
export function* rootCallSaga(): SagaIterator {
  // One object for the whole run, handed to the sagas by reference: what answering arms here,
  // ending can find and withdraw.
  const tracker: CleanupTracker = { armed: null };
  yield fork(whileSignedIn, activeCallSyncSaga);
  yield takeLatest(C.INCOMING.REQUEST, incomingCallSaga);
  yield takeLatest(C.INCOMING.SUCCESS, syncCallSaga);
  // Made and incoming calls have separate watchers, so a new one replaces just a listener started
  // by its own kind. Clearing the current call or signing out stops both.
  yield takeLatest(C.MAKE.SUCCESS, syncCallSaga);
  yield takeLatest(C.INITIATE, initiateCallSaga);
  // takeLatest passes extra arguments ahead of the action, which is why these sagas take the
  // tracker as their first parameter.
  yield takeLatest(C.MAKE.REQUEST, makeCallSaga, tracker);
  yield takeLatest(C.ANSWER.REQUEST, answerCallSaga, tracker);
  yield takeLatest(C.CALLEE_CONNECTED.REQUEST, calleeConnectedCallSaga);
  yield takeLatest(C.CONNECT.REQUEST, connectCallSaga);
  yield takeLatest(C.END.REQUEST, endCallSaga, tracker);
  yield takeLatest(C.DECLINE.REQUEST, declineCallSaga, tracker);
  yield takeLatest(C.TOGGLE_CAMERA.REQUEST, toggleCameraCallSaga);
  yield takeLatest(C.TOGGLE_CAMERA_SIDE.REQUEST, toggleCameraSideCallSaga);
  yield takeLatest(C.TOGGLE_MICROPHONE.REQUEST, toggleMicrophoneCallSaga);
  // A new tick cancels a saga still waiting on the previous one. The increment already sent still
  // counts, but its success action is not dispatched.
  yield takeLatest(C.DURATION_TICK.REQUEST, durationTickCallSaga);
  yield takeLatest(C.EXTERNAL.MAKE.REQUEST, makeExternalCallSaga);
  yield takeLatest(C.CLEAR_CURRENT, clearCurrentSaga, tracker);
}
