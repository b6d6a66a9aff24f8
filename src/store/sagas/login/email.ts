/*
 * Handles e-mail sign-in and sign-up with one worker, which differs only in the Firebase function
 * called and the actions put. After Firebase accepts the user, the e-mail success action goes out
 * first, then the worker waits for the root workers and puts loginSucceeded with the transformed
 * user. A failure is reported and put as both the request's own failure and the general one.
 */
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, type UserCredential } from 'firebase/auth';
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { signInOverSession } from './session';
import { errorAsJson, loginBusyFlag } from './support';
import { tKeys } from '../../../localization/tKeys';
import { auth } from '../../../platform/backend/auth';
import { reportError } from '../../../services/errorReport';
import {
  loginFailed,
  loginSucceeded,
  requestEmailLoginFailure,
  requestEmailLoginSuccess,
  requestEmailSignupFailure,
  requestEmailSignupSuccess,
  transformUser,
  type EmailLoginRequestAction,
  type EmailSignupRequestAction,
} from '../../actions/login';
import { actionTypes } from '../../actionTypes';
import { untilRootWorkersStarted, withBusyFlag } from '../workers';

function* emailLogin(action: EmailLoginRequestAction | EmailSignupRequestAction): SagaIterator {
  // The root saga has a separate takeLatest line for each type, so a sign-up request doesn't
  // cancel a sign-in still running.
  const isSignup = action.type === actionTypes.AUTH.SIGNUP_EMAIL.REQUEST;
  const email = String(action.payload?.email ?? '');
  const password = String(action.payload?.password ?? '');
  try {
    const signIn = isSignup ? createUserWithEmailAndPassword : signInWithEmailAndPassword;
    // Firebase signs a newly created account in at once, so both functions resolve to a
    // UserCredential and the steps below need no second branch.
    const credential = (yield call(signInOverSession, () => signIn(auth(), email, password))) as UserCredential;
    yield put(isSignup ? requestEmailSignupSuccess(email) : requestEmailLoginSuccess(email));
    // The per-user workers may still be loading: they must hear this sign-in.
    yield call(untilRootWorkersStarted);
    yield put(loginSucceeded(transformUser(credential.user)!));
  } catch (error) {
    reportError(error, {
      consoleLine: 'emailLoginRequestSaga:',
      level: 'warn',
      crashLog: `unable to auth with email: ${errorAsJson(error)}`,
      toast: tKeys.login.loginErrorMessage,
    });
    yield put(isSignup ? requestEmailSignupFailure() : requestEmailLoginFailure());
    yield put(loginFailed());
  }
}

/** E-mail sign-in, or sign-up for the sign-up request. The password goes to the auth call only. */
export function* emailLoginRequestSaga(action: EmailLoginRequestAction | EmailSignupRequestAction): SagaIterator {
  yield* withBusyFlag(loginBusyFlag, emailLogin, action);
}
