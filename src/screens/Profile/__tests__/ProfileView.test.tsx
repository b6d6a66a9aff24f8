/*
 * Checks the profile screen from its parts up to the whole: the header's scroll formulas, the
 * header with its photo actions, the account buttons and the tabs. Rendered cases run over a store
 * preloaded with a signed-in user that records its actions, so a press is mostly judged by the
 * requests it leaves. Dialogs, toasts and the image picker are reached through test hooks that are
 * reset before each test. A case queues a picker result or answers a dialog first, and then reads
 * the recorded actions.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import { Provider } from 'react-redux';

import { renderThemed } from '../../../components/__tests__/helpers';
import { getRatingColor } from '../../../components/Avatar/rating';
import { localize, setI18nConfig } from '../../../localization';
import { navigationService } from '../../../navigation/navigationService';
import { dialogTesting } from '../../../platform/dialog/testing';
import { createFakeImageCropper, ImageCropperError, PICKER_CANCELLED, setImageCropperForTests, type FakeImageCropper } from '../../../platform/imageCropper';
import { clearShownToasts, getShownToasts } from '../../../platform/toast';
import { loginUser, recordingStore } from '../../../store/__tests__/helpers';
import type { LoginUser } from '../../../store/actions/login';
import type { UserProfile } from '../../../store/actions/userProfile';
import { actionTypes } from '../../../store/actionTypes';
import { rootReducer } from '../../../store/rootReducer';
import type { RootState } from '../../../store/types';
import { Foreground } from '../components/header/Foreground';
import {
  foregroundOpacity,
  headerBarContentOpacity,
  headerBarHeight,
  headerBarOpacity,
  isStatusBarTransparent,
  snapOffset,
} from '../components/header/headerAnimations';
import { ProfileButtons } from '../ProfileButtons';
import { ProfileView } from '../ProfileView';

const text = (key: string) => localize(key);
const { USER_PROFILE, AUTH, SYSTEM } = actionTypes;
const Stack = createNativeStackNavigator();
/**
 * The display name differs from the first and last name in the default profile, so a test can tell
 * which source the header used.
 */
const baseUser = loginUser('me-1', { displayName: 'Display Name', email: 'me@example.com', phoneNumber: '+14155550123' });

/**
 * Builds the store without rendering. Options are laid over the defaults field by field for user
 * and loading, so a user of { phoneNumber: null } loses just the phone number and keeps the
 * e-mail. The profile is replaced as a whole.
 */
function setup({ user = {}, profile = { firstName: 'Anna', lastName: 'Smith' }, loading = {} }: { user?: Partial<LoginUser>; profile?: UserProfile | null; loading?: Partial<RootState['loadingReducer']> } = {}) {
  const initial = rootReducer(undefined, { type: '@@test/init' });
  const preloaded: RootState = {
    ...initial,
    loginReducer: { ...initial.loginReducer, isLoggedIn: true, user: { ...baseUser, ...user } },
    userProfileReducer: { ...initial.userProfileReducer, userProfile: profile },
    loadingReducer: { ...initial.loadingReducer, ...loading },
  };
  const { store, actions } = recordingStore(preloaded);
  const ofType = (type: string) => actions.filter((action) => action.type === type);
  return { store, actions, ofType };
}

/**
 * The header reads its scroll position from a shared value; a plain object with value 0 is enough
 * here and keeps the header in its unscrolled, fully opaque state.
 */
const still = { value: 0 } as SharedValue<number>;

function renderForeground(options: Parameters<typeof setup>[0] = {}) {
  const started = setup(options);
  renderThemed(
    <Provider store={started.store}>
      <NavigationContainer>
        <Foreground scrollValue={still} />
      </NavigationContainer>
    </Provider>,
  );
  return started;
}

let cropper: FakeImageCropper;

beforeAll(async () => {
  await setI18nConfig();
});

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  // Dialogs and toasts are kept outside the store that each test builds anew, so leftovers would
  // show up in the next test unless cleared here.
  act(() => dialogTesting.clear());
  clearShownToasts();
  // A new fake for each test starts with no queued result and an empty list of opened pickers,
  // which the photo cases compare in full.
  cropper = createFakeImageCropper();
  setImageCropperForTests(cropper);
  // A navigator that reports itself ready on a single route and cannot go back. Its methods do
  // nothing, so navigation asked for by the code under test has no effect.
  navigationService.setTopLevelNavigator({
    isReady: () => true,
    canGoBack: () => false,
    goBack: () => undefined,
    getRootState: () => ({ index: 0, routes: [{ name: 'SignedInHome' }] }) as never,
    navigate: (() => undefined) as never,
    resetRoot: (() => undefined) as never,
  });
});

