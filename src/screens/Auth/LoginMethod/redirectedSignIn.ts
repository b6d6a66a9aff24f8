import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { SignInMethod } from './LoginMethodView';
import { signedOutRoutes } from '../../../navigation/routes';
import { pendingSignInRedirect } from '../../../platform/googleSignIn';
import { requestAppleLogin, requestGoogleLogin } from '../../../store/actions/login';
import { useAppDispatch } from '../../../store/hooks';

/*
 * With popups blocked, the web chooser takes this tab away and the app starts afresh when it
 * comes back, with the chooser's answer waiting in the sign-in layer. The user left from the
 * method screen, so the welcome screen sends them back there, and the method screen asks for the
 * same sign-in again; the worker then takes the waiting answer instead of opening the chooser.
 */

/** The request to send again for the provider whose answer waits, when this screen offers it. */
export function redirectedSignInRequest(offered: readonly SignInMethod[]) {
  const provider = pendingSignInRedirect();
  if (provider === 'google' && offered.includes('google')) return requestGoogleLogin();
  if (provider === 'apple' && offered.includes('apple')) return requestAppleLogin();
  return null;
}

/** On mount of the method screen: finishes a sign-in that went through a same-tab redirect. */
export function useResumeRedirectedSignIn(offered: readonly SignInMethod[]): void {
  const dispatch = useAppDispatch();
  const offeredAtMount = useRef(offered);
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    const request = redirectedSignInRequest(offeredAtMount.current);
    if (request) dispatch(request);
  }, [dispatch]);
}

/** On mount of the welcome screen: returns to the method screen when a chooser's answer waits. */
export function useReturnToSignInMethod(): void {
  // The screen's own navigator: on mount it is not yet listening to actions sent from the root.
  const navigation = useNavigation();
  const looked = useRef(false);
  useEffect(() => {
    if (looked.current) return;
    looked.current = true;
    if (pendingSignInRedirect()) navigation.navigate(signedOutRoutes.loginMethod as never);
  }, [navigation]);
}
