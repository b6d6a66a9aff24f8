/*
 * Holds the user's own profile record and the outcome of its last writes. Syncs, fetches and an
 * add request replace the record, while updates and status changes are applied at the request,
 * before their outcome is known. A failed add drops the record, a failed update keeps the edits
 * and stores the error, and a failed status change is rolled back from values saved inside the
 * record itself. Profile deletion and logout reset everything.
 */
import type {
  AddProfileAction,
  AddProfileImageSuccessAction,
  FetchProfileSuccessAction,
  ProfileSetCurrentStatusAction,
  ProfileSyncedAction,
  UpdateProfileAction,
  UpdateProfileFailureAction,
  UpdateProfileImageSuccessAction,
  UserProfile,
} from '../actions/userProfile';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

const USER_PROFILE = actionTypes.USER_PROFILE;

export interface UserProfileState {
  /** The own record as last synced, loaded or optimistically changed. */
  userProfile: UserProfile | null;
  /**
   * Set by the outcome of profile updates alone; image writes have their own flag, and status
   * changes set neither.
   */
  isLastUpdateSucceeded: boolean;
  /** Localised reason of the last failed update, or null. */
  lastUpdateError: string | null;
  isImageUpdateSucceeded: boolean;
}

export const initialUserProfileState: UserProfileState = {
  userProfile: null,
  isLastUpdateSucceeded: true,
  lastUpdateError: null,
  isImageUpdateSucceeded: true,
};

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

/** Applies the change only while a record is held; without one the very same state comes back. */
function whenHeld(state: UserProfileState, change: (profile: UserProfile) => UserProfileState): UserProfileState {
  return state.userProfile ? change(state.userProfile) : state;
}

/**
 * Replaces rather than merges, so fields absent from the new record vanish. That includes status
 * values saved for a rollback, which the status failure handler relies on.
 */
const replaceProfile = (
  state: UserProfileState,
  action: ProfileSyncedAction | FetchProfileSuccessAction | AddProfileAction,
): UserProfileState => ({ ...state, userProfile: action.profile });

const imageStored = (
  state: UserProfileState,
  action: AddProfileImageSuccessAction | UpdateProfileImageSuccessAction,
): UserProfileState =>
  whenHeld(state, (profile) => ({
    ...state,
    userProfile: { ...profile, imagePath: action.imagePath, imageUrl: action.imageUrl },
    isImageUpdateSucceeded: true,
  }));

/**
 * Only the flag changes: no image request alters the record beforehand, so there is no path or URL
 * to restore.
 */
const imageFailed = (state: UserProfileState): UserProfileState => ({ ...state, isImageUpdateSucceeded: false });

/**
 * Strips the saved pair through a copy. Both status outcomes use it, so the pair lives only
 * between a status request and its result.
 */
function withoutSavedStatus(profile: UserProfile): UserProfile {
  const { oldCurrentStatus: _status, oldBusyTill: _till, ...rest } = profile;
  return rest;
}

const reset = (): UserProfileState => initialUserProfileState;

export const userProfileReducer = createReducer<UserProfileState>(initialUserProfileState, {
  [USER_PROFILE.SYNC]: replaceProfile,
  [USER_PROFILE.FETCH.SUCCESS]: replaceProfile,
  [USER_PROFILE.ADD.REQUEST]: replaceProfile,
  // The request already put the unsaved record in place, so a failure has to take it out again.
  [USER_PROFILE.ADD.FAILURE]: (state: UserProfileState) => ({ ...state, userProfile: null }),

  // Form values show at once and stay even when the save fails, until the record changes again.
  [USER_PROFILE.UPDATE.REQUEST]: (state: UserProfileState, action: UpdateProfileAction) => ({
    ...state,
    userProfile: { ...(state.userProfile ?? {}), ...action.profile },
  }),
  // The record needs no change, since the request has already merged the new values.
  [USER_PROFILE.UPDATE.SUCCESS]: (state: UserProfileState) => ({
    ...state,
    isLastUpdateSucceeded: true,
    lastUpdateError: null,
  }),
  [USER_PROFILE.UPDATE.FAILURE]: (state: UserProfileState, action: UpdateProfileFailureAction) => ({
    ...state,
    isLastUpdateSucceeded: false,
    lastUpdateError: action.errorMessage ?? null,
  }),

  [USER_PROFILE.IMAGE.ADD.SUCCESS]: imageStored,
  [USER_PROFILE.IMAGE.UPDATE.SUCCESS]: imageStored,
  [USER_PROFILE.IMAGE.DELETE.SUCCESS]: (state: UserProfileState) =>
    whenHeld(state, (profile) => ({
      ...state,
      userProfile: { ...profile, imagePath: null, imageUrl: null },
      isImageUpdateSucceeded: true,
    })),
  [USER_PROFILE.IMAGE.ADD.FAILURE]: imageFailed,
  [USER_PROFILE.IMAGE.UPDATE.FAILURE]: imageFailed,
  [USER_PROFILE.IMAGE.DELETE.FAILURE]: imageFailed,

  // Saves the held status and busy time before overwriting them: with status A held, a request for
  // B leaves `currentStatus` B and `oldCurrentStatus` A. Missing values are saved as null, so the
  // keys exist and the failure handler can tell that there is something to restore.
  [USER_PROFILE.SET_CURRENT_STATUS.REQUEST]: (state: UserProfileState, action: ProfileSetCurrentStatusAction) =>
    whenHeld(state, (profile) => ({
      ...state,
      userProfile: {
        ...profile,
        currentStatus: action.status,
        busyTill: action.busyTill ?? null,
        oldCurrentStatus: profile.currentStatus ?? null,
        oldBusyTill: profile.busyTill ?? null,
      },
    })),
  [USER_PROFILE.SET_CURRENT_STATUS.SUCCESS]: (state: UserProfileState) =>
    whenHeld(state, (profile) => ({ ...state, userProfile: withoutSavedStatus(profile) })),
  [USER_PROFILE.SET_CURRENT_STATUS.FAILURE]: (state: UserProfileState) =>
    whenHeld(state, (profile) => {
      // A record synced since the request replaced the saved values; it is the newer truth.
      if (!hasOwn(profile, 'oldCurrentStatus') && !hasOwn(profile, 'oldBusyTill')) return state;
      // The saved keys are stripped before the old values go back, so the restored record no
      // longer looks like one with an open request.
      return {
        ...state,
        userProfile: {
          ...withoutSavedStatus(profile),
          currentStatus: profile.oldCurrentStatus ?? null,
          busyTill: profile.oldBusyTill ?? null,
        },
      };
    }),

  [USER_PROFILE.DELETE.SUCCESS]: reset,
  [actionTypes.AUTH.LOGOUT.SUCCESS]: reset,
});

