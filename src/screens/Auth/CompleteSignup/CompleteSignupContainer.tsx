/*
 * Connects the invite code form to the store. The user id and the loading flag are read from state
 * and passed down; the submitted values come back up and are dispatched as the sign-up action. The
 * form learns about progress through the flag, not from the callback's result.
 */
import React, { useCallback } from 'react';

import { CompleteSignupView } from './CompleteSignupView';
import { useConfirmLogout } from '../../../components/ConfirmLogout';
import type { HeaderNavigation } from '../../../components/ScreenHeader';
import { completeSignup, type CompleteSignupPayload } from '../../../store/actions/login';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { selectLoginUserId } from '../../../store/selectors/login';
import type { RootState } from '../../../store/types';

const selectIsCompleteSignupFormLoading = (state: RootState) => state.loadingReducer.isCompleteSignupFormLoading;

export function CompleteSignupContainer({ navigation }: { navigation?: HeaderNavigation }) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectLoginUserId);
  const isCompleteSignupFormLoading = useAppSelector(selectIsCompleteSignupFormLoading);
  // Memoized on dispatch, so the view gets the same callback on renders caused by the loading
  // flag.
  const onCompleteSignup = useCallback((values: CompleteSignupPayload) => dispatch(completeSignup(values)), [dispatch]);
  const onLogoutPress = useConfirmLogout();
  return (
    <CompleteSignupView
      navigation={navigation}
      userId={userId}
      isCompleteSignupFormLoading={isCompleteSignupFormLoading}
      onCompleteSignup={onCompleteSignup}
      onLogoutPress={onLogoutPress}
    />
  );
}
