import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { useColorScheme } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { CompleteSignupContainer } from '../screens/Auth';
import { Splash } from '../screens/Splash';
import { themeTypeUpdated } from '../store/actions/settings';
import { selectAutoThemeEnabled } from '../store/selectors/settings';
import { isAutoThemeSupported } from '../theme';
import { PendingScreen } from './PendingScreen';
import { rootRoutes, type RootStackParamList } from './routes';
import { SignedInNavigator } from './SignedInNavigator';
import { SignedOutNavigator } from './SignedOutNavigator';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Keeps the automatic theme in step with the system's light or dark scheme. */
function useAutomaticTheme() {
  const dispatch = useDispatch();
  const scheme = useColorScheme();
  const autoEnabled = useSelector(selectAutoThemeEnabled);
  useEffect(() => {
    if (isAutoThemeSupported && autoEnabled) {
      dispatch(themeTypeUpdated(scheme === 'dark' ? 'dark' : 'light'));
    }
  }, [dispatch, scheme, autoEnabled]);
}

/** The root stack. Only the session workers move it off "Splash". */
export function NavigationStack() {
  useAutomaticTheme();
  return (
    <Stack.Navigator initialRouteName={rootRoutes.splash} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={rootRoutes.splash} component={Splash} />
      <Stack.Screen name={rootRoutes.signedOutHome} component={SignedOutNavigator} />
      <Stack.Screen name={rootRoutes.signedInHome} component={SignedInNavigator} />
      <Stack.Screen name={rootRoutes.completeSignup} component={CompleteSignupContainer} />
      <Stack.Screen name={rootRoutes.profileVerification} component={PendingScreen} />
    </Stack.Navigator>
  );
}
