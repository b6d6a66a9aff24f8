/*
 * Checks the method screen at three levels: the pure choice of buttons, the view with hand-made
 * props, and the container with a store and a spied navigator. The view tests start from one set
 * of switches and override what each case needs. The container test reads its switches from the
 * app's own remote config values, so it depends on their defaults.
 */
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';

import { navigationService } from '../../../../navigation/navigationService';
import { enableAppleLoginLoader } from '../../../../store/actions/login';
import { actionTypes } from '../../../../store/actionTypes';
import { press, renderScreen, screenStore } from '../../__tests__/helpers';
import { LoginMethodContainer } from '../LoginMethodContainer';
import { LoginMethodView, visibleSignInMethods, type LoginMethodViewProps } from '../LoginMethodView';

/**
 * The base that the table rows and viewProps spread over, so a row names just the switches it
 * changes.
 */
const defaults = {
  emailAuthEnabled: true,
  socialAuthEnabled: true,
  appleLoginEnabledOnAndroid: false,
  googleLoginEnabledOnIOS: false,
  phoneAuthEnabled: false,
};

// Puts the real navigate back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

describe('visibleSignInMethods', () => {
  // Each row is system, changed switches, expected list. The order counts, as toEqual compares
  // arrays by position: Apple comes after Google on Android and before it on iOS. The rows with
  // social sign-in off show that the per-system Apple and Google switches have no effect without
  // it.
  test.each([
    ['android', {}, ['email', 'google']],
    ['ios', {}, ['email', 'apple']],
    ['web', {}, ['email', 'google']],
    ['android', { appleLoginEnabledOnAndroid: true, phoneAuthEnabled: true }, ['email', 'google', 'apple', 'phone']],
    ['ios', { googleLoginEnabledOnIOS: true }, ['email', 'apple', 'google']],
    ['android', { socialAuthEnabled: false, appleLoginEnabledOnAndroid: true }, ['email']],
    ['ios', { socialAuthEnabled: false, googleLoginEnabledOnIOS: true }, ['email']],
    ['windows', { phoneAuthEnabled: true }, ['email', 'phone']],
    ['android', { emailAuthEnabled: false, socialAuthEnabled: false }, []],
  ])('%s with %p shows %p', (os, switches, expected) => {
    expect(visibleSignInMethods(os, { ...defaults, ...switches })).toEqual(expected);
  });
});

/**
 * Overrides are spread last, so they win over the defaults. The handlers are new mocks on each
 * call, so no calls carry over between tests.
 */
function viewProps(overrides: Partial<LoginMethodViewProps> = {}): LoginMethodViewProps {
  return {
    ...defaults,
    os: 'android',
    isAppleLoginLoading: false,
    isGoogleLoginLoading: false,
    isLoginLoading: false,
    onEmailPress: jest.fn(),
    onApplePress: jest.fn(),
    onGooglePress: jest.fn(),
    onPhonePress: jest.fn(),
    onTermsPress: jest.fn(),
    onPrivacyPress: jest.fn(),
    ...overrides,
  };
}

const buttons = ['login-method-email', 'login-method-apple', 'login-method-google', 'login-method-phone'];

describe('LoginMethod', () => {
  test('every switch off leaves the header and the consent sentence only', () => {
    renderScreen(<LoginMethodView {...viewProps({ emailAuthEnabled: false, socialAuthEnabled: false })} />);
    expect(screen.getByText('login.method')).toBeTruthy();
    // queryByTestId gives null for a missing element, where getByTestId would throw before the
    // expectation ran.
    for (const id of buttons) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByText('signUp.consent.userAgreement.linkText')).toBeTruthy();
    expect(screen.getByText('signUp.consent.privacyPolicy.linkText')).toBeTruthy();
  });

  test('the phone button carries a star and the line that explains it', () => {
    renderScreen(<LoginMethodView {...viewProps({ phoneAuthEnabled: true })} />);
    expect(screen.getByText('phoneAuth.methodName*')).toBeTruthy();
    expect(screen.getByText('* - login.existingUsersOnly')).toBeTruthy();
  });

  // Apple on Android and phone are switched on so that all four buttons exist; with the defaults,
  // looking up two of them in the loop below would throw.
  test('while an Apple sign-in runs only Apple spins, and every button is disabled', () => {
    renderScreen(
      <LoginMethodView {...viewProps({ appleLoginEnabledOnAndroid: true, phoneAuthEnabled: true, isAppleLoginLoading: true })} />,
    );
    // The Paper button draws its spinner with the progressbar role. Searching within one button
    // tells whose spinner it is.
    expect(within(screen.getByTestId('login-method-apple')).getByRole('progressbar')).toBeTruthy();
    expect(within(screen.getByTestId('login-method-google')).queryByRole('progressbar')).toBeNull();
    for (const id of buttons) expect(screen.getByTestId(id)).toBeDisabled();
  });

  test('the buttons and the two consent links do what they say, through the store and the navigator', async () => {
    const navigate = jest.spyOn(navigationService, 'navigate').mockImplementation(() => undefined);
    const { store, dispatched } = screenStore();
    renderScreen(<LoginMethodContainer />, { store });
    // Under the tests the system is iOS: e-mail and Apple with the defaults.
    expect(screen.queryByTestId('login-method-google')).toBeNull();
    await press('login-method-email');
    await press('login-method-apple');
    await press('login-method-terms');
    await press('login-method-privacy');
    // One action from four presses: e-mail and the two links go through the navigator and dispatch
    // nothing.
    expect(dispatched.map((action) => action.type)).toEqual([actionTypes.AUTH.APPLE_LOGIN.REQUEST]);
    // The exact list of calls also proves that the Apple press did not navigate. E-mail is called
    // with the route name alone, without a params object.
    expect(navigate.mock.calls).toEqual([
      ['EmailLogin'],
      ['AgreementLogin', { isPrivacyPolicyMode: false }],
      ['AgreementLogin', { isPrivacyPolicyMode: true }],
    ]);
    // The flag is raised through the store to show that the container's selector reaches the
    // buttons; act lets the re-render finish before the check.
    act(() => {
      store.dispatch(enableAppleLoginLoader());
    });
    expect(screen.getByTestId('login-method-email')).toBeDisabled();
  });
});
