/*
 * Supplies the shared setup of the screen tests: a store state built from partial slices, a render
 * helper around it, and doubles for navigation, dialogs, toasts and links. The doubles live in
 * module-level state, so `resetScreenDoubles` has to run before each test and
 * `releaseScreenDoubles` after it. Between the two, navigation through the service lands in the
 * `navigations` array, which tests compare directly.
 */
import { act } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { renderThemed } from '../../../components/__tests__/helpers';
import { navigationService } from '../../../navigation/navigationService';
import { dialogTesting } from '../../../platform/dialog/testing';
import { linkOpener } from '../../../platform/linking';
import { clearShownToasts, getShownToasts } from '../../../platform/toast';
import { loginUser, recordingStore } from '../../../store/__tests__/helpers';
import { rootReducer } from '../../../store/rootReducer';
import type { RootState } from '../../../store/types';
import { defaultTheme, type Theme } from '../../../theme';

/**
 * Importers hold this very array, so it must be emptied in place and never replaced.
 */
export const navigations: { name: string; params: unknown }[] = [];

type Slices = { [K in keyof RootState]?: Partial<RootState[K]> };

/** The app's state with the given slices laid over the initial one, signed in as "me" unless told. */
export function stateWith(slices: Slices = {}, signedIn = true): RootState {
  // Starting from an undefined state makes the reducers supply their own initial values.
  const initial = rootReducer(undefined, { type: '@@test/init' });
  const merged = { ...initial } as Record<string, unknown>;
  // The merge is one level deep: a field named in a slice replaces the initial field whole, while
  // its siblings stay.
  for (const [name, slice] of Object.entries(slices)) merged[name] = { ...(initial as Record<string, object>)[name], ...slice };
  const state = merged as unknown as RootState;
  // A given `loginReducer` slice wins over the default user, even with `signedIn` left true.
  if (signedIn && !slices.loginReducer) {
    state.loginReducer = { ...state.loginReducer, isLoggedIn: true, user: loginUser('me', { displayName: 'Me Myself' }) };
  }
  return state;
}

/** Renders with a recording store, the theme and the app's providers. */
export function renderWithStore(element: ReactElement, state: RootState = stateWith(), theme: Theme = defaultTheme) {
  const { store, actions } = recordingStore(state);
  const view = renderThemed(<Provider store={store}>{element}</Provider>, theme);
  // Filters at call time, so it includes actions recorded after rendering.
  const ofType = (type: string) => actions.filter((action) => action.type === type);
  return { store, actions, ofType, view };
}

/**
 * Undefined when no toast has been shown.
 */
export const lastToast = () => getShownToasts().at(-1)?.message;
export const toastCount = () => getShownToasts().length;

/** Before each test: dialogs drawn by the app (web), a recording navigator, no toasts, no links. */
export function resetScreenDoubles() {
  // Undone by `restoreAllMocks` in the release step.
  jest.replaceProperty(Platform, 'OS', 'web');
  navigations.length = 0;
  // Both call forms of `navigate`, a name with params or one object, are recorded in the same `{
  // name, params }` shape; going back is recorded under the name "goBack".
  navigationService.setTopLevelNavigator({
    isReady: () => true,
    canGoBack: () => true,
    goBack: () => void navigations.push({ name: 'goBack', params: undefined }),
    getRootState: () => ({ index: 0, routes: [{ name: 'SignedInHome' }] }) as never,
    navigate: ((target: string | { name: string; params?: unknown }, params?: unknown) =>
      void navigations.push(typeof target === 'string' ? { name: target, params } : { name: target.name, params: target.params })) as never,
    resetRoot: (() => undefined) as never,
  });
  clearShownToasts();
  linkOpener.clearOpenedLinks();
}

export function releaseScreenDoubles() {
  // Runs in `act` because clearing dialogs can update components that are still mounted.
  act(() => dialogTesting.clear());
  navigationService.setTopLevelNavigator(null);
  jest.restoreAllMocks();
}
