import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { PendingScreen } from './PendingScreen';
import { signedInRoutes } from './routes';
import { About, Agreement } from '../screens/About';
import { UpdatePassword } from '../screens/Auth';

const Stack = createNativeStackNavigator();

/** The signed-in home: "Main" holds the feature screens once they land; About and the documents are the shell's. */
export function SignedInNavigator() {
  return (
    <Stack.Navigator initialRouteName={signedInRoutes.main} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={signedInRoutes.main} component={PendingScreen} />
      <Stack.Screen name={signedInRoutes.about} component={About} />
      <Stack.Screen name={signedInRoutes.agreement} component={Agreement} />
      <Stack.Screen name={signedInRoutes.updatePassword} component={UpdatePassword} />
    </Stack.Navigator>
  );
}
