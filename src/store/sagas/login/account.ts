/*
 * Runs the account requests that surround sign-in: finishing registration, sending the
 * verification and password-reset mails, reloading the user and setting a password. Each exported
 * saga wraps a private worker in withBusyFlag with a flag of its own, and the root login saga
 * starts it by name through takeLatest, so a newer request of one type cancels the running one of
 * that type. A worker makes its backend call first and puts the success action only after that
 * call has returned. Whatever is thrown on the way lands in the worker's catch, which reports the
 * error and puts the matching failure action.
 */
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

import { completeSignupBusyFlag, errorAsJson, passwordRecoveryBusyFlag, reloadUserBusyFlag, updatePasswordBusyFlag, verifyEmailBusyFlag } from './support';
import { currentLocale, localize } from '../../../localization';
import { tKeys } from '../../../localization/tKeys';
import { goBack, navigateToSignedInHome } from '../../../navigation/navigationService';
import { auth, currentUser, notifyUserChanged, reloadCurrentUser, setAuthLanguage } from '../../../platform/backend/auth';
import { dialog } from '../../../platform/dialog';
import { database } from '../../../services/backend';
import { reportError } from '../../../services/errorReport';
import { showMessageToUser } from '../../../services/toast';
import { getLongHash } from '../../../utils/hash';
import { maskValues } from '../../../utils/privacy';
import {
  completeSignupFailure,
  completeSignupSuccess,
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
import { withBusyFlag } from '../workers';

const toast = (key: string): void => showMessageToUser(localize(key));

/**
 * Turns a missing user into a thrown error, so the catch of the calling worker handles it like a
 * failed Firebase call. The code property follows the form of Firebase's own auth error codes.
 */
function requireCurrentUser(): User {
  const user = currentUser();
  if (!user) throw Object.assign(new Error('No user is signed in'), { code: 'auth/no-current-user' });
  return user;
}

/**
 * Gathers every change in one object and writes it once at the end. The three early exits (nobody
 * signed in, unknown code, own code) come before that write, so they leave the database untouched;
 * each shows the error toast and puts the failure action.
 */
function* completeSignup(action: CompleteSignupRequestAction): SagaIterator {
  try {
    const uid = currentUser()?.uid;
    if (!uid) {
      toast(tKeys.common.error);
      console.warn('completeSignupRequestSaga: no userId provided');
      yield put(completeSignupFailure());
      return;
    }
    // The keys are full paths from the database root, because the update below is made on the root
    // reference. For uid "u1" the key is userProfiles/u1/registrationCompleted, and the other
    // fields of that profile keep their values.
    const updateObject: Record<string, unknown> = { [`userProfiles/${uid}/registrationCompleted`]: true };
    // Only an explicit true skips the invite code; a missing payload or flag still goes through
    // the lookup.
    if (action.payload?.noCode !== true) {
      // Upper-casing comes before hashing, so "ab12" and "AB12" lead to the same database key.
      const inviteCode = String(action.payload?.inviteCode ?? '').toUpperCase();
      // The database is keyed by the hash of the code, not the code itself, and the value found
      // there is the inviting user's id. A path with no data gives null from val(), which the next
      // check treats as an unknown code.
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
    // The invite code and the inviting user are personal: the line shows which fields change.
    console.debug('completeSignupRequestSaga: updateObject:', maskValues(updateObject));
    // A multi-path update is applied as a whole or not at all, so a profile can't be marked
    // complete while its invite fields are lost.
    yield call(update, ref(database()), updateObject);
    toast(tKeys.registration.successMessage);
    yield put(completeSignupSuccess());
    yield call(navigateToSignedInHome);
  } catch (error) {
    reportError(error, {
      consoleLine: 'completeSignupRequestSaga:',
      level: 'warn',
      crashLog: `unable to complete signup: ${errorAsJson(error)}`,
      toast: tKeys.common.error,
    });
    yield put(completeSignupFailure());
  }
}

/** Marks the registration complete, with the inviting user when a code was given. */
export function* completeSignupRequestSaga(action: CompleteSignupRequestAction): SagaIterator {
  yield* withBusyFlag(completeSignupBusyFlag, completeSignup, action);
}

function* sendVerificationEmail(): SagaIterator {
  try {
    // Must come before the send call, as the mail is requested in the language set on the auth
    // service at that moment.
    setAuthLanguage(currentLocale());
    // The user is looked up while the effect is being built, still inside the try, so being signed
    // out ends in the catch below and not in an uncaught error.
    yield call(sendEmailVerification, requireCurrentUser());
    toast(tKeys.userProfile.verifyEmail.confirmationMessage);
    yield put(verifyEmailSuccess());
  } catch (error) {
    reportError(error, {
      consoleLine: 'emailVerificationRequestSaga:',
      level: 'warn',
      crashLog: `unable to send email verification request: ${errorAsJson(error)}`,
      toast: tKeys.common.error,
    });
    yield put(verifyEmailFailure());
  }
}

export function* emailVerificationRequestSaga(): SagaIterator {
  yield* withBusyFlag(verifyEmailBusyFlag, sendVerificationEmail);
}

function* reloadUser(): SagaIterator {
  try {
    yield call(reloadCurrentUser);
    yield put(reloadUserSuccess());
  } catch (error) {
    reportError(error, {
      consoleLine: 'userReloadRequestSaga:',
      level: 'warn',
      crashLog: `unable to reload user: ${errorAsJson(error)}`,
      toast: tKeys.common.error,
    });
    yield put(reloadUserFailure());
  }
}

/** The reloaded properties reach the store through the user-change listener. */
export function* userReloadRequestSaga(): SagaIterator {
  yield* withBusyFlag(reloadUserBusyFlag, reloadUser);
}

function* sendPasswordReset(action: PasswordRecoveryEmailRequestAction): SagaIterator {
  // A missing payload becomes an empty string, not the text "undefined". The same value goes to
  // Firebase and into the success action.
  const email = String(action.payload ?? '');
  try {
    setAuthLanguage(currentLocale());
    yield call(sendPasswordResetEmail, auth(), email);
    toast(tKeys.emailAuth.forgotPassword.confirmationMessage);
    yield put(requestPasswordRecoveryEmailSuccess(email));
  } catch (error) {
    reportError(error, {
      consoleLine: 'passwordResetRequestSaga:',
      level: 'warn',
      crashLog: `unable to send password reset request: ${errorAsJson(error)}`,
      toast: tKeys.common.error,
    });
    yield put(requestPasswordRecoveryEmailFailure());
  }
}

export function* passwordResetRequestSaga(action: PasswordRecoveryEmailRequestAction): SagaIterator {
  yield* withBusyFlag(passwordRecoveryBusyFlag, sendPasswordReset, action);
}

/**
 * With an old password given, the user is reauthenticated first; a wrong one throws there, so the
 * password stays as it was. Without one, the update is tried directly, which is the path for an
 * account that has no password yet. Firebase may refuse that update when the last sign-in is too
 * long ago, and the refusal ends in the catch.
 */
function* updatePassword(action: UpdatePasswordRequestAction): SagaIterator {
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
    // The dialog is what tells the user about the failure here, so the report below passes no
    // toast key, unlike the other workers' reports.
    dialog.alert(
      localize(tKeys.common.appName),
      localize(tKeys.emailAuth.updatePassword.failureMessage),
      [{ text: localize(tKeys.common.ok) }],
      { cancelable: false },
    );
    reportError(error, {
      consoleLine: 'updatePasswordSaga:',
      level: 'warn',
      crashLog: `unable to update password: ${errorAsJson(error)}`,
    });
    yield put(updatePasswordFailure());
  }
}

/** Sets a first password, or changes one after confirming the old one. No password is ever logged. */
export function* updatePasswordSaga(action: UpdatePasswordRequestAction): SagaIterator {
  yield* withBusyFlag(updatePasswordBusyFlag, updatePassword, action);
}
