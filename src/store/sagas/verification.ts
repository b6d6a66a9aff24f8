/*
 * Carries a phone verification between the store and the Realtime Database. Two session-long
 * listeners mirror the incoming and outgoing requests, while the request, postpone, cancel and
 * response actions check their input, write one multi-path update and report the outcome as a
 * success or failure action. The request run and the cancel run share state through the profile:
 * the first stores the reservation path there, the second reads it back to learn what to delete.
 * Another worker reacts to profile syncs and gives a verified account its invite code.
 */
import { get, ref, update, type DataSnapshot } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { call, fork, put, takeLatest, takeLeading } from 'redux-saga/effects';

import { whileSignedIn, withBusyFlag, type BusyFlag } from './workers';
import { localize, tKeys } from '../../localization';
import { goBackOrToSignedInHome } from '../../navigation/navigationService';
import { currentUser } from '../../platform/backend/auth';
import { database, isSafeKey, listenToListUpdates, type ListUpdateEvent } from '../../services/backend';
import { reportError } from '../../services/errorReport';
import { showMessageToUser } from '../../services/toast';
import { describeError } from '../../utils/errors';
import { getLongHash } from '../../utils/hash';
import { generateInviteCode } from '../../utils/identifiers';
import type { LoginSucceededAction } from '../actions/login';
import { toggleVerificationRatingModal } from '../actions/system';
import type { ProfileSyncedAction } from '../actions/userProfile';
import {
  cancelVerificationFailure,
  cancelVerificationSuccess,
  disableCancelVerificationLoader,
  disableVerificationApproveResponseLoader,
  disableVerificationLoader,
  disableVerificationRejectResponseLoader,
  enableCancelVerificationLoader,
  enableVerificationApproveResponseLoader,
  enableVerificationLoader,
  enableVerificationRejectResponseLoader,
  postponeVerificationFailure,
  postponeVerificationSuccess,
  requestVerificationFailure,
  requestVerificationSuccess,
  respondToVerificationRequestFailure,
  respondToVerificationRequestSuccess,
  userOutgoingVerificationRequestsSynced,
  userVerificationRequestsSynced,
  type RequestVerificationAction,
  type RespondToVerificationRequestAction,
} from '../actions/verification';
import { actionTypes } from '../actionTypes';

const VERIFICATION = actionTypes.VERIFICATION;

const requestBusyFlag: BusyFlag = { on: enableVerificationLoader, off: disableVerificationLoader };
const cancelBusyFlag: BusyFlag = { on: enableCancelVerificationLoader, off: disableCancelVerificationLoader };
/**
 * Approving and rejecting have a flag each, so only the answer being sent shows as busy;
 * `sendVerificationResponseSaga` picks the pair.
 */
const approveBusyFlag: BusyFlag = { on: enableVerificationApproveResponseLoader, off: disableVerificationApproveResponseLoader };
const rejectBusyFlag: BusyFlag = { on: enableVerificationRejectResponseLoader, off: disableVerificationRejectResponseLoader };

/** The only form a stored reservation path may have; anything else is never deleted. */
const RESERVATION_PATH = /^userPendingPhoneNumbers\/[0-9a-f]{64}$/;

/**
 * Must stay in step with `RESERVATION_PATH`: if the prefix changes here, or the hash is no longer
 * 64 lowercase hex digits, cancelling still succeeds but leaves the reservation in the database.
 */
export const reservationPathOf = (phoneNumber: string): string => `userPendingPhoneNumbers/${getLongHash(phoneNumber)}`;

/** The signed-in account's uid, or null. */
function signedInUid(): string | null {
  // Callers splice the uid into database paths, so one that `isSafeKey` refuses counts as nobody
  // signed in, and a single null check covers both cases.
  const uid = currentUser()?.uid;
  return isSafeKey(uid) ? uid : null;
}

/**
 * Runs under `whileSignedIn`: a sign-out or a new sign-in cancels it, and `call` passes that
 * cancellation on to the listener. The uid comes from the sign-in action, so the path belongs to
 * the session that started it.
 */
export function* userVerificationRequestsSyncSaga(action: LoginSucceededAction): SagaIterator {
  const uid = action.user?.uid;
  if (!isSafeKey(uid)) return;
  yield call(listenToListUpdates, ref(database(), `userVerificationRequests/${uid}`), 'value', function* onValue({ value }: ListUpdateEvent) {
    // A missing value is sent as null, so the reducer meets one form of "no requests" instead of
    // two.
    yield put(userVerificationRequestsSynced(value ?? null));
  });
}

/**
 * Listens to the node that `sendVerificationRequestRun` fills, one child per code owner with the
 * phone number as its value, and that `cancelVerificationRun` removes.
 */
export function* userOutgoingVerificationRequestsSyncSaga(action: LoginSucceededAction): SagaIterator {
  const uid = action.user?.uid;
  if (!isSafeKey(uid)) return;
  yield call(
    listenToListUpdates,
    ref(database(), `userOutgoingVerificationRequests/${uid}`),
    'value',
    function* onValue({ value }: ListUpdateEvent) {
      yield put(userOutgoingVerificationRequestsSynced(value ?? null));
    },
  );
}

