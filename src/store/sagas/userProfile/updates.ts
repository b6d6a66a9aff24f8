import { deleteUser } from 'firebase/auth';
import { get, ref, update, type DataSnapshot } from 'firebase/database';
import { deleteObject, getDownloadURL, ref as storageRef } from 'firebase/storage';
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { deleteProfileBusyFlag, hasOwn, nonEmptyText, profileBusyFlag, profileImageBusyFlag } from './support';
import { appConfig } from '../../../config/appConfig';
import { localize, tKeys } from '../../../localization';
import { storage } from '../../../platform/backend';
import { currentUser, updateCurrentUserEmail, updateCurrentUserProfile } from '../../../platform/backend/auth';
import { crashlytics } from '../../../platform/crashlytics';
import { notifications } from '../../../platform/notifications';
import { database, isSafeKey, updatePrivateChatsField, uploadFile } from '../../../services/backend';
import { reportError } from '../../../services/errorReport';
import { showMessageToUser } from '../../../services/toast';
import { getEmailUpdateErrorDescription } from '../../../utils/displayTexts';
import { describeError, errorCode, recordableError } from '../../../utils/errors';
import { getLongHash } from '../../../utils/hash';
import { isRecord } from '../../../utils/records';
import { getProfileImagePath } from '../../../utils/storagePaths';
import {
  addProfileImageFailure,
  addProfileImageSuccess,
  deleteProfileFailure,
  deleteProfileImageFailure,
  deleteProfileImageSuccess,
  deleteProfileSuccess,
  profileSetCurrentStatusFailure,
  profileSetCurrentStatusSuccess,
  updateProfileFailure,
  updateProfileImageFailure,
  updateProfileImageSuccess,
  updateProfileSuccess,
  type AddProfileImageAction,
  type DeleteProfileAction,
  type DeleteProfileImageAction,
  type ProfileSetCurrentStatusAction,
  type UpdateProfileAction,
  type UpdateProfileImageAction,
  type UserProfile,
} from '../../actions/userProfile';
import { withBusyFlag } from '../workers';


const STATUS = appConfig.user.status;
const CHOSEN_STATUSES: ReadonlySet<string> = new Set([STATUS.online, STATUS.away, STATUS.busy, STATUS.invisible]);

/**
 * The fields the main and anonymous profile forms own. A save writes these and nothing else: the
 * forms hand in the whole stored copy, whose other fields (rating, live status, presence choice,
 * verification and referral state) belong to other writers and may have changed since.
 */
export const PROFILE_FORM_FIELDS = [
  'firstName',
  'lastName',
  'email',
  'country',
  'city',
  'dob',
  'nickname',
  'place',
  'gender',
  'ageCategory',
] as const;

const NICKNAME_INDEX = 'userNicknames';
const EMAIL_INDEX = 'userEmails';

/** The stored query path when it names an entry of the given index, else null. */
export function indexEntryPath(stored: unknown, indexNode: string): string | null {
  if (typeof stored !== 'string') return null;
  const match = /^([A-Za-z]+)\/([0-9a-f]{64})$/.exec(stored);
  return match && match[1] === indexNode ? stored : null;
}

const profilePath = (uid: string): string => `userProfiles/${uid}`;

// ---- profile forms

function invalidRequest(message: string): Error {
  return Object.assign(new Error(message), { code: 'app/invalid-request' });
}

function formValue(value: unknown): unknown {
  // A form field is a plain value; a record would replace a whole subtree of the profile.
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return value;
  throw invalidRequest('A profile field holds something other than a plain value');
}

/** Saves the profile forms: the auth e-mail first, then the fields and index entries in one update. */
export function* userProfileUpdateSaga(action: UpdateProfileAction): SagaIterator {
  yield* withBusyFlag(profileBusyFlag, userProfileUpdateRun, action);
}

