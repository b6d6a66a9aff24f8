/*
 * Signs a user in with Google: the account chooser gives an ID token, which becomes a Firebase
 * credential and is used through signInOverSession. The success action is put only once Firebase
 * has accepted it. Failures are sorted by error code, then put as both the Google failure and the
 * general login failure.
 */
import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { signInOverSession } from './session';
import { errorAsJson, googleLoginBusyFlag } from './support';
import { tKeys } from '../../../localization/tKeys';
import { auth } from '../../../platform/backend/auth';
import { GoogleSignin, statusCodes, type GoogleSignInResult } from '../../../platform/googleSignIn';
import { reportError } from '../../../services/errorReport';
import { errorCode } from '../../../utils/errors';
import { googleLoginFailed, googleLoginSucceeded, loginFailed } from '../../actions/login';
import { withBusyFlag } from '../workers';

function* googleLogin(): SagaIterator {
  try {
    // Forget the account chosen before, so the chooser always shows.
    yield call([GoogleSignin, GoogleSignin.signOut]);
    // The array form calls the method with GoogleSignin as its this value; a bare method reference
    // would lose it.
    const result: GoogleSignInResult = yield call([GoogleSignin, GoogleSignin.signIn]);
    const credential = GoogleAuthProvider.credential(result.idToken);
    yield call(signInOverSession, () => signInWithCredential(auth(), credential));
    // Puts a shallow copy of the profile in the action, so the store doesn't share the library's
    // top-level object.
    yield put(googleLoginSucceeded({ ...result.user }, result.idToken));
  } catch (error) {
    const code = errorCode(error);
    // Of the three branches only the last passes a crashLog and asks for the error to be recorded;
    // a disabled account gets the locked message instead.
    if (code === 'auth/user-disabled') {
      reportError(error, { consoleLine: 'googleLoginRequestSaga:', level: 'warn', toast: tKeys.login.loginLockedMessage });
    } else if (code === statusCodes.SIGN_IN_CANCELLED) {
      // The user closed the chooser: nothing went wrong, so nothing goes to the crash reporter.
      reportError(error, { consoleLine: 'googleLoginRequestSaga:', level: 'warn', toast: tKeys.login.loginErrorMessage });
    } else {
      reportError(error, {
        consoleLine: 'googleLoginRequestSaga:',
        level: 'warn',
        crashLog: ['unable to log in with Google', errorAsJson(error)],
        record: true,
        toast: tKeys.login.loginErrorMessage,
      });
    }
    yield put(googleLoginFailed());
    yield put(loginFailed());
  }
}

export function* googleLoginRequestSaga(): SagaIterator {
  yield* withBusyFlag(googleLoginBusyFlag, googleLogin);
}
