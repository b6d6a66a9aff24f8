import type { User } from 'firebase/auth';
import { get, ref, update, type DataSnapshot } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { actionChannel, call, fork, put, take, takeLatest } from 'redux-saga/effects';

import { nonEmptyText, profileBusyFlag } from './support';
import {
  userProfileDeleteSaga,
  userProfileImageAddSaga,
  userProfileImageDeleteSaga,
  userProfileImageUpdateSaga,
  userProfileSetCurrentStatusSaga,
  userProfileUpdateSaga,
} from './updates';
import { appConfig } from '../../../config/appConfig';
import type { RemoteConfigValues } from '../../../config/remoteConfigValues';
import { localize, tKeys } from '../../../localization';
import { accountEndOf, currentUser, type AccountEnd } from '../../../platform/backend/auth';
import { database, isSafeKey, listenToListUpdates, type ListUpdateEvent } from '../../../services/backend';
import { reportError } from '../../../services/errorReport';
import { KeyValueStorage } from '../../../services/keyValueStorage';
import { showMessageToUser } from '../../../services/toast';
import { getFirstLastNameFromDisplayName } from '../../../utils/displayTexts';
import { describeError } from '../../../utils/errors';
import { getLongHash } from '../../../utils/hash';
import { generateInviteCode } from '../../../utils/identifiers';
import { isRecord } from '../../../utils/records';
import { requestLogout, type LoginSucceededAction, type LoginUser } from '../../actions/login';
import { setOnline } from '../../actions/presence';
import {
  addProfile,
  addProfileFailure,
  addProfileSuccess,
  fetchProfileFailure,
  fetchProfileSuccess,
  profileSynced,
  type AddProfileAction,
  type AddProfileFailureAction,
  type AddProfileSuccessAction,
  type FetchProfileSuccessAction,
  type ProfileSyncedAction,
  type UserProfile,
} from '../../actions/userProfile';
import { actionTypes } from '../../actionTypes';
import { appSelect } from '../../effects';
import type { RootState } from '../../types';
import { signOutEndedAccount } from '../accountEnd';
import { remoteValues } from '../support';
import { whileSignedIn, withBusyFlag } from '../workers';

const profilePath = (uid: string): string => `userProfiles/${uid}`;

/** What the sign-in fill reads of the signed-in account. */
interface AccountNames {
  displayName: string | null;
  photoURL: string | null;
}

/** The auth service's own user when it is the one signing in, else the user the action carries. */
function accountOf(uid: string, loginUser: LoginUser): AccountNames {
  const sdkUser: User | null = currentUser();
  const source = sdkUser && sdkUser.uid === uid ? sdkUser : loginUser;
  return { displayName: source.displayName ?? null, photoURL: source.photoURL ?? null };
}

/** The first record of a user, its keys in the order they are written. */
export function buildNewProfile(user: LoginUser, values: RemoteConfigValues): UserProfile {
  const displayName = user.displayName;
  let firstName: string | null = displayName ?? null;
  let lastName: string | null = null;
  if (nonEmptyText(displayName)) {
    const names = getFirstLastNameFromDisplayName(displayName);
    firstName = names.firstName ?? null;
    lastName = names.lastName ?? null;
  }
  const verificationRequired =
    values.verificationRequired && (values.verificationRequiredForPhoneAuth || !user.phoneNumber);
  return {
    userId: user.uid,
    firstName,
    lastName,
    email: user.email ?? null,
    phoneNumber: user.phoneNumber ?? null,
    imageUrl: user.photoURL ?? null,
    create: new Date().toISOString(),
    rating: appConfig.user.defaultRating,
    verificationRequired,
    ownInviteCode: verificationRequired ? null : generateInviteCode(user.uid),
  };
}

/** Fields an existing record takes from the account at sign-in: names and photo it lacks. */
function signInFill(record: UserProfile, account: AccountNames): Partial<UserProfile> {
  const filled: Partial<UserProfile> = {};
  if (!record.firstName && !record.lastName && nonEmptyText(account.displayName)) {
    const names = getFirstLastNameFromDisplayName(account.displayName);
    if (names.firstName !== undefined) filled.firstName = names.firstName;
    if (names.lastName !== undefined) filled.lastName = names.lastName;
  }
  if (!record.imageUrl && nonEmptyText(account.photoURL)) filled.imageUrl = account.photoURL;
  return filled;
}

function fieldUpdates(uid: string, fields: Record<string, unknown>): Record<string, unknown> {
  const updates: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (!isSafeKey(key)) continue;
    updates[`${profilePath(uid)}/${key}`] = value === undefined ? null : value;
  }
  return updates;
}

