/*
 * Describes the stored profile record and builds the redux actions that load, create, change and
 * delete it, along with its picture and its presence choice. Each operation has a request action
 * carrying its input, and a success and a failure action for its outcome. Loader switches are
 * actions of their own, in three separate pairs for the profile, the picture and the deletion. The
 * creators only build plain objects, and the union at the end of the types gathers the actions for
 * handlers.
 */
import { actionTypes } from '../actionTypes';

/**
 * A plain constant rather than a type, which is why the interfaces below reach its members through
 * `typeof`. It is read while the module loads, so `actionTypes` has to be initialised by then.
 */
const USER_PROFILE = actionTypes.USER_PROFILE;

/**
 * The own record at `userProfiles/<uid>`, which every user reads as part of the directory. All
 * fields are optional: a null value removes a field, so absent and null read the same.
 */
export interface UserProfile {
  userId?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  phoneNumber?: string | null;
  imageUrl?: string | null;
  /**
   * The storage path is kept beside the URL because replacing or deleting a picture is requested
   * by path, not by URL.
   */
  imagePath?: string | null;
  /** Device clock at creation, ISO-8601 UTC. */
  create?: string | null;
  rating?: number | null;
  verificationRequired?: boolean | null;
  ownInviteCode?: string | null;
  emailQueryPath?: string | null;
  phoneNumberQueryPath?: string | null;
  nicknameQueryPath?: string | null;
  nickname?: string | null;
  place?: string | null;
  gender?: string | null;
  ageCategory?: string | null;
  country?: string | null;
  city?: string | null;
  /** "YYYY-MM-DD". */
  dob?: string | null;
  registrationCompleted?: boolean | null;
  inviteCode?: string | null;
  invitedByUserId?: string | null;
  verificationPostponed?: boolean | null;
  pendingPhoneNumber?: string | null;
  pendingPhoneNumberQueryPath?: string | null;
  ownChatId?: string | null;
  /** Server time in milliseconds. */
  lastOnline?: number | null;
  /** The chosen presence: "away", "busy" or "invisible"; absent means online. */
  currentStatus?: string | null;
  /** End of a timed busy state, UTC ISO text. */
  busyTill?: string | null;
  /** The live presence word the backend derives from the connection entries. */
  status?: string | null;
  ratingMarksCount?: number | null;
  verificationMarksCount?: number | null;
  referralProgramPoints?: number | null;
  referralProgramExtraPoints?: number | null;
  /** Added to store copies; the uid. */
  id?: string;
  /** Held while a presence choice is pending, so a failure can put the previous one back. */
  oldCurrentStatus?: string | null;
  /**
   * Belongs with `oldCurrentStatus`: status and end time are chosen together, so putting back only
   * one of them would mix two choices.
   */
  oldBusyTill?: string | null;
  /**
   * Lets fields not named above pass through. The cost is that a misspelt field name still
   * compiles, and reading it gives `unknown` instead of an error.
   */
  [field: string]: unknown;
}

export interface ProfileLoaderEnableAction {
  type: typeof USER_PROFILE.LOADER.ENABLE;
}
export interface ProfileLoaderDisableAction {
  type: typeof USER_PROFILE.LOADER.DISABLE;
}
/**
 * The profile is not nullable here, so a caller with no record has to choose what to send; an
 * empty object fits the type because every field is optional.
 */
export interface ProfileSyncedAction {
  type: typeof USER_PROFILE.SYNC;
  profile: UserProfile;
}
export interface FetchProfileAction {
  type: typeof USER_PROFILE.FETCH.REQUEST;
  id: string;
}
export interface FetchProfileSuccessAction {
  type: typeof USER_PROFILE.FETCH.SUCCESS;
  profile: UserProfile;
}
export interface FetchProfileFailureAction {
  type: typeof USER_PROFILE.FETCH.FAILURE;
}
export interface AddProfileAction {
  type: typeof USER_PROFILE.ADD.REQUEST;
  profile: UserProfile;
}
export interface AddProfileSuccessAction {
  type: typeof USER_PROFILE.ADD.SUCCESS;
  profile: UserProfile;
}
export interface AddProfileFailureAction {
  type: typeof USER_PROFILE.ADD.FAILURE;
}
/**
 * The id travels beside the profile because the record's own `id` and `userId` are both optional
 * and may be absent from a partial change.
 */
