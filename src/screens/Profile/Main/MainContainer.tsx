/*
 * Connects the main profile form to the store. The selectors supply the user, the profile, the
 * loading flag and the result of the last update, including its error text. A save comes back
 * through onProfileUpdate and is dispatched as updateProfile.
 */
import React, { useCallback } from 'react';

import { MainView } from './MainView';
import { updateProfile, type UserProfile } from '../../../store/actions/userProfile';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { useAppTheme } from '../../../theme/ThemeContext';

/** The main profile section with the store's own record. */
export function MainContainer() {
  const dispatch = useAppDispatch();
  const theme = useAppTheme();
  const user = useAppSelector((state) => state.loginReducer.user);
  const userProfile = useAppSelector((state) => state.userProfileReducer.userProfile);
  const isLastUpdateSucceeded = useAppSelector((state) => state.userProfileReducer.isLastUpdateSucceeded);
  const lastUpdateError = useAppSelector((state) => state.userProfileReducer.lastUpdateError);
  const isProfileLoading = useAppSelector((state) => state.loadingReducer.isProfileLoading);
  // MainView is memoised with the default shallow comparison, so a new function on each render
  // would defeat it; useCallback keeps the same one as long as dispatch is the same.
  const onProfileUpdate = useCallback((id: string, profile: UserProfile) => dispatch(updateProfile(id, profile)), [dispatch]);
  return (
    <MainView
      user={user}
      userProfile={userProfile}
      isLastUpdateSucceeded={isLastUpdateSucceeded}
      lastUpdateError={lastUpdateError}
      isProfileLoading={isProfileLoading}
      onProfileUpdate={onProfileUpdate}
      theme={theme}
    />
  );
}
