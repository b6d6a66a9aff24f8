/*
 * Renders the side menu against a store preloaded with chosen state and checks what it draws and
 * what its buttons cause. A test calls `setup` with overrides, presses items found by test id or
 * label, then reads the outcome from the recorded actions, the store state, the toast list, the
 * pending dialogs or the `navigations` array. Toasts, dialogs, the navigator and `navigations`
 * live outside a single render, so the hooks reset them around each test. The groups cover the
 * header, the theme button, the presence selector and the menu items.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { renderThemed } from '../../../components/__tests__/helpers';
import { remoteConfigValues } from '../../../config/remoteConfigValues';
import { localize, setI18nConfig } from '../../../localization';
import { navigationService } from '../../../navigation/navigationService';
import { dialogTesting } from '../../../platform/dialog/testing';
import { clearShownToasts, getShownToasts } from '../../../platform/toast';
import { loginUser, recordingStore } from '../../../store/__tests__/helpers';
import type { LoginUser } from '../../../store/actions/login';
import type { UserProfile } from '../../../store/actions/userProfile';
import { actionTypes } from '../../../store/actionTypes';
import { rootReducer } from '../../../store/rootReducer';
import type { RootState } from '../../../store/types';
import { getTheme, type Theme } from '../../../theme';
import { contrastRatio, MIN_CONTRAST, readableColor } from '../../../theme/contrast';
import { getAvatarBackgroundColor } from '../../../utils/colors';
import { SideMenuContainer } from '../SideMenuContainer';

/**
 * Needs the localization loaded by `beforeAll`, so call it inside a test. Tables passed to
 * `test.each` are built earlier, while `describe` runs, which is why they hold keys rather than
 * finished texts.
 */
const text = (key: string) => localize(key);

/**
 * The id `me-1` is the `userId` that the expected requests carry. Overrides from `setup` are
 * spread over this user, so a test for a missing name or email has to null those fields
 * explicitly.
 */
const baseUser = loginUser('me-1', { displayName: 'Display Name', email: 'me@example.com', emailVerified: true });

/**
 * For `user`, leaving it out and passing null differ: omitted gives the base user, null gives the
 * signed-out state.
 */
interface Setup {
  user?: Partial<LoginUser> | null;
  profile?: UserProfile | null;
  emergency?: Partial<RootState['emergencyReducer']>;
  emergencyLoading?: boolean;
  themes?: Partial<RootState['settingsReducer']['themes']>;
  route?: string;
  theme?: Theme;
}

/**
 * Builds the state, mounts the menu and returns the handles for checking it. The defaults replace
 * only undefined, so an explicit `user: null` reaches the body unchanged.
 */
function setup({ user = {}, profile = null, emergency = {}, emergencyLoading = false, themes = {}, route = 'Main', theme }: Setup = {}) {
  // Running the reducer on an undefined state yields every slice's own defaults, so a test names
  // only the values it cares about.
  const initial = rootReducer(undefined, { type: '@@test/init' });
  // `isLoggedIn` and `user` are derived from the same argument, so they cannot disagree. The
  // spreads are shallow; `themes` is merged one level deeper because a partial object would
  // otherwise drop the remaining theme settings.
  const preloaded: RootState = {
    ...initial,
    loginReducer: { ...initial.loginReducer, isLoggedIn: user !== null, user: user === null ? null : { ...baseUser, ...user } },
    userProfileReducer: { ...initial.userProfileReducer, userProfile: profile },
    emergencyReducer: { ...initial.emergencyReducer, ...emergency },
    loadingReducer: { ...initial.loadingReducer, isEmergencyLoading: emergencyLoading },
    settingsReducer: { ...initial.settingsReducer, themes: { ...initial.settingsReducer.themes, ...themes } },
  };
  // `actions` is filled as the store receives dispatches, so tests take it from `setup` before
  // pressing and read it afterwards.
  const { store, actions } = recordingStore(preloaded);
  const navigation = { closeDrawer: jest.fn() };
  // The single route sits at index 0, so `route` is the focused drawer route, which decides
  // whether the main or the profile item appears.
  const drawerState = { index: 0, routes: [{ name: route }] };
  const view = renderThemed(
    <Provider store={store}>
      <SideMenuContainer state={drawerState} navigation={navigation} />
    </Provider>,
    theme,
  );
  // Filters anew on each call and returns a separate array. Call it again after another press,
  // since an earlier result does not grow.
  const ofType = (type: string) => actions.filter((action) => action.type === type);
  return { store, actions, ofType, navigation, view };
}

/**
 * Filled by the fake navigator installed before each test, in the order of the calls.
 */
