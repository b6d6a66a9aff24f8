import { get, ref } from 'firebase/database';
import { eventChannel, type EventChannel, type SagaIterator } from 'redux-saga';
import { call, put, take } from 'redux-saga/effects';

import { signInOverSession } from './session';
import { loginBusyFlag, loginResendBusyFlag } from './support';
import { currentLocale, localize } from '../../../localization';
import { tKeys } from '../../../localization/tKeys';
import { setAuthLanguage, startPhoneSignIn } from '../../../platform/backend/auth';
import { backgroundTimer } from '../../../platform/backgroundTimer';
import { crashlytics } from '../../../platform/crashlytics';
import { dialog } from '../../../platform/dialog';
import { database } from '../../../services/backend';
import { reportError } from '../../../services/errorReport';
import { errorCode } from '../../../utils/errors';
import { getLongHash } from '../../../utils/hash';
import { maskNumber } from '../../../utils/privacy';
import {
  invalidCode,
  loginFailed,
  loginRequestSubmitted,
  resendCodeTimeoutTick,
  type LoginRequestAction,
  type PhoneConfirmation,
  type VerificationCodeSubmittedAction,
} from '../../actions/login';
import { appSelect } from '../../effects';
import { selectLoginPhoneNumber, selectPhoneConfirmation, selectResendCodeTimeout } from '../../selectors/login';
import { withBusyFlag } from '../workers';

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

function* sendCode(phoneNumber: string, forceResend: boolean): SagaIterator {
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
    const unsupported = errorCode(error) === 'auth/unknown';
    reportError(error, {
      consoleLine: 'loginRequestSaga:',
      level: 'warn',
      // The number itself is personal data: the report keeps only its last two digits.
      crashLog: `loginRequestSaga with forceResend '${String(forceResend)}' failed for phoneNumber: ${maskNumber(phoneNumber)}`,
      record: true,
      toast: unsupported ? undefined : tKeys.login.loginErrorMessage,
    });
    if (unsupported) showOkAlert(tKeys.phoneAuth.unsupportedNumber.title, tKeys.phoneAuth.unsupportedNumber.description);
    yield put(loginFailed());
  }
}

/** Sends (or resends) the SMS code, for registered numbers only. */
export function* loginRequestSaga(action: LoginRequestAction): SagaIterator {
  const forceResend = action.forceResend === true;
  const phoneNumber = typeof action.phoneNumber === 'string' ? action.phoneNumber : '';
  yield* withBusyFlag(forceResend ? loginResendBusyFlag : loginBusyFlag, sendCode, phoneNumber, forceResend);
}

function* confirmCode(action: VerificationCodeSubmittedAction): SagaIterator {
  try {
    const phoneNumber = yield* appSelect(selectLoginPhoneNumber);
    const confirmation = yield* appSelect(selectPhoneConfirmation);
    crashlytics().log(`Running verificationRequestSaga for phoneNumber: ${maskNumber(phoneNumber)}`);
    if (!confirmation || typeof confirmation.confirm !== 'function') {
      throw Object.assign(new Error('No SMS code was sent in this run'), { code: 'auth/missing-verification-id' });
    }
    const code = String(action.verificationCode ?? '');
    yield call(signInOverSession, () => confirmation.confirm(code));
  } catch (error) {
    const code = errorCode(error);
    if (code === 'auth/invalid-verification-code') {
      reportError(error, { consoleLine: 'verificationRequestSaga:', level: 'warn' });
      yield put(invalidCode());
    } else if (code === 'auth/user-disabled') {
      reportError(error, { consoleLine: 'verificationRequestSaga:', level: 'warn', toast: tKeys.login.loginLockedMessage });
      yield put(loginFailed());
    } else {
      reportError(error, {
        consoleLine: 'verificationRequestSaga:',
        level: 'warn',
        record: true,
        toast: tKeys.login.loginErrorMessage,
      });
      yield put(loginFailed());
    }
  }
}

/** Confirms the typed code; on success the auth-state listener starts the session. */
export function* verificationRequestSaga(action: VerificationCodeSubmittedAction): SagaIterator {
  yield* withBusyFlag(loginBusyFlag, confirmCode, action);
}

/** How often the resend countdown ticks. */
export const RESEND_TICK_MS = 1000;

/** A repeating background timer (it keeps running while the app is in the background) as a channel. */
function resendTicks(): EventChannel<true> {
  return eventChannel<true>((emit) => {
    const handle = backgroundTimer.setInterval(() => emit(true), RESEND_TICK_MS);
    return () => backgroundTimer.clearInterval(handle);
  });
}

/**
 * The resend countdown of a sent code: one tick a second until the count is 0. A newer code
 * replaces the countdown still going (one timer at most); the timer stops at 0, and with it.
 */
export function* resendCountdownSaga(): SagaIterator {
  const ticks = resendTicks();
  try {
    while ((yield* appSelect(selectResendCodeTimeout)) > 0) {
      yield take(ticks);
      yield put(resendCodeTimeoutTick());
    }
  } finally {
    ticks.close();
  }
}
