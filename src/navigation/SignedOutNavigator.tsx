import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { signedOutRoutes } from './routes';
import { Agreement } from '../screens/About';
import { EmailLoginContainer, EmailSignupContainer, LoginContainer, LoginMethodContainer, PhoneAuthContainer, ResetPasswordContainer } from '../screens/Auth';

const Stack = createNativeStackNavigator();

/** The signed-out stack; every screen draws its own header. */
export default function SignedOutNavigator() {
  return (
    <Stack.Navigator initialRouteName={signedOutRoutes.login} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={signedOutRoutes.login} component={LoginContainer} />
      <Stack.Screen name={signedOutRoutes.loginMethod} component={LoginMethodContainer} />
      <Stack.Screen name={signedOutRoutes.emailLogin} component={EmailLoginContainer} />
      <Stack.Screen name={signedOutRoutes.emailSignup} component={EmailSignupContainer} />
      <Stack.Screen name={signedOutRoutes.resetPassword} component={ResetPasswordContainer} />
      <Stack.Screen name={signedOutRoutes.phoneAuth} component={PhoneAuthContainer} />
      <Stack.Screen name={signedOutRoutes.agreementLogin} component={Agreement} />
    </Stack.Navigator>
  );
}

export { SignedOutNavigator };
