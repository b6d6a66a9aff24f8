/*
 * Connects the sign-in method view to the store, the remote switches and the navigator. Loading
 * flags come in through selectors, and presses go out in two ways: e-mail, phone and the two
 * agreement links navigate, while Apple and Google dispatch a login request. The operating system
 * and switches that choose the buttons also decide, on mount, whether a sign-in waiting from a
 * redirect may be asked for again.
 */
import React, { useCallback } from 'react';
import { Platform } from 'react-native';

import { LoginMethodView, visibleSignInMethods } from './LoginMethodView';
import { useResumeRedirectedSignIn } from './redirectedSignIn';
import type { HeaderNavigation } from '../../../components/ScreenHeader';
import { remoteConfigValues } from '../../../config/remoteConfigValues';
import { navigationService } from '../../../navigation/navigationService';
import { signedOutRoutes } from '../../../navigation/routes';
import { requestAppleLogin, requestGoogleLogin } from '../../../store/actions/login';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { RootState } from '../../../store/types';

/**
 * These selectors return plain booleans, so a store update that leaves the flag unchanged gives an
 * equal result.
 */
const selectIsAppleLoginLoading = (state: RootState) => state.loadingReducer.isAppleLoginLoading;
const selectIsGoogleLoginLoading = (state: RootState) => state.loadingReducer.isGoogleLoginLoading;
const selectIsLoginLoading = (state: RootState) => state.loadingReducer.isLoginLoading;

/** The sign-in method screen: the ways to sign in that this system and the remote switches allow. */
export function LoginMethodContainer({ navigation }: { navigation?: HeaderNavigation }) {
  const dispatch = useAppDispatch();
  const isAppleLoginLoading = useAppSelector(selectIsAppleLoginLoading);
  const isGoogleLoginLoading = useAppSelector(selectIsGoogleLoginLoading);
  const isLoginLoading = useAppSelector(selectIsLoginLoading);
  // The hook keeps the list of its first render in a ref, so the new array built here on later
  // renders sends nothing again. With social sign-in on, Android's list holds 'google' and a
  // waiting Google answer is asked for again; on iOS without googleLoginEnabledOnIOS it is not.
  useResumeRedirectedSignIn(visibleSignInMethods(Platform.OS, remoteConfigValues));

  const onEmailPress = useCallback(() => navigationService.navigate(signedOutRoutes.emailLogin), []);
  const onPhonePress = useCallback(() => navigationService.navigate(signedOutRoutes.phoneAuth), []);
  const onApplePress = useCallback(() => dispatch(requestAppleLogin()), [dispatch]);
  const onGooglePress = useCallback(() => dispatch(requestGoogleLogin()), [dispatch]);
  // Both links open the same route, and isPrivacyPolicyMode alone tells the two texts apart.
  const onTermsPress = useCallback(
    () => navigationService.navigate(signedOutRoutes.agreementLogin, { isPrivacyPolicyMode: false }),
    [],
  );
  const onPrivacyPress = useCallback(
    () => navigationService.navigate(signedOutRoutes.agreementLogin, { isPrivacyPolicyMode: true }),
    [],
  );

  // remoteConfigValues is a plain import with no subscription here, so a changed switch reaches
  // the buttons with the next render of this component.
  return (
    <LoginMethodView
      navigation={navigation}
      os={Platform.OS}
      emailAuthEnabled={remoteConfigValues.emailAuthEnabled}
      socialAuthEnabled={remoteConfigValues.socialAuthEnabled}
      appleLoginEnabledOnAndroid={remoteConfigValues.appleLoginEnabledOnAndroid}
      googleLoginEnabledOnIOS={remoteConfigValues.googleLoginEnabledOnIOS}
      phoneAuthEnabled={remoteConfigValues.phoneAuthEnabled}
      isAppleLoginLoading={isAppleLoginLoading}
      isGoogleLoginLoading={isGoogleLoginLoading}
      isLoginLoading={isLoginLoading}
      onEmailPress={onEmailPress}
      onApplePress={onApplePress}
      onGooglePress={onGooglePress}
      onPhonePress={onPhonePress}
      onTermsPress={onTermsPress}
      onPrivacyPress={onPrivacyPress}
    />
  );
}