function reportFailure(consoleLine: string, error: unknown, where: string): void {
  reportError(error, { consoleLine, record: where });
}

/** Follows the own record and the locked-account flag for as long as it runs (one session). */
export function* userProfileSyncSaga(uid: string): SagaIterator {
  const db = database();

  function* onProfileValue({ value }: ListUpdateEvent): SagaIterator {
    if (value !== null && !isRecord(value)) {
      console.warn('Ignored an own profile record that is not a record');
      return;
    }
    yield put(profileSynced({ ...(value ?? {}), id: uid }));
  }

  function* onDisabledValue({ value }: ListUpdateEvent): SagaIterator {
    if (!value) return;
    yield* signOutEndedAccount('disabled');
  }

  yield fork(listenToListUpdates, ref(db, profilePath(uid)), 'value', onProfileValue);
  yield fork(listenToListUpdates, ref(db, `userProfilesDisabled/${uid}`), 'value', onDisabledValue);
}

/** Asks for the first record and, once it is written, follows it. */
function* addThenFollowProfile(profile: UserProfile, uid: string): SagaIterator {
  const { ADD } = actionTypes.USER_PROFILE;
  // Opened before the request: the answer may come while the put runs.
  const answers = yield actionChannel([ADD.SUCCESS, ADD.FAILURE]);
  try {
    yield put(addProfile(profile));
    const answer = (yield take(answers)) as AddProfileSuccessAction | AddProfileFailureAction;
    if (answer.type === ADD.SUCCESS) yield call(userProfileSyncSaga, uid);
  } finally {
    answers.close();
  }
}

/**
 * Loads the own record at sign-in, or asks for it to be created when there is none; then follows
 * it until the session ends. The one parent of `userProfileSyncSaga`.
 */
export function* userProfileSaga(action: LoginSucceededAction): SagaIterator {
  const loginUser = action.user;
  const uid = loginUser?.uid;
  if (!isSafeKey(uid)) {
    console.error('Unable to load user profile: the signed-in user has no usable id');
    yield put(fetchProfileFailure());
    return;
  }
  const db = database();
  let local: UserProfile;
  try {
    const snapshot = (yield call(get, ref(db, profilePath(uid)))) as DataSnapshot;
    const stored: unknown = snapshot.val();
    if (stored === null || stored === undefined) {
      const values = (yield call(remoteValues)) as RemoteConfigValues;
      yield call(addThenFollowProfile, buildNewProfile(loginUser, values), uid);
      return;
    }
    if (!isRecord(stored)) throw new Error('The stored own profile is not a record');
    const { id: _storeOnly, ...record } = stored as UserProfile;
    local = record;

    if (!nonEmptyText(local.ownInviteCode) && local.verificationRequired !== true) {
      const code = generateInviteCode(uid);
      yield call(update, ref(db), { [`${profilePath(uid)}/ownInviteCode`]: code });
      local = { ...local, ownInviteCode: code };
    }

    const filled = signInFill(local, accountOf(uid, loginUser));
    if (Object.keys(filled).length > 0) {
      yield call(update, ref(db), fieldUpdates(uid, filled));
      local = { ...local, ...filled };
    }
  } catch (error) {
    reportFailure('Unable to load user profile:', error, 'userProfileSaga');
    yield put(fetchProfileFailure());
    return;
  }
  yield fork(userProfileSyncSaga, uid);
  yield put(fetchProfileSuccess(local));
}

/** Writes the first record with its e-mail and phone index entries in one update. */
export function* userProfileAddSaga(action: AddProfileAction): SagaIterator {
  yield* withBusyFlag(profileBusyFlag, addProfileRun, action);
}

function* addProfileRun(action: AddProfileAction): SagaIterator {
  try {
    const profile = action.profile;
    const userId = profile?.userId;
    if (!isSafeKey(userId)) throw new Error('The new profile has no usable user id');
    const updates: Record<string, unknown> = {};
    if (nonEmptyText(profile.email)) {
      const entry = `userEmails/${getLongHash(profile.email)}`;
      updates[entry] = true;
      updates[`${profilePath(userId)}/emailQueryPath`] = entry;
    }
    if (nonEmptyText(profile.phoneNumber)) {
      const entry = `userPhoneNumbers/${getLongHash(profile.phoneNumber)}`;
      updates[entry] = true;
      updates[`${profilePath(userId)}/phoneNumberQueryPath`] = entry;
    }
    Object.assign(updates, fieldUpdates(userId, profile));
    yield call(update, ref(database()), updates);
    yield put(addProfileSuccess(profile));
  } catch (error) {
    reportFailure('Unable to add user profile:', error, 'userProfileAddSaga');
    yield put(addProfileFailure());
  }
}