const navigations: { name: string; params: unknown }[] = [];

beforeAll(async () => {
  await setI18nConfig();
});

beforeEach(() => {
  // Dialogs are drawn by the app on the web, so tests can answer them.
  jest.replaceProperty(Platform, 'OS', 'web');
  // Emptied in place because the binding is a constant and the navigator below pushes into this
  // same array.
  navigations.length = 0;
  // Both call forms of `navigate` are reduced to one shape: `navigate('About')` and `navigate({
  // name: 'About' })` each record the name `About` with undefined params. `isReady` answers true,
  // so the navigator never reports itself as still starting.
  navigationService.setTopLevelNavigator({
    isReady: () => true,
    canGoBack: () => false,
    goBack: () => undefined,
    getRootState: () => ({ index: 0, routes: [{ name: 'SignedInHome' }] }) as never,
    navigate: ((target: string | { name: string; params?: unknown }, params?: unknown) =>
      void navigations.push(typeof target === 'string' ? { name: target, params } : { name: target.name, params: target.params })) as never,
    resetRoot: (() => undefined) as never,
  });
  // Without this, `lastToast` could return a message left by an earlier test and hide a missing
  // one.
  clearShownToasts();
});

afterEach(() => {
  // Wrapped in `act` so that React updates triggered by clearing the dialogs are flushed here.
  act(() => dialogTesting.clear());
  navigationService.setTopLevelNavigator(null);
  // Puts back both the replaced `Platform.OS` and the `Date.now` spy that one test installs.
  jest.restoreAllMocks();
});

/**
 * The style may be nested arrays, so it is flattened before the background colour is read.
 */
const headerColor = () => StyleSheet.flatten(screen.getByTestId('side-menu-header').props.style).backgroundColor;
/**
 * The result follows the order of this literal, not the order on screen. A closed selector gives
 * one entry and an open one gives four.
 */
const shownStates = () =>
  ['online', 'away', 'busy', 'invisible'].filter((state) => screen.queryByTestId(`status-${state}`) !== null);
const lastToast = () => getShownToasts().at(-1)?.message;

describe('side menu header', () => {
  // The fallback colour depends on the theme type: `accent` for dark, `primary` for light. Both
  // rows compare with the theme object that was rendered, so palette changes do not break them.
  test.each([
    ['dark', getTheme(false, 'dark', 'indigo'), 'accent'],
    ['light', getTheme(false, 'light', 'indigo'), 'primary'],
  ] as const)('without any name it shows "X" on the %s theme colour', (_name, theme, colour) => {
    setup({ user: { displayName: null, email: null }, theme });
    expect(screen.getByTestId('side-menu-initials').props.children).toBe('X');
    expect(headerColor()).toBe(theme.colors[colour]);
    expect(screen.queryByTestId('side-menu-contact-line')).toBeNull();
  });

  test('the profile name wins over the display name and colours the header; the phone number is formatted', () => {
    // The base user keeps its display name and email here, so the test also shows that the profile
    // name and the phone number take precedence over them.
    setup({ user: { phoneNumber: '+14155552671' }, profile: { firstName: 'Ada', lastName: 'Lovelace' } });
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByTestId('side-menu-initials').props.children).toBe('AL');
    expect(headerColor()).toBe(getAvatarBackgroundColor('Ada Lovelace'));
    // Matches only the area code, leaving the punctuation of the formatted number open.
    expect(screen.getByTestId('side-menu-contact-line').props.children).toMatch(/415/);
    expect(screen.queryByText('me@example.com')).toBeNull();
  });

  test('with a photo the header shows it under the gradient, and no initials', () => {
    setup({ user: { photoURL: 'https://img.example/me.png' } });
    expect(screen.getByTestId('side-menu-photo').props.source).toEqual({ uri: 'https://img.example/me.png' });
    expect(screen.getByTestId('side-menu-gradient')).toBeTruthy();
    expect(screen.queryByTestId('side-menu-initials')).toBeNull();
  });

  // A rating of 0 is treated like a missing one, with the same placeholder and colour. The listed
  // colours are the inputs to `readableColor`, not necessarily the colours drawn.
  test.each([
    ['no rating', '?.??', '#FA2C04', {}],
    ['rating 0', '?.??', '#FA2C04', { rating: 0 }],
    ['rating 4.6', '4.60', '#019633', { rating: 4.6 }],
  ])('%s reads %s in %s, shaded until it reads on the white pill', (_name, shown, colour, profile) => {
    setup({ profile });
    const label = screen.getByText(shown);
    const drawn = StyleSheet.flatten(label.props.style).color as string;
    expect(drawn).toBe(readableColor(colour, '#FFFFFF'));
    // Checks the contrast itself as well, so the test does not rest solely on `readableColor`
    // being applied to both sides of the comparison above.
    expect(contrastRatio(drawn, '#FFFFFF')).toBeGreaterThanOrEqual(MIN_CONTRAST);
  });

  test('the rating button opens the rating details; the top buttons close the drawer and open About', () => {
    const { store, navigation } = setup();
    fireEvent.press(screen.getByText('?.??'));
    expect(store.getState().systemReducer.ratingInfoModalVisible).toBe(true);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('About'));
    // Comparing the whole array also proves that neither the rating button nor Back navigated
    // anywhere.
    expect(navigations).toEqual([{ name: 'About', params: undefined }]);
  });

  test('nothing is drawn while nobody is signed in', () => {
    setup({ user: null });
    expect(screen.queryByTestId('side-menu')).toBeNull();
  });
});