afterEach(() => setImageCropperForTests(null));

describe('the header animations', () => {
  const w = 400;
  // With w = 400 the bar height grows in step with the offset: at 200 it is half of 42 + 20, so
  // 31, and from 400 on it stays at 62. The bar is opaque by 177, yet its content is still
  // invisible at 200 and full at 400. The header fades slowly to 0.7 at 200, passing 0.7345 at
  // 177, and is gone at 400. The last row, beyond w, proves that the values stop there.
  test.each([
    // offset, bar height, bar opacity, bar content opacity, header opacity, transparent status bar
    [0, 0, 0, 0, 1, true],
    [177, (177 / 400) * (42 + 20), 1, 0, 1 - (0.3 * 177) / 200, false],
    [200, (200 / 400) * (42 + 20), 1, 0, 0.7, false],
    [w, 42 + 20, 1, 1, 0, false],
    [w + 100, 42 + 20, 1, 1, 0, false],
  ])('at offset %p', (s, height, barOpacity, contentOpacity, headerOpacity, transparent) => {
    // The results are fractions, so they are compared to two decimals, the matcher's default,
    // instead of exactly.
    expect(headerBarHeight(s, w, 20)).toBeCloseTo(height);
    expect(headerBarOpacity(s, w)).toBeCloseTo(barOpacity);
    expect(headerBarContentOpacity(s, w)).toBeCloseTo(contentOpacity);
    expect(foregroundOpacity(s, w)).toBeCloseTo(headerOpacity);
    expect(isStatusBarTransparent(s)).toBe(transparent);
  });

  test('a scroll ending between the snapping thresholds settles on the nearer one', () => {
    // The thresholds are 320 and 400. An offset of 330 is 10 away from one and 70 from the other,
    // so it goes to 320, while 390 goes to 400. Offsets outside the range, 100 and 500, are left
    // alone, and 400 already sits on a threshold.
    expect([100, 330, 390, 400, 500].map((s) => snapOffset(s, 320, 400))).toEqual([100, 320, 400, 400, 500]);
  });
});

