import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface UserProfileState {
  userProfile: Record<string, unknown> | null;
  isLastUpdateSucceeded: boolean;
  lastUpdateError: string | null;
  isImageUpdateSucceeded: boolean;
}

export const initialUserProfileState: UserProfileState = {
  userProfile: null,
  isLastUpdateSucceeded: true,
  lastUpdateError: null,
  isImageUpdateSucceeded: true,
};

export const userProfileReducer = createReducer<UserProfileState>(initialUserProfileState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialUserProfileState,
});
