/*
 * Checks the texts of verification requests and then the list with its answer form. The text tests
 * call the two text functions directly. The list tests mount the screen in a real navigator,
 * because losing and regaining focus closes and reopens the form. Answers are followed from the
 * pressed button through the confirmation dialog to the action recorded by the store. Translations
 * must be loaded before any text is compared, and the screen doubles are renewed around each test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { localize, setI18nConfig } from '../../../localization';
import { navigationService } from '../../../navigation/navigationService';
import { dialogTesting } from '../../../platform/dialog/testing';
import { recordingStore } from '../../../store/__tests__/helpers';
import { userVerificationRequestsSynced } from '../../../store/actions/verification';
import { actionTypes } from '../../../store/actionTypes';
import type { VerificationRequestItemData } from '../../../store/selectors/userList';
import type { RootState } from '../../../store/types';
import { defaultTheme } from '../../../theme';
import { AppThemeProvider } from '../../../theme/ConnectedThemeProvider';
import { formatPhoneNumber } from '../../../utils/displayTexts';
import { releaseScreenDoubles, resetScreenDoubles, stateWith } from '../../Contacts/__tests__/harness';
import { requestRowTexts } from '../RequestList/UserListItem';
import { verifyFormTexts } from '../RequestList/VerifyForm';
import { VerificationRequestList } from '../VerificationRequestList';

const text = (key: string, values?: Record<string, unknown>) => localize(key, values);
const NUMBER = '+14155550123';
/**
 * Worked out while the module loads, so that the tables below can use it. The exclamation mark
 * tells the compiler that this number does yield a text.
 */
const FORMATTED = formatPhoneNumber(NUMBER)!;
const { VERIFICATION } = actionTypes;

beforeAll(async () => {
  await setI18nConfig();
});
beforeEach(resetScreenDoubles);
afterEach(releaseScreenDoubles);

