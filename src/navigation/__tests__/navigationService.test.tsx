/*
 * Runs the navigation helpers against a real navigation container whose nested navigators mirror
 * the app's routes, and checks the state they leave behind. renderApp mounts the tree and hands
 * its ref to navigationService once the container is ready; each test then calls helpers through
 * step and reads the result with rootState, focusedPath or shapeOf. The service keeps the
 * navigator between calls, so it is released after each test. Debug lines are captured too, since
 * they tell a prevented or missing navigation from one that took place.
 */
import 'react-native-gesture-handler/jestSetup';

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  goBack,
  goBackOrToSignedInHome,
  navigateToCallDetails,
  navigateToCallList,
  navigateToChatDetails,
  navigateToChatList,
  navigateToCompleteSignup,
  navigateToContactDetails,
  navigateToNewChatDetails,
  navigateToProfileVerification,
  navigateToScreen,
  navigateToSignedInHome,
  navigateToSignedOutHome,
  navigateToVerificationList,
  navigationService,
  showSignedOutHome,
  storedNavigationHelpers,
} from '../navigationService';

// The route table of the app, with screens that only show their own name.
const Screen = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

/**
 * With no initial route named, the first screen is focused, which is why paths through ChatList
 * end in PersonalChatList.
 */
function ChatTabs() {
  const Top = createMaterialTopTabNavigator();
  return (
    <Top.Navigator>
      <Top.Screen name="PersonalChatList" component={Screen} />
      <Top.Screen name="GroupChatList" component={Screen} />
    </Top.Navigator>
  );
}

/**
 * ChatList is named as the initial route although CallList is listed first, so a plain arrival at
 * Tabs lands on the chats.
 */
function Tabs() {
  const Bottom = createBottomTabNavigator();
  return (
    <Bottom.Navigator initialRouteName="ChatList">
      <Bottom.Screen name="CallList" component={Screen} />
      <Bottom.Screen name="ChatList" component={ChatTabs} />
      <Bottom.Screen name="ContactList" component={Screen} />
    </Bottom.Navigator>
  );
}

/**
 * Tabs comes first, so it is the screen a stack opened without a target starts on, and the one the
 * detail screens are expected to lie above.
 */
function MainStack() {
  const Stack = createStackNavigator();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Tabs" component={Tabs} />
      <Stack.Screen name="ChatDetails" component={Screen} />
      <Stack.Screen name="ContactDetails" component={Screen} />
      <Stack.Screen name="VerificationRequestList" component={Screen} />
    </Stack.Navigator>
  );
}

/**
 * CallDetails is a sibling of Main in the drawer, not part of its stack, so its focused path has
 * two names where ChatDetails has three.
 */
function SignedInNavigator() {
  const Drawer = createDrawerNavigator();
  return (
    <Drawer.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Main" component={MainStack} />
      <Drawer.Screen name="Profile" component={Screen} />
      <Drawer.Screen name="CallDetails" component={Screen} />
    </Drawer.Navigator>
  );
}

/**
 * Every call builds a fresh container and ref, so no navigation state passes from one test to the
 * next. The app starts on Splash.
 */
