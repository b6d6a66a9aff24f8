/*
 * Checks the connected password screen in its two forms, changing an existing password and setting
 * a first one. Each test signs a user in through the store, fills the fields by test id and looks
 * at the recorded update requests or the messages shown. What differs between the tests is mostly
 * the user: passwordSet selects the form, and a null e-mail stops the request. No worker is
 * attached here, so loading and success are dispatched by hand.
 */
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';

import { loginUser } from '../../../../store/__tests__/helpers';
import { enableUpdatePasswordLoader, loginSucceeded, userUpdated, type LoginUser } from '../../../../store/actions/login';
import { actionTypes } from '../../../../store/actionTypes';
import { fill, press, renderScreen, screenStore, settle, touch } from '../../__tests__/helpers';
import { UpdatePasswordContainer } from '../UpdatePasswordContainer';

/**
 * The overrides are spread last and win over the defaults, so user({ email: null }) really has no
 * e-mail.
 */
const user = (overrides: Partial<LoginUser>): LoginUser =>
  loginUser('u1', { email: 'owner@example.com', providerData: [{ providerId: 'password' }], ...overrides });

async function renderSignedIn(signedIn: LoginUser | null) {
  const { store, dispatched } = screenStore();
  // Signing in comes before the render, so the form is built for this user from the start. With
  // null the store keeps its initial state.
  if (signedIn) store.dispatch(loginSucceeded(signedIn));
  renderScreen(<UpdatePasswordContainer />, { store });
  // Lets the validation on mount finish before a test looks at the button.
  await settle();
  return { store, dispatched };
}

const updateRequests = (dispatched: { type: string }[]) =>
  dispatched.filter((action) => action.type === actionTypes.AUTH.UPDATE_PASSWORD.REQUEST);

describe('UpdatePassword', () => {
  test('draws nothing while nobody is signed in', async () => {
    await renderSignedIn(null);
    expect(screen.queryByTestId('update-password-screen')).toBeNull();
    expect(screen.queryByText('emailAuth.updatePassword.title')).toBeNull();
  });

  test('an account with a password changes it with the old one', async () => {
    const { dispatched } = await renderSignedIn(user({}));
    expect(screen.getByText('emailAuth.updatePassword.title')).toBeTruthy();
    expect(screen.getByLabelText('emailAuth.form.newPassword')).toBeTruthy();
    // Visiting the empty field is enough to bring up its message.
    await touch('update-password-old');
    expect(screen.getByText('emailAuth.form.password.error.required')).toBeTruthy();

    await fill('update-password-old', 'old secret');
    await fill('update-password-new', 'Newpass1!');
    await fill('update-password-confirm', 'Newpass1!');
    await press('update-password-submit');
    // Compares the whole list, so a second request from the same press would fail as well. The
    // confirmation must not appear in the payload.
    expect(updateRequests(dispatched)).toEqual([
      { type: actionTypes.AUTH.UPDATE_PASSWORD.REQUEST, payload: { email: 'owner@example.com', oldPassword: 'old secret', newPassword: 'Newpass1!' } },
    ]);
  });

  test('an account without a password sets one: two fields, its own title, no old password sent', async () => {
    const { dispatched } = await renderSignedIn(user({ passwordSet: false, providerData: [{ providerId: 'google.com' }] }));
    expect(screen.getByText('emailAuth.updatePassword.setTitle')).toBeTruthy();
    expect(screen.queryByTestId('update-password-old')).toBeNull();
    expect(screen.getByLabelText('emailAuth.form.password.title')).toBeTruthy();
    await fill('update-password-new', 'Newpass1!');
    await fill('update-password-confirm', 'Newpass1!');
    await press('update-password-submit');
    // null, not an empty string, tells that there was no old password to give.
    expect(updateRequests(dispatched)[0]).toMatchObject({ payload: { oldPassword: null, newPassword: 'Newpass1!' } });
  });

  // Newp1!x mixes upper and lower case, a digit and a special character, so its length is what
  // gets it refused.
  test.each([
    ['eight characters without a special', 'Newpass12', 'emailAuth.form.password.error.format'],
    ['seven characters', 'Newp1!x', 'emailAuth.form.password.error.format'],
  ])('a new password of %s is refused', async (_case, password, message) => {
    await renderSignedIn(user({ passwordSet: false }));
    await fill('update-password-new', password);
    expect(screen.getByText(message)).toBeTruthy();
  });

  test('a confirmation that differs is refused', async () => {
    await renderSignedIn(user({ passwordSet: false }));
    await fill('update-password-new', 'Newpass1!');
    // Differs from the new password in the last character alone, and would pass the format rule by
    // itself.
    await fill('update-password-confirm', 'Newpass1?');
    expect(screen.getByText('emailAuth.form.passwordConfirm.error.match')).toBeTruthy();
    expect(screen.getByTestId('update-password-submit')).toBeDisabled();
  });

  test('an account without an e-mail can fill in the form but Save sends nothing', async () => {
    const { dispatched } = await renderSignedIn(user({ email: null, phoneNumber: '+79990000000', passwordSet: false }));
    await fill('update-password-new', 'Newpass1!');
    await fill('update-password-confirm', 'Newpass1!');
    // The e-mail is not among the form's values, so validation has no objection and the button
    // stays enabled. The request is stopped in the submit handler instead.
    expect(screen.getByTestId('update-password-submit')).toBeEnabled();
    await press('update-password-submit');
    expect(updateRequests(dispatched)).toEqual([]);
  });

  test('while the request runs Save spins and cannot be pressed again', async () => {
    const { store, dispatched } = await renderSignedIn(user({ passwordSet: false }));
    await fill('update-password-new', 'Newpass1!');
    await fill('update-password-confirm', 'Newpass1!');
    // The form validates again on the new props; that belongs to the dispatch.
    await act(async () => {
      store.dispatch(enableUpdatePasswordLoader());
    });
    const save = screen.getByTestId('update-password-submit');
    expect(within(save).getByRole('progressbar')).toBeTruthy();
    expect(save).toBeDisabled();
    // Nothing was submitted earlier in this test, so an empty list shows that this press was
    // ignored.
    await press('update-password-submit');
    expect(updateRequests(dispatched)).toEqual([]);
  });

  test('once a password is set the form is built afresh, now asking for the current one', async () => {
    const { store } = await renderSignedIn(user({ passwordSet: false, providerData: [] }));
    await fill('update-password-new', 'Newpass1!');
    await act(async () => {
      // passwordSet turns true, so the form's key changes from "false" to "true" and React mounts
      // a new form.
      store.dispatch(userUpdated(user({ passwordSet: true })));
    });
    expect(screen.getByText('emailAuth.updatePassword.title')).toBeTruthy();
    expect(screen.getByTestId('update-password-old')).toBeTruthy();
    // The text typed above is gone, which shows a fresh form and not the old one with a field
    // added.
    expect(screen.getByTestId('update-password-new').props.value).toBe('');
  });
});
