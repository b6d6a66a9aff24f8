/*
 * Mounts the whole signed-in drawer in a navigation container with a recording store, then drives
 * it through presses and the test controls of the platform modules. `setup` seeds the store and
 * returns the means to look at the outcome: recorded actions, the focused route path and the
 * rendered view. Platform state is shared by the whole module, so it is reset before each test,
 * and whatever a mount effect reads must be arranged before `setup` is called. After each step
 * `flush` lets timers and promises settle.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer, type NavigationContainerRef, type NavigationState, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio, Platform, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { renderThemed } from '../../components/__tests__/helpers';
import { remoteConfigValues } from '../../config/remoteConfigValues';
import { localize, setI18nConfig } from '../../localization';
import { setDeviceInfoForTests } from '../../platform/deviceInfo';
import { dialog, type DialogButton } from '../../platform/dialog';
import { dialogTesting } from '../../platform/dialog/testing';
import { createControlledTask, downloaderTesting } from '../../platform/files';
import { IncomingCall, incomingCallBridge, resetIncomingCallForTests } from '../../platform/incomingCall';
import { overlayPermissionTesting } from '../../platform/overlayPermission';
import { shareIntakeTesting } from '../../platform/shareIntake';
import { loginUser, recordingStore } from '../../store/__tests__/helpers';
import { actionTypes } from '../../store/actionTypes';
import { rootReducer } from '../../store/rootReducer';
import type { RootState } from '../../store/types';
import { getTheme } from '../../theme';
import { navigationService } from '../navigationService';
import { SignedInNavigator } from '../SignedInNavigator';
import { getTabBarIconComponent, tabBarScreenOptions } from '../Tabs';

const text = (key: string) => localize(key);

const me = loginUser('me-1', { displayName: 'Me', email: 'me@example.com', emailVerified: true });

/**
 * A test names just the fields it cares about; the rest of each slice comes from the reducers'
 * initial state.
 */
type Slices = Partial<{ [K in keyof RootState]: Partial<RootState[K]> }>;

const RootStack = createNativeStackNavigator();

function ProfileVerificationStub() {
  return <Text>verification-screen</Text>;
}

