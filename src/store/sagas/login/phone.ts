import { get, ref } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import {
  errorCode,
  logErrorToConsole,
  logToCrashReporter,
  recordWithCrashReporter,
  tKeys,
  toast,
} from './support';
import { currentLocale, localize } from '../../../localization';
import { setAuthLanguage, startPhoneSignIn } from '../../../platform/backend/auth';
import { dialog } from '../../../platform/dialog';
import { database } from '../../../services/backend';
import { getLongHash } from '../../../utils/hash';
import {
  disableLoginLoader,
  disableLoginResendLoader,
  enableLoginLoader,
  enableLoginResendLoader,
  invalidCode,
  loginFailed,
  loginRequestSubmitted,
  type LoginRequestAction,
  type PhoneConfirmation,
  type VerificationCodeSubmittedAction,
} from '../../actions/login';
import { appSelect } from '../../effects';
import { selectLoginPhoneNumber, selectPhoneConfirmation } from '../../selectors/login';

/** A notice with the one button "OK", closed only by that button. */
function showOkAlert(titleKey: string, messageKey: string): void {
  dialog.alert(localize(titleKey), localize(messageKey), [{ text: localize(tKeys.common.ok) }], { cancelable: false });
}

/** Whether an account holds the number: its index entry is keyed by the number without blanks. */
export async function checkIfPhoneNumberRegistered(phoneNumber: string): Promise<boolean> {
  const hash = getLongHash(phoneNumber.replace(/\s/g, ''));
  const snapshot = await get(ref(database(), `userPhoneNumbers/${hash}`));
  return snapshot.exists();
}

/** Sends (or resends) the SMS code, for registered numbers only. */
export function* loginRequestSaga(action: LoginRequestAction): SagaIterator {
  const forceResend = action.forceResend === true;
  const phoneNumber = typeof action.phoneNumber === 'string' ? action.phoneNumber : '';
  yield put(forceResend ? enableLoginResendLoader() : enableLoginLoader());
  try {
    const registered: boolean = yield call(checkIfPhoneNumberRegistered, phoneNumber);
    if (registered) {
      setAuthLanguage(currentLocale());
      const confirmation: PhoneConfirmation = yield call(startPhoneSignIn, phoneNumber);
      yield put(loginRequestSubmitted(confirmation));
    } else {
      showOkAlert(tKeys.phoneAuth.methodName, tKeys.login.existingUsersOnly);
      yield put(loginFailed());
    }
  } catch (error) {
    logErrorToConsole('loginRequestSaga:', error);
    logToCrashReporter(`loginRequestSaga with forceResend '${String(forceResend)}' failed for phoneNumber: ${phoneNumber}`);
    recordWithCrashReporter(error);
    if (errorCode(error) === 'auth/unknown') {
      showOkAlert(tKeys.phoneAuth.unsupportedNumber.title, tKeys.phoneAuth.unsupportedNumber.description);
    } else {
      toast(tKeys.login.loginErrorMessage);
    }
    yield put(loginFailed());
  } finally {
    yield put(forceResend ? disableLoginResendLoader() : disableLoginLoader());
  }
}

/** Confirms the typed code; on success the auth-state listener starts the session. */
export function* verificationRequestSaga(action: VerificationCodeSubmittedAction): SagaIterator {
  yield put(enableLoginLoader());
  try {
    const phoneNumber = yield* appSelect(selectLoginPhoneNumber);
    const confirmation = yield* appSelect(selectPhoneConfirmation);
    logToCrashReporter(`Running verificationRequestSaga for phoneNumber: ${phoneNumber}`);
    if (!confirmation || typeof confirmation.confirm !== 'function') {
      throw Object.assign(new Error('No SMS code was sent in this run'), { code: 'auth/missing-verification-id' });
    }
    yield call([confirmation, confirmation.confirm], String(action.verificationCode ?? ''));
  } catch (error) {
    logErrorToConsole('verificationRequestSaga:', error);
    const code = errorCode(error);
    if (code === 'auth/invalid-verification-code') {
      yield put(invalidCode());
    } else if (code === 'auth/user-disabled') {
      toast(tKeys.login.loginLockedMessage);
      yield put(loginFailed());
    } else {
      recordWithCrashReporter(error);
      toast(tKeys.login.loginErrorMessage);
      yield put(loginFailed());
    }
  } finally {
    yield put(disableLoginLoader());
  }
}