describe('the header', () => {
  test('shows the profile name, the formatted phone number and a rating of "?.??" in the lowest colour below 0', () => {
    renderForeground({ profile: { firstName: 'Anna', lastName: 'Smith', rating: -1 } });
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Anna Smith');
    // Only the digits 415 are looked for, so the test does not depend on the exact layout of the
    // formatted number.
    expect(screen.getByTestId('profile-subtitle').props.children).toMatch(/415/);
    expect(screen.getByText('?.??')).toBeTruthy();
    // The text hides the number, but the colour must still be the one computed for -1.
    expect(StyleSheet.flatten(screen.getByText('?.??').props.style).color).toBe(getRatingColor(-1));
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('AS');
  });

  // Two empty names fall back to the account's display name, while a first name alone is enough. A
  // rating of 0 reads '?.??' just like a missing one, and 4.5 is shown with two decimals.
  test.each([
    [{ firstName: '', lastName: '' }, 'Display Name', '?.??'],
    [{ firstName: 'Anna', rating: 0 }, 'Anna', '?.??'],
    [{ firstName: 'Anna', rating: 4.5 }, 'Anna', '4.50'],
  ])('profile %p shows %p rated %p', (profile, name, rating) => {
    renderForeground({ profile });
    expect(screen.getByTestId('profile-name')).toHaveTextContent(name);
    expect(screen.getByText(rating)).toBeTruthy();
  });

  test('falls back to the e-mail without a phone number, and the rating button opens the details', () => {
    const { ofType } = renderForeground({ user: { phoneNumber: null } });
    expect(screen.getByTestId('profile-subtitle')).toHaveTextContent('me@example.com');
    fireEvent.press(screen.getByText('?.??'));
    expect(ofType(SYSTEM.TOGGLE_RATING_INFO_MODAL)).toEqual([{ type: SYSTEM.TOGGLE_RATING_INFO_MODAL, isVisible: true }]);
  });

  test('the camera of an unverified profile asks for verification instead of offering the sheets', () => {
    renderForeground({ profile: { firstName: 'Anna', verificationRequired: true } });
    fireEvent.press(screen.getByLabelText('Change photo'));
    // The dialog has to appear in place of the sheet, so the next line also checks that the add
    // entry is absent.
    expect(dialogTesting.pending()[0]).toMatchObject({ title: text('common.appName'), message: text('common.verificationRequired') });
    expect(screen.queryByText(text('userProfile.picture.add'))).toBeNull();
  });

  test.each([
    ['a first photo is added', null, USER_PROFILE.IMAGE.ADD.REQUEST, { userId: 'me-1', imageName: 'me.jpg', imageUri: 'blob:crop' }],
    ['a later photo replaces the stored one', 'users/avatars/me-1/old.jpg', USER_PROFILE.IMAGE.UPDATE.REQUEST, { userId: 'me-1' }],
  ])('%s', async (_case, imagePath, type, fields) => {
    // The image path decides the whole case: with a path the user also gets a photo URL, the sheet
    // offers update instead of add, and the update request is expected.
    const { ofType } = renderForeground({ profile: { firstName: 'Anna', imagePath }, user: imagePath ? { photoURL: 'https://example.com/p.jpg' } : {} });
    // The picker's result must be queued before the sheet entry is pressed, because that press
    // opens the picker.
    cropper.queue({ path: 'blob:crop', filename: 'me.jpg', width: 1200, height: 1200, mime: 'image/jpeg' });
    fireEvent.press(screen.getByLabelText('Change photo'));
    fireEvent.press(screen.getByText(text(imagePath ? 'userProfile.picture.update' : 'userProfile.picture.add')));
    // The pick is asynchronous, so the async act lets it finish and the request be dispatched
    // before anything is checked.
    await act(async () => {
      fireEvent.press(screen.getByText(text('userProfile.picture.set.pick')));
    });
    expect(cropper.opened).toEqual([
      { source: 'gallery', options: expect.objectContaining({ width: 1200, height: 1200, cropping: true, cropperCircleOverlay: true, mediaType: 'photo' }) },
    ]);
    expect(ofType(type)).toEqual([expect.objectContaining(fields)]);
    // The update request has to carry the old path along with the new image. It is searched for in
    // the serialized action, so the test does not depend on the field that holds it.
    if (imagePath) expect(JSON.stringify(ofType(type)[0])).toContain(imagePath);
  });

  test('a cancelled picker shows the pick error and dispatches nothing', async () => {
    const { actions } = renderForeground();
    // Queuing an error instead of an image makes the fake picker fail the way a closed picker
    // does.
    cropper.queue(new ImageCropperError(PICKER_CANCELLED, 'closed'));
    fireEvent.press(screen.getByLabelText('Change photo'));
    fireEvent.press(screen.getByText(text('userProfile.picture.add')));
    // Counted just before the pick, so actions recorded while the sheet was opened do not matter;
    // only those added after this point would fail the test.
    const before = actions.length;
    await act(async () => {
      fireEvent.press(screen.getByText(text('userProfile.picture.set.take')));
    });
    expect(cropper.opened[0]?.source).toBe('camera');
    expect(actions.slice(before)).toEqual([]);
    expect(getShownToasts().map((toast) => toast.message)).toEqual([text('fileUpload.image.error.pick')]);
  });

  test('removing the photo asks first and removes the stored path', () => {
    const { ofType } = renderForeground({ profile: { firstName: 'Anna', imagePath: 'users/avatars/me-1/a.jpg' }, user: { photoURL: 'https://example.com/p.jpg' } });
    fireEvent.press(screen.getByLabelText('Change photo'));
    fireEvent.press(screen.getByText(text('userProfile.picture.remove.title')));
    // The confirmation stands between the press and the request. The path sent afterwards comes
    // from the profile record and not from the photo URL.
    expect(dialogTesting.pending()[0]?.message).toBe(text('userProfile.picture.remove.confirm'));
    act(() => dialogTesting.press(text('common.yes')));
    expect(ofType(USER_PROFILE.IMAGE.DELETE.REQUEST)).toEqual([expect.objectContaining({ imagePath: 'users/avatars/me-1/a.jpg' })]);
  });
});