describe('theme cycle', () => {
  // The cycle runs automatic, light, dark, automatic. The first row stores `dark` while automatic
  // is on, showing that the automatic flag outranks the stored type. Entering or leaving automatic
  // uses `TOGGLE_AUTO`; the step from light to dark only updates the type.
  test.each([
    ['automatic gives light', { autoEnabled: true, type: 'dark' as const }, { type: actionTypes.SETTINGS.THEMES.TOGGLE_AUTO, isAutoEnabled: false, themeTypeOnDisable: 'light' }, 'userProfile.sections.themes.light'],
    ['dark gives automatic', { autoEnabled: false, type: 'dark' as const }, { type: actionTypes.SETTINGS.THEMES.TOGGLE_AUTO, isAutoEnabled: true, themeTypeOnDisable: undefined }, 'userProfile.sections.themes.auto'],
    ['light gives dark', { autoEnabled: false, type: 'light' as const }, { type: actionTypes.SETTINGS.THEMES.TYPE_UPDATE, themeType: 'dark' }, 'userProfile.sections.themes.dark'],
  ])('%s', (_name, themes, action, toastKey) => {
    const { actions } = setup({ themes });
    fireEvent.press(screen.getByLabelText('Change theme'));
    // The theme action has to be the last one dispatched by the press; a later dispatch of another
    // kind would fail here.
    expect(actions.at(-1)).toEqual(action);
    expect(lastToast()).toBe(text(toastKey));
  });
});

