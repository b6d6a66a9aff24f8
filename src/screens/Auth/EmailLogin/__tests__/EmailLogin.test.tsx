/*
 * Checks the sign-in form at two levels: the view alone with mock callbacks, and the container
 * with a store that records its actions. Texts appear as their translation keys, so messages are
 * matched by key. Rendering is followed by settle, since the button state depends on the
 * validation that runs on mount.
 */
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';

import { navigationService } from '../../../../navigation/navigationService';
import { disableLoginLoader, enableLoginLoader } from '../../../../store/actions/login';
import { actionTypes } from '../../../../store/actionTypes';
import { fill, press, renderScreen, screenStore, settle, touch } from '../../__tests__/helpers';
import { EmailLoginContainer } from '../EmailLoginContainer';
import { EmailLoginView } from '../EmailLoginView';

/**
 * Renders the view with working defaults. The overrides are spread last and so win over them, and
 * the returned props give a test access to the mock callbacks it wants to inspect.
 */
async function renderView(overrides: Partial<React.ComponentProps<typeof EmailLoginView>> = {}) {
  const props = {
    emailAuthEnabled: true,
    isLoginLoading: false,
    onLogin: jest.fn(),
    onForgotPassword: jest.fn(),
    onSignup: jest.fn(),
    ...overrides,
  };
  renderScreen(<EmailLoginView {...props} />);
  await settle();
  return props;
}

// Takes the navigate spy of the last test off the shared navigationService.
afterEach(() => jest.restoreAllMocks());

describe('EmailLogin', () => {
  test('messages show only under touched fields, and an untouched empty form cannot be sent', async () => {
    await renderView();
    expect(screen.getByTestId('email-login-submit')).toBeDisabled();
    // The form is already invalid at this point, as the disabled button shows; the message itself
    // waits until the field has been touched.
    expect(screen.queryByText('emailAuth.form.email.error.required')).toBeNull();

    await touch('email-login-email');
    expect(screen.getByText('emailAuth.form.email.error.required')).toBeTruthy();
    expect(screen.queryByText('emailAuth.form.password.error.required')).toBeNull();

    // The field was touched above, so the new error appears as soon as the text changes:
    // "required" gives way to "format".
    await fill('email-login-email', 'not-an-address');
    expect(screen.getByText('emailAuth.form.email.error.format')).toBeTruthy();
    await touch('email-login-password');
    expect(screen.getByText('emailAuth.form.password.error.required')).toBeTruthy();
  });

  test('any non-empty password will do; the address goes out in lower case', async () => {
    const props = await renderView();
    await fill('email-login-email', 'Mixed.Case@Example.COM');
    // A single character would fail the sign-up rule of at least eight, but signing in only asks
    // that the password is not empty.
    await fill('email-login-password', 'x');
    expect(screen.getByTestId('email-login-submit')).toBeEnabled();
    await press('email-login-submit');
    expect(props.onLogin).toHaveBeenCalledWith('mixed.case@example.com', 'x');
  });

  test('while a sign-in runs the button spins and the button and both links are disabled', async () => {
    // Both fields are filled with acceptable values, so the disabled button can only come from the
    // loading flag.
    await renderView({ isLoginLoading: true });
    await fill('email-login-email', 'a@example.com');
    await fill('email-login-password', 'secret');
    const submit = screen.getByTestId('email-login-submit');
    expect(within(submit).getByRole('progressbar')).toBeTruthy();
    expect(submit).toBeDisabled();
    expect(screen.getByTestId('email-login-forgot')).toBeDisabled();
    expect(screen.getByTestId('email-login-signup')).toBeDisabled();
  });

  test('with e-mail sign-in switched off only the link to sign-up is left', async () => {
    const props = await renderView({ emailAuthEnabled: false });
    expect(screen.queryByTestId('email-login-email')).toBeNull();
    expect(screen.queryByTestId('email-login-submit')).toBeNull();
    expect(screen.queryByTestId('email-login-forgot')).toBeNull();
    await press('email-login-signup');
    expect(props.onSignup).toHaveBeenCalled();
  });

  test('the screen sends the request through the store and follows the login loader', async () => {
    // The replacement keeps the test free of a real navigator and records the routes asked for.
    const navigate = jest.spyOn(navigationService, 'navigate').mockImplementation(() => undefined);
    const { store, dispatched } = screenStore();
    renderScreen(<EmailLoginContainer />, { store });
    await settle();
    expect(screen.getByText('emailAuth.methodName')).toBeTruthy();

    await fill('email-login-email', 'Someone@Example.com');
    // The capital and the blank must arrive unchanged: the password is neither trimmed nor
    // lower-cased, unlike the address.
    await fill('email-login-password', 'Pass word');
    await press('email-login-submit');
    // Looks for the request among all recorded actions, so others in the list do no harm.
    expect(dispatched).toContainEqual({
      type: actionTypes.AUTH.LOGIN_EMAIL.REQUEST,
      payload: { email: 'someone@example.com', password: 'Pass word' },
    });

    // The loader is switched by hand to bring the screen into its waiting state, whatever becomes
    // of the request sent above.
    act(() => {
      store.dispatch(enableLoginLoader());
    });
    expect(screen.getByTestId('email-login-submit')).toBeDisabled();
    await press('email-login-signup');
    expect(navigate).not.toHaveBeenCalled();

    act(() => {
      store.dispatch(disableLoginLoader());
    });
    await press('email-login-forgot');
    await press('email-login-signup');
    // The complete call list is compared, so a navigation from the press made during loading would
    // show up as a third entry.
    expect(navigate.mock.calls).toEqual([['ResetPassword'], ['EmailSignup']]);
  });
});