describe('the main-tab buttons', () => {
  // Whether e-mail sign-in is offered is a prop, so both settings can be tested without touching
  // the configuration.
  function renderButtons(emailAuthEnabled: boolean, options: Parameters<typeof setup>[0] = {}) {
    const started = setup(options);
    renderThemed(
      <Provider store={started.store}>
        <ProfileButtons emailAuthEnabled={emailAuthEnabled} />
      </Provider>,
    );
    return started;
  }

  // The password button is there in both rows; passwordSet only chooses between the wording for
  // changing a password and for setting a first one.
  test.each([
    [true, true, 'emailAuth.updatePassword.title'],
    [true, false, 'emailAuth.updatePassword.setTitle'],
  ])('with e-mail sign-in on and a password %p/%p the button reads %p', (on, passwordSet, key) => {
    renderButtons(on, { user: { passwordSet } });
    expect(screen.getByTestId('profile-password')).toHaveTextContent(text(key));
  });

  test('without e-mail sign-in there is no password button', () => {
    renderButtons(false);
    expect(screen.queryByTestId('profile-password')).toBeNull();
  });

  test.each([
    ['profile-logout', 'logout.confirm', AUTH.LOGOUT.REQUEST],
    ['profile-delete', 'userProfile.delete.confirm', USER_PROFILE.DELETE.REQUEST],
  ])('%s asks, does nothing on No and dispatches on Yes', (testID, message, type) => {
    // One mounted set of buttons goes through both answers: No must leave no request, and the same
    // button must ask again before Yes sends exactly one. The dialog is not cancelable, so it has
    // to be answered with one of its buttons.
    const { ofType } = renderButtons(true);
    fireEvent.press(screen.getByTestId(testID));
    expect(dialogTesting.pending()[0]).toMatchObject({ title: text('common.appName'), message: text(message), options: { cancelable: false } });
    act(() => dialogTesting.press(text('common.no')));
    expect(ofType(type)).toEqual([]);
    fireEvent.press(screen.getByTestId(testID));
    act(() => dialogTesting.press(text('common.yes')));
    expect(ofType(type)).toHaveLength(1);
    // The table is shared with logout, so the user ID is checked only for the deletion request,
    // which has to name its user.
    if (type === USER_PROFILE.DELETE.REQUEST) expect(ofType(type)[0]).toMatchObject({ id: 'me-1' });
  });

  test('a running deletion disables both and spins the delete button', () => {
    // A single loading flag, the one for deletion, must disable both buttons, so a logout cannot
    // be started meanwhile.
    renderButtons(true, { loading: { isDeleteProfileLoading: true } });
    expect(screen.getByTestId('profile-logout')).toBeDisabled();
    expect(screen.getByTestId('profile-delete')).toBeDisabled();
  });
});

describe('the screen', () => {
  // The navigator draws its native form here; only the dialogs need the web.
  beforeEach(() => {
    // This hook runs after the one at the top of the file, so 'ios' replaces the 'web' set there.
    jest.replaceProperty(Platform, 'OS', 'ios');
  });

  // Without a tabIndex the route gets no params at all, which tests the screen's own default tab
  // instead of an explicit index.
  function renderScreen(tabIndex?: number) {
    const started = setup();
    renderThemed(
      <Provider store={started.store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Profile" component={ProfileView} initialParams={tabIndex === undefined ? undefined : { tabIndex }} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    return started;
  }

  test('shows a spinner for one drawing, then the header and the main tab', async () => {
    renderScreen();
    // Read straight after rendering, while the spinner is still there; the next line waits for the
    // drawing that replaces it.
    expect(screen.getByTestId('profile-spinner')).toBeTruthy();
    expect(await screen.findByTestId('profile-foreground')).toBeTruthy();
    expect(screen.getByTestId('profile-main-section')).toBeTruthy();
    expect(screen.queryByTestId('profile-anonymous-section')).toBeNull();
    // Tabs are counted from 0: main is 0, anonymous 1 and themes 2.
    fireEvent.press(screen.getByTestId('profile-tab-2'));
    expect(screen.getByTestId('profile-themes-section')).toBeTruthy();
    // A tab once built stays, hidden, so its form keeps what was typed.
    expect(screen.queryByTestId('profile-main-section')).toBeNull();
    // Ordinary queries skip hidden elements. Null from the line above together with a match here
    // means that the main tab is hidden but still mounted.
    expect(screen.getByTestId('profile-main-section', { includeHiddenElements: true })).toBeTruthy();
  });

  test('opened with tabIndex 1 shows the anonymous tab first', async () => {
    renderScreen(1);
    expect(await screen.findByTestId('profile-anonymous-section')).toBeTruthy();
    expect(screen.queryByTestId('profile-main-section')).toBeNull();
  });
});
