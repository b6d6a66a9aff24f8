import type { UserProfile } from '../actions/userProfile';
import type { UserProfileState } from '../reducers/userProfile';

interface StateWithUserProfile {
  userProfileReducer: UserProfileState;
}

/** The own record, or null before it is loaded and after sign-out. */
export const selectUserProfile = (state: StateWithUserProfile): UserProfile | null =>
  state.userProfileReducer.userProfile;
