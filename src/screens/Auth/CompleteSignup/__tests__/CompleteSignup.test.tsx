/*
 * Exercises the invite-code form against a live test backend: a signed-in user has to give a code
 * that belongs to somebody else or state that there is none. One service is started for the suite
 * and seeded with two codes, while the tests get their own store and screen from renderSignedIn.
 * The code is looked up asynchronously, so expectations that hang on the lookup wait through
 * untilChecked. What the screen sends is judged by the actions recorded in dispatched.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { startTestService, type TestService } from '../../../../platform/backend/__tests__/service';
import { dialog } from '../../../../platform/dialog';
import { loginUser } from '../../../../store/__tests__/helpers';
import { enableCompleteSignupLoader, loginSucceeded } from '../../../../store/actions/login';
import { actionTypes } from '../../../../store/actionTypes';
import { getLongHash } from '../../../../utils/hash';
import { fill, press, renderScreen, screenStore, settle, touch } from '../../__tests__/helpers';
import { CompleteSignupContainer } from '../CompleteSignupContainer';

/**
 * Assigned once in beforeAll and shared by the tests, which read the seeded codes but write
 * nothing to the backend themselves.
 */
let service: TestService;
let backend: TestService['backend'];

const OWN_UID = 'newcomer-uid';
const FRIEND_CODE = 'FRIEND42';
const OWN_CODE = 'MINE7';

const newcomer = () => loginUser(OWN_UID, { email: 'newcomer@example.com', providerData: [{ providerId: 'password' }] });

beforeAll(async () => {
  service = await startTestService('complete-signup');
  backend = service.backend;
  // An entry is keyed by the hash of the code and holds the uid of its owner. The key comes from
  // FRIEND42 in capitals, so the lookup has to arrive at this same key when friend42 is typed.
  await backend.db.set(`inviteCodes/${getLongHash(FRIEND_CODE)}`, 'friend-uid');
  // The user's own code has an entry too, so refusing it depends on comparing the stored owner
  // with the signed-in uid, not on a failed lookup.
  await backend.db.set(`inviteCodes/${getLongHash(OWN_CODE)}`, OWN_UID);
});

afterAll(() => service.stop());

beforeEach(() => {
  // Installed before each test because afterEach restores every spy.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The user is put into the store before rendering, so the container finds one at its first render.
 * The wait in settle lets the work started on mount finish before a test reads the button. The
 * returned dispatched list also records what happens after this function has ended.
 */
async function renderSignedIn() {
  const { store, dispatched } = screenStore();
  store.dispatch(loginSucceeded(newcomer()));
  renderScreen(<CompleteSignupContainer />, { store });
  await settle();
  return { store, dispatched };
}

const proceed = () => screen.getByTestId('complete-signup-submit');
/**
 * Narrows the recorded actions to sign-up requests, so the sign-in dispatched during the setup
 * does not disturb exact comparisons.
 */
const requests = (dispatched: { type: string }[]) =>
  dispatched.filter((action) => action.type === actionTypes.AUTH.COMPLETE_SIGNUP.REQUEST);

/** Waits past the debounce of the database check. */
const untilChecked = (check: () => void) => waitFor(check, { timeout: 4000 });

/** Lets the field's change of look after a toggle play to its end inside act, before the test waits on. */
const animationsEnd = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));

describe('CompleteSignup', () => {
  test('a code is required unless the user has none', async () => {
    await renderSignedIn();
    expect(screen.getByText('registration.title')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(proceed()).toBeDisabled();
    await touch('complete-signup-code');
    expect(screen.getByText('registration.inviteCode.error.required')).toBeTruthy();
  });

  test('a friend\u2019s code typed in lower case is verified and goes out as typed', async () => {
    const { dispatched } = await renderSignedIn();
    await fill('complete-signup-code', FRIEND_CODE.toLowerCase());
    await untilChecked(() => expect(proceed()).toBeEnabled());
    expect(screen.queryByText('registration.inviteCode.error.invalid')).toBeNull();
    // Submitting checks the code once more before the request goes out.
    await press('complete-signup-submit');
    await untilChecked(() =>
      expect(requests(dispatched)).toEqual([
        { type: actionTypes.AUTH.COMPLETE_SIGNUP.REQUEST, payload: { inviteCode: 'friend42', noCode: false } },
      ]),
    );
  });

  // Both cases end in the same message by different routes: MINE7 is found but leads back to
  // newcomer-uid, while NOBODY1 has no entry at all.
  test.each([
    ['the user\u2019s own code', OWN_CODE],
    ['a code nobody has', 'NOBODY1'],
  ])('%s is refused', async (_case, code) => {
    await renderSignedIn();
    await fill('complete-signup-code', code);
    await untilChecked(() => expect(screen.getByText('registration.inviteCode.error.invalid')).toBeTruthy());
    expect(proceed()).toBeDisabled();
  });

  test('"no code" disables the field and lets an empty form proceed; the typed text goes along', async () => {
    const { dispatched } = await renderSignedIn();
    await fill('complete-signup-code', 'typo');
    await press('complete-signup-no-code');
    await animationsEnd();
    expect(screen.getByTestId('complete-signup-code')).toHaveProp('editable', false);
    await untilChecked(() => expect(proceed()).toBeEnabled());
    await press('complete-signup-submit');
    // Compared without untilChecked: with the box ticked the request has to be out by the time
    // press resolves, even though "typo" has no entry in the database.
    expect(requests(dispatched)).toEqual([
      { type: actionTypes.AUTH.COMPLETE_SIGNUP.REQUEST, payload: { inviteCode: 'typo', noCode: true } },
    ]);
  });

  test('while the request runs Proceed spins and cannot be pressed again', async () => {
    const { store, dispatched } = await renderSignedIn();
    // Ticking the box makes an empty form acceptable, so the disabled button below is down to the
    // loader and not to a missing code.
    await press('complete-signup-no-code');
    await animationsEnd();
    // The loader is switched on directly, without a submission. No request has been recorded by
    // then, and the empty list at the end shows that the press sent none.
    act(() => {
      store.dispatch(enableCompleteSignupLoader());
    });
    expect(within(proceed()).getByRole('progressbar')).toBeTruthy();
    expect(proceed()).toBeDisabled();
    await press('complete-signup-submit');
    expect(requests(dispatched)).toEqual([]);
  });

  test('the logout button asks first; "no" leaves everything, "yes" asks to log out', async () => {
    const alert = jest.spyOn(dialog, 'alert').mockImplementation(() => undefined);
    const { dispatched } = await renderSignedIn();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Log out'));
    });
    const [title, message, buttons] = alert.mock.calls[0]!;
    expect([title, message]).toEqual(['common.appName', 'logout.confirm']);
    expect(buttons!.map((button) => [button.text, button.style])).toEqual([
      ['common.no', 'cancel'],
      ['common.yes', undefined],
    ]);
    // The handler is called optionally because a cancel button may come without one; either way no
    // logout request may follow.
    act(() => buttons![0]!.onPress?.());
    expect(dispatched.filter((action) => action.type === actionTypes.AUTH.LOGOUT.REQUEST)).toEqual([]);
    expect(screen.getByTestId('complete-signup-screen')).toBeTruthy();
    act(() => buttons![1]!.onPress?.());
    expect(dispatched.filter((action) => action.type === actionTypes.AUTH.LOGOUT.REQUEST)).toHaveLength(1);
    // The fourth argument carries the dialog options; with cancelable false the user has to choose
    // one of the two buttons.
    expect(alert.mock.calls[0]![3]).toMatchObject({ cancelable: false });
  });
});