/**
 * Resolves the invite code to its owner first, then checks the account and the number, and writes
 * last, so a refused request leaves the database untouched. Each early return puts the failure
 * action itself because it bypasses the catch block.
 */
function* sendVerificationRequestRun(action: RequestVerificationAction): SagaIterator {
  try {
    // Without a payload both fields are undefined and fall to the checks below, where
    // destructuring undefined would throw.
    const { phoneNumber, inviteCode } = action.payload ?? ({} as RequestVerificationAction['payload']);
    const db = database();
    // Upper-casing before hashing makes "ab12x" and "AB12X" find the same entry, which works only
    // for codes indexed by the hash of their upper-case form.
    const codeHash = getLongHash((typeof inviteCode === 'string' ? inviteCode : '').toUpperCase());
    const owner = ((yield call(get, ref(db, `inviteCodes/${codeHash}`))) as DataSnapshot).val() as unknown;
    // An unknown code reads as null and stops here. The key check matters as well because the
    // owner becomes a path segment in the update below, where a slash would address another node.
    if (!isSafeKey(owner)) {
      console.debug('sendVerificationRequestSaga: no invitedByUserIdValue found');
      showMessageToUser(localize(tKeys.common.error));
      yield put(requestVerificationFailure());
      return;
    }
    const uid = signedInUid();
    if (!uid) {
      console.debug('sendVerificationRequestSaga: no current user found');
      yield put(requestVerificationFailure());
      return;
    }
    // Nobody vouches for themselves: the own code is refused here too, not only by the form.
    if (owner === uid) {
      console.debug('sendVerificationRequestSaga: the invite code is the user own code');
      showMessageToUser(localize(tKeys.common.error));
      yield put(requestVerificationFailure());
      return;
    }
    // Thrown on purpose into the catch below, which logs, shows the toast and puts the failure
    // action.
    if (typeof phoneNumber !== 'string' || phoneNumber === '') throw new Error('The request carries no phone number');
    const reservation = reservationPathOf(phoneNumber);
    // A multi-path update is applied as a whole or not at all. Separate writes could leave a
    // reservation that no profile points to, which `cancelVerificationRun` could not find.
    yield call(update, ref(db), {
      [`userOutgoingVerificationRequests/${uid}/${owner}`]: phoneNumber,
      [reservation]: true,
      [`userProfiles/${uid}/pendingPhoneNumberQueryPath`]: reservation,
      [`userProfiles/${uid}/pendingPhoneNumber`]: phoneNumber,
    });
    yield put(requestVerificationSuccess());
    showMessageToUser(localize(tKeys.verification.successMessage));
    goBackOrToSignedInHome();
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to request profile verification:', toast: tKeys.common.error });
    yield put(requestVerificationFailure());
  }
}

/**
 * A newer request cancels this one through `takeLatest`, and the old run switches the flag off
 * before the new one switches it on. Cancelling stops the saga only; an update already sent is not
 * taken back.
 */
export function* sendVerificationRequestSaga(action: RequestVerificationAction): SagaIterator {
  yield* withBusyFlag(requestBusyFlag, sendVerificationRequestRun, action);
}

export function* postponeVerificationSaga(): SagaIterator {
  const uid = signedInUid();
  if (!uid) {
    console.debug('postponeVerificationSaga: no current user found');
    yield put(postponeVerificationFailure());
    return;
  }
  try {
    // The slash-separated key changes this one field; passing an object under
    // `userProfiles/${uid}` would replace the whole profile.
    yield call(update, ref(database()), { [`userProfiles/${uid}/verificationPostponed`]: true });
    yield put(postponeVerificationSuccess());
  } catch (error) {
    console.debug('Unable to postpone verification:', describeError(error));
    yield put(postponeVerificationFailure());
  }
}

/**
 * Takes the reservation path from the profile, so cancelling needs neither the phone number nor a
 * second hash.
 */
function* cancelVerificationRun(): SagaIterator {
  const uid = signedInUid();
  if (!uid) {
    console.debug('cancelVerificationSaga: no current user found');
    yield put(cancelVerificationFailure());
    return;
  }
  try {
    const db = database();
    const stored = ((yield call(get, ref(db, `userProfiles/${uid}/pendingPhoneNumberQueryPath`))) as DataSnapshot).val() as unknown;
    // With no recorded path the cancellation fails before any write, so outgoing requests stay
    // too.
    if (stored === null || stored === undefined || stored === '') {
      console.debug('cancelVerificationSaga: no pendingPhoneNumberQueryPathValue found');
      yield put(cancelVerificationFailure());
      return;
    }
    // Writing null deletes a node. The outgoing requests go as a whole, so the code owner's uid
    // need not be known.
    const changes: Record<string, null> = {
      [`userProfiles/${uid}/pendingPhoneNumberQueryPath`]: null,
      [`userOutgoingVerificationRequests/${uid}`]: null,
    };
    // The path comes from the record: anything but a reservation key is left where it is.
    if (typeof stored === 'string' && RESERVATION_PATH.test(stored)) changes[stored] = null;
    else console.debug('cancelVerificationSaga: the stored reservation path is malformed; it is left alone');
    // The pointer and the reservation it names go in one update; if the pointer went first and the
    // next write failed, the reservation could no longer be found.
    yield call(update, ref(db), changes);
    yield put(cancelVerificationSuccess());
  } catch (error) {
    console.debug('Unable to cancel verification:', describeError(error));
    yield put(cancelVerificationFailure());
  }
}

