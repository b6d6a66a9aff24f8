import type { Action } from 'redux';
import type { SagaIterator } from 'redux-saga';
import { call, fork, takeLatest } from 'redux-saga/effects';

import { appLoadedSaga, authStateSyncSaga, loginSuccessSaga, logoutRequestSaga } from './session';
import { loadLoginRequests } from '../../../config/lateLoaders';
import { actionTypes } from '../../actionTypes';

const AUTH = actionTypes.AUTH;

type Requests = Awaited<ReturnType<typeof loadLoginRequests>>;
type RequestName = {
  [K in keyof Requests]: Requests[K] extends (action: never) => SagaIterator ? K : never;
}[keyof Requests];

let requestWorkers: Requests | null = null;

/** The request workers' code, fetched with the late code on the first request (or before). */
export async function loadRequestWorkers(): Promise<Requests> {
  requestWorkers ??= await loadLoginRequests();
  return requestWorkers;
}

/**
 * The named request worker, fetched on its first request. The line that takes the requests is
 * there from the start, so no request is missed while the code comes.
 */
function loaded<K extends RequestName>(name: K) {
  return function* loadedRequest(action: Action<string>): SagaIterator {
    // Once the code is in, a request starts at once, as a newer one may cancel it any moment.
    const requests = requestWorkers ?? ((yield call(loadRequestWorkers)) as Requests);
    yield call(requests[name] as (given: Action<string>) => SagaIterator, action);
  };
}

/**
 * Root worker of sign-in and the session: the auth-state listener for the whole run, and one
 * latest-wins line per request type (a new request cancels the running one of its own type only).
 */
export function* rootLoginSaga(): SagaIterator {
  yield fork(authStateSyncSaga);
  yield takeLatest(actionTypes.COMMON.APP_LOADED, appLoadedSaga);
  yield takeLatest(AUTH.LOGIN.REQUEST, loaded('loginRequestSaga'));
  yield takeLatest(AUTH.LOGIN.VERIFICATION, loaded('verificationRequestSaga'));
  yield takeLatest(AUTH.LOGIN.SUBMITTED, loaded('resendCountdownSaga'));
  yield fork(loginSuccessSaga);
  yield takeLatest(AUTH.APPLE_LOGIN.REQUEST, loaded('appleLoginRequestSaga'));
  yield takeLatest(AUTH.GOOGLE_LOGIN.REQUEST, loaded('googleLoginRequestSaga'));
  yield takeLatest(AUTH.LOGIN_EMAIL.REQUEST, loaded('emailLoginRequestSaga'));
  yield takeLatest(AUTH.SIGNUP_EMAIL.REQUEST, loaded('emailLoginRequestSaga'));
  yield takeLatest(AUTH.PASSWORD_RECOVERY.SEND_EMAIL.REQUEST, loaded('passwordResetRequestSaga'));
  yield takeLatest(AUTH.COMPLETE_SIGNUP.REQUEST, loaded('completeSignupRequestSaga'));
  yield takeLatest(AUTH.VERIFY_EMAIL.REQUEST, loaded('emailVerificationRequestSaga'));
  yield takeLatest(AUTH.RELOAD_USER.REQUEST, loaded('userReloadRequestSaga'));
  yield takeLatest(AUTH.UPDATE_PASSWORD.REQUEST, loaded('updatePasswordSaga'));
  yield takeLatest(AUTH.LOGOUT.REQUEST, logoutRequestSaga);
}
