import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { mainStackRoutes, rootRoutes, signedInRoutes, signedOutRoutes, tabRoutes } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type Config = NonNullable<LinkingOptions<ParamListBase>['config']>;

/** A param that stays out of the address: the browser keeps addresses in its history. */
const omit = () => undefined as unknown as string;
const asFlag = (value: string) => value === 'true';

/**
 * Each screen's address. Names and pictures of people, and the requesting user of a verification
 * request, stay out of the addresses; a screen opened from an address loads them by its ids.
 */
export const linkingConfig = {
  initialRouteName: rootRoutes.splash,
  screens: {
    [rootRoutes.splash]: 'start',
    [rootRoutes.signedOutHome]: {
      initialRouteName: signedOutRoutes.login,
      screens: {
        [signedOutRoutes.login]: '',
        [signedOutRoutes.loginMethod]: 'sign-in',
        [signedOutRoutes.emailLogin]: 'sign-in/email',
        [signedOutRoutes.phoneAuth]: 'sign-in/phone',
        [signedOutRoutes.emailSignup]: 'sign-up',
        [signedOutRoutes.resetPassword]: 'reset-password',
        [signedOutRoutes.agreementLogin]: { path: 'terms', parse: { isPrivacyPolicyMode: asFlag } },
      },
    },
    [rootRoutes.completeSignup]: 'complete-sign-up',
    [rootRoutes.profileVerification]: 'verification',
    [rootRoutes.signedInHome]: {
      initialRouteName: signedInRoutes.main,
      screens: {
        [signedInRoutes.main]: {
          initialRouteName: mainStackRoutes.tabs,
          screens: {
            [mainStackRoutes.tabs]: {
              initialRouteName: tabRoutes.chatList,
              screens: {
                [tabRoutes.callList]: 'calls',
                // The personal tab is the chat list's own address; the group tab gets one below it.
                [tabRoutes.chatList]: { path: 'chats', screens: { PersonalChatList: '', GroupChatList: 'groups' } },
                [tabRoutes.contactList]: 'contacts',
                [tabRoutes.notebook]: 'notes',
                [tabRoutes.mine]: 'mine',
              },
            },
            [mainStackRoutes.chatDetails]: {
              path: 'chat',
              parse: { lookupMode: asFlag, ownChat: asFlag },
              stringify: { displayName: omit, imageUrl: omit },
            },
            [mainStackRoutes.chatInfo]: 'chat-info',
            [mainStackRoutes.contactDetails]: {
              path: 'contact',
              parse: { attachedContactIsLocal: asFlag, isEditMode: asFlag },
              stringify: { attachedContactDisplayName: omit, attachedContactPhoneNumber: omit },
            },
            [mainStackRoutes.newsPostList]: 'news',
            [mainStackRoutes.newsPostDetails]: 'news/post',
            [mainStackRoutes.verificationRequestList]: { path: 'verification-requests', stringify: { verificationData: omit } },
            [mainStackRoutes.personal]: 'personal',
            [mainStackRoutes.referralProgram]: 'referral',
            [mainStackRoutes.myPoints]: 'points',
            [mainStackRoutes.wallet]: 'wallet',
          },
        },
        [signedInRoutes.profile]: 'profile',
        [signedInRoutes.updatePassword]: 'profile/password',
        [signedInRoutes.about]: 'about',
        [signedInRoutes.agreement]: { path: 'about/terms', parse: { isPrivacyPolicyMode: asFlag } },
        // A call is never reopened from an address: a reload would call again.
        [signedInRoutes.callDetails]: { path: 'call', stringify: { calleeId: omit, callId: omit, autoAnswer: omit } },
      },
    },
  },
  // The nested tables name their first routes; the library's types know that only for typed route lists.
} as unknown as Config;

/**
 * The table's answer for the site's root address, the welcome screen's. Every start asks for it
 * before the first screen is drawn, and to answer the library first builds its whole table of
 * addresses; written out here, that waits for the first other address. A test holds the two equal.
 */
function rootAddressState(): PartialState<NavigationState> {
  return {
    index: 1,
    routes: [
      { name: rootRoutes.splash },
      { name: rootRoutes.signedOutHome, state: { routes: [{ name: signedOutRoutes.login, path: '' }] } },
    ],
  } as PartialState<NavigationState>;
}

function stateFromPath(path: string, options: Config | undefined): PartialState<NavigationState> | undefined {
  if (path === '/' && options === linkingConfig) return rootAddressState();
  return defaultStateFromPath(path, options) as PartialState<NavigationState> | undefined;
}

/** The address the page was opened at, kept until the first screen is chosen. */
let startAddress: string | null =
  Platform.OS === 'web' && typeof window !== 'undefined' ? `${window.location.pathname}${window.location.search}` : null;

function focusedRouteName(state: AnyState | undefined): string | undefined {
  let level = state;
  let name: string | undefined;
  while (level?.routes?.length) {
    const route = level.routes[level.index ?? level.routes.length - 1] as { name: string; state?: AnyState };
    name = route.name;
    level = route.state;
  }
  return name;
}

/** Screens an address does not reopen: they start something, or only stand in while the app starts. */
const NOT_FROM_ADDRESS = new Set<string>([rootRoutes.splash, signedInRoutes.callDetails]);

/**
 * The state the page's own address asks for, when it lies under the root route the session goes
 * to (a reload on a signed-in screen while signed in, a sign-in screen while signed out); taken
 * once, by the first choice of the first screen. Anything else (the welcome address, a signed-in
 * address while signed out, an unknown one) gives nothing and the session's own choice stands.
 */
export function takeStartState(rootRoute: string): PartialState<NavigationState> | undefined {
  const address = startAddress;
  if (address === null) return undefined;
  startAddress = null;
  let state: PartialState<NavigationState> | undefined;
  try {
    state = stateFromPath(address, linkingConfig);
  } catch {
    return undefined;
  }
  const root = state?.routes[state.index ?? 0];
  if (!state || !root || root.name !== rootRoute || !root.state) return undefined;
  const focused = focusedRouteName(state);
  if (!focused || NOT_FROM_ADDRESS.has(focused)) return undefined;
  return { routes: [root] } as PartialState<NavigationState>;
}

/** For tests: the address the page is taken to have been opened at. */
export function setStartAddress(address: string | null): void {
  startAddress = address;
}

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: stateFromPath,
  // While the app starts the address stays the one the page was opened at.
  getPathFromState(state, options) {
    if (focusedRouteName(state) === rootRoutes.splash) {
      return startAddress ?? (typeof window !== 'undefined' ? `${window.location.pathname}${window.location.search}` : '/');
    }
    return defaultPathFromState(state, options);
  },
};