function setup(slices: Slices = {}) {
  // An undefined state with an action no reducer knows makes every slice return its initial value.
  const initial = rootReducer(undefined, { type: '@@test/init' });
  const preloaded = { ...initial } as Record<string, unknown>;
  // A `loginReducer` passed in `slices` replaces this signed-in one, as the loop below starts
  // again from the initial slice.
  preloaded.loginReducer = { ...initial.loginReducer, isLoggedIn: true, user: me };
  for (const [name, value] of Object.entries(slices)) {
    // The merge is one level deep: a nested value such as `downloads` replaces the initial one as
    // a whole.
    preloaded[name] = { ...(initial[name as keyof RootState] as object), ...value };
  }
  const { store, actions } = recordingStore(preloaded as RootState);
  let container: NavigationContainerRef<ParamListBase> | null = null;
  const view = renderThemed(
    <Provider store={store}>
      <NavigationContainer
        ref={(ref) => {
          // React calls this with null on unmount, so neither the local reference nor the
          // navigation service keeps a container that is gone.
          container = ref;
          navigationService.setTopLevelNavigator(ref);
        }}
      >
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          <RootStack.Screen name="SignedInHome" component={SignedInNavigator} />
          <RootStack.Screen name="ProfileVerification" component={ProfileVerificationStub} />
        </RootStack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Filters at the time of the call, so a test can ask again after each step and see the actions
  // added since.
  const ofType = (type: string) => actions.filter((action) => action.type === type);
  /** The focused route names from the root down. */
  const focusedPath = () => {
    const names: string[] = [];
    // A route has no nested `state` when it holds no navigator, and that ends the walk. Each level
    // follows `index`, the focused route, which need not be the last one in the list.
    let state: NavigationState | undefined = container?.getRootState();
    while (state) {
      const route = state.routes[state.index];
      names.push(route.name);
      state = route.state as NavigationState | undefined;
    }
    return names;
  };
  return { store, actions, ofType, view, focusedPath };
}

beforeAll(async () => {
  // The expected texts and the rendered ones both come from `localize`, so the translations must
  // be loaded before any test runs.
  await setI18nConfig();
});

beforeEach(() => {
  // Installed before anything mounts, so that the navigators' timers are the fake ones `flush`
  // advances.
  jest.useFakeTimers();
  // On the web the call bridge is connected and the overlay prompt returns at once; the prompt's
  // own tests switch to Android.
  jest.replaceProperty(Platform, 'OS', 'web');
  downloaderTesting.reset();
  shareIntakeTesting.reset();
  overlayPermissionTesting.reset();
  resetIncomingCallForTests();
  // Silences the launch and share messages, and lets a test assert on them.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // A dialog left open would otherwise be the first pending one in the next test.
  act(() => dialogTesting.clear());
  navigationService.setTopLevelNavigator(null);
  setDeviceInfoForTests(null);
  // Also puts back the replaced `Platform.OS`, besides removing the spies.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The navigators finish a change on timers (the card slides in, the tab bar lets the old screen
 * go a few frames later); they run to their end inside act, so each step sees the settled screen.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(1000));

describe('structure', () => {
  test('opens on the chat list tab of the main stack; the bar has its tabs left to right', async () => {
    const { focusedPath } = setup();
    await flush();
    // Cut to four levels, because the chat list tab holds further navigation of its own.
    expect(focusedPath().slice(0, 4)).toEqual(['SignedInHome', 'Main', 'Tabs', 'ChatList']);
    expect(screen.getByTestId('chat-tabs')).toBeTruthy();
    const tabs = ['tab-CallList', 'tab-ChatList', 'tab-ContactList', 'tab-Notebook', 'tab-Mine'].filter(
      (id) => screen.queryByTestId(id) !== null,
    );
    // The last tab exists only while the config leaves it enabled, so the expectation follows the
    // same value as the bar.
    expect(tabs).toEqual(
      remoteConfigValues.mineDisabled
        ? ['tab-CallList', 'tab-ChatList', 'tab-ContactList', 'tab-Notebook']
        : ['tab-CallList', 'tab-ChatList', 'tab-ContactList', 'tab-Notebook', 'tab-Mine'],
    );
    // `TabBarIcon` adds the `-focused` suffix to its test id, which makes the focus visible here.
    expect(screen.getByTestId('tab-icon-chats-focused')).toBeTruthy();
  });

  test('the menu button of a list opens the side menu in the drawer', async () => {
    setup();
    await flush();
    fireEvent.press(screen.getAllByLabelText('Menu')[0]);
    await flush();
    expect(screen.getByTestId('side-menu')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('About'));
    await flush();
    expect(navigationService.getIsTopLevelNavigatorSet()).toBe(true);
  });

  test('the notes tab never takes the focus: it opens the notes chat, with no chat id when there is none yet', async () => {
    const { focusedPath } = setup();
    await flush();
    fireEvent.press(screen.getByTestId('tab-Notebook'));
    await flush();
    // The chat sits directly under `Main`, in place of `Tabs`: the press pushed it onto the main
    // stack and did not focus the notes tab.
    expect(focusedPath()).toEqual(['SignedInHome', 'Main', 'ChatDetails']);
    expect(screen.getByText(text('chatList.myNotes'))).toBeTruthy();
  });

  test('a profile that needs verification is stopped at the "Mine" tab; proceeding opens the verification', async () => {
    // Without the tab there is nothing to press, so the case passes untested.
    if (remoteConfigValues.mineDisabled) return;
    const { focusedPath } = setup({ userProfileReducer: { userProfile: { verificationRequired: true } } });
    await flush();
    fireEvent.press(screen.getByTestId('tab-Mine'));
    await flush();
    // The warning is open by now, yet the focus has not left the chat list.
    expect(focusedPath().slice(0, 4)).toEqual(['SignedInHome', 'Main', 'Tabs', 'ChatList']);
    expect(dialogTesting.pending()[0]).toMatchObject({ title: text('common.appName'), message: text('common.verificationRequired') });
    // Proceeding navigates to a root route outside the drawer, which the stub stands for.
    act(() => dialogTesting.press(text('common.proceed')));
    await flush();
    expect(screen.getByText('verification-screen')).toBeTruthy();
  });

  test('a verified profile goes to "Mine"', async () => {
    if (remoteConfigValues.mineDisabled) return;
    // The initial state does not set `verificationRequired` to true, and `openMine` stops for
    // nothing else.
    const { focusedPath } = setup();
    await flush();
    fireEvent.press(screen.getByTestId('tab-Mine'));
    await flush();
    expect(focusedPath()).toEqual(['SignedInHome', 'Main', 'Tabs', 'Mine', 'ZemPromoApps']);
  });
});

describe('badges', () => {
  // Builds `count` chats with distinct ids `c0`, `c1` and so on, each with the same number of
  // unread messages.
  const rows = (count: number, unread: number) =>
    Array.from({ length: count }, (_, index) => ({ id: `c${index}`, chatId: `c${index}`, unreadMessages: unread }));

  // The badge counts chats, not messages: 250 unread messages in one chat give 1. A count of 100
  // is shown as 99+, and the deleted chat leaves 2 of the 3 unread ones.
  test.each([
    ['no unread chat', [{ id: 'a', chatId: 'a', unreadMessages: 0 }], null],
    ['one chat with 250 unread messages', rows(1, 250), '1'],
    ['100 unread chats', rows(100, 1), '99+'],
    ['a deleted chat does not count', [{ id: 'a', chatId: 'a', unreadMessages: 3, deleted: true }, ...rows(2, 1)], '2'],
  ])('chat list: %s', async (_name, chatList, badge) => {
    setup({ chatListReducer: { chatList } });
    await flush();
    const tab = screen.getByTestId('tab-ChatList');
    // Looks for any text made up of digits with an optional plus, so a badge of 0 would fail here
    // too.
    if (badge === null) expect(screen.queryByText(/^\d+\+?$/)).toBeNull();
    else expect(within(tab).getByText(badge)).toBeTruthy();
  });

  test('contacts: the verification requests not yet completed', async () => {
    setup({
      verificationReducer: { userVerificationRequests: { a: { completed: true }, b: {}, c: { completed: false } } },
    });
    await flush();
    // `a` is completed and drops out; `b`, which has no flag, counts like `c`, whose flag is
    // false.
    expect(screen.getByText('2')).toBeTruthy();
  });
});

describe('mount effects', () => {
  test('running downloads with an unfinished record are re-attached; others are left alone', async () => {
    // The three tasks cover the choices in `resumeDownloads`: `d1` has an unfinished record, `d2`
    // has no record, and `d3` has one that is already done.
    const running = createControlledTask('d1');
    const unknown = createControlledTask('d2');
    const finished = createControlledTask('d3');
    // Has to precede `setup`, as the tasks are read once in the mount effect.
    downloaderTesting.setExistingTasks([running, unknown, finished]);
    const { ofType } = setup({
      fileDownloadReducer: {
        downloads: {
          d1: { isDone: false, fileName: 'a.pdf', fileType: 'application/pdf', fileDestination: 'downloads' },
          d3: { isDone: true, fileName: 'c.pdf' },
        },
      },
    });
    await flush();
    expect(ofType(actionTypes.FILE_DOWNLOAD.SET_HANDLE).map((action) => action.downloadId)).toEqual(['d1']);
    act(() => {
      running.emitProgress(512, 1024);
      // An unknown total of 0 is replaced by 1, so 7 bytes are reported as 7 / 1 * 100 = 700:
      // there is no division by zero, and no upper limit either.
      running.emitProgress(7, 0);
      // Nothing listens to `d2`, so this must add no progress action.
      unknown.emitProgress(1, 2);
    });
    expect(ofType(actionTypes.FILE_DOWNLOAD.PROGRESS)).toEqual([
      { type: actionTypes.FILE_DOWNLOAD.PROGRESS, downloadId: 'd1', value: 50 },
      { type: actionTypes.FILE_DOWNLOAD.PROGRESS, downloadId: 'd1', value: 700 },
    ]);
    // The task reports only that it ended; the file's name, type and destination come from the
    // stored record.
    act(() => running.emitDone());
    expect(ofType(actionTypes.FILE_DOWNLOAD.COMPLETING)).toEqual([
      { type: actionTypes.FILE_DOWNLOAD.COMPLETING, downloadId: 'd1', fileName: 'a.pdf', fileType: 'application/pdf', fileDestination: 'downloads' },
    ]);
  });

  test('a begun download that no task carries any more becomes failed; finished and failed ones are left', async () => {
    // An empty list is a successful answer, so records are judged against it. If the query itself
    // failed, `resumeDownloads` would return early and mark nothing.
    downloaderTesting.setExistingTasks([]);
    const { ofType } = setup({
      fileDownloadReducer: {
        downloads: {
          gone: { isStarted: true, isDone: false, fileName: 'gone.pdf' },
          done: { isStarted: true, isDone: true, fileName: 'done.pdf' },
          failed: { isStarted: true, isDone: false, isError: true, fileName: 'failed.pdf' },
          asked: { isRequested: true },
        },
      },
    });
    await flush();
    // Just `gone` was started and is neither done nor failed; `asked` never got as far as
    // `isStarted`. The wording of the error is left open.
    expect(ofType(actionTypes.FILE_DOWNLOAD.ERROR)).toEqual([
      { type: actionTypes.FILE_DOWNLOAD.ERROR, downloadId: 'gone', fileName: 'gone.pdf', error: expect.any(String) },
    ]);
  });

  test('a failing running download reports its error with the file name', async () => {
    const task = createControlledTask('d1');
    downloaderTesting.setExistingTasks([task]);
    // The record has no `isStarted`, yet it is re-attached: for a listed task only `isDone: false`
    // matters.
    const { ofType } = setup({ fileDownloadReducer: { downloads: { d1: { isDone: false, fileName: 'a.pdf' } } } });
    await flush();
    act(() => task.emitError('disk full'));
    expect(ofType(actionTypes.FILE_DOWNLOAD.ERROR)).toEqual([
      { type: actionTypes.FILE_DOWNLOAD.ERROR, downloadId: 'd1', fileName: 'a.pdf', error: 'disk full' },
    ]);
  });

  test('launch extras answer the call; the screen events answer and decline; unmounting removes every listener', async () => {
    resetIncomingCallForTests();
    // The extras are read during the mount effect, so the spy must be in place before `setup`.
    jest.spyOn(IncomingCall, 'getExtrasFromHeadlessMode').mockResolvedValue({ uuid: 'call-7' });
    // Plays a listener registered elsewhere, to show that the bridge's clean-up takes it away as
    // well.
    const pushHandlerListener = jest.fn();
    IncomingCall.addEventListener('endCall', pushHandlerListener);
    const { ofType, view } = setup();
    await flush();
    expect(ofType(actionTypes.CALL.ANSWER.REQUEST)).toEqual([{ type: actionTypes.CALL.ANSWER.REQUEST, callId: 'call-7', redirectToScreen: true }]);

    act(() => {
      // Emitted on the underlying bridge, so the events pass through the listeners the navigator
      // registered.
      incomingCallBridge().emit('endCall', { uuid: 'call-8', isHeadless: false });
      incomingCallBridge().emit('answerCall', { uuid: 'call-9', isHeadless: false });
    });
    expect(ofType(actionTypes.CALL.DECLINE.REQUEST)).toEqual([{ type: actionTypes.CALL.DECLINE.REQUEST, callData: { callId: 'call-8' } }]);
    expect(ofType(actionTypes.CALL.ANSWER.REQUEST).at(-1)).toMatchObject({ callId: 'call-9', redirectToScreen: true });

    view.unmount();
    // `call-8` has already reached this listener, so its record is emptied to make the next check
    // speak of `call-10` alone.
    pushHandlerListener.mockClear();
    act(() => incomingCallBridge().emit('endCall', { uuid: 'call-10', isHeadless: false }));
    expect(pushHandlerListener).not.toHaveBeenCalled();
    // The one request is still that of `call-8`.
    expect(ofType(actionTypes.CALL.DECLINE.REQUEST)).toHaveLength(1);
  });

  test('without launch extras nothing is answered, and the events are still followed', async () => {
    const { ofType } = setup();
    await flush();
    expect(ofType(actionTypes.CALL.ANSWER.REQUEST)).toEqual([]);
    // The listeners are attached after the extras are read, whether or not those held a call.
    act(() => incomingCallBridge().emit('endCall', { uuid: 'call-1', isHeadless: false }));
    expect(ofType(actionTypes.CALL.DECLINE.REQUEST)).toHaveLength(1);
  });

  test.each([
    ['an empty list is ignored', { data: [] }, false],
    ['a share without data is ignored', { mimeType: 'text/plain' }, false],
    ['a single text is taken', { mimeType: 'text/plain', data: 'hello' }, true],
    ['a list of files is taken', { mimeType: 'image/png', data: ['file:///a.png'] }, true],
  ])('the share that started the app: %s', async (_name, share, taken) => {
    // Set before mounting, because the initial share is fetched once in the mount effect.
    shareIntakeTesting.setInitialShare(share);
    const { store, focusedPath } = setup();
    await flush();
    if (taken) {
      expect(store.getState().systemReducer.currentShareData).toEqual(share);
      expect(focusedPath().slice(0, 4)).toEqual(['SignedInHome', 'Main', 'Tabs', 'ChatList']);
    } else {
      expect(store.getState().systemReducer.currentShareData).toBeNull();
      // `handleShareData` writes this message when it turns a share down, which shows the share
      // was seen and not merely late.
      expect(console.debug).toHaveBeenCalledWith('no shareData on start');
    }
  });

  test('a share arriving while mounted opens the chat list in share mode; unmounting stops listening', async () => {
    const { store, focusedPath, view } = setup();
    await flush();
    // Leaves the chat list first, so that finding it focused later proves the share moved the user
    // there.
    fireEvent.press(screen.getByTestId('tab-CallList'));
    await flush();
    act(() => shareIntakeTesting.share({ mimeType: 'text/plain', data: 'shared text' }));
    await flush();
    expect(store.getState().systemReducer.currentShareData).toEqual({ mimeType: 'text/plain', data: 'shared text' });
    expect(focusedPath().slice(0, 4)).toEqual(['SignedInHome', 'Main', 'Tabs', 'ChatList']);
    // Going back from share mode drops the held content, so it cannot reach a chat opened
    // afterwards.
    fireEvent.press(within(screen.getByTestId('chat-tabs')).getByLabelText('Back'));
    expect(store.getState().systemReducer.currentShareData).toBeNull();
    view.unmount();
    expect(shareIntakeTesting.listenerCount()).toBe(0);
  });
});

describe('overlay permission prompt', () => {
  let alerts: { title: string; message?: string; buttons: DialogButton[] }[];

  // Call it before `setup`: the platform, version and maker are read when the prompt's effect
  // runs. It replaces the `web` value set for every test.
  function onAndroid(version: number, manufacturer = 'Google') {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    setDeviceInfoForTests({ getUniqueId: () => 'device-1', getSystemName: () => 'android', getManufacturer: () => manufacturer });
    overlayPermissionTesting.setRequired(true);
  }
  const bothChecked = { contactListReducer: { checkPerformed: true }, notificationReducer: { checkPerformed: true } };
  // Presses a button of the first recorded alert; a label that is not there does nothing, so the
  // checks after it would fail.
  const press = (label: string) => alerts[0].buttons.find((button) => button.text === label)?.onPress?.();

  beforeEach(() => {
    alerts = [];
    // Records each alert instead of showing it, and requires every one to be impossible to dismiss
    // by tapping outside.
    jest.spyOn(dialog, 'alert').mockImplementation((title, message, buttons = [], options) => {
      expect(options).toMatchObject({ cancelable: false });
      alerts.push({ title, message, buttons });
    });
  });

  test('waits for both permission checks, then asks to draw over other apps', async () => {
    // 29 is the lowest version that gets the prompt.
    onAndroid(29);
    const { store } = setup({ contactListReducer: { checkPerformed: true } });
    await flush();
    expect(alerts).toEqual([]);
    act(() => {
      // Sets the second flag the effect waits for, so the prompt follows from a state change and
      // not from the mount.
      store.dispatch({ type: actionTypes.NOTIFICATIONS.PERMISSION.SUCCESS });
    });
    await flush();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ title: text('callDetails.overlayPermission.title'), message: text('callDetails.overlayPermission.description') });
    expect(alerts[0].buttons.map((button) => [button.text, button.style])).toEqual([
      [text('common.cancel'), 'cancel'],
      [text('common.proceed'), undefined],
    ]);
    press(text('common.proceed'));
    await flush();
    expect(overlayPermissionTesting.opened()).toEqual(['overlay']);
  });

  test('a maker named "xiaomi" in any case gets only the additional-permissions prompt', async () => {
    // The maker's name is lowercased before it is compared, so the mixed case still matches.
    onAndroid(30, 'XiaoMi');
    setup(bothChecked);
    await flush();
    // The two prompts exclude each other: one alert is shown, and its button leads to the maker's
    // settings, not the overlay ones.
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe(text('callDetails.specialPermission.title'));
    press(text('common.proceed'));
    await flush();
    expect(overlayPermissionTesting.opened()).toEqual(['manufacturer']);
  });

  // Version 28 falls just below the limit. In the web case the permission is reported as required,
  // so the platform check alone keeps the prompt away.
  test.each([
    ['Android 9', () => onAndroid(28)],
    ['the web', () => overlayPermissionTesting.setRequired(true)],
  ])('never shows on %s', async (_name, arrange) => {
    arrange();
    setup(bothChecked);
    await flush();
    expect(alerts).toEqual([]);
  });
});