function* userProfileUpdateRun(action: UpdateProfileAction): SagaIterator {
  const id = action.id;
  const profile: UserProfile = isRecord(action.profile) ? action.profile : {};
  const signedIn = currentUser();
  if (!isSafeKey(id) || (signedIn !== null && signedIn.uid !== id)) {
    console.error('Unable to update user profile:', { message: 'the record is not the signed-in user’s' });
    yield put(updateProfileFailure());
    return;
  }
  const db = database();

  let stored: UserProfile;
  try {
    const snapshot = (yield call(get, ref(db, profilePath(id)))) as DataSnapshot;
    const value: unknown = snapshot.val();
    stored = isRecord(value) ? value : {};
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to update user profile:', record: 'userProfileUpdateSaga' });
    yield put(updateProfileFailure());
    return;
  }

  // A field the request leaves out keeps its stored value, so its index entry stays as well.
  const nickname = hasOwn(profile, 'nickname') ? profile.nickname : stored.nickname;
  const email = hasOwn(profile, 'email') ? profile.email : stored.email;
  const oldNicknameEntry = indexEntryPath(stored.nicknameQueryPath, NICKNAME_INDEX);
  const oldEmailEntry = indexEntryPath(stored.emailQueryPath, EMAIL_INDEX);
  const newNicknameEntry = nonEmptyText(nickname) ? `${NICKNAME_INDEX}/${getLongHash(nickname)}` : null;
  const newEmailEntry = nonEmptyText(email) ? `${EMAIL_INDEX}/${getLongHash(email)}` : null;

  // The form checks uniqueness as the user types, but only after a pause; a taken nickname
  // entry would be shared by two records, and the first move of either would drop it.
  if (newNicknameEntry && newNicknameEntry !== oldNicknameEntry && nickname !== stored.nickname) {
    const taken = (yield call(get, ref(db, newNicknameEntry))) as DataSnapshot;
    if (taken.exists()) {
      yield put(updateProfileFailure(localize(tKeys.userProfile.sections.anonymous.nickname.error.duplicate)));
      return;
    }
  }

  if (signedIn && nonEmptyText(profile.email) && profile.email !== signedIn.email) {
    try {
      yield call(updateCurrentUserEmail, profile.email);
    } catch (error) {
      reportError(error, { consoleLine: 'Unable to update the sign-in e-mail:' });
      yield put(updateProfileFailure(getEmailUpdateErrorDescription(errorCode(error))));
      return;
    }
  }

  try {
    const updates: Record<string, unknown> = {};
    for (const field of PROFILE_FORM_FIELDS) {
      if (!hasOwn(profile, field) || profile[field] === undefined) continue;
      updates[`${profilePath(id)}/${field}`] = formValue(profile[field]);
    }
    if (oldNicknameEntry) updates[oldNicknameEntry] = null;
    if (oldEmailEntry) updates[oldEmailEntry] = null;
    if (newNicknameEntry) updates[newNicknameEntry] = true;
    updates[`${profilePath(id)}/nicknameQueryPath`] = newNicknameEntry;
    if (newEmailEntry) updates[newEmailEntry] = true;
    updates[`${profilePath(id)}/emailQueryPath`] = newEmailEntry;
    yield call(update, ref(db), updates);

    const account = currentUser();
    if (nonEmptyText(nickname) && account && nickname !== account.displayName) {
      yield call(updateCurrentUserProfile, { displayName: nickname });
      yield call(updatePrivateChatsField, id, 'title', nickname);
    }
    yield put(updateProfileSuccess());
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to update user profile:', record: 'userProfileUpdateSaga' });
    yield put(updateProfileFailure());
  }
}

// ---- photo

function requireSignedInUid(expected?: string): string {
  const user = currentUser();
  if (!user) throw Object.assign(new Error('No user is signed in'), { code: 'auth/no-current-user' });
  if (expected !== undefined && expected !== user.uid) throw invalidRequest('The photo belongs to another user');
  return user.uid;
}

/** Puts the photo (or, with nulls, its absence) into the auth account, the record and the peers' chat rows. */
export function* userProfileImageSetSaga(imagePath: string | null, photoURL: string | null): SagaIterator {
  const uid = requireSignedInUid();
  yield call(updateCurrentUserProfile, { photoURL });
  yield call(update, ref(database()), {
    [`${profilePath(uid)}/imagePath`]: imagePath,
    [`${profilePath(uid)}/imageUrl`]: photoURL,
  });
  yield call(updatePrivateChatsField, uid, 'iconUrl', photoURL);
}

const ignoreProgress = (): void => undefined;

function* uploadProfileImage(userId: string, imageName: string, imageUri: string): SagaIterator<{ path: string; url: string }> {
  const path = getProfileImagePath(userId, imageName);
  const target = storageRef(storage(), path);
  yield call(uploadFile, target, imageUri, false, ignoreProgress, null);
  const url = (yield call(getDownloadURL, target)) as string;
  return { path, url };
}

/** True for "/users/avatars/<uid>/<file>", the only files a photo request may delete. */
export function isOwnAvatarPath(path: unknown, uid: string): path is string {
  if (typeof path !== 'string') return false;
  const segments = path.replace(/^\/+/, '').split('/');
  const [users, avatars, owner, name] = segments;
  return (
    segments.length === 4 &&
    users === 'users' &&
    avatars === 'avatars' &&
    owner === uid &&
    !!name &&
    name !== '.' &&
    name !== '..'
  );
}

/** Removes a replaced or dropped photo file; a file already gone counts as removed. */
function* deleteAvatarFile(path: string, uid: string): SagaIterator {
  if (!isOwnAvatarPath(path, uid)) {
    console.warn('Left a photo file that is not in the own photo folder:', path);
    return;
  }
  try {
    yield call(deleteObject, storageRef(storage(), path));
  } catch (error) {
    if (errorCode(error) === 'storage/object-not-found') return;
    // The record no longer points at the file; it only takes up space now.
    console.warn('Unable to delete the old profile picture file:', describeError(error));
  }
}

export function* userProfileImageAddSaga(action: AddProfileImageAction): SagaIterator {
  yield* withBusyFlag(profileImageBusyFlag, userProfileImageAddRun, action);
}

