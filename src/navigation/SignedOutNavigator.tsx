import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { PendingScreen } from './PendingScreen';
import { signedOutRoutes } from './routes';
import { Agreement } from '../screens/About';

const Stack = createNativeStackNavigator();

/** The signed-out stack: the sign-in screens join "Login"; the document page is the shell's. */
export function SignedOutNavigator() {
  return (
    <Stack.Navigator initialRouteName={signedOutRoutes.login} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={signedOutRoutes.login} component={PendingScreen} />
      <Stack.Screen name={signedOutRoutes.agreementLogin} component={Agreement} />
    </Stack.Navigator>
  );
}
