/*
 * Tests the sign-up form on its own with mock callbacks and then through its container with a
 * recording store. The password table fixes which characters and lengths pass, and the later tests
 * cover the confirmation, the submitted values and the switched-off state. Messages are matched by
 * translation key.
 */
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';

import { navigationService } from '../../../../navigation/navigationService';
import { enableLoginLoader } from '../../../../store/actions/login';
import { actionTypes } from '../../../../store/actionTypes';
import { fill, press, renderScreen, screenStore, settle, touch } from '../../__tests__/helpers';
import { EmailSignupContainer } from '../EmailSignupContainer';
import { EmailSignupView } from '../EmailSignupView';

/**
 * Gives the view mock callbacks and an idle, enabled state unless a test overrides them, waits for
 * the validation on mount, and returns the props for inspection.
 */
async function renderView(overrides: Partial<React.ComponentProps<typeof EmailSignupView>> = {}) {
  const props = { emailAuthEnabled: true, isLoginLoading: false, onSignup: jest.fn(), onLogin: jest.fn(), ...overrides };
  renderScreen(<EmailSignupView {...props} />);
  await settle();
  return props;
}

/**
 * One message serves for all format failures, so the table needs no separate text for length, a
 * missing character class or a forbidden character.
 */
const FORMAT = 'emailAuth.form.password.error.format';

afterEach(() => jest.restoreAllMocks());

describe('EmailSignup', () => {
  // Each refused password breaks one rule and keeps the others. "Abcde1!" has seven characters
  // where eight are needed, while "Abc def1!" has nine and all the required kinds, so only the
  // blank can fail it. Cyrillic letters count as letters: "Пароль12!" has nine characters, a
  // capital, digits and a special. A null message stands for an accepted password.
  test.each([
    ['eight characters without a special', 'Abcdefg1', FORMAT],
    ['seven characters', 'Abcde1!', FORMAT],
    ['a blank', 'Abc def1!', FORMAT],
    ['a hyphen', 'Abc-def1!', FORMAT],
    ['no capital', 'abcdefg1!', FORMAT],
    ['no digit', 'Abcdefgh!', FORMAT],
    ['Cyrillic letters with a Cyrillic capital', 'Пароль12!', null],
    ['Latin letters, digit and special', 'Abcdefg1!', null],
  ])('a password with %s', async (_case, password, message) => {
    await renderView();
    await fill('email-signup-password', password);
    // The error element stays in place under an accepted password, so its text is checked and not
    // its absence.
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByTestId('email-signup-password-error')).toHaveTextContent('');
  });

  test('the confirmation must be given and match', async () => {
    await renderView();
    await fill('email-signup-password', 'Abcdefg1!');
    await touch('email-signup-password-confirm');
    expect(screen.getByText('emailAuth.form.passwordConfirm.error.required')).toBeTruthy();
    // Differs from the password in the last character alone, and "?" is an allowed special, so the
    // mismatch is all there is to report.
    await fill('email-signup-password-confirm', 'Abcdefg1?');
    expect(screen.getByText('emailAuth.form.passwordConfirm.error.match')).toBeTruthy();
    expect(screen.getByTestId('email-signup-submit')).toBeDisabled();
  });

  test('a valid form sends the lower-cased address and the password, not the confirmation', async () => {
    const props = await renderView();
    await fill('email-signup-email', 'New.User@Example.com');
    await fill('email-signup-password', 'Abcdefg1!');
    await fill('email-signup-password-confirm', 'Abcdefg1!');
    await press('email-signup-submit');
    // The matcher compares the whole argument list, so passing the confirmation as a third
    // argument would fail here.
    expect(props.onSignup).toHaveBeenCalledWith('new.user@example.com', 'Abcdefg1!');
  });

  test('with e-mail sign-in switched off only the link back to sign-in is left', async () => {
    const props = await renderView({ emailAuthEnabled: false });
    expect(screen.queryByTestId('email-signup-email')).toBeNull();
    await press('email-signup-login');
    expect(props.onLogin).toHaveBeenCalled();
  });

  test('the screen sends its request through the store, spins while it runs and links back to sign-in', async () => {
    // Replaced so that no real navigator is needed and any navigation would be recorded.
    const navigate = jest.spyOn(navigationService, 'navigate').mockImplementation(() => undefined);
    const { store, dispatched } = screenStore();
    renderScreen(<EmailSignupContainer />, { store });
    await settle();
    expect(screen.getByText('emailAuth.signup.title')).toBeTruthy();
    await fill('email-signup-email', 'A@B.example');
    await fill('email-signup-password', 'Abcdefg1!');
    await fill('email-signup-password-confirm', 'Abcdefg1!');
    await press('email-signup-submit');
    expect(dispatched).toContainEqual({
      type: actionTypes.AUTH.SIGNUP_EMAIL.REQUEST,
      payload: { email: 'a@b.example', password: 'Abcdefg1!' },
    });
    // Switching the loader on by hand puts the screen into its waiting state without relying on
    // the outcome of the request.
    act(() => {
      store.dispatch(enableLoginLoader());
    });
    expect(within(screen.getByTestId('email-signup-submit')).getByRole('progressbar')).toBeTruthy();
    expect(screen.getByTestId('email-signup-login')).toBeDisabled();
    // Neither sending the request nor waiting for it may move the user to another screen from
    // here.
    expect(navigate).not.toHaveBeenCalled();
  });
});
