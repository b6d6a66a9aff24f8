/*
 * Builds the native stack a user moves through before signing in. It starts at the login screen,
 * which is imported directly and so needs no loading of its own, while the screens behind it are
 * wrapped by `lazyScreen` and asked to load once the stack has mounted. The stack and the wrapped
 * screens are made at module level, so a new render keeps the same component identities.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import { lazyScreen } from './lazyScreen';
import { signedOutRoutes } from './routes';
import { loadPhoneSignIn } from '../config/lateLoaders';
import { LoginContainer } from '../screens/Auth/Login';

// The welcome screen comes with the first file; the screens behind it load while it shows.
const LoginMethod = lazyScreen(() => import('../screens/Auth/LoginMethod').then((m) => ({ default: m.LoginMethodContainer })));
/**
 * `lazyScreen` is given a module with a `default` member, so each named container is mapped to one
 * here.
 */
const EmailLogin = lazyScreen(() => import('../screens/Auth/EmailLogin').then((m) => ({ default: m.EmailLoginContainer })));
const EmailSignup = lazyScreen(() => import('../screens/Auth/EmailSignup').then((m) => ({ default: m.EmailSignupContainer })));
const ResetPassword = lazyScreen(() => import('../screens/Auth/ResetPassword').then((m) => ({ default: m.ResetPasswordContainer })));
// With the late code: the phone-number library it uses is there too (`src/app/lateCode.ts`).
const PhoneAuthContainer = lazyScreen(() => loadPhoneSignIn().then((m) => ({ default: m.PhoneAuthContainer })));
const Agreement = lazyScreen(() => import('../screens/About/Agreement').then((m) => ({ default: m.Agreement })));
/**
 * The mount effect preloads just what is listed here: a new lazy screen needs an entry as well as
 * its `Stack.Screen`.
 */
const behindWelcome = [LoginMethod, EmailLogin, EmailSignup, ResetPassword, PhoneAuthContainer, Agreement];

const Stack = createNativeStackNavigator();

/** The signed-out stack; every screen draws its own header. */
export default function SignedOutNavigator() {
  // An effect runs after the first commit, so these loads start once the stack has rendered; the
  // empty dependency list keeps later renders from repeating them.
  useEffect(() => {
    for (const screen of behindWelcome) screen.preload();
  }, []);
  return (
    <Stack.Navigator initialRouteName={signedOutRoutes.login} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={signedOutRoutes.login} component={LoginContainer} />
      <Stack.Screen name={signedOutRoutes.loginMethod} component={LoginMethod} />
      <Stack.Screen name={signedOutRoutes.emailLogin} component={EmailLogin} />
      <Stack.Screen name={signedOutRoutes.emailSignup} component={EmailSignup} />
      <Stack.Screen name={signedOutRoutes.resetPassword} component={ResetPassword} />
      <Stack.Screen name={signedOutRoutes.phoneAuth} component={PhoneAuthContainer} />
      <Stack.Screen name={signedOutRoutes.agreementLogin} component={Agreement} />
    </Stack.Navigator>
  );
}

export { SignedOutNavigator };