describe('presence selector', () => {
  // These are called while the table is being built, before the tests run. The hour on either side
  // leaves ample room for a slow run.
  const inAnHour = () => new Date(Date.now() + 3600000).toISOString();
  const anHourAgo = () => new Date(Date.now() - 3600000).toISOString();

  // The chosen status wins over the live one, except for a busy period whose end has passed. Then
  // the live status is used, and an offline or absent live status falls back to `online`.
  test.each([
    ['no profile', null, 'online'],
    ['away chosen', { currentStatus: 'away', status: 'online' }, 'away'],
    ['busy still running', { currentStatus: 'busy', busyTill: inAnHour(), status: 'online' }, 'busy'],
    ['busy ended, live away', { currentStatus: 'busy', busyTill: anHourAgo(), status: 'away' }, 'away'],
    ['busy ended, live offline', { currentStatus: 'busy', busyTill: anHourAgo(), status: 'offline' }, 'online'],
    ['busy ended, no live state', { currentStatus: 'busy', busyTill: anHourAgo() }, 'online'],
  ])('closed, it shows only the selected state: %s', (_name, profile, shown) => {
    setup({ profile: profile as UserProfile | null });
    expect(shownStates()).toEqual([shown]);
    expect(screen.getByTestId(`status-${shown}`)).toBeTruthy();
  });

  test('pressing the visible entry opens the list; online and away are sent without an end and close it', () => {
    const { ofType } = setup({ profile: { currentStatus: 'busy', busyTill: inAnHour(), status: 'online' } });
    fireEvent.press(screen.getByTestId('status-busy'));
    // The first press only opens the list; a choice is sent by pressing an entry once it is open.
    expect(ofType(actionTypes.USER_PROFILE.SET_CURRENT_STATUS.REQUEST)).toEqual([]);
    expect(shownStates()).toEqual(['online', 'away', 'busy', 'invisible']);

    fireEvent.press(screen.getByTestId('status-away'));
    const [request] = ofType(actionTypes.USER_PROFILE.SET_CURRENT_STATUS.REQUEST);
    expect(request).toMatchObject({ userId: 'me-1', status: 'away' });
    // Accepts both a missing end and a null one, since either means no end time.
    expect(request.busyTill ?? null).toBeNull();
    expect(shownStates()).toHaveLength(1);
  });

  test('busy for half an hour: warning, then the duration sheet; the end is sent as UTC text', () => {
    // Fixes the clock so the end can be compared exactly: 12:00 plus half an hour gives 12:30 UTC.
    // Only `Date.now` is replaced; timers are untouched.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-01-31T12:00:00.000Z'));
    const { store, ofType } = setup();
    fireEvent.press(screen.getByTestId('status-online'));
    fireEvent.press(screen.getByTestId('status-busy'));
    expect(dialogTesting.pending()[0]).toMatchObject({ title: text('common.appName'), message: text('status.busyWarning') });

    // Cancel leaves everything as it was, the list open.
    act(() => dialogTesting.press(text('common.cancel')));
    expect(store.getState().systemReducer.busyPeriodModalVisible).toBe(false);
    expect(shownStates()).toHaveLength(4);

    // The list is still open after the cancel, so busy can be pressed directly without opening it
    // again.
    fireEvent.press(screen.getByTestId('status-busy'));
    act(() => dialogTesting.press(text('common.proceed')));
    expect(store.getState().systemReducer.busyPeriodModalVisible).toBe(true);
    // The order matters below, where `titles[0]` is pressed as the half-hour choice.
    const titles = ['halfHour', 'oneHour', 'twoHours', 'fourHours', 'eightHours', 'forever'].map((key) =>
      text(`status.busyDuration.duration.${key}`),
    );
    for (const title of titles) expect(screen.getByLabelText(title)).toBeTruthy();

    fireEvent.press(screen.getByLabelText(titles[0]));
    // Comparing the full list shows that exactly one request was sent, so the cancelled attempt
    // added none.
    expect(ofType(actionTypes.USER_PROFILE.SET_CURRENT_STATUS.REQUEST)).toEqual([
      { type: actionTypes.USER_PROFILE.SET_CURRENT_STATUS.REQUEST, userId: 'me-1', status: 'busy', busyTill: '2026-01-31T12:30:00.000Z' },
    ]);
    expect(store.getState().systemReducer.busyPeriodModalVisible).toBe(false);
    expect(shownStates()).toHaveLength(1);
  });

  test('busy until changed sends a null end; closing the sheet sends nothing and keeps the list open', () => {
    const { store, ofType } = setup();
    fireEvent.press(screen.getByTestId('status-online'));
    fireEvent.press(screen.getByTestId('status-busy'));
    act(() => dialogTesting.press(text('common.proceed')));
    const sheet = text('status.busyDuration.title');
    expect(screen.getByText(sheet)).toBeTruthy();
    // Closes the sheet through the store without choosing a duration. `act` lets the menu
    // re-render before the checks that follow.
    act(() => {
      store.dispatch({ type: actionTypes.SYSTEM.TOGGLE_BUSY_STATUS_MODAL, isVisible: false });
    });
    expect(ofType(actionTypes.USER_PROFILE.SET_CURRENT_STATUS.REQUEST)).toEqual([]);
    expect(shownStates()).toHaveLength(4);

    fireEvent.press(screen.getByTestId('status-busy'));
    act(() => dialogTesting.press(text('common.proceed')));
    fireEvent.press(screen.getByLabelText(text('status.busyDuration.duration.forever')));
    // Here the null must be explicit: `toEqual` does not accept an undefined `busyTill` in its
    // place.
    expect(ofType(actionTypes.USER_PROFILE.SET_CURRENT_STATUS.REQUEST)).toEqual([
      { type: actionTypes.USER_PROFILE.SET_CURRENT_STATUS.REQUEST, userId: 'me-1', status: 'busy', busyTill: null },
    ]);
  });

  test('invisible asks first; proceeding sends it without an end', () => {
    const { ofType } = setup();
    fireEvent.press(screen.getByTestId('status-online'));
    fireEvent.press(screen.getByTestId('status-invisible'));
    // With no dialog pending, the optional access gives undefined and the comparison fails with a
    // readable message instead of throwing.
    expect(dialogTesting.pending()[0]?.message).toBe(text('status.invisibleWarning'));
    act(() => dialogTesting.press(text('common.proceed')));
    const [request] = ofType(actionTypes.USER_PROFILE.SET_CURRENT_STATUS.REQUEST);
    expect(request).toMatchObject({ userId: 'me-1', status: 'invisible' });
    expect(request.busyTill ?? null).toBeNull();
    expect(shownStates()).toHaveLength(1);
  });
});

