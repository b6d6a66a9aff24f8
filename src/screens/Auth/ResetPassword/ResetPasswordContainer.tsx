/*
 * Connects the password reset form to the store: the loading flag comes down from loadingReducer,
 * and the typed e-mail goes up as a requestPasswordRecoveryEmail action.
 */
import React, { useCallback } from 'react';

import { ResetPasswordView } from './ResetPasswordView';
import type { HeaderNavigation } from '../../../components/ScreenHeader';
import { requestPasswordRecoveryEmail } from '../../../store/actions/login';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { RootState } from '../../../store/types';

const selectIsPasswordRecoveryFormLoading = (state: RootState) => state.loadingReducer.isPasswordRecoveryFormLoading;

export function ResetPasswordContainer({ navigation }: { navigation?: HeaderNavigation }) {
  const dispatch = useAppDispatch();
  const isPasswordRecoveryFormLoading = useAppSelector(selectIsPasswordRecoveryFormLoading);
  // Depends on dispatch alone, so the view keeps the same callback when the loading flag flips.
  const onResetPasswordRequest = useCallback((email: string) => dispatch(requestPasswordRecoveryEmail(email)), [dispatch]);
  return (
    <ResetPasswordView
      navigation={navigation}
      isPasswordRecoveryFormLoading={isPasswordRecoveryFormLoading}
      onResetPasswordRequest={onResetPasswordRequest}
    />
  );
}