export function* cancelVerificationSaga(): SagaIterator {
  yield* withBusyFlag(cancelBusyFlag, cancelVerificationRun);
}

function* sendVerificationResponseRun(action: RespondToVerificationRequestAction): SagaIterator {
  try {
    const { currentUserId, requesterUserId, result } = action.payload ?? ({} as RespondToVerificationRequestAction['payload']);
    // `result` is tested by type, not truthiness, because false is a valid answer: the rejection.
    if (!isSafeKey(currentUserId) || !isSafeKey(requesterUserId) || typeof result !== 'boolean') {
      throw new Error('The response names no request');
    }
    const db = database();
    // The answering user comes first and the requester second, the reverse of
    // `userOutgoingVerificationRequests`, where the requester leads.
    const requestPath = `userVerificationRequests/${currentUserId}/${requesterUserId}`;
    // A request known only from a push may not exist (any more): answer only a stored one.
    const existing = (yield call(get, ref(db, requestPath))) as DataSnapshot;
    if (!existing.exists()) {
      console.debug('sendVerificationResponseSaga: no such request');
      showMessageToUser(localize(tKeys.common.error));
      yield put(respondToVerificationRequestFailure());
      return;
    }
    // Writing to these child paths keeps the request's other fields, but would also create a
    // missing request holding just these two, hence the check above.
    yield call(update, ref(db), { [`${requestPath}/completed`]: true, [`${requestPath}/result`]: result });
    yield put(respondToVerificationRequestSuccess());
    // Closed only once the answer is stored; after a failure this run leaves the modal as it is.
    yield put(toggleVerificationRatingModal(false));
    showMessageToUser(localize(tKeys.verification.responseForm.successMessage));
  } catch (error) {
    console.debug('Unable to respond to verification request:', describeError(error));
    yield put(respondToVerificationRequestFailure());
  }
}

export function* sendVerificationResponseSaga(action: RespondToVerificationRequestAction): SagaIterator {
  // Chosen once, so the flag switched off is the one switched on. It is read before the payload is
  // checked: a missing or malformed `result` runs under the reject flag and then fails.
  const flag = action.payload?.result === true ? approveBusyFlag : rejectBusyFlag;
  yield* withBusyFlag(flag, sendVerificationResponseRun, action);
}

/** Root worker: profile verification. */
/**
 * A user verified during the session gets the own invite code at once, not at the next sign-in:
 * the backend indexes the stored code, and only a stored code is shown.
 */
export function* ownInviteCodeSaga(action: ProfileSyncedAction): SagaIterator {
  const profile = action.profile;
  // A sync may still carry another account's profile, so its id is compared with the uid signed in
  // now before its fields decide anything.
  const uid = signedInUid();
  // Only a stored record that says it is verified; an empty value must not create one.
  if (!uid || profile?.id !== uid || profile.verificationRequired !== false) return;
  if (typeof profile.ownInviteCode === 'string' && profile.ownInviteCode !== '') return;
  try {
    yield call(update, ref(database()), { [`userProfiles/${uid}/ownInviteCode`]: generateInviteCode(uid) });
  } catch (error) {
    // No toast, as the user asked for nothing. The code is still missing afterwards, so a later
    // profile sync tries again.
    reportError(error, { consoleLine: 'Unable to store the own invite code:' });
  }
}

/**
 * `takeLeading` drops profile syncs that arrive while a code is being written, so a burst cannot
 * generate several. The listeners are forked because `whileSignedIn` never returns, and calling it
 * would keep the lines below from running. `takeLatest` works per action type, so a cancel does
 * not stop a request still being sent.
 */
export function* rootVerificationSaga(): SagaIterator {
  yield takeLeading(actionTypes.USER_PROFILE.SYNC, ownInviteCodeSaga);
  yield fork(whileSignedIn, userVerificationRequestsSyncSaga);
  yield fork(whileSignedIn, userOutgoingVerificationRequestsSyncSaga);
  yield takeLatest(VERIFICATION.REQUEST.REQUEST, sendVerificationRequestSaga);
  yield takeLatest(VERIFICATION.POSTPONE.REQUEST, postponeVerificationSaga);
  yield takeLatest(VERIFICATION.CANCEL.REQUEST, cancelVerificationSaga);
  yield takeLatest(VERIFICATION.RESPONSE.REQUEST, sendVerificationResponseSaga);
}
