import {
  EmailAuthProvider,
  reauthenticateWithCredential,
  sendEmailVerification,
  sendPasswordResetEmail,
  updatePassword as updateAuthPassword,
  type User,
} from 'firebase/auth';
import { get, ref, update } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { errorAsJson, logErrorToConsole, logToCrashReporter, tKeys, toast } from './support';
import { currentLocale, localize } from '../../../localization';
import { goBack, navigateToSignedInHome } from '../../../navigation/navigationService';
import { auth, currentUser, notifyUserChanged, reloadCurrentUser, setAuthLanguage } from '../../../platform/backend/auth';
import { dialog } from '../../../platform/dialog';
import { database } from '../../../services/backend';
import { getLongHash } from '../../../utils/hash';
import {
  completeSignupFailure,
  completeSignupSuccess,
  disableCompleteSignupLoader,
  disablePasswordRecoveryLoader,
  disableReloadUserLoader,
  disableUpdatePasswordLoader,
  disableVerifyEmailLoader,
  enableCompleteSignupLoader,
  enablePasswordRecoveryLoader,
  enableReloadUserLoader,
  enableUpdatePasswordLoader,
  enableVerifyEmailLoader,
  reloadUserFailure,
  reloadUserSuccess,
  requestPasswordRecoveryEmailFailure,
  requestPasswordRecoveryEmailSuccess,
  updatePasswordFailure,
  updatePasswordSuccess,
  verifyEmailFailure,
  verifyEmailSuccess,
  type CompleteSignupRequestAction,
  type PasswordRecoveryEmailRequestAction,
  type UpdatePasswordRequestAction,
} from '../../actions/login';

function requireCurrentUser(): User {
  const user = currentUser();
  if (!user) throw Object.assign(new Error('No user is signed in'), { code: 'auth/no-current-user' });
  return user;
}

/** Marks the registration complete, with the inviting user when a code was given. */
export function* completeSignupRequestSaga(action: CompleteSignupRequestAction): SagaIterator {
  yield put(enableCompleteSignupLoader());
  try {
    const uid = currentUser()?.uid;
    if (!uid) {
      toast(tKeys.common.error);
      console.warn('completeSignupRequestSaga: no userId provided');
      yield put(completeSignupFailure());
      return;
    }
    const updateObject: Record<string, unknown> = { [`userProfiles/${uid}/registrationCompleted`]: true };
    if (action.payload?.noCode !== true) {
      const inviteCode = String(action.payload?.inviteCode ?? '').toUpperCase();
      const snapshot = yield call(get, ref(database(), `inviteCodes/${getLongHash(inviteCode)}`));
      const invitedByUserId: unknown = snapshot.val();
      if (invitedByUserId === null || invitedByUserId === undefined || invitedByUserId === '') {
        toast(tKeys.common.error);
        console.warn('completeSignupRequestSaga: no invitedByUserIdValue found');
        yield put(completeSignupFailure());
        return;
      }
      // The form checks this too; a stale form must not let an account invite itself.
      if (invitedByUserId === uid) {
        toast(tKeys.common.error);
        console.warn('completeSignupRequestSaga: own invite code given');
        yield put(completeSignupFailure());
        return;
      }
      updateObject[`userProfiles/${uid}/inviteCode`] = inviteCode;
      updateObject[`userProfiles/${uid}/invitedByUserId`] = invitedByUserId;
    }
    console.debug('completeSignupRequestSaga: updateObject:', updateObject);
    yield call(update, ref(database()), updateObject);
    toast(tKeys.registration.successMessage);
    yield put(completeSignupSuccess());
    yield call(navigateToSignedInHome);
  } catch (error) {
    toast(tKeys.common.error);
    logErrorToConsole('completeSignupRequestSaga:', error);
    logToCrashReporter(`unable to complete signup: ${errorAsJson(error)}`);
    yield put(completeSignupFailure());
  } finally {
    yield put(disableCompleteSignupLoader());
  }
}

export function* emailVerificationRequestSaga(): SagaIterator {
  yield put(enableVerifyEmailLoader());
  try {
    setAuthLanguage(currentLocale());
    yield call(sendEmailVerification, requireCurrentUser());
    toast(tKeys.userProfile.verifyEmail.confirmationMessage);
    yield put(verifyEmailSuccess());
  } catch (error) {
    toast(tKeys.common.error);
    logErrorToConsole('emailVerificationRequestSaga:', error);
    logToCrashReporter(`unable to send email verification request: ${errorAsJson(error)}`);
    yield put(verifyEmailFailure());
  } finally {
    yield put(disableVerifyEmailLoader());
  }
}

/** The reloaded properties reach the store through the user-change listener. */
export function* userReloadRequestSaga(): SagaIterator {
  yield put(enableReloadUserLoader());
  try {
    yield call(reloadCurrentUser);
    yield put(reloadUserSuccess());
  } catch (error) {
    toast(tKeys.common.error);
    logErrorToConsole('userReloadRequestSaga:', error);
    logToCrashReporter(`unable to reload user: ${errorAsJson(error)}`);
    yield put(reloadUserFailure());
  } finally {
    yield put(disableReloadUserLoader());
  }
}

export function* passwordResetRequestSaga(action: PasswordRecoveryEmailRequestAction): SagaIterator {
  const email = String(action.payload ?? '');
  yield put(enablePasswordRecoveryLoader());
  try {
    setAuthLanguage(currentLocale());
    yield call(sendPasswordResetEmail, auth(), email);
    toast(tKeys.emailAuth.forgotPassword.confirmationMessage);
    yield put(requestPasswordRecoveryEmailSuccess(email));
  } catch (error) {
    toast(tKeys.common.error);
    logErrorToConsole('passwordResetRequestSaga:', error);
    logToCrashReporter(`unable to send password reset request: ${errorAsJson(error)}`);
    yield put(requestPasswordRecoveryEmailFailure());
  } finally {
    yield put(disablePasswordRecoveryLoader());
  }
}

/** Sets a first password, or changes one after confirming the old one. No password is ever logged. */
export function* updatePasswordSaga(action: UpdatePasswordRequestAction): SagaIterator {
  yield put(enableUpdatePasswordLoader());
  try {
    const { email, oldPassword, newPassword } = action.payload;
    const user = requireCurrentUser();
    if (oldPassword) {
      yield call(reauthenticateWithCredential, user, EmailAuthProvider.credential(String(email ?? ''), oldPassword));
    }
    yield call(updateAuthPassword, user, String(newPassword ?? ''));
    // A first password adds a provider; the login state must say so (the update form reads it).
    notifyUserChanged();
    toast(tKeys.emailAuth.updatePassword.successMessage);
    yield put(updatePasswordSuccess());
    yield call(goBack);
  } catch (error) {
    dialog.alert(
      localize(tKeys.common.appName),
      localize(tKeys.emailAuth.updatePassword.failureMessage),
      [{ text: localize(tKeys.common.ok) }],
      { cancelable: false },
    );
    logErrorToConsole('updatePasswordSaga:', error);
    logToCrashReporter(`unable to update password: ${errorAsJson(error)}`);
    yield put(updatePasswordFailure());
  } finally {
    yield put(disableUpdatePasswordLoader());
  }
}
