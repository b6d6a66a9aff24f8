/*
 * Renders both screens with a localizer that returns the key itself, so texts are found by key
 * whatever the translations say. The Agreement tests leave Platform.OS alone and rely on the web
 * view's fallback, which prints the address as text that can be looked up. Expected addresses come
 * partly from literals and partly from the same remote config values the screens read.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { renderThemed } from '../../../components/__tests__/helpers';
import { appConfig } from '../../../config/appConfig';
import { remoteConfigValues } from '../../../config/remoteConfigValues';
import { LocalizationContext } from '../../../localization';
import { navigationService } from '../../../navigation/navigationService';
import { clipboard } from '../../../platform/clipboard';
import { clearShownToasts, getShownToasts } from '../../../platform/toast';
import { getTheme, type Theme } from '../../../theme';
import { About } from '../About';
import { Agreement, agreementAddress } from '../Agreement';

const keysAsTexts = (locale = 'en') => ({ localize: (key?: string | null) => key ?? '', currentLocale: locale });

/**
 * Each test passes its own navigation prop to the screen. The container supplies React
 * Navigation's context to components that look for it, but no navigator or route is mounted.
 */
function renderScreen(element: React.ReactElement, theme: Theme, locale = 'en') {
  return renderThemed(
    <NavigationContainer>
      <LocalizationContext.Provider value={keysAsTexts(locale)}>{element}</LocalizationContext.Provider>
    </NavigationContainer>,
    theme,
  );
}

const light = getTheme(false, 'light', 'indigo');
const dark = getTheme(false, 'dark', 'indigo');

afterEach(() => {
  jest.restoreAllMocks();
  // Shown toasts outlive a render, so without clearing them a message from one test could satisfy
  // a check in another.
  clearShownToasts();
});

describe('About', () => {
  test('the document links open the agreement in its two modes', () => {
    const navigation = { navigate: jest.fn() };
    renderScreen(<About navigation={navigation} />, light);
    fireEvent.press(screen.getByLabelText('about.userAgreement'));
    fireEvent.press(screen.getByLabelText('about.privacyPolicy'));
    // Comparing the whole call list also fails on an extra press, a wrong order or a missing flag.
    expect(navigation.navigate.mock.calls).toEqual([
      ['Agreement', { isPrivacyPolicyMode: false }],
      ['Agreement', { isPrivacyPolicyMode: true }],
    ]);
    expect(screen.getByText(/^v\./)).toBeTruthy();
  });

  test('the back button always leads to the main screens', () => {
    // The service is stubbed while the screen gets a separate mock as its prop, so going back
    // through the prop would fail this test.
    const navigate = jest.spyOn(navigationService, 'navigate').mockImplementation(() => undefined);
    renderScreen(<About navigation={{ navigate: jest.fn() }} />, dark);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigate).toHaveBeenCalledWith('Main');
  });

  test('the launch picture follows the current theme', () => {
    const { rerenderThemed } = renderScreen(<About navigation={{ navigate: jest.fn() }} />, light);
    // A function, so the tree is searched again after the theme changes. The image has no testID
    // and is recognised by its resizeMode.
    const picture = () => screen.UNSAFE_root.findAll((node) => node.props.resizeMode === 'contain' && node.props.source !== undefined)[0];
    expect(picture().props.source).toBe(appConfig.images.splash);
    rerenderThemed(
      <NavigationContainer>
        <LocalizationContext.Provider value={keysAsTexts()}>
          <About navigation={{ navigate: jest.fn() }} />
        </LocalizationContext.Provider>
      </NavigationContainer>,
      dark,
    );
    expect(picture().props.source).toBe(appConfig.images.splashDark);
  });

  test('a site nothing can open lands on the clipboard with a toast', async () => {
    // A plain false, not a rejection, so this covers the path that never enters the catch block.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const openURL = jest.spyOn(Linking, 'openURL');
    renderScreen(<About navigation={{ navigate: jest.fn() }} />, light);
    fireEvent.press(screen.getByText('about.parentSystem.linkText'));
    // The press does not return the handler's promise, so the test waits for the toast. That is
    // the handler's last step, which means the copy has already settled and the clipboard can be
    // read at once.
    await waitFor(() => expect(getShownToasts().map((toast) => toast.message)).toContain('chatDetails.textCopiedMessage'));
    expect(clipboard.lastCopied()).toBe(remoteConfigValues.parentSystemLink);
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('Agreement', () => {
  // There is no entry for 'de', so the first row of the table exercises the fallback to English.
  const links = { en: 'https://example.test/en/terms', ru: 'https://example.test/ru/terms' };

  test.each([
    ['de', false, 'https://example.test/en/terms'],
    ['ru', false, 'https://example.test/ru/terms'],
    ['en', true, 'https://example.test/en/terms?dark=true'],
  ])('language %s, dark %s: %s', (locale, isDark, address) => {
    expect(agreementAddress(links, locale, isDark)).toBe(address);
  });

  test('an empty entry for the language falls back to English; a query keeps its form', () => {
    // The empty 'ru' entry gives way to the English address; that one already contains '?', so the
    // flag is joined with '&'.
    expect(agreementAddress({ en: 'https://e.test/a?x=1', ru: '' }, 'ru', true)).toBe('https://e.test/a?x=1&dark=true');
  });

  test('a missing mode shows the user agreement, with a spinner until the page loads', () => {
    renderScreen(<Agreement navigation={{ canGoBack: () => false, goBack: jest.fn() }} route={{}} />, light);
    expect(screen.getByRole('header')).toHaveTextContent('about.userAgreement');
    expect(screen.getByText(remoteConfigValues.docLinks.termsAndConditions.en)).toBeTruthy();
    // The fallback view ends loading from its layout event, which this test never fires, so the
    // spinner is still there.
    expect(screen.getByTestId('agreement-loading')).toBeTruthy();
  });

  test('privacy mode in a dark theme asks for the dark privacy page', () => {
    renderScreen(
      <Agreement navigation={{ canGoBack: () => true, goBack: jest.fn() }} route={{ params: { isPrivacyPolicyMode: true } }} />,
      dark,
      'ru',
    );
    expect(screen.getByRole('header')).toHaveTextContent('about.privacyPolicy');
    // The expected text is built with the same helper, so this checks that the screen passes on
    // the right links, language and theme; the form of the address is covered by the table above.
    expect(screen.getByText(agreementAddress(remoteConfigValues.docLinks.privacyPolicy, 'ru', true))).toBeTruthy();
  });
});
