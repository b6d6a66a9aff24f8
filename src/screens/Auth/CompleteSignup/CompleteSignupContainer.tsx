import React, { useCallback, useContext } from 'react';

import { CompleteSignupView } from './CompleteSignupView';
import type { HeaderNavigation } from '../../../components/ScreenHeader';
import { LocalizationContext, tKeys } from '../../../localization';
import { dialog } from '../../../platform/dialog';
import { completeSignup, requestLogout, type CompleteSignupPayload } from '../../../store/actions/login';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { selectLoginUserId } from '../../../store/selectors/login';
import type { RootState } from '../../../store/types';

const selectIsCompleteSignupFormLoading = (state: RootState) => state.loadingReducer.isCompleteSignupFormLoading;

export function CompleteSignupContainer({ navigation }: { navigation?: HeaderNavigation }) {
  const dispatch = useAppDispatch();
  const { localize } = useContext(LocalizationContext);
  const userId = useAppSelector(selectLoginUserId);
  const isCompleteSignupFormLoading = useAppSelector(selectIsCompleteSignupFormLoading);
  const onCompleteSignup = useCallback((values: CompleteSignupPayload) => dispatch(completeSignup(values)), [dispatch]);
  const onLogoutPress = useCallback(() => {
    dialog.alert(
      localize(tKeys.common.appName),
      localize(tKeys.logout.confirm),
      [
        { text: localize(tKeys.common.no), style: 'cancel' },
        { text: localize(tKeys.common.yes), onPress: () => dispatch(requestLogout()) },
      ],
      { cancelable: false },
    );
  }, [dispatch, localize]);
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
