import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import {
  errorAsJson,
  errorCode,
  logErrorToConsole,
  logToCrashReporter,
  recordWithCrashReporter,
  tKeys,
  toast,
} from './support';
import { auth } from '../../../platform/backend/auth';
import { GoogleSignin, type GoogleSignInResult } from '../../../platform/googleSignIn';
import {
  disableGoogleLoginLoader,
  enableGoogleLoginLoader,
  googleLoginFailed,
  googleLoginSucceeded,
  loginFailed,
} from '../../actions/login';

export function* googleLoginRequestSaga(): SagaIterator {
  yield put(enableGoogleLoginLoader());
  try {
    // Forget the account chosen before, so the chooser always shows.
    yield call([GoogleSignin, GoogleSignin.signOut]);
    const result: GoogleSignInResult = yield call([GoogleSignin, GoogleSignin.signIn]);
    const credential = GoogleAuthProvider.credential(result.idToken);
    yield call(signInWithCredential, auth(), credential);
    yield put(googleLoginSucceeded({ ...result.user }, result.idToken));
  } catch (error) {
    logErrorToConsole('googleLoginRequestSaga:', error);
    if (errorCode(error) === 'auth/user-disabled') {
      toast(tKeys.login.loginLockedMessage);
    } else {
      logToCrashReporter('unable to log in with Google');
      logToCrashReporter(errorAsJson(error));
      recordWithCrashReporter(error);
      toast(tKeys.login.loginErrorMessage);
    }
    yield put(googleLoginFailed());
    yield put(loginFailed());
  } finally {
    yield put(disableGoogleLoginLoader());
  }
}
