/*
 * Connects the password form to the store: the signed-in user and the loading flag go down as
 * props, and a submitted form comes back as an updatePassword action.
 */
import React, { useCallback } from 'react';

import { UpdatePasswordView } from './UpdatePasswordView';
import type { HeaderNavigation } from '../../../components/ScreenHeader';
import { updatePassword } from '../../../store/actions/login';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { selectLoginUser } from '../../../store/selectors/login';
import type { RootState } from '../../../store/types';

const selectIsPasswordUpdateFormLoading = (state: RootState) => state.loadingReducer.isPasswordUpdateFormLoading;

export function UpdatePasswordContainer({ navigation }: { navigation?: HeaderNavigation }) {
  const dispatch = useAppDispatch();
  // May be null when nobody is signed in; the view then draws nothing.
  const user = useAppSelector(selectLoginUser);
  const isPasswordUpdateFormLoading = useAppSelector(selectIsPasswordUpdateFormLoading);
  // Passes a null oldPassword on unchanged, which marks the setting of a first password. The
  // argument order must match the action creator's.
  const onUpdatePassword = useCallback(
    (email: string, oldPassword: string | null, newPassword: string) =>
      dispatch(updatePassword(email, oldPassword, newPassword)),
    [dispatch],
  );
  return (
    <UpdatePasswordView
      navigation={navigation}
      user={user}
      isPasswordUpdateFormLoading={isPasswordUpdateFormLoading}
      onUpdatePassword={onUpdatePassword}
    />
  );
}