function renderApp() {
  const ref = createNavigationContainerRef<ParamListBase>();
  const Root = createNativeStackNavigator();
  render(
    <NavigationContainer ref={ref} onReady={() => navigationService.setTopLevelNavigator(ref)}>
      <Root.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
        <Root.Screen name="Splash" component={Screen} />
        <Root.Screen name="SignedOutHome" component={Screen} />
        <Root.Screen name="SignedInHome" component={SignedInNavigator} />
        <Root.Screen name="CompleteSignup" component={Screen} />
        <Root.Screen name="ProfileVerification" component={Screen} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  // The first scenes must be drawn before a test reads the state, because nested navigators add
  // their state only once they are mounted.
  drawPending();
  return ref;
}

/** The tab views draw their other scenes on a timer; they are drawn inside act, as the user would see them. */
const drawPending = () => act(() => jest.runOnlyPendingTimers());

type AnyState = NavigationState | PartialState<NavigationState>;
type Shape = { name: string; params?: object; stack?: Shape[] };

/** The focused path and, per level, the route names below it: what the user would see. */
function shapeOf(state: AnyState | undefined): Shape[] {
  return (state?.routes ?? []).map((route) => {
    const shape: Shape = { name: route.name };
    const params = route.params as Record<string, unknown> | undefined;
    // Params with a screen key are React Navigation's instruction for a nested navigator, not data
    // for the screen, so they are left out of the shape.
    if (params && !('screen' in params)) shape.params = params;
    if (route.state) shape.stack = shapeOf(route.state as AnyState);
    return shape;
  });
}

function focusedPath(state: AnyState | undefined): string[] {
  const path: string[] = [];
  let level = state;
  while (level?.routes?.length) {
    // The index falls back to the first route here; a state read from a mounted container has its
    // own index, so the fallback matters only for partial states.
    const route = level.routes[level.index ?? 0];
    path.push(route.name);
    level = route.state as AnyState | undefined;
  }
  return path;
}

/**
 * The ref can return undefined while nothing is mounted. Throwing here gives a clear failure and
 * spares the tests a check of their own.
 */
function rootState(ref: ReturnType<typeof renderApp>): NavigationState {
  const state = ref.getRootState();
  if (!state) throw new Error('the navigation container has no state');
  return state;
}

let debug: jest.SpyInstance;

beforeEach(() => {
  // The fake clock has to be in place before anything renders, or drawPending would have no timers
  // to run.
  jest.useFakeTimers();
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Without this the next test would start with a navigator already held, and the test of the
  // unset service would fail.
  navigationService.setTopLevelNavigator(null);
  debug.mockRestore();
  jest.useRealTimers();
});

/**
 * Navigation updates React state, so the action runs inside act; the second call then draws the
 * scenes which that update scheduled. Read the state only after step returns.
 */
const step = (action: () => void) => {
  act(action);
  drawPending();
};
const debugLines = () => debug.mock.calls.map(([line]) => line);

describe('before a navigator is held', () => {
  it('only writes the debug line for every operation', () => {
    expect(navigationService.getIsTopLevelNavigatorSet()).toBe(false);
    navigateToSignedOutHome();
    navigateToScreen('ChatDetails', { chatId: 'c1' });
    goBack();
    goBackOrToSignedInHome();
    // The comparison is exact: four calls give four identical lines and nothing else, so no helper
    // may throw or log anything more on this path.
    expect(debugLines()).toEqual(Array(4).fill('_navigator is not set'));
  });
});

describe('with the app navigator', () => {
  it('opens a chat above the tabs, with a copy of the params, and going back shows the tabs', async () => {
    const ref = renderApp();
    expect(navigationService.getIsTopLevelNavigatorSet()).toBe(true);
    const params = { chatId: 'chat-1', chatUserId: 'u2' };

    step(() => navigateToChatDetails(params));
    // Changing the caller's object after the call shows that the route holds its own copy; it must
    // still read chat-1 below.
    params.chatId = 'changed later';

    expect(focusedPath(rootState(ref))).toEqual(['SignedInHome', 'Main', 'ChatDetails']);
    // Walks from the root's only route, SignedInHome, through the drawer's first route, Main, to
    // the stack inside it.
    const main = rootState(ref).routes[0].state!.routes[0].state!;
    // Tabs has to lie below the chat even though the app came straight from Splash; otherwise
    // going back would have no tabs to show.
    expect(shapeOf(main).map((route) => route.name)).toEqual(['Tabs', 'ChatDetails']);
    expect(ref.getCurrentRoute()?.params).toEqual({ chatId: 'chat-1', chatUserId: 'u2' });

    step(() => goBack());
    expect(focusedPath(rootState(ref))).toEqual(['SignedInHome', 'Main', 'Tabs', 'ChatList', 'PersonalChatList']);
  });

  it.each([
    ['navigateToContactDetails', () => navigateToContactDetails({ contactId: 'u3' }), 'ContactDetails', { contactId: 'u3' }],
    [
      'navigateToVerificationList',
      () => navigateToVerificationList({ verificationData: { id: 'u4' } }),
      'VerificationRequestList',
      { verificationData: { id: 'u4' } },
    ],
  ])('%s opens its screen above the tabs', (_name, helper, screen, params) => {
    const ref = renderApp();
    step(helper);
    const root = rootState(ref);
    // The root holds a single route, so Splash is gone and going back cannot return to it.
    expect(root.routes.map((route) => route.name)).toEqual(['SignedInHome']);
    expect(focusedPath(root)).toEqual(['SignedInHome', 'Main', screen]);
    expect(ref.getCurrentRoute()?.params).toEqual(params);
    step(() => goBack());
    // Only the first three names are compared, which leaves open which tab is focused.
    expect(focusedPath(rootState(ref)).slice(0, 3)).toEqual(['SignedInHome', 'Main', 'Tabs']);
  });

  it('resets to a tab of the signed-in home, ignoring an argument of the call list', () => {
    const ref = renderApp();
    // The argument must not reach the screen: the focused route ends up with no params at all.
    step(() => navigateToCallList({ stray: true }));
    expect(focusedPath(rootState(ref))).toEqual(['SignedInHome', 'Main', 'Tabs', 'CallList']);
    expect(ref.getCurrentRoute()?.params).toBeUndefined();

    step(() => navigateToChatList());
    expect(focusedPath(rootState(ref))).toEqual(['SignedInHome', 'Main', 'Tabs', 'ChatList', 'PersonalChatList']);
  });

  it('keeps the personal chat list rather than resetting to the signed-in home without params', () => {
    const ref = renderApp();
    step(() => navigateToChatList());
    const before = rootState(ref);

    step(() => navigateToSignedInHome());
    // The whole state is compared, route keys included, so a reset to the same screens with new
    // keys would fail too.
    expect(rootState(ref)).toEqual(before);
    expect(debugLines()).toContain('[Navigator]: prevented double navigation to "SignedInHome" screen');

    // With params it is a real target, so the reset happens.
    step(() => navigateToCallList());
    expect(focusedPath(rootState(ref))).toEqual(['SignedInHome', 'Main', 'Tabs', 'CallList']);
  });

  it.each([
    ['CompleteSignup', navigateToCompleteSignup],
    ['ProfileVerification', navigateToProfileVerification],
  ])('resets to %s once and then does not repeat it', (route, helper) => {
    const ref = renderApp();
    step(helper);
    const reached = rootState(ref);
    expect(reached.routes.map((entry) => entry.name)).toEqual([route]);

    step(helper);
    expect(rootState(ref)).toEqual(reached);
    // Each call announces its target before the check for a repeat, so two calls write two going
    // lines and only the second adds the prevented line.
    expect(debugLines()).toEqual([
      `going to ${route}...`,
      `going to ${route}...`,
      `[Navigator]: prevented double navigation to "${route}" screen`,
    ]);
  });

  it('resets to the signed-out and signed-in homes as the only route', () => {
    const ref = renderApp();
    step(() => navigateToSignedOutHome());
    // The shape has neither params nor a nested stack, so the reset leaves nothing behind from
    // Splash.
    expect(shapeOf(rootState(ref))).toEqual([{ name: 'SignedOutHome' }]);
    step(() => navigateToSignedInHome());
    expect(rootState(ref).routes.map((route) => route.name)).toEqual(['SignedInHome']);
    expect(focusedPath(rootState(ref))).toEqual(['SignedInHome', 'Main', 'Tabs', 'ChatList', 'PersonalChatList']);
  });

  it('shows the signed-out home without a reset when it stands already, with one otherwise', () => {
    const ref = renderApp();
    step(() => navigateToSignedOutHome());
    const standing = rootState(ref).routes[0];
    step(() => showSignedOutHome());
    // The same route: the screens drawn stay, nothing is drawn again.
    expect(rootState(ref).routes[0].key).toBe(standing.key);
    step(() => navigateToChatList());
    step(() => showSignedOutHome());
    // From the chat list the same helper has to replace the signed-in tree, leaving one route at
    // the root.
    expect(shapeOf(rootState(ref))).toEqual([{ name: 'SignedOutHome' }]);
  });

  it('merges params into a route already in the state', () => {
    const ref = renderApp();
    step(() => navigateToChatList());
    // ChatDetails first gets a: 1, then b: 2 by name. The stack must still hold one ChatDetails,
    // with both values, not a second copy above the first.
    step(() => navigateToNewChatDetails({ a: 1 }));
    step(() => navigateToScreen('ChatDetails', { b: 2 }));

    const main = rootState(ref).routes[0].state!.routes[0].state!;
    expect(main.routes.map((route) => route.name)).toEqual(['Tabs', 'ChatDetails']);
    expect(ref.getCurrentRoute()?.params).toEqual({ a: 1, b: 2 });
  });

  it('opens the call screen in the drawer from anywhere signed in', () => {
    const ref = renderApp();
    step(() => navigateToChatDetails({ chatId: 'c' }));
    step(() => navigateToCallDetails({ callId: 'call-1' }));
    // The chat was open inside Main, yet the focused path now leaves Main entirely, as the call
    // screen sits beside it in the drawer.
    expect(focusedPath(rootState(ref))).toEqual(['SignedInHome', 'CallDetails']);
    expect(ref.getCurrentRoute()?.params).toEqual({ callId: 'call-1' });
  });

  it('goes back where it can and otherwise resets, while the first screen stays put', () => {
    const ref = renderApp();
    const first = rootState(ref);
    // Splash is the only route, so there is nothing to go back to and the state must stay equal.
    step(() => goBack());
    expect(rootState(ref)).toEqual(first);

    // From the same position this helper falls back to a reset, so SignedInHome replaces Splash.
    step(() => goBackOrToSignedInHome());
    expect(rootState(ref).routes.map((route) => route.name)).toEqual(['SignedInHome']);

    step(() => navigateToScreen('ProfileVerification'));
    // navigateToScreen adds to the root stack where the reset helpers replace it, which gives the
    // next step a route to go back from.
    expect(rootState(ref).routes.map((route) => route.name)).toEqual(['SignedInHome', 'ProfileVerification']);
    // Both ways end on the same screen, so the number of debug lines tells them apart: the last
    // call must add none.
    const resets = debugLines().length;
    step(() => goBackOrToSignedInHome());
    expect(rootState(ref).routes.map((route) => route.name)).toEqual(['SignedInHome']);
    expect(focusedPath(rootState(ref))).toEqual(['SignedInHome', 'Main', 'Tabs', 'ChatList', 'PersonalChatList']);
    expect(debugLines().length).toBe(resets);
  });

  it('finds the stored helpers by their stored names', () => {
    // The names are sorted so that declaration order does not matter. Adding, removing or renaming
    // a stored helper fails here, and a name already in storage would no longer find its function
    // after a rename.
    expect(Object.keys(storedNavigationHelpers).sort()).toEqual([
      'navigateToCallList',
      'navigateToChatDetails',
      'navigateToContactDetails',
      'navigateToVerificationList',
    ]);
    const ref = renderApp();
    // The JSON round trip gives the helper a plain object, as it would get from params kept as
    // text.
    const payload = JSON.parse(JSON.stringify({ chatId: 'from-storage' }));
    step(() => storedNavigationHelpers.navigateToChatDetails(payload));
    expect(focusedPath(rootState(ref))).toEqual(['SignedInHome', 'Main', 'ChatDetails']);
  });
});