function* userProfileImageAddRun(action: AddProfileImageAction): SagaIterator {
  try {
    requireSignedInUid(action.userId);
    const { path, url } = (yield call(uploadProfileImage, action.userId, action.imageName, action.imageUri)) as {
      path: string;
      url: string;
    };
    yield call(userProfileImageSetSaga, path, url);
    yield put(addProfileImageSuccess(path, url));
  } catch (error) {
    reportError(error, { consoleLine: 'unable to add profile picture: ' });
    yield put(addProfileImageFailure());
  }
}

/**
 * Replaces the photo: the new file goes up and into the record before the old one is deleted, so a
 * failed upload leaves the old photo in place. A new file of the same name simply overwrites it.
 */
export function* userProfileImageUpdateSaga(action: UpdateProfileImageAction): SagaIterator {
  yield* withBusyFlag(profileImageBusyFlag, userProfileImageUpdateRun, action);
}

function* userProfileImageUpdateRun(action: UpdateProfileImageAction): SagaIterator {
  try {
    const uid = requireSignedInUid(action.userId);
    const { path, url } = (yield call(uploadProfileImage, action.userId, action.newImageName, action.newImageUri)) as {
      path: string;
      url: string;
    };
    yield call(userProfileImageSetSaga, path, url);
    const oldPath = action.oldImagePath;
    if (nonEmptyText(oldPath) && oldPath.replace(/^\/+/, '') !== path.replace(/^\/+/, '')) {
      yield call(deleteAvatarFile, oldPath, uid);
    }
    yield put(updateProfileImageSuccess(path, url));
  } catch (error) {
    reportError(error, { consoleLine: 'unable to update profile picture: ' });
    yield put(updateProfileImageFailure());
  }
}

/** Drops the photo from the account, the record and the chat rows first, then deletes its file. */
export function* userProfileImageDeleteSaga(action: DeleteProfileImageAction): SagaIterator {
  yield* withBusyFlag(profileImageBusyFlag, userProfileImageDeleteRun, action);
}

function* userProfileImageDeleteRun(action: DeleteProfileImageAction): SagaIterator {
  try {
    const uid = requireSignedInUid();
    yield call(userProfileImageSetSaga, null, null);
    if (nonEmptyText(action.imagePath)) yield call(deleteAvatarFile, action.imagePath, uid);
    yield put(deleteProfileImageSuccess());
  } catch (error) {
    reportError(error, { consoleLine: 'unable to delete profile picture: ' });
    yield put(deleteProfileImageFailure());
  }
}

// ---- presence choice

/** Writes the chosen presence and the busy marker the call check reads, together. */
export function* userProfileSetCurrentStatusSaga(action: ProfileSetCurrentStatusAction): SagaIterator {
  const { userId, status } = action;
  try {
    if (!isSafeKey(userId)) throw invalidRequest('The presence choice has no usable user id');
    if (typeof status !== 'string' || !CHOSEN_STATUSES.has(status)) {
      throw invalidRequest(`Unknown presence state ${JSON.stringify(status)}`);
    }
    // Only a busy state has an end; any other state clears both the end and the busy marker.
    const busyTill = status === STATUS.busy && nonEmptyText(action.busyTill) ? action.busyTill : null;
    yield call(update, ref(database()), {
      [`${profilePath(userId)}/currentStatus`]: status === STATUS.online ? null : status,
      [`${profilePath(userId)}/busyTill`]: busyTill,
      [`busyUsers/${userId}`]: busyTill ?? (status === STATUS.busy ? true : null),
    });
    yield put(profileSetCurrentStatusSuccess(userId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to set current profile status:', toast: tKeys.common.error });
    yield put(profileSetCurrentStatusFailure(userId));
  }
}

// ---- account deletion

/** Deletes the signed-in auth account; the auth-state listener then ends the session. */
export function* userProfileDeleteSaga(action: DeleteProfileAction): SagaIterator {
  yield* withBusyFlag(deleteProfileBusyFlag, userProfileDeleteRun, action);
}

function* userProfileDeleteRun(action: DeleteProfileAction): SagaIterator {
  const id = action.id;
  try {
    const user = currentUser();
    if (!user || user.uid !== id) {
      // Nothing was deleted, so nothing may say it was.
      console.error('Unable to delete user profile:', { message: user ? 'not the signed-in account' : 'nobody is signed in' });
      showMessageToUser(localize(tKeys.common.error));
      yield put(deleteProfileFailure(id));
      return;
    }
    yield call(deleteUser, user);
    try {
      const service = notifications();
      yield call([service, service.cancelAllNotifications]);
    } catch (error) {
      console.warn('Unable to cancel the notifications of a deleted account:', describeError(error));
    }
    showMessageToUser(localize(tKeys.userProfile.delete.done));
    yield put(deleteProfileSuccess(id));
  } catch (error) {
    if (errorCode(error) === 'auth/requires-recent-login') {
      showMessageToUser(localize(tKeys.userProfile.delete.error));
      crashlytics().recordError(recordableError(error), 'userProfileDeleteSaga');
    } else {
      reportError(error, {
        consoleLine: 'Unable to delete user profile:',
        crashLog: `Unable to delete user profile: ${JSON.stringify(describeError(error))}`,
        record: 'userProfileDeleteSaga',
        toast: tKeys.common.error,
      });
    }
    yield put(deleteProfileFailure(id));
  }
}
