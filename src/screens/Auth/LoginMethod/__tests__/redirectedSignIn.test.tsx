/*
 * Checks that a provider's answer left over from a redirect leads to one new login request, and
 * only where the screen offers that provider. The first table renders the method screen alone; the
 * second renders the whole signed-out stack to see which screen it ends on. The waiting answer is
 * faked by a mock, and the outcome is read from the actions the store recorded.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { SignedOutNavigator } from '../../../../navigation/SignedOutNavigator';
import { pendingSignInRedirect } from '../../../../platform/googleSignIn';
import { actionTypes } from '../../../../store/actionTypes';
import { renderScreen, screenStore } from '../../__tests__/helpers';
import { LoginMethodContainer } from '../LoginMethodContainer';

// Only the lookup of the waiting answer is replaced; the rest of the module stays real for the
// code that imports it.
jest.mock('../../../../platform/googleSignIn', () => ({
  ...jest.requireActual('../../../../platform/googleSignIn'),
  pendingSignInRedirect: jest.fn(() => null),
}));

const waiting = pendingSignInRedirect as jest.MockedFunction<typeof pendingSignInRedirect>;

// restoreAllMocks also undoes the replaced Platform.OS. The reset drops the row's provider, and
// null is set again so the next test starts with nothing waiting.
afterEach(() => {
  jest.restoreAllMocks();
  waiting.mockReset();
  waiting.mockReturnValue(null);
});

describe('a sign-in coming back from a same-tab redirect', () => {
  // With the compiled-in switches Android (and the web) offers Google, iOS offers Apple.
  test.each([
    ['android', 'google', [actionTypes.AUTH.GOOGLE_LOGIN.REQUEST]],
    ['ios', 'apple', [actionTypes.AUTH.APPLE_LOGIN.REQUEST]],
    ['ios', 'google', []],
    ['android', 'apple', []],
    ['android', null, []],
  ] as const)('on %s with %p waiting, the method screen sends %p once', async (os, provider, expected) => {
    // The system and the waiting answer must be set before rendering, because the container reads
    // both while it mounts.
    jest.replaceProperty(Platform, 'OS', os);
    waiting.mockReturnValue(provider);
    const { store, dispatched } = screenStore();
    renderScreen(<LoginMethodContainer />, { store });
    // An empty async act lets effects and settled promises run before the checks.
    await act(async () => {});
    // Store updates and re-renders while the request runs ask nothing more.
    act(() => {
      store.dispatch({ type: actionTypes.AUTH.GOOGLE_LOADER.ENABLE });
      store.dispatch({ type: actionTypes.AUTH.GOOGLE_LOADER.DISABLE });
    });
    expect(screen.getByTestId('login-method-screen')).toBeTruthy();
    // The loader actions sent above are recorded too, so just the two request types are kept. For
    // iOS with 'google' waiting the list is empty, because Google is not among the buttons offered
    // there.
    const requests = dispatched
      .map((action) => action.type)
      .filter((type) => type === actionTypes.AUTH.GOOGLE_LOGIN.REQUEST || type === actionTypes.AUTH.APPLE_LOGIN.REQUEST);
    expect(requests).toEqual(expected);
  });

  test.each([
    ['google', 'login-method-screen', [actionTypes.AUTH.GOOGLE_LOGIN.REQUEST]],
    [null, 'login-screen', []],
  ] as const)('the signed-out stack with %p waiting opens on %s and asks for %p', async (provider, shown, expected) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    waiting.mockReturnValue(provider);
    const { store, dispatched } = screenStore();
    renderScreen(<SignedOutNavigator />, { store });
    await act(async () => {});
    // The move from the welcome screen happens in an effect after mount, so the query waits for
    // the screen to appear.
    expect(await screen.findByTestId(shown)).toBeTruthy();
    const requests = dispatched.map((action) => action.type).filter((type) => type.endsWith('_LOGIN.REQUEST'));
    expect(requests).toEqual(expected);
  });
});