/**
 * Deleted or locked accounts are signed out; a deleted one keeps its last-online time. The marker
 * may never arrive: the backend ends the connection's rights when it removes the account, before
 * it writes the marker, and the SDK then cannot get a token to connect again (it signs out by
 * itself only for a locked account). So a lost connection asks the auth service whether the
 * account still exists.
 */
export function* deletedUsersSyncSaga(action: LoginSucceededAction): SagaIterator {
  const uid = action.user?.uid;
  if (!isSafeKey(uid)) return;
  let signedOut = false;
  let wasConnected = false;

  function* onDeletedValue({ value }: ListUpdateEvent): SagaIterator {
    if (value === null) return;
    signedOut = true;
    yield put(requestLogout(true));
    showMessageToUser(localize(value ? tKeys.login.accountDeletedMessage : tKeys.login.loginLockedMessage));
  }

  function* onConnectionValue({ value }: ListUpdateEvent): SagaIterator {
    if (value === true) {
      wasConnected = true;
      return;
    }
    if (!wasConnected) return;
    wasConnected = false;
    const user = currentUser();
    if (!user || user.uid !== uid) return;
    const end = (yield call(accountEndOf, user)) as AccountEnd | null;
    // A locked account is signed out by the SDK itself; the end of the session tells why.
    if (end !== 'deleted' || signedOut) return;
    signedOut = true;
    yield* signOutEndedAccount('deleted');
  }

  const db = database();
  yield fork(listenToListUpdates, ref(db, `deletedUsers/${uid}`), 'value', onDeletedValue);
  yield fork(listenToListUpdates, ref(db, '.info/connected'), 'value', onConnectionValue);
}

/** The chosen presence for the push handlers, which run without the store. */
export function userProfileSyncedSaga(action: ProfileSyncedAction): void {
  const profile: UserProfile = isRecord(action.profile) ? action.profile : {};
  const mirror = {
    currentStatus: nonEmptyText(profile.currentStatus) ? profile.currentStatus : null,
    busyTill: nonEmptyText(profile.busyTill) ? profile.busyTill : null,
  };
  try {
    KeyValueStorage.setItem(appConfig.notifications.settingsStorageKey, JSON.stringify(mirror));
  } catch (error) {
    console.error('Unable to store the notification settings:', describeError(error));
  }
}

const selectLoginUid = (state: RootState): string | null => state.loginReducer.user?.uid ?? null;

/** The own record is there: this device goes online. */
export function* userProfileAvailableSaga(action: FetchProfileSuccessAction | AddProfileSuccessAction): SagaIterator {
  const given = action.profile?.userId;
  const userId = isSafeKey(given) ? given : yield* appSelect(selectLoginUid);
  if (!isSafeKey(userId)) {
    console.warn('The own profile has no user id; presence stays as it is');
    return;
  }
  yield put(setOnline(userId));
}

/** Root worker of the own record: one latest-wins line per request type. */
export function* rootUserProfileSaga(): SagaIterator {
  const USER_PROFILE = actionTypes.USER_PROFILE;
  yield fork(whileSignedIn, userProfileSaga);
  yield fork(whileSignedIn, deletedUsersSyncSaga);
  yield takeLatest(USER_PROFILE.SYNC, userProfileSyncedSaga);
  yield takeLatest(USER_PROFILE.ADD.REQUEST, userProfileAddSaga);
  yield takeLatest(USER_PROFILE.ADD.SUCCESS, userProfileAvailableSaga);
  yield takeLatest(USER_PROFILE.FETCH.SUCCESS, userProfileAvailableSaga);
  yield takeLatest(USER_PROFILE.UPDATE.REQUEST, userProfileUpdateSaga);
  yield takeLatest(USER_PROFILE.IMAGE.ADD.REQUEST, userProfileImageAddSaga);
  yield takeLatest(USER_PROFILE.IMAGE.UPDATE.REQUEST, userProfileImageUpdateSaga);
  yield takeLatest(USER_PROFILE.IMAGE.DELETE.REQUEST, userProfileImageDeleteSaga);
  yield takeLatest(USER_PROFILE.SET_CURRENT_STATUS.REQUEST, userProfileSetCurrentStatusSaga);
  yield takeLatest(USER_PROFILE.DELETE.REQUEST, userProfileDeleteSaga);
}
