/*
 * Renders the chat tabs in a stack navigator over a real store and checks the sync actions, the
 * unread badges, the header in share mode and the lists opened as screens of their own. Each test
 * builds its state with `stateWith`, renders, then looks at the dispatched actions, the store or
 * the screen. Personal chats are those listed in `userChatList`; the others count as groups.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { localize, setI18nConfig, tKeys } from '../../../localization';
import { actionTypes } from '../../../store/actionTypes';
import type { ChatListEntry } from '../../../store/chats/records';
import type { RootState } from '../../../store/types';
import { releaseScreenDoubles, renderWithStore, resetScreenDoubles, stateWith } from '../../Contacts/__tests__/harness';
import { ChatListContainer } from '../ChatList/ChatListContainer';
import { ChatTabs } from '../ChatTabs';

const Stack = createNativeStackNavigator();

function renderChatTabs(state: RootState) {
  const result = renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ChatList" component={ChatTabs} />
      </Stack.Navigator>
    </NavigationContainer>,
    state,
  );
  // The sync start is deferred past the first draw, so without this run no start action would be
  // there to find.
  act(() => jest.runOnlyPendingTimers());
  return result;
}

/**
 * These ids are never put into `userChatList`, which is what makes the chats land in the group
 * tab. `unread` is the number of messages in each chat, not the number of unread chats.
 */
const groups = (count: number, unread: number): ChatListEntry[] =>
  Array.from({ length: count }, (_, index) => ({ id: `g${index}`, title: `G${index}`, unreadMessages: unread }));

beforeAll(async () => {
  await setI18nConfig();
});
beforeEach(() => {
  resetScreenDoubles();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  releaseScreenDoubles();
});

// The last column serves twice: as the exact list of start actions, and through its length as the
// number of ends expected after the unmount. Signed out, both must be zero.
test.each([
  ['signed in: the sync starts after the first draw and ends at unmount', true, [{ type: actionTypes.CHAT_LIST.SYNC.START, userId: 'me' }]],
  ['signed out: nothing starts or ends', false, []],
] as const)('%s', (_name, signedIn, starts) => {
  const { ofType, view } = renderChatTabs(stateWith({}, signedIn));
  expect(ofType(actionTypes.CHAT_LIST.SYNC.START)).toEqual(starts);
  view.unmount();
  // One end per start: the sync counts the lists holding it.
  expect(ofType(actionTypes.CHAT_LIST.SYNC.END)).toHaveLength(starts.length);
});

// Badges count chats with unread messages, not the messages. In the last case `p1` has 2 and `g0`
// has 9, yet both tabs show "1", and `p2` adds nothing because it is marked deleted. The 150 group
// chats with one message each give 150, shown as "99+".
test.each([
  ['no unread chats: no badges', [{ id: 'p1', unreadMessages: 0 }, ...groups(1, 0)], null, null],
  ['150 unread group chats: "99+"', groups(150, 1), null, '99+'],
  ['a hidden chat is not counted', [{ id: 'p1', unreadMessages: 2 }, { id: 'p2', unreadMessages: 5, deleted: true }, ...groups(1, 9)], '1', '1'],
] as const)('badges: %s', (_name, chatList, personalBadge, groupBadge) => {
  renderChatTabs(stateWith({ chatListReducer: { chatList: chatList as ChatListEntry[] }, userChatListReducer: { userChatList: { 'u-p1': 'p1', 'u-p2': 'p2' } } }));
  // The tab bar draws a label per colour state, so a badge may show more than once.
  const badgeText = (id: string) => {
    const texts = screen.queryAllByTestId(id).map((badge) => within(badge).getByText(/.+/).props.children as string);
    // Equal copies collapse into one text. If the copies disagreed, the result would look like
    // "1|2" and fail the comparison.
    return texts.length === 0 ? null : [...new Set(texts)].join('|');
  };
  expect(badgeText('badge-PersonalChatList')).toBe(personalBadge);
  expect(badgeText('badge-GroupChatList')).toBe(groupBadge);
});

test('share mode: back instead of menu, the share title, no add button; back leaves share mode', () => {
  const { store } = renderChatTabs(stateWith({ systemReducer: { currentShareData: { mimeType: 'text/plain', data: 'hi' } } }));
  const header = within(screen.getByTestId('chat-tabs'));
  expect(header.getByText(localize(tKeys.chatList.shareContent.title))).toBeTruthy();
  expect(header.queryByLabelText('Menu')).toBeNull();
  expect(header.queryByLabelText('New chat')).toBeNull();
  fireEvent.press(header.getByLabelText('Back'));
  // Leaving share mode means clearing the share data in the store. The header follows from that
  // state, so the normal title and the menu button return without navigating away.
  expect(store.getState().systemReducer.currentShareData).toBeNull();
  expect(header.getByText(localize(tKeys.mainTabs.chats.title))).toBeTruthy();
  expect(header.getByLabelText('Menu')).toBeTruthy();
});

test.each([
  ['PersonalChatList', 'p1'],
  ['GroupChatList', 'g0'],
] as const)('a tab opened by its address without params (%s) still lists its own chats', (name, shown) => {
  renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={ChatListContainer} />
      </Stack.Navigator>
    </NavigationContainer>,
    stateWith({ chatListReducer: { chatList: [{ id: 'p1', title: 'P' }, ...groups(1, 0)] }, userChatListReducer: { userChatList: { 'u-p1': 'p1' } } }),
  );
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByTestId(`chat-row-${shown}`)).toBeTruthy();
  // The chat of the other kind is in the same store, so its absence shows that the list was
  // filtered and not merely filled.
  expect(screen.queryByTestId(`chat-row-${shown === 'p1' ? 'g0' : 'p1'}`)).toBeNull();
});
