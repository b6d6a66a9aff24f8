/*
 * Signs a user in with Apple and passes the identity token on to Firebase. The two request
 * functions bring the device sheet's and the web flow's answers into one result shape, so after
 * the platform choice appleLogin runs a single path. That path fills in a missing e-mail address
 * from the token, builds the Firebase credential, signs in through signInOverSession and puts the
 * success action with the token and nonce. A failure at any step is sorted by its error code into
 * a report, then put as both the Apple failure and the general login failure.
 */
import { OAuthProvider, signInWithCredential } from 'firebase/auth';
import { Platform } from 'react-native';
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { readJwtPayload } from './jwt';
import { signInOverSession } from './session';
import { appleLoginBusyFlag } from './support';
import { tKeys } from '../../../localization/tKeys';
import {
  appleAuth,
  appleAuthAndroid,
  AppleError,
  AppleWebError,
  type AppleRequestResponse,
  type AppleWebResponse,
} from '../../../platform/appleSignIn';
import { auth } from '../../../platform/backend/auth';
import { reportError } from '../../../services/errorReport';
import { getAppleAuthUserDisplayNameString } from '../../../utils/displayTexts';
import { errorCode, errorMessage } from '../../../utils/errors';
import { getNewIdAsync } from '../../../utils/identifiers';
import { maskEmail } from '../../../utils/privacy';
import { appleLoginFailed, appleLoginSucceeded, loginFailed } from '../../actions/login';
import { remoteValues } from '../support';
import { withBusyFlag } from '../workers';

/** The Apple sign-in result, the same from the device sheet and the web flow. */
export interface AppleSignInResult {
  identityToken: string;
  /**
   * The raw value, not its hash: Firebase hashes it and compares the result with the nonce claim
   * inside the token.
   */
  nonce: string;
  /**
   * Absent when Apple shares no address; appleLogin then looks for it in the token.
   */
  email?: string;
  /**
   * Holds only the parts Apple gave, so it can be an empty object. Apple sends the name on the
   * first authorization only.
   */
  fullName: { givenName?: string; familyName?: string };
}

const NO_TOKEN = 'Apple Sign-In failed - no identify token returned';

/**
 * Folds null, undefined and the empty string into undefined, so callers have one kind of absence
 * to test.
 */
const present = (value: string | null | undefined): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The nonce is taken from the response here, while the web flow has to make its own.
 */
export async function performAppleAuthenicationRequestIOS(): Promise<AppleSignInResult> {
  const response: AppleRequestResponse = await appleAuth.performRequest({
    requestedOperation: appleAuth.Operation.LOGIN,
    requestedScopes: [appleAuth.Scope.FULL_NAME, appleAuth.Scope.EMAIL],
  });
  if (!response.identityToken) throw new Error(NO_TOKEN);
  const fullName: AppleSignInResult['fullName'] = {};
  const givenName = present(response.fullName?.givenName);
  const familyName = present(response.fullName?.familyName);
  if (givenName) fullName.givenName = givenName;
  if (familyName) fullName.familyName = familyName;
  return { identityToken: response.identityToken, nonce: response.nonce, email: present(response.email), fullName };
}

export async function performAppleAuthenicationRequestAndroid(webAuth: {
  clientId: string;
  redirectUrl: string;
}): Promise<AppleSignInResult> {
  // Both ids are new for each attempt: the nonce binds the returned token to this request, and the
  // state binds the answer to it. They have to be part of the configuration before signIn is
  // called.
  const nonce = await getNewIdAsync();
  const state = await getNewIdAsync();
  appleAuthAndroid.configure({
    clientId: webAuth.clientId,
    redirectUri: webAuth.redirectUrl,
    responseType: appleAuthAndroid.ResponseType.ALL,
    scope: appleAuthAndroid.Scope.ALL,
    nonce,
    state,
  });
  const response: AppleWebResponse = await appleAuthAndroid.signIn();
  if (!response.id_token) throw new Error(NO_TOKEN);
  const fullName: AppleSignInResult['fullName'] = {};
  const givenName = present(response.user?.name?.firstName);
  const familyName = present(response.user?.name?.lastName);
  if (givenName) fullName.givenName = givenName;
  if (familyName) fullName.familyName = familyName;
  // The nonce sent with the request stands in when the response doesn't repeat it, since the
  // Firebase credential needs the raw value either way.
  return {
    identityToken: response.id_token,
    nonce: response.nonce ?? nonce,
    email: present(response.user?.email),
    fullName,
  };
}

/**
 * Joins the cancel codes of the device sheet and the web flow, so one lookup in the catch serves
 * both platforms.
 */
const CANCELLED_CODES: ReadonlySet<string> = new Set([AppleError.CANCELED, AppleWebError.SIGNIN_CANCELLED]);

function* appleLogin(): SagaIterator {
  try {
    let result: AppleSignInResult;
    if (Platform.OS === 'ios') {
      result = yield call(performAppleAuthenicationRequestIOS);
    } else {
      const remote = yield* remoteValues();
      result = yield call(performAppleAuthenicationRequestAndroid, remote.appleWebAuth);
    }
    let email = result.email;
    if (!email) {
      // A returning user shares no address; the token still names it.
      const claimed = readJwtPayload(result.identityToken)?.email;
      // The token payload is untyped, so only a non-empty string is accepted. Otherwise the
      // address stays undefined and the success action carries null.
      if (typeof claimed === 'string' && claimed !== '') {
        email = claimed;
        console.debug('retrieved email from jwt:', maskEmail(email));
      }
    }
    const credential = new OAuthProvider('apple.com').credential({
      idToken: result.identityToken,
      rawNonce: result.nonce,
    });
    // The sign-in is given as a function, so it starts when signInOverSession calls it and not
    // while the effect is being built.
    yield call(signInOverSession, () => signInWithCredential(auth(), credential));
    const displayName = getAppleAuthUserDisplayNameString(result.fullName, email);
    yield put(appleLoginSucceeded(email ?? null, displayName, result.identityToken, result.nonce));
  } catch (error) {
    const code = errorCode(error);
    // A disabled account gets its own message, and like a cancelled dialog it passes no crashLog.
    if (code === 'auth/user-disabled') {
      reportError(error, { consoleLine: 'appleLoginRequestSaga:', level: 'warn', toast: tKeys.login.loginLockedMessage });
    } else if (code !== undefined && CANCELLED_CODES.has(code)) {
      // The user closed the dialog: nothing went wrong, so nothing goes to the crash reporter.
      reportError(error, { consoleLine: 'appleLoginRequestSaga:', level: 'warn', toast: tKeys.login.loginErrorMessage });
    } else {
      reportError(error, {
        consoleLine: 'appleLoginRequestSaga:',
        level: 'warn',
        crashLog: `unable to log in with Apple: ${errorMessage(error)}`,
        toast: tKeys.login.loginErrorMessage,
      });
    }
    yield put(appleLoginFailed());
    yield put(loginFailed());
  }
}

/** Sign in with Apple: the device sheet on iOS, the web flow elsewhere (the web included). */
export function* appleLoginRequestSaga(): SagaIterator {
  yield* withBusyFlag(appleLoginBusyFlag, appleLogin);
}
