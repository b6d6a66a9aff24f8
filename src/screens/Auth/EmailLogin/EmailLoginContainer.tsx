/*
 * Connects the e-mail sign-in form to the store and to navigation. Submitted credentials go out as
 * a requestEmailLogin action, progress comes back through the login loader, and the two links open
 * the password reset and sign-up routes.
 */
import React, { useCallback } from 'react';

import { EmailLoginView } from './EmailLoginView';
import type { HeaderNavigation } from '../../../components/ScreenHeader';
import { remoteConfigValues } from '../../../config/remoteConfigValues';
import { navigationService } from '../../../navigation/navigationService';
import { signedOutRoutes } from '../../../navigation/routes';
import { requestEmailLogin } from '../../../store/actions/login';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { selectIsLoginLoading } from '../../../store/selectors/loading';


/** E-mail sign-in; a successful one leaves the signed-out stack through the session worker. */
export function EmailLoginContainer({ navigation }: { navigation?: HeaderNavigation }) {
  const dispatch = useAppDispatch();
  // Progress is read from the store, not from the result of onLogin, so the form stays blocked
  // until the loader is switched off there.
  const isLoginLoading = useAppSelector(selectIsLoginLoading);
  const onLogin = useCallback((email: string, password: string) => dispatch(requestEmailLogin(email, password)), [dispatch]);
  // Nothing from the render is used here, so the empty dependency list keeps one callback for the
  // life of the screen.
  const onForgotPassword = useCallback(() => navigationService.navigate(signedOutRoutes.resetPassword), []);
  const onSignup = useCallback(() => navigationService.navigate(signedOutRoutes.emailSignup), []);
  return (
    <EmailLoginView
      navigation={navigation}
      emailAuthEnabled={remoteConfigValues.emailAuthEnabled}
      isLoginLoading={isLoginLoading}
      onLogin={onLogin}
      onForgotPassword={onForgotPassword}
      onSignup={onSignup}
    />
  );
}
