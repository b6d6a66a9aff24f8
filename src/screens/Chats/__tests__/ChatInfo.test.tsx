/*
 * Checks which version of the group form the chat info screen shows for each role of the signed-in
 * user. A chat record with the wanted role is put into the store, the screen is rendered in a
 * navigator, and the form's test id and buttons are read back. One test changes the role while the
 * screen stays open, and another covers the back button.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { localize, setI18nConfig, tKeys } from '../../../localization';
import { chatInfoSyncAll } from '../../../store/actions/chatInfo';
import { transformChatInfo } from '../../../store/chats/records';
import { navigations, releaseScreenDoubles, resetScreenDoubles, stateWith } from '../../Contacts/__tests__/harness';
import { ChatInfoContainer } from '../ChatInfoContainer';
import { renderInApp } from './storeHarness';

/**
 * The user's own entry is the one under 'me'. Null gives a plain member, whose entry has a phone
 * number but no role key, and 'gone' leaves the entry out altogether. The owner is present in
 * every variant.
 */
const record = (ownRole: string | null | 'gone') =>
  transformChatInfo('c-g', {
    name: 'Team',
    members: { 'u-own': { role: 'owner', phoneNumber: '+14155550100' }, ...(ownRole === 'gone' ? {} : { me: ownRole ? { role: ownRole, phoneNumber: '+14155550199' } : { phoneNumber: '+14155550199' } }) },
  });

const Stack = createNativeStackNavigator();

function renderInfo(ownRole: string | null | 'gone') {
  return renderInApp(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ChatInfo" component={ChatInfoContainer} />
      </Stack.Navigator>
    </NavigationContainer>, stateWith({ chatInfoReducer: { chatInfo: record(ownRole) } }));
}
/**
 * Searches by accessibility label, so a button that is shown but disabled still counts as present.
 */
const has = (key: string) => screen.queryByLabelText(localize(key)) !== null;

beforeAll(async () => {
  await setI18nConfig();
});
beforeEach(resetScreenDoubles);
afterEach(releaseScreenDoubles);

// Save appears just for the editable form, while Leave and Delete depend on ownership alone. With
// no own entry the user isn't the owner, which is why 'gone' still shows Leave.
test.each([
  ['owner: editable, Save and Delete', 'owner', 'chat-form-edit', { save: true, leave: false, delete: true }],
  ['admin: editable, Save and Leave', 'admin', 'chat-form-edit', { save: true, leave: true, delete: false }],
  ['plain member: read-only, Leave only', null, 'chat-form-info', { save: false, leave: true, delete: false }],
  ['removed (no own entry): read-only', 'gone', 'chat-form-info', { save: false, leave: true, delete: false }],
] as const)('%s', (_name, role, formId, shown) => {
  renderInfo(role);
  expect(screen.getByTestId(formId)).toBeTruthy();
  // Comparing all three flags at once also catches a button that should be absent.
  expect({ save: has(tKeys.common.save), leave: has(tKeys.chatInfo.actions.leaveChat.title), delete: has(tKeys.chatInfo.actions.deleteChat.title) }).toEqual(shown);
  expect(screen.getByText(localize(tKeys.chatDetails.menu.info))).toBeTruthy();
  // Cancel is absent even in the editable cases, since this screen is left with the back button.
  expect(has(tKeys.common.cancel)).toBe(false);
});

// The form takes its name and members once on mount, but its mode has to follow the store. The new
// record is dispatched into the mounted screen, so a mode fixed at mount would fail here.
test('the role is worked out on every draw: made admin while open, the form turns editable', () => {
  const { store } = renderInfo(null);
  expect(screen.getByTestId('chat-form-info')).toBeTruthy();
  act(() => {
    store.dispatch(chatInfoSyncAll(record('admin')));
  });
  expect(screen.getByTestId('chat-form-edit')).toBeTruthy();
});

test('back goes back', () => {
  renderInfo('owner');
  fireEvent.press(screen.getByLabelText('Back'));
  // The navigation double records going back as an entry named 'goBack' without params.
  expect(navigations).toEqual([{ name: 'goBack', params: undefined }]);
});
