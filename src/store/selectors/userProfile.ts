import type { UserProfile } from '../actions/userProfile';
import type { UserProfileState } from '../reducers/userProfile';

interface StateWithUserProfile {
  userProfileReducer: UserProfileState;
}

export const selectUserProfileState = (state: StateWithUserProfile): UserProfileState => state.userProfileReducer;
/** The own record, or null before it is loaded and after sign-out. */
export const selectUserProfile = (state: StateWithUserProfile): UserProfile | null =>
  state.userProfileReducer.userProfile;
export const selectIsLastUpdateSucceeded = (state: StateWithUserProfile): boolean =>
  state.userProfileReducer.isLastUpdateSucceeded;
export const selectLastUpdateError = (state: StateWithUserProfile): string | null =>
  state.userProfileReducer.lastUpdateError;
export const selectIsImageUpdateSucceeded = (state: StateWithUserProfile): boolean =>
  state.userProfileReducer.isImageUpdateSucceeded;
