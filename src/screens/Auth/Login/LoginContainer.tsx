import React from 'react';

import { LoginView, type LoginViewProps } from './LoginView';
import { useReturnToSignInMethod } from '../LoginMethod/redirectedSignIn';

/** The welcome screen reads nothing of the store; it draws the view with the props it was given. */
export function LoginContainer(props: LoginViewProps) {
  useReturnToSignInMethod();
  return <LoginView {...props} />;
}
