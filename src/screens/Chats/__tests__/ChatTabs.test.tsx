import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { setI18nConfig } from '../../../localization';
import { actionTypes } from '../../../store/actionTypes';
import { releaseScreenDoubles, renderWithStore, resetScreenDoubles, stateWith } from '../../Contacts/__tests__/harness';
import { ChatTabs } from '../ChatTabs';

const Stack = createNativeStackNavigator();

function renderChatTabs(signedIn: boolean) {
  return renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ChatList" component={ChatTabs} />
      </Stack.Navigator>
    </NavigationContainer>,
    stateWith({}, signedIn),
  );
}

beforeAll(async () => {
  await setI18nConfig();
});
beforeEach(resetScreenDoubles);
afterEach(releaseScreenDoubles);

test.each([
  ['signed in: the sync starts at mount with the uid and ends at unmount', true, [{ type: actionTypes.CHAT_LIST.SYNC.START, userId: 'me' }]],
  ['signed out: nothing starts', false, []],
] as const)('%s', (_name, signedIn, starts) => {
  const { ofType, view } = renderChatTabs(signedIn);
  expect(ofType(actionTypes.CHAT_LIST.SYNC.START)).toEqual(starts);
  view.unmount();
  expect(ofType(actionTypes.CHAT_LIST.SYNC.END)).toHaveLength(starts.length);
});