export interface UpdateProfileAction {
  type: typeof USER_PROFILE.UPDATE.REQUEST;
  id: string;
  profile: UserProfile;
}
/**
 * Carries no profile, so a handler cannot take the new values from this action; they have to come
 * from the request or from a sync.
 */
export interface UpdateProfileSuccessAction {
  type: typeof USER_PROFILE.UPDATE.SUCCESS;
}
/**
 * The one failure action of this group that can carry a text. The message may be absent or null,
 * so a handler needs a case for having nothing to show.
 */
export interface UpdateProfileFailureAction {
  type: typeof USER_PROFILE.UPDATE.FAILURE;
  errorMessage?: string | null;
}
export interface ProfileImageLoaderEnableAction {
  type: typeof USER_PROFILE.IMAGE.LOADER.ENABLE;
}
export interface ProfileImageLoaderDisableAction {
  type: typeof USER_PROFILE.IMAGE.LOADER.DISABLE;
}
export interface AddProfileImageAction {
  type: typeof USER_PROFILE.IMAGE.ADD.REQUEST;
  userId: string;
  imageName: string;
  imageUri: string;
}
/**
 * Path and URL arrive together, matching the record's `imagePath` and `imageUrl`; storing just one
 * would leave the pair describing different pictures.
 */
export interface AddProfileImageSuccessAction {
  type: typeof USER_PROFILE.IMAGE.ADD.SUCCESS;
  imagePath: string;
  imageUrl: string;
}
export interface AddProfileImageFailureAction {
  type: typeof USER_PROFILE.IMAGE.ADD.FAILURE;
}
/**
 * Holds both the new picture and the path of the one it replaces, so a handler need not look the
 * old path up. A null `oldImagePath` means there is no earlier path to work with.
 */
export interface UpdateProfileImageAction {
  type: typeof USER_PROFILE.IMAGE.UPDATE.REQUEST;
  userId: string;
  newImageName: string;
  newImageUri: string;
  oldImagePath: string | null;
}
export interface UpdateProfileImageSuccessAction {
  type: typeof USER_PROFILE.IMAGE.UPDATE.SUCCESS;
  imagePath: string;
  imageUrl: string;
}
export interface UpdateProfileImageFailureAction {
  type: typeof USER_PROFILE.IMAGE.UPDATE.FAILURE;
}
/**
 * Null is allowed because the record's `imagePath` may itself be null, so a handler must cope with
 * having no path to delete.
 */
export interface DeleteProfileImageAction {
  type: typeof USER_PROFILE.IMAGE.DELETE.REQUEST;
  imagePath: string | null;
}
export interface DeleteProfileImageSuccessAction {
  type: typeof USER_PROFILE.IMAGE.DELETE.SUCCESS;
}
export interface DeleteProfileImageFailureAction {
  type: typeof USER_PROFILE.IMAGE.DELETE.FAILURE;
}
/**
 * `status` is a required string, although the record's `currentStatus` may be absent or null.
 * `busyTill` matters for a timed busy state and can be left out for the others.
 */
export interface ProfileSetCurrentStatusAction {
  type: typeof USER_PROFILE.SET_CURRENT_STATUS.REQUEST;
  userId: string;
  status: string;
  busyTill?: string | null;
}
export interface ProfileSetCurrentStatusSuccessAction {
  type: typeof USER_PROFILE.SET_CURRENT_STATUS.SUCCESS;
  userId: string;
}
/**
 * Names only the user, not the earlier status. A handler that undoes the choice has to take the
 * previous values from `oldCurrentStatus` and `oldBusyTill` on the store copy.
 */
export interface ProfileSetCurrentStatusFailureAction {
  type: typeof USER_PROFILE.SET_CURRENT_STATUS.FAILURE;
  userId: string;
}
export interface DeleteProfileLoaderEnableAction {
  type: typeof USER_PROFILE.DELETE_LOADER.ENABLE;
}
export interface DeleteProfileLoaderDisableAction {
  type: typeof USER_PROFILE.DELETE_LOADER.DISABLE;
}
export interface DeleteProfileAction {
  type: typeof USER_PROFILE.DELETE.REQUEST;
  id: string;
}
/**
 * The id is repeated in the outcome so that a handler can tell which profile is gone without
 * remembering the request.
 */
