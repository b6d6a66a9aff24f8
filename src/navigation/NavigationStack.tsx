import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { useColorScheme } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { lazyScreen } from './lazyScreen';
import { loadSessionScreens } from '../config/lateLoaders';
import { Splash } from '../screens/Splash';
import { themeTypeUpdated } from '../store/actions/settings';
import { selectAutoThemeEnabled } from '../store/selectors/settings';
import { isAutoThemeSupported } from '../theme';
import { rootRoutes, type RootStackParamList } from './routes';
import { SignedOutNavigator } from './SignedOutNavigator';

// Only the signed-out screens come with the first file; the rest loads when it is first shown.
// These come with the late code (`src/app/lateCode.ts`), one file with the workers behind them.
const SignedInNavigator = lazyScreen(() => loadSessionScreens().then((late) => ({ default: late.SignedInNavigator })));
const CompleteSignup = lazyScreen(() => loadSessionScreens().then((late) => ({ default: late.CompleteSignupContainer })));
const ProfileVerification = lazyScreen(() => loadSessionScreens().then((late) => ({ default: late.ProfileVerificationContainer })));

const PRELOAD_DELAY_MS = 1000;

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
  useEffect(() => {
    // Once the first screen is up, the code of the signed-in screens is fetched in the background,
    // so that a sign-in does not wait for it.
    const timer = setTimeout(() => {
      SignedInNavigator.preload();
      CompleteSignup.preload();
    }, PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Stack.Navigator initialRouteName={rootRoutes.splash} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={rootRoutes.splash} component={Splash} />
      <Stack.Screen name={rootRoutes.signedOutHome} component={SignedOutNavigator} />
      <Stack.Screen name={rootRoutes.signedInHome} component={SignedInNavigator} />
      <Stack.Screen name={rootRoutes.completeSignup} component={CompleteSignup} />
      <Stack.Screen name={rootRoutes.profileVerification} component={ProfileVerification} />
    </Stack.Navigator>
  );
}
