import React from 'react';

import { LoginView } from './LoginView';
import { navigationService } from '../../../navigation/navigationService';
import { signedOutRoutes } from '../../../navigation/routes';
import { useReturnToSignInMethod } from '../LoginMethod/redirectedSignIn';

const navigateToAuth = () => navigationService.navigate(signedOutRoutes.loginMethod);

/** The welcome screen reads nothing of the store; its one way on opens the sign-in methods. */
export function LoginContainer() {
  useReturnToSignInMethod();
  return <LoginView onNavigateToAuth={navigateToAuth} />;
}