describe('tab bar look', () => {
  test.each([
    ['dark, focused', getTheme(false, 'dark', 'indigo'), true, 'text'],
    ['light, focused', getTheme(false, 'light', 'indigo'), true, 'primary'],
    ['light, not focused', getTheme(false, 'light', 'indigo'), false, null],
  ] as const)('the icon background: %s', (_name, theme, focused, colour) => {
    const Icon = getTabBarIconComponent('phone');
    // Rendered outside the tab navigator with an arbitrary tint, since the background depends on
    // the theme and the focus, not on `color`.
    renderThemed(<Icon focused={focused} color="#123456" />, theme);
    const box = StyleSheet.flatten(screen.getByTestId(focused ? 'tab-icon-phone-focused' : 'tab-icon-phone').props.style);
    expect(box.backgroundColor).toBe(colour ? theme.colors[colour] : 'transparent');
    // These themes do not use square avatars, so the radius is the fixed 20, and the padding is
    // `GLYPH_SPACE`.
    expect(box.borderRadius).toBe(20);
    expect(box.padding).toBe(9);
  });

  test('square avatars square the icons and the bar; the bar floats above the bottom inset', () => {
    // The fourth argument turns on square avatars, so the bar takes its radius from the theme.
    const theme = getTheme(false, 'dark', 'indigo', true);
    // An inset of 10 adds to the fixed gap of 20, which gives the bottom margin of 30 expected
    // below.
    const options = tabBarScreenOptions(theme, 10);
    expect(options.tabBarActiveTintColor).toBe(theme.colors.secondaryBack);
    expect(options.tabBarInactiveTintColor).toBe(theme.colors.text);
    expect(StyleSheet.flatten(options.tabBarStyle)).toMatchObject({
      position: 'absolute',
      height: 56,
      marginHorizontal: 16,
      marginBottom: 30,
      borderRadius: theme.roundness,
      backgroundColor: theme.colors.primaryBack,
    });
    // Round avatars and no inset leave the plain values: radius 18 and margin 20.
    const light = tabBarScreenOptions(getTheme(false, 'light', 'indigo'), 0);
    expect(light.tabBarActiveTintColor).toBe(getTheme(false, 'light', 'indigo').colors.primaryBack);
    expect(StyleSheet.flatten(light.tabBarStyle)).toMatchObject({ borderRadius: 18, marginBottom: 20 });
  });

  // A scale of 2 halves 10 and 18; a scale of 0 is not usable and counts as 1.
  test.each([
    [1, 10, 18],
    [2, 5, 9],
    [0, 10, 18],
  ])('with font scale %s the badge text is %s on a line of %s', (scale, fontSize, lineHeight) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    expect(StyleSheet.flatten(tabBarScreenOptions(getTheme(false, 'light', 'indigo'), 0).tabBarBadgeStyle)).toEqual({ fontSize, lineHeight });
  });
});
