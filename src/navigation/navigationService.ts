import type { NavigationContainerRef, NavigationState, ParamListBase, PartialState } from '@react-navigation/native';

import { takeStartState } from './linking';

/** The params record of a route; each target screen describes its own. */
export type RouteParams = object;

type TopLevelNavigator = Pick<
  NavigationContainerRef<ParamListBase>,
  'canGoBack' | 'getRootState' | 'goBack' | 'isReady' | 'navigate' | 'resetRoot'
>;

const NOT_SET = '_navigator is not set';
const NOT_READY = '_navigator is not ready';

let topLevelNavigator: TopLevelNavigator | null = null;

type AnyState = NavigationState | PartialState<NavigationState>;

/** The focused route at the deepest level of the state. */
function currentRouteName(state: AnyState | undefined): string | undefined {
  let route: { name: string; state?: AnyState } | undefined;
  let level = state;
  while (level?.routes?.length) {
    route = level.routes[level.index ?? level.routes.length - 1] as { name: string; state?: AnyState } | undefined;
    level = route?.state;
  }
  return route?.name;
}

/** The held navigator once it can take actions; otherwise writes why not and gives nothing. */
function readyNavigator(): TopLevelNavigator | null {
  if (!topLevelNavigator) {
    console.debug(NOT_SET);
    return null;
  }
  // A container that has not mounted its first route yet would drop the action with an error of its own.
  if (!topLevelNavigator.isReady()) {
    console.debug(NOT_READY);
    return null;
  }
  return topLevelNavigator;
}

function isDoubleNavigation(current: string | undefined, target: string, params: RouteParams | undefined): boolean {
  if (current === 'PersonalChatList' && target === 'SignedInHome' && params === undefined) return true;
  if (current === target && (target === 'CompleteSignup' || target === 'ProfileVerification')) return true;
  return false;
}

function setTopLevelNavigator(navigator: TopLevelNavigator | null | undefined): void {
  topLevelNavigator = navigator ?? null;
}

function getIsTopLevelNavigatorSet(): boolean {
  return topLevelNavigator !== null;
}

/** Replaces the whole navigation state with the one route, unless it would repeat the screen showing. */
function resetStackToRoute(name: string, params?: RouteParams): void {
  const navigator = readyNavigator();
  if (!navigator) return;
  if (isDoubleNavigation(currentRouteName(navigator.getRootState()), name, params)) {
    console.debug(`[Navigator]: prevented double navigation to "${name}" screen`);
    return;
  }
  // The first screen of a start may be the one the page's address names, when the session allows it.
  // The address counts for the first reset only, and only for a plain one (a stored notification
  // press that opens a chat wins over it).
  const fromAddress = takeStartState(name);
  navigator.resetRoot(params === undefined && fromAddress ? fromAddress : { index: 0, routes: [{ name, params }] });
}

/** Navigates to the route; a route of that name already in the state gets the params merged into its own. */
function navigate(name: string, params?: RouteParams): void {
  const navigator = readyNavigator();
  if (!navigator) return;
  (navigator.navigate as (screen: string, params?: RouteParams, options?: { merge?: boolean }) => void)(name, params, {
    merge: true,
  });
}

function goBack(): void {
  const navigator = readyNavigator();
  if (navigator?.canGoBack()) navigator.goBack();
}

function goBackOrResetStackToRoute(name: string, params?: RouteParams): void {
  const navigator = readyNavigator();
  if (!navigator) return;
  if (navigator.canGoBack()) {
    navigator.goBack();
    return;
  }
  resetStackToRoute(name, params);
}

export const navigationService = {
  setTopLevelNavigator,
  getIsTopLevelNavigatorSet,
  resetStackToRoute,
  navigate,
  goBack,
  goBackOrResetStackToRoute,
};

/** The params of "SignedInHome" that open a screen of the main stack above its tabs. */
function mainStackTarget(screen: string, params: RouteParams | undefined): RouteParams {
  return { screen: 'Main', params: { screen, params: params ? { ...params } : undefined, initial: false } };
}

function tabTarget(tab: string): RouteParams {
  return { screen: 'Main', params: { screen: 'Tabs', params: { screen: tab } } };
}

function goBackHelper(): void {
  navigationService.goBack();
}

export { goBackHelper as goBack };

export function goBackOrToSignedInHome(): void {
  navigationService.goBackOrResetStackToRoute('SignedInHome');
}

export function navigateToCallDetails(params: RouteParams): void {
  navigationService.navigate('CallDetails', params);
}

/** Takes no argument; one given (a stored payload, say) is ignored. */
export function navigateToCallList(_ignored?: unknown): void {
  navigationService.resetStackToRoute('SignedInHome', tabTarget('CallList'));
}

export function navigateToChatDetails(params: RouteParams): void {
  navigationService.resetStackToRoute('SignedInHome', mainStackTarget('ChatDetails', params));
}

export function navigateToChatList(): void {
  navigationService.resetStackToRoute('SignedInHome', tabTarget('ChatList'));
}

export function navigateToCompleteSignup(): void {
  console.debug('going to CompleteSignup...');
  navigationService.resetStackToRoute('CompleteSignup');
}

export function navigateToContactDetails(params: RouteParams): void {
  navigationService.resetStackToRoute('SignedInHome', mainStackTarget('ContactDetails', params));
}

/** Opens the conversation on top of the current screen, without a reset. */
export function navigateToNewChatDetails(params: RouteParams): void {
  navigationService.navigate('ChatDetails', params);
}

export function navigateToProfileVerification(): void {
  console.debug('going to ProfileVerification...');
  navigationService.resetStackToRoute('ProfileVerification');
}

export function navigateToScreen(name: string, params?: RouteParams): void {
  navigationService.navigate(name, params);
}

export function navigateToSignedInHome(): void {
  console.debug('going to SignedInHome...');
  navigationService.resetStackToRoute('SignedInHome');
}

export function navigateToSignedOutHome(): void {
  navigationService.resetStackToRoute('SignedOutHome');
}

/** The signed-out home, unless the navigator already stands in it (a start that began there). */
export function showSignedOutHome(): void {
  const navigator = readyNavigator();
  if (!navigator) return;
  const state = navigator.getRootState();
  if (state?.routes[state.index ?? 0]?.name === 'SignedOutHome') return;
  navigateToSignedOutHome();
}

export function navigateToVerificationList(params: RouteParams): void {
  navigationService.resetStackToRoute('SignedInHome', mainStackTarget('VerificationRequestList', params));
}

/**
 * The helpers whose names are stored as text for a navigation deferred to the next start; each
 * takes its argument as one record (parsed from JSON). The names must never change.
 */
export const storedNavigationHelpers = {
  navigateToChatDetails,
  navigateToCallList,
  navigateToContactDetails,
  navigateToVerificationList,
} as const;

export type StoredNavigationHelperName = keyof typeof storedNavigationHelpers;

export function isStoredNavigationHelperName(name: unknown): name is StoredNavigationHelperName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(storedNavigationHelpers, name);
}
