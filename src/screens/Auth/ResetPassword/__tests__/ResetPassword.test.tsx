/*
 * Takes the connected reset screen through one whole attempt: empty field, malformed address,
 * valid address, running request. The store records the actions, and the loader is switched on by
 * hand to show the waiting state.
 */
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';

import { enablePasswordRecoveryLoader } from '../../../../store/actions/login';
import { actionTypes } from '../../../../store/actionTypes';
import { fill, press, renderScreen, screenStore, settle, touch } from '../../__tests__/helpers';
import { ResetPasswordContainer } from '../ResetPasswordContainer';

describe('ResetPassword', () => {
  test('asks for a valid address, sends it exactly as typed, and keeps it while the request runs', async () => {
    const { store, dispatched } = screenStore();
    renderScreen(<ResetPasswordContainer />, { store });
    // Validation on mount is asynchronous; the button's disabled state is reliable once it has
    // finished.
    await settle();
    expect(screen.getByText('emailAuth.forgotPassword.title')).toBeTruthy();
    expect(screen.getByTestId('reset-password-submit')).toBeDisabled();

    // The empty field was invalid from the start, but its message is expected after a visit to the
    // field.
    await touch('reset-password-email');
    expect(screen.getByText('emailAuth.form.email.error.required')).toBeTruthy();
    await fill('reset-password-email', 'Forgot@');
    expect(screen.getByText('emailAuth.form.email.error.format')).toBeTruthy();

    // The capitals must survive into the payload, so lower-casing on the way would fail here.
    await fill('reset-password-email', 'Forgot@Example.com');
    await press('reset-password-submit');
    expect(dispatched).toContainEqual({ type: actionTypes.AUTH.PASSWORD_RECOVERY.SEND_EMAIL.REQUEST, payload: 'Forgot@Example.com' });

    act(() => {
      store.dispatch(enablePasswordRecoveryLoader());
    });
    const submit = screen.getByTestId('reset-password-submit');
    expect(within(submit).getByRole('progressbar')).toBeTruthy();
    expect(submit).toBeDisabled();
    expect(screen.getByTestId('reset-password-email').props.value).toBe('Forgot@Example.com');
  });
});
