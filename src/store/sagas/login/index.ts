import type { SagaIterator } from 'redux-saga';
import { fork, takeLatest } from 'redux-saga/effects';

import {
  completeSignupRequestSaga,
  emailVerificationRequestSaga,
  passwordResetRequestSaga,
  updatePasswordSaga,
  userReloadRequestSaga,
} from './account';
import { appleLoginRequestSaga } from './apple';
import { emailLoginRequestSaga } from './email';
import { googleLoginRequestSaga } from './google';
import { loginRequestSaga, resendCountdownSaga, verificationRequestSaga } from './phone';
import { appLoadedSaga, authStateSyncSaga, loginSuccessSaga, logoutRequestSaga } from './session';
import { actionTypes } from '../../actionTypes';

const AUTH = actionTypes.AUTH;

/**
 * Root worker of sign-in and the session: the auth-state listener for the whole run, and one
 * latest-wins line per request type (a new request cancels the running one of its own type only).
 */
export function* rootLoginSaga(): SagaIterator {
  yield fork(authStateSyncSaga);
  yield takeLatest(actionTypes.COMMON.APP_LOADED, appLoadedSaga);
  yield takeLatest(AUTH.LOGIN.REQUEST, loginRequestSaga);
  yield takeLatest(AUTH.LOGIN.VERIFICATION, verificationRequestSaga);
  yield takeLatest(AUTH.LOGIN.SUBMITTED, resendCountdownSaga);
  yield fork(loginSuccessSaga);
  yield takeLatest(AUTH.APPLE_LOGIN.REQUEST, appleLoginRequestSaga);
  yield takeLatest(AUTH.GOOGLE_LOGIN.REQUEST, googleLoginRequestSaga);
  yield takeLatest(AUTH.LOGIN_EMAIL.REQUEST, emailLoginRequestSaga);
  yield takeLatest(AUTH.SIGNUP_EMAIL.REQUEST, emailLoginRequestSaga);
  yield takeLatest(AUTH.PASSWORD_RECOVERY.SEND_EMAIL.REQUEST, passwordResetRequestSaga);
  yield takeLatest(AUTH.COMPLETE_SIGNUP.REQUEST, completeSignupRequestSaga);
  yield takeLatest(AUTH.VERIFY_EMAIL.REQUEST, emailVerificationRequestSaga);
  yield takeLatest(AUTH.RELOAD_USER.REQUEST, userReloadRequestSaga);
  yield takeLatest(AUTH.UPDATE_PASSWORD.REQUEST, updatePasswordSaga);
  yield takeLatest(AUTH.LOGOUT.REQUEST, logoutRequestSaga);
}
