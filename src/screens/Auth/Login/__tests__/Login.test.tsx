/*
 * Renders the welcome screen through its container in a light and a dark theme and checks the
 * background, the texts and the route behind the button.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { navigationService } from '../../../../navigation/navigationService';
import { getTheme } from '../../../../theme';
import { press, renderScreen } from '../../__tests__/helpers';
import { LoginContainer } from '../LoginContainer';

afterEach(() => jest.restoreAllMocks());

describe('Login', () => {
  // The third column names the theme colour expected as background; as const keeps it a literal
  // type, so it can index theme.colors.
  test.each([
    ['light', getTheme(false, 'light', 'indigo'), 'primaryBack'],
    ['dark', getTheme(false, 'dark', 'indigo'), 'secondaryBack'],
  ] as const)('the %s welcome screen shows the name, the capitalised texts and leads to the methods', async (_name, theme, background) => {
    const navigate = jest.spyOn(navigationService, 'navigate').mockImplementation(() => undefined);
    renderScreen(<LoginContainer />, { theme });
    expect(screen.getByTestId('login-screen')).toHaveStyle({ backgroundColor: theme.colors[background] });
    expect(screen.getByText('QUELLORA')).toBeTruthy();
    // Translations appear as their keys, so login.loginButton in capitals proves that the view
    // upper-cases the localized text.
    expect(screen.getByText('LOGIN.LOGINBUTTON')).toBeTruthy();
    expect(screen.getByText('LOGIN.FOOTERTEXT')).toBeTruthy();
    await press('login-start');
    expect(navigate).toHaveBeenCalledWith('LoginMethod');
  });
});
