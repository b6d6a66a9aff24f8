/*
 * Feeds the e-mail sign-up form from the store and sends what it submits. The address and password
 * go out as a requestEmailSignup action, and the link below the form leads to the sign-in route.
 */
import React, { useCallback } from 'react';

import { EmailSignupView } from './EmailSignupView';
import type { HeaderNavigation } from '../../../components/ScreenHeader';
import { remoteConfigValues } from '../../../config/remoteConfigValues';
import { navigationService } from '../../../navigation/navigationService';
import { signedOutRoutes } from '../../../navigation/routes';
import { requestEmailSignup } from '../../../store/actions/login';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { selectIsLoginLoading } from '../../../store/selectors/loading';


/** Creates an e-mail account; the session worker takes the new user on from there. */
export function EmailSignupContainer({ navigation }: { navigation?: HeaderNavigation }) {
  const dispatch = useAppDispatch();
  // This is the same loader flag that the e-mail sign-in screen reads, so while it is set either
  // form is blocked.
  const isLoginLoading = useAppSelector(selectIsLoginLoading);
  // Depends on dispatch alone, so the view keeps the same callback when the loader changes.
  const onSignup = useCallback((email: string, password: string) => dispatch(requestEmailSignup(email, password)), [dispatch]);
  const onLogin = useCallback(() => navigationService.navigate(signedOutRoutes.emailLogin), []);
  return (
    <EmailSignupView
      navigation={navigation}
      emailAuthEnabled={remoteConfigValues.emailAuthEnabled}
      isLoginLoading={isLoginLoading}
      onSignup={onSignup}
      onLogin={onLogin}
    />
  );
}