/** As the app nests them: the store outside the theme, whose overlay layer draws the form's window. */
function renderWithStore(element: ReactElement, state: RootState) {
  const { store, actions } = recordingStore(state);
  render(
    <Provider store={store}>
      <SafeAreaProvider>
        <AppThemeProvider theme={defaultTheme}>{element}</AppThemeProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  // The recorded actions are filtered at each call, so a test can ask again after a press and see
  // what has been added.
  return { store, ofType: (type: string) => actions.filter((action) => action.type === type) };
}

/**
 * The cast lets a row leave out fields that the full type asks for, and the texts are then tested
 * on exactly the fields given.
 */
const item = (fields: Record<string, unknown>) => ({ id: 'r1', ...fields }) as VerificationRequestItemData;

describe('the request texts', () => {
  // The title is the nickname, else the e-mail address, else the formatted number. The subtitle is
  // the number when it is not yet the title, else the e-mail address under a nickname, else null.
  test.each([
    ['a nickname over the number', { nickname: 'Rita', phoneNumber: NUMBER, email: 'rita@example.com' }, { title: 'Rita', subtitle: FORMATTED }],
    ['an e-mail address over the number', { email: 'rita@example.com', phoneNumber: NUMBER }, { title: 'rita@example.com', subtitle: FORMATTED }],
    ['a nickname over the e-mail without a number', { nickname: 'Rita', email: 'rita@example.com' }, { title: 'Rita', subtitle: 'rita@example.com' }],
    ['no name: the formatted number alone', { phoneNumber: NUMBER }, { title: FORMATTED, subtitle: null }],
  ])('a row titled by %s', (_name, fields, expected) => {
    expect(requestRowTexts(item(fields))).toEqual(expected);
  });

  // The form differs from the row where there is no name: a request with just a number has the
  // number as its row title, but "X" with the number below it in the form. A nickname equal to the
  // number is formatted, and the second line is dropped so that the number is not shown twice.
  test.each([
    ['a nickname equal to the number reads as the formatted number', { nickname: NUMBER, phoneNumber: NUMBER }, { displayName: FORMATTED, secondLine: null }],
    ['no nickname nor e-mail gives "X"', { phoneNumber: NUMBER }, { displayName: 'X', secondLine: FORMATTED }],
    ['a nickname with the number under it', { nickname: 'Rita', phoneNumber: NUMBER }, { displayName: 'Rita', secondLine: FORMATTED }],
    ['an e-mail name without a number', { email: 'rita@example.com' }, { displayName: 'rita@example.com', secondLine: null }],
  ])('the form: %s', (_name, fields, expected) => {
    expect(verifyFormTexts(item(fields))).toEqual(expected);
  });
});

const Stack = createNativeStackNavigator();
/**
 * Gives the navigator a real target for the contact details, so that the list loses focus when it
 * is opened.
 */
const ContactCard = () => <Text testID="contact-card-stub">card</Text>;

/**
 * The verificationData becomes the route's initial params, which is how a request from a push
 * reaches the screen. Without it the params stay undefined and the form is closed at first.
 */
function mountList(requests: Record<string, unknown>, verificationData?: Record<string, unknown>) {
  const ref = createNavigationContainerRef();
  const rendered = renderWithStore(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="VerificationRequestList" component={VerificationRequestList} initialParams={verificationData ? { verificationData } : undefined} />
        <Stack.Screen name="ContactDetails" component={ContactCard} />
      </Stack.Navigator>
    </NavigationContainer>,
    stateWith({ verificationReducer: { userVerificationRequests: requests as never, userOutgoingVerificationRequests: {} } }),
  );
  // Navigation through the shared service now acts on this container. The same ref is returned, so
  // a test can go back in the very navigator that the screen used.
  navigationService.setTopLevelNavigator(ref as never);
  return { ...rendered, ref };
}

/**
 * Keyed by the requester's user ID. Rita has a nickname, bare has a number alone, and done is
 * already answered and must not be listed.
 */
const REQUESTS = {
  rita: { phoneNumber: NUMBER, nickname: 'Rita', createdAt: '2026-12-31T10:00:00.000Z' },
  bare: { phoneNumber: '+14155550124', createdAt: '2026-12-30T10:00:00.000Z' },
  done: { phoneNumber: '+14155550125', nickname: 'Done', createdAt: '2026-12-29T10:00:00.000Z', completed: true, result: true },
};

describe('the request list and the answer form', () => {
  test('open requests only, newest first, and the empty text without any', async () => {
    mountList(REQUESTS);
    expect(await screen.findByTestId('verification-request-rita')).toBeTruthy();
    // Without a nickname or e-mail address the row is labelled with the formatted number.
    expect(screen.getByTestId('verification-request-bare').props.accessibilityLabel).toBe(formatPhoneNumber('+14155550124'));
    expect(screen.queryByTestId('verification-request-done')).toBeNull();
    releaseScreenDoubles();
    resetScreenDoubles();
    // The store is not empty here: its one request is completed, and that must count as having
    // none.
    mountList({ done: REQUESTS.done });
    expect(await screen.findByText(text('verification.requestList.emptyMessage'))).toBeTruthy();
  });

  test('approve asks with the name and answers; view contact and back reopen the form on the same request', async () => {
    const { ofType, ref } = mountList(REQUESTS);
    fireEvent.press(await screen.findByTestId('verification-request-rita'));
    expect(screen.getByTestId('verify-form-name').props.children).toBe('Rita');

    fireEvent.press(screen.getByTestId('verify-form-view-contact'));
    expect(await screen.findByTestId('contact-card-stub')).toBeTruthy();
    // The form has to go away while the contact is on top. Checking this first makes sure that the
    // form found after going back was opened anew.
    await waitFor(() => expect(screen.queryByTestId('verify-form')).toBeNull());
    act(() => ref.goBack());
    expect(await screen.findByTestId('verify-form')).toBeTruthy();
    expect(screen.getByTestId('verify-form-name').props.children).toBe('Rita');

    fireEvent.press(screen.getByTestId('verify-form-approve'));
    expect(dialogTesting.pending()[0]).toMatchObject({
      title: text('common.appName'),
      message: text('verification.responseForm.buttons.approve.confirm', { username: 'Rita' }),
      options: { cancelable: false },
    });
    act(() => dialogTesting.press(text('common.yes')));
    // The answer names both users: "me" is logged in, and the requester's ID is the key of the
    // request. Comparing the whole list also shows that a single answer was sent.
    expect(ofType(VERIFICATION.RESPONSE.REQUEST)).toEqual([
      { type: VERIFICATION.RESPONSE.REQUEST, payload: { currentUserId: 'me', requesterUserId: 'rita', result: true } },
    ]);
  });

  test('closing the form forgets the request: the next focus opens nothing', async () => {
    const { ref } = mountList(REQUESTS);
    fireEvent.press(await screen.findByTestId('verification-request-bare'));
    expect(screen.getByTestId('verify-form-name').props.children).toBe('X');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('verify-form')).toBeNull();
    // Leaving and coming back gives the list a new focus, the same event that reopens the form in
    // the test above. Here the form was closed by hand, so nothing may come back.
    act(() => ref.navigate('ContactDetails' as never));
    act(() => ref.goBack());
    // Waiting for the row first makes sure that the list is on screen again before the form's
    // absence is checked.
    expect(await screen.findByTestId('verification-request-bare')).toBeTruthy();
    expect(screen.queryByTestId('verify-form')).toBeNull();
  });

  test('a request known only from a push shows the push, and its stored record once it arrives', async () => {
    const push = { id: 'ghost', nickname: 'Gus', phoneNumber: NUMBER, imageUrl: 'https://example.com/g.png' };
    // The store starts without any request, so the name Gus can come from the route params alone.
    const { store, ofType } = mountList({}, push);
    expect((await screen.findByTestId('verify-form-name')).props.children).toBe('Gus');
    // The synced record has the same ID as the push and takes over in the open form: Gus becomes
    // Gustav, and the confirmation below uses the new name too.
    act(() => void store.dispatch(userVerificationRequestsSynced({ ghost: { phoneNumber: NUMBER, nickname: 'Gustav', createdAt: '2026-12-31T11:00:00.000Z' } })));
    expect(screen.getByTestId('verify-form-name').props.children).toBe('Gustav');
    fireEvent.press(screen.getByTestId('verify-form-reject'));
    expect(dialogTesting.pending()[0]?.message).toBe(text('verification.responseForm.buttons.reject.confirm', { username: 'Gustav' }));
    act(() => dialogTesting.press(text('common.yes')));
    expect(ofType(VERIFICATION.RESPONSE.REQUEST)).toEqual([
      { type: VERIFICATION.RESPONSE.REQUEST, payload: { currentUserId: 'me', requesterUserId: 'ghost', result: false } },
    ]);
  });

  test('the answer buttons are disabled while an answer is sent', async () => {
    // The form is opened from the state here, without a press on a row. Just the reject flag is
    // set, yet all three buttons must be disabled.
    const state = stateWith({
      verificationReducer: { userVerificationRequests: REQUESTS as never, userOutgoingVerificationRequests: {} },
      loadingReducer: { isVerificationResponseFormRejectLoading: true },
      systemReducer: { verificationRatingModalVisible: true, verificationRatingModalData: { id: 'rita' } },
    });
    renderWithStore(
      <NavigationContainer>
        <VerificationRequestList />
      </NavigationContainer>,
      state,
    );
    for (const id of ['verify-form-approve', 'verify-form-reject', 'verify-form-view-contact']) expect(await screen.findByTestId(id)).toBeDisabled();
  });
});