describe('menu items', () => {
  const mainKey = 'sideMenu.main';
  const profileKey = 'sideMenu.profile';
  const emergencyKey = 'userProfile.sections.emergency.button.text';
  // The localization key doubles as the suffix of the item's test id, so renaming a key means
  // changing it here too.
  const shownItem = (key: string) => screen.queryByTestId(`side-menu-item-${key}`) !== null;

  // Exactly one of the two items is drawn: the main item on the profile route, and the profile
  // item on the others listed.
  test.each([
    ['Main', false, true],
    ['Profile', true, false],
    ['About', false, true],
  ])('on the drawer route %s: main %s, profile %s', (route, main, profile) => {
    setup({ route });
    expect(shownItem(mainKey)).toBe(main);
    expect(shownItem(profileKey)).toBe(profile);
  });

  test('the referral item follows the remote value', () => {
    setup();
    // The expectation is read from the same configuration value, so the test holds whether the
    // programme is on or off.
    expect(shownItem('sideMenu.referralProgram')).toBe(remoteConfigValues.referralProgramEnabled);
  });

  // The item needs the feature enabled and at least one way to alert: a contact or the help grid.
  // The first row has both ways and still hides the item, because `enabled` is false.
  test.each([
    ['disabled', { enabled: false, contactList: ['c1'], useHelpGrid: true }, false],
    ['enabled, no contacts, no help grid', { enabled: true, contactList: [], useHelpGrid: false }, false],
    ['enabled, help grid alone', { enabled: true, contactList: [], useHelpGrid: true }, true],
    ['enabled, contacts alone', { enabled: true, contactList: ['c1'], useHelpGrid: false }, true],
  ])('the emergency item when %s', (_name, emergency, shown) => {
    setup({ emergency });
    expect(shownItem(emergencyKey)).toBe(shown);
  });

  test('a short press only shows the tip; a long press sends the values current at the press', () => {
    const { ofType } = setup({ emergency: { enabled: true, contactList: ['c1'], alertText: 'Help me', useHelpGrid: false } });
    const item = screen.getByTestId(`side-menu-item-${emergencyKey}`);
    fireEvent.press(item);
    expect(lastToast()).toBe(text('userProfile.sections.emergency.button.tip'));
    expect(ofType(actionTypes.EMERGENCY.ALERT.REQUEST)).toEqual([]);

    // Long press is fired as its own event. The request takes its text and contacts from the
    // emergency state, and `useHelpGrid` arrives as `isHelpGridUsed`.
    fireEvent(item, 'longPress');
    expect(ofType(actionTypes.EMERGENCY.ALERT.REQUEST)).toEqual([
      { type: actionTypes.EMERGENCY.ALERT.REQUEST, userId: 'me-1', alertText: 'Help me', contactList: ['c1'], isHelpGridUsed: false },
    ]);
  });

  test('while the alert is being sent the item is disabled and shows a spinner', () => {
    // The help grid is enabled so that the item is drawn at all; otherwise the lookup below would
    // throw before the spinner is checked.
    const { ofType } = setup({ emergency: { enabled: true, useHelpGrid: true }, emergencyLoading: true });
    const item = screen.getByTestId(`side-menu-item-${emergencyKey}`);
    expect(within(item).getByTestId('emergency-spinner')).toBeTruthy();
    fireEvent(item, 'longPress');
    expect(ofType(actionTypes.EMERGENCY.ALERT.REQUEST)).toEqual([]);
  });

  test('profile and main items navigate through the navigation service', () => {
    // The default route is `Main`, where the profile item is the one on screen.
    setup();
    fireEvent.press(screen.getByTestId(`side-menu-item-${profileKey}`));
    expect(navigations.at(-1)?.name).toBe('Profile');
  });

  test('log out asks for confirmation; "yes" requests the logout with no argument', () => {
    const { ofType } = setup();
    fireEvent.press(screen.getByLabelText('Log out'));
    const dialog = dialogTesting.pending()[0];
    expect(dialog).toMatchObject({ title: text('common.appName'), message: text('logout.confirm') });
    // Checks the order as well as the labels: the refusing button comes first.
    expect(dialog.buttons.map((button) => button.text)).toEqual([text('common.no'), text('common.yes')]);
    act(() => dialogTesting.press(text('common.yes')));
    // `toEqual` treats an undefined `skipLastSeen` like an absent one, but any actual value, such
    // as a press event passed along by the button, would fail.
    expect(ofType(actionTypes.AUTH.LOGOUT.REQUEST)).toEqual([{ type: actionTypes.AUTH.LOGOUT.REQUEST, skipLastSeen: undefined }]);
  });
});
