/*
 * Drives the add-chat flow from the chat tabs with a real store and a stack navigator: the
 * chooser, the personal picker and the group form. Each test opens the flow with 'New chat', takes
 * one way out of it, and in the end opens it again to prove that it starts at the chooser and not
 * at the step last shown. Fake timers are on throughout, so each press has to be followed by
 * running the pending timers before the screen is checked.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderInApp } from './storeHarness';
import { localize, setI18nConfig, tKeys } from '../../../localization';
import type { LocalContact } from '../../../services/localContacts';
import { addChatSuccess } from '../../../store/actions/chat';
import type { UserListEntry } from '../../../store/actions/userList';
import { actionTypes } from '../../../store/actionTypes';
import { navigations, releaseScreenDoubles, resetScreenDoubles, stateWith } from '../../Contacts/__tests__/harness';
import { ChatTabs } from '../ChatTabs';

const Stack = createNativeStackNavigator();
/**
 * Builds the few fields these tests need, and the cast covers the rest of the type. The record id
 * doubles as the contact id.
 */
const contact = (id: string, nickname: string, phoneNumber: string) => ({ id, recordId: id, nickname, phoneNumber, phoneNumbers: [], imageUrl: null }) as unknown as LocalContact;

/**
 * Phone-book contacts are in the starting state and the app's users arrive through a sync. The two
 * are tied together by phone number: u-ann has no name of her own, and 'Ann' comes from contact r1
 * with the same number.
 */
function renderTabs() {
  const result = renderInApp(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ChatList" component={ChatTabs} />
      </Stack.Navigator>
    </NavigationContainer>,
    stateWith({ contactListReducer: { contactList: [contact('r1', 'Ann', '+14155550101'), contact('r2', '', '+14155550102')] } }),
  );
  // The sync follows the first render, so its updates and the timers they start are run inside act
  // before a test looks at the screen.
  act(() => {
    result.store.dispatch({
      type: actionTypes.USER_LIST.SYNC,
      userList: [{ id: 'u-ann', phoneNumber: '+14155550101', imageUrl: 'https://pics/ann.png' } as UserListEntry, { id: 'u-anon', phoneNumber: '+14155550102' } as UserListEntry],
    } as never);
    jest.runOnlyPendingTimers();
  });
  return result;
}

/**
 * Runs the timers that are pending now but not the ones they start in turn, so a repeating timer
 * can't loop forever.
 */
const settle = () => act(() => jest.runOnlyPendingTimers());
const press = (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  settle();
};
/**
 * The chooser is recognised by its title, which differs from that of the personal step.
 */
const chooserShown = () => screen.queryByText(localize(tKeys.chatList.addChat.title.common)) !== null;

// Texts are looked up through localize, so the language has to be loaded before the first test.
beforeAll(async () => {
  await setI18nConfig();
});
beforeEach(() => {
  resetScreenDoubles();
  // Must come before the render, or timers started while mounting would be real ones that settle
  // cannot run.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  releaseScreenDoubles();
});

// The second contact has an empty nickname, which makes the phone number the display name.
test.each([
  ['a user with a nickname', 'user-list-item-u-ann', { chatUserId: 'u-ann', displayName: 'Ann', imageUrl: 'https://pics/ann.png' }],
  ['a user without one: the phone number', 'user-list-item-u-anon', { chatUserId: 'u-anon', displayName: '+14155550102', imageUrl: undefined }],
] as const)('personal: picking %s opens the conversation; the next add shows the chooser', (_name, rowId, params) => {
  renderTabs();
  press('New chat');
  expect(chooserShown()).toBe(true);
  press(localize(tKeys.chatList.addChat.type.personal));
  expect(screen.getByText(localize(tKeys.chatList.addChat.title.personal))).toBeTruthy();
  fireEvent.press(screen.getByTestId(rowId));
  fireEvent.press(screen.getByTestId('user-list-save'));
  settle();
  // Comparing the whole array also proves that saving navigates exactly once.
  expect(navigations).toEqual([{ name: 'ChatDetails', params: expect.objectContaining(params) }]);
  press('New chat');
  expect(chooserShown()).toBe(true);
});

test('personal: Cancel returns to the chooser without hiding a group form', () => {
  const { ofType } = renderTabs();
  press('New chat');
  press(localize(tKeys.chatList.addChat.type.personal));
  press(localize(tKeys.common.cancel));
  // HIDE belongs to the group form, which was never shown on this path.
  expect(ofType(actionTypes.CHAT.FORM.HIDE)).toHaveLength(0);
  press('New chat');
  expect(chooserShown()).toBe(true);
});

test('group: the entry shows the form; its Cancel hides it; then the chooser again', () => {
  const { ofType } = renderTabs();
  press('New chat');
  press(localize(tKeys.chatList.addChat.type.group));
  expect(ofType(actionTypes.CHAT.FORM.SHOW)).toHaveLength(1);
  expect(screen.getByTestId('chat-form-new')).toBeTruthy();
  press(localize(tKeys.common.cancel));
  expect(ofType(actionTypes.CHAT.FORM.HIDE)).toHaveLength(1);
  expect(screen.queryByTestId('chat-form-new')).toBeNull();
  press('New chat');
  expect(chooserShown()).toBe(true);
});

// The success action is dispatched directly, with no request made. It checks that the form closes
// because of the store and not because of a button.
test('group created: the form goes with the store flag and the add button shows the chooser again', () => {
  const { store } = renderTabs();
  press('New chat');
  press(localize(tKeys.chatList.addChat.type.group));
  act(() => {
    store.dispatch(addChatSuccess('c-new'));
  });
  settle();
  expect(screen.queryByTestId('chat-form-new')).toBeNull();
  press('New chat');
  expect(chooserShown()).toBe(true);
});

// Closing must neither leave the chooser on screen nor block the next opening.
test('closing the chooser leaves it the step of the next add', () => {
  renderTabs();
  press('New chat');
  press('Close');
  expect(chooserShown()).toBe(false);
  press('New chat');
  expect(chooserShown()).toBe(true);
});