export interface DeleteProfileSuccessAction {
  type: typeof USER_PROFILE.DELETE.SUCCESS;
  id: string;
}
export interface DeleteProfileFailureAction {
  type: typeof USER_PROFILE.DELETE.FAILURE;
  id: string;
}

/**
 * An action missing from this union is unknown to code typed with it, so a new interface has to be
 * added here too. Narrowing on `type` works only while the constants keep their literal types.
 */
export type UserProfileAction =
  | ProfileLoaderEnableAction
  | ProfileLoaderDisableAction
  | ProfileSyncedAction
  | FetchProfileAction
  | FetchProfileSuccessAction
  | FetchProfileFailureAction
  | AddProfileAction
  | AddProfileSuccessAction
  | AddProfileFailureAction
  | UpdateProfileAction
  | UpdateProfileSuccessAction
  | UpdateProfileFailureAction
  | ProfileImageLoaderEnableAction
  | ProfileImageLoaderDisableAction
  | AddProfileImageAction
  | AddProfileImageSuccessAction
  | AddProfileImageFailureAction
  | UpdateProfileImageAction
  | UpdateProfileImageSuccessAction
  | UpdateProfileImageFailureAction
  | DeleteProfileImageAction
  | DeleteProfileImageSuccessAction
  | DeleteProfileImageFailureAction
  | ProfileSetCurrentStatusAction
  | ProfileSetCurrentStatusSuccessAction
  | ProfileSetCurrentStatusFailureAction
  | DeleteProfileLoaderEnableAction
  | DeleteProfileLoaderDisableAction
  | DeleteProfileAction
  | DeleteProfileSuccessAction
  | DeleteProfileFailureAction;

/**
 * Switching a loader is separate from the request and outcome actions: building a fetch, add or
 * update action does not build one of these.
 */
export const enableProfileLoader = (): ProfileLoaderEnableAction => ({ type: USER_PROFILE.LOADER.ENABLE });
export const disableProfileLoader = (): ProfileLoaderDisableAction => ({ type: USER_PROFILE.LOADER.DISABLE });

export const profileSynced = (profile: UserProfile): ProfileSyncedAction => ({ type: USER_PROFILE.SYNC, profile });

export const fetchProfile = (id: string): FetchProfileAction => ({ type: USER_PROFILE.FETCH.REQUEST, id });
export const fetchProfileSuccess = (profile: UserProfile): FetchProfileSuccessAction => ({
  type: USER_PROFILE.FETCH.SUCCESS,
  profile,
});
export const fetchProfileFailure = (): FetchProfileFailureAction => ({ type: USER_PROFILE.FETCH.FAILURE });

/**
 * The profile is passed on by reference, not copied, so changing the object after this call also
 * changes the action.
 */
export const addProfile = (profile: UserProfile): AddProfileAction => ({ type: USER_PROFILE.ADD.REQUEST, profile });
export const addProfileSuccess = (profile: UserProfile): AddProfileSuccessAction => ({
  type: USER_PROFILE.ADD.SUCCESS,
  profile,
});
export const addProfileFailure = (): AddProfileFailureAction => ({ type: USER_PROFILE.ADD.FAILURE });

/**
 * Null fields are kept as given, which matters because null removes a field. For example,
 * `updateProfile('u1', { city: null })` gives an action with id 'u1' and a profile whose `city` is
 * null, whereas `{}` names no field at all.
 */
export const updateProfile = (id: string, profile: UserProfile): UpdateProfileAction => ({
  type: USER_PROFILE.UPDATE.REQUEST,
  id,
  profile,
});
export const updateProfileSuccess = (): UpdateProfileSuccessAction => ({ type: USER_PROFILE.UPDATE.SUCCESS });
/**
 * Called without an argument, it still sets the `errorMessage` key, with the value undefined.
 */
export const updateProfileFailure = (errorMessage?: string | null): UpdateProfileFailureAction => ({
  type: USER_PROFILE.UPDATE.FAILURE,
  errorMessage,
});

