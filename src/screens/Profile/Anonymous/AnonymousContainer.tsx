/*
 * Connects the anonymous profile form to the store. The selectors read the user, the profile and
 * the two status flags and pass them down with the theme. A save comes back through
 * onProfileUpdate, which dispatches updateProfile.
 */
import React, { useCallback } from 'react';

import { AnonymousView } from './AnonymousView';
import { updateProfile, type UserProfile } from '../../../store/actions/userProfile';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { useAppTheme } from '../../../theme/ThemeContext';

/** The anonymous profile section with the store's own record. */
export function AnonymousContainer() {
  const dispatch = useAppDispatch();
  const theme = useAppTheme();
  const user = useAppSelector((state) => state.loginReducer.user);
  const userProfile = useAppSelector((state) => state.userProfileReducer.userProfile);
  const isLastUpdateSucceeded = useAppSelector((state) => state.userProfileReducer.isLastUpdateSucceeded);
  const isProfileLoading = useAppSelector((state) => state.loadingReducer.isProfileLoading);
  // AnonymousView leaves this callback out of its redraw comparison, so it may hold an older one;
  // it therefore depends on nothing but dispatch.
  const onProfileUpdate = useCallback((id: string, profile: UserProfile) => dispatch(updateProfile(id, profile)), [dispatch]);
  return (
    <AnonymousView
      user={user}
      userProfile={userProfile}
      isLastUpdateSucceeded={isLastUpdateSucceeded}
      isProfileLoading={isProfileLoading}
      onProfileUpdate={onProfileUpdate}
      theme={theme}
    />
  );
}