export const enableProfileImageLoader = (): ProfileImageLoaderEnableAction => ({
  type: USER_PROFILE.IMAGE.LOADER.ENABLE,
});
export const disableProfileImageLoader = (): ProfileImageLoaderDisableAction => ({
  type: USER_PROFILE.IMAGE.LOADER.DISABLE,
});

/**
 * All three arguments are strings, so the compiler does not notice swapped ones; the order is
 * user, name, then local URI.
 */
export const addProfileImage = (userId: string, imageName: string, imageUri: string): AddProfileImageAction => ({
  type: USER_PROFILE.IMAGE.ADD.REQUEST,
  userId,
  imageName,
  imageUri,
});
/**
 * Path first, then URL. Both are strings, so a swap compiles and would put each value in the
 * other's field.
 */
export const addProfileImageSuccess = (imagePath: string, imageUrl: string): AddProfileImageSuccessAction => ({
  type: USER_PROFILE.IMAGE.ADD.SUCCESS,
  imagePath,
  imageUrl,
});
export const addProfileImageFailure = (): AddProfileImageFailureAction => ({ type: USER_PROFILE.IMAGE.ADD.FAILURE });

/**
 * The new picture's name and URI come before the old picture's path. The last argument has no
 * default, so a caller without an earlier picture passes null explicitly.
 */
export const updateProfileImage = (
  userId: string,
  newImageName: string,
  newImageUri: string,
  oldImagePath: string | null,
): UpdateProfileImageAction => ({
  type: USER_PROFILE.IMAGE.UPDATE.REQUEST,
  userId,
  newImageName,
  newImageUri,
  oldImagePath,
});
export const updateProfileImageSuccess = (imagePath: string, imageUrl: string): UpdateProfileImageSuccessAction => ({
  type: USER_PROFILE.IMAGE.UPDATE.SUCCESS,
  imagePath,
  imageUrl,
});
export const updateProfileImageFailure = (): UpdateProfileImageFailureAction => ({
  type: USER_PROFILE.IMAGE.UPDATE.FAILURE,
});

export const deleteProfileImage = (imagePath: string | null): DeleteProfileImageAction => ({
  type: USER_PROFILE.IMAGE.DELETE.REQUEST,
  imagePath,
});
export const deleteProfileImageSuccess = (): DeleteProfileImageSuccessAction => ({
  type: USER_PROFILE.IMAGE.DELETE.SUCCESS,
});
export const deleteProfileImageFailure = (): DeleteProfileImageFailureAction => ({
  type: USER_PROFILE.IMAGE.DELETE.FAILURE,
});

/**
 * `profileSetCurrentStatus('u1', 'away')` gives status 'away' with `busyTill` undefined, while
 * passing null keeps the null. The two differ for a handler that treats null as removing a field.
 */
export const profileSetCurrentStatus = (
  userId: string,
  status: string,
  busyTill?: string | null,
): ProfileSetCurrentStatusAction => ({
  type: USER_PROFILE.SET_CURRENT_STATUS.REQUEST,
  userId,
  status,
  busyTill,
});
export const profileSetCurrentStatusSuccess = (userId: string): ProfileSetCurrentStatusSuccessAction => ({
  type: USER_PROFILE.SET_CURRENT_STATUS.SUCCESS,
  userId,
});
export const profileSetCurrentStatusFailure = (userId: string): ProfileSetCurrentStatusFailureAction => ({
  type: USER_PROFILE.SET_CURRENT_STATUS.FAILURE,
  userId,
});

/**
 * Separate from the profile loader, so a deletion in progress can be shown without also marking
 * the profile as loading.
 */
export const enableDeleteProfileLoader = (): DeleteProfileLoaderEnableAction => ({
  type: USER_PROFILE.DELETE_LOADER.ENABLE,
});
export const disableDeleteProfileLoader = (): DeleteProfileLoaderDisableAction => ({
  type: USER_PROFILE.DELETE_LOADER.DISABLE,
});

export const deleteProfile = (id: string): DeleteProfileAction => ({ type: USER_PROFILE.DELETE.REQUEST, id });
export const deleteProfileSuccess = (id: string): DeleteProfileSuccessAction => ({
  type: USER_PROFILE.DELETE.SUCCESS,
  id,
});
export const deleteProfileFailure = (id: string): DeleteProfileFailureAction => ({
  type: USER_PROFILE.DELETE.FAILURE,
  id,
});
