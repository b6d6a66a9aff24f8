/*
 * Mounts the chat list view with jest mocks as its handlers and checks the long press menu, the
 * list states, share mode and the timing of sync start and end. A typical test goes through
 * renderList, openMenu and press, then reads the result from the mocks, from the shared
 * `navigations` array or from what is still on screen. Confirm dialogs are answered through
 * `dialogTesting`. The fake clock begins at NOW in each test and moves on as timers run, so
 * expectations about mute ends depend on where it stands.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { localize, setI18nConfig, tKeys } from '../../../localization';
import { dialogTesting } from '../../../platform/dialog/testing';
import { loginUser } from '../../../store/__tests__/helpers';
import type { ChatListRow } from '../../../store/selectors/chatList';
import { navigations, releaseScreenDoubles, renderWithStore, resetScreenDoubles, stateWith } from '../../Contacts/__tests__/harness';
import { ChatListView, type ChatListViewProps } from '../ChatList/ChatListView';
import { chatMenuFor } from '../ChatList/chatMenu';

/**
 * The rows and the mute ends are all derived from this one instant, noon UTC, so `hourAgo` is
 * 11:00 and "another hour" is 13:00 on the same day.
 */
const NOW = Date.parse('2027-01-01T12:00:00.000Z');
const hourAgo = new Date(NOW - 3600_000).toISOString();
const me = loginUser('me', { displayName: 'Me Myself' });
/**
 * The contact id is what separates the two rows: with it the menu offers the `contact` entry, and
 * the group row below, which has none, gets a menu without it.
 */
const personal: ChatListRow = { id: 'c-ann', title: 'Ann', contactId: 'u-ann', time: hourAgo };
const group: ChatListRow = { id: 'c-team', title: 'Team', time: hourAgo };

/**
 * Runs the timers pending after the first draw by default, because the list stays on its spinner
 * until its deferred start has run. Pass `runStart` as false to look at the list before that
 * moment or to unmount it early.
 */
function renderList(props: Partial<ChatListViewProps> = {}, runStart = true) {
  const handlers = {
    onSyncStart: jest.fn(),
    onSyncEnd: jest.fn(),
    onChatDelete: jest.fn(),
    onToggleChatPin: jest.fn(),
    onToggleChatNotifications: jest.fn(),
    onToggleChatColor: jest.fn(),
  };
  // `props` is spread last, so a test can replace any default. A handler passed that way would not
  // be the mock returned in `handlers`.
  const full: ChatListViewProps = { user: me, chatList: [personal, group], isChatListLoading: false, shareData: null, isGroup: false, bottomTabBarOffset: 0, ...handlers, ...props };
  const result = renderWithStore(
    <NavigationContainer>
      <ChatListView {...full} />
    </NavigationContainer>,
    stateWith(),
  );
  if (runStart) act(() => jest.runOnlyPendingTimers());
  return { ...result, handlers };
}

/**
 * Returns the entry keys in menu order, not the translated titles, so the comparison holds in any
 * language. The current time goes in as an argument, which makes the mute state independent of the
 * running clock.
 */
const menuTitles = (row: ChatListRow) => chatMenuFor(row, new Date(NOW).toISOString()).map((entry) => entry.key);
// Modal windows fade out, so each press lets the running animations finish.
const press = (text: string) => {
  fireEvent.press(screen.getByLabelText(text));
  act(() => jest.runOnlyPendingTimers());
};
/**
 * Runs no timers, unlike `press`, so the clock stays where it was when the menu opens.
 */
const openMenu = (row: ChatListRow) => fireEvent(screen.getByTestId(`chat-row-${row.id}`), 'longPress');

// `localize` is called inside the test bodies and not in the `test.each` tables, since jest builds
// the tables before this hook has loaded the translations.
beforeAll(async () => {
  await setI18nConfig();
});
beforeEach(() => {
  resetScreenDoubles();
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
  releaseScreenDoubles();
});

describe('context menu entries', () => {
  // The entries follow the state of the row. In the first case the mute ended at 11:00 and it is
  // 12:00, so the row counts as unmuted and offers `mute` although `muted` is still true. A colour
  // gives `colorUpdate` and `colorUnset`, no colour gives the single `colorSet`. A missing or null
  // `muteTill` means the mute has no end.
  test.each([
    ['pinned, own colour, contact, mute ended an hour ago', { ...personal, pinned: true, color: '#3366ff', muted: true, muteTill: hourAgo }, ['lookup', 'contact', 'unpin', 'mute', 'colorUpdate', 'colorUnset', 'delete']],
    ['coloured only through the contact (the dressed colour)', { ...personal, color: '#ff0000' }, ['lookup', 'contact', 'pin', 'mute', 'colorUpdate', 'colorUnset', 'delete']],
    ['muted for ever', { ...personal, muted: true, muteTill: null }, ['lookup', 'contact', 'pin', 'unmute', 'colorSet', 'delete']],
    ['muted for another hour', { ...personal, muted: true, muteTill: new Date(NOW + 3600_000).toISOString() }, ['lookup', 'contact', 'pin', 'unmute', 'colorSet', 'delete']],
    ['a group, muted until unmuted', { ...group, muted: true }, ['lookup', 'pin', 'unmute', 'colorSet', 'delete']],
  ] as const)('%s', (_name, row, keys) => {
    // `toEqual` on the arrays checks the order of the entries as well as their presence.
    expect(menuTitles(row as ChatListRow)).toEqual(keys);
  });

  test('the open menu is titled with the row and lists its entries', () => {
    renderList();
    openMenu(personal);
    // One match is the row itself, the other the title of the menu above it.
    expect(screen.getAllByText('Ann')).toHaveLength(2);
    expect(screen.getByLabelText(localize(tKeys.chatList.actions.contact))).toBeTruthy();
  });
});

describe('menu actions', () => {
  test.each([
    ['oneHour', 1],
    ['twoHours', 2],
    ['fourHours', 4],
    ['eightHours', 8],
    ['forever', null],
  ] as const)('mute %s sends the end under a fixed clock', (key, hours) => {
    const { handlers } = renderList();
    openMenu(personal);
    press(localize(tKeys.chatList.actions.mute.title));
    // Running pending timers in `renderList` and `press` moves the fake clock forward. Setting it
    // back right before the duration is pressed makes the end exact: `eightHours` must give
    // 20:00:00.000Z, not a few hundred milliseconds later.
    jest.setSystemTime(NOW);
    press(localize((tKeys.chatList.actions.mute.duration as Record<string, string>)[key]));
    // "Forever" is sent as null, the same value that marks an endless mute on a row.
    expect(handlers.onToggleChatNotifications).toHaveBeenCalledWith('me', 'c-ann', true, hours === null ? null : new Date(NOW + hours * 3600_000).toISOString());
    expect(screen.queryByLabelText(localize(tKeys.chatList.actions.lookup))).toBeNull();
  });

  // Each row starts in the state that makes the entry appear, for example `pinned: true` for
  // unpin. The argument lists are compared in length too: unmute sends no end time and removing
  // the colour sends no colour.
  test.each([
    ['pin', { ...personal }, tKeys.chatList.actions.pin, 'onToggleChatPin', ['me', 'c-ann', true]],
    ['unpin', { ...personal, pinned: true }, tKeys.chatList.actions.unpin, 'onToggleChatPin', ['me', 'c-ann', false]],
    ['unmute', { ...personal, muted: true }, tKeys.chatList.actions.unmute, 'onToggleChatNotifications', ['me', 'c-ann', false]],
    ['remove colour', { ...personal, color: '#ff0000' }, tKeys.chatList.actions.color.unset, 'onToggleChatColor', ['me', 'c-ann']],
  ] as const)('%s', (_name, row, key, handler, args) => {
    const { handlers } = renderList({ chatList: [row as ChatListRow] });
    openMenu(row as ChatListRow);
    press(localize(key));
    expect(handlers[handler]).toHaveBeenCalledWith(...args);
  });

  test.each([
    ['lookup', tKeys.chatList.actions.lookup, { name: 'ChatDetails', params: { chatId: 'c-ann', displayName: 'Ann', imageUrl: undefined, lookupMode: true } }],
    ['contact', tKeys.chatList.actions.contact, { name: 'ContactDetails', params: { contactId: 'u-ann' } }],
  ] as const)('%s navigates', (_name, key, target) => {
    renderList();
    openMenu(personal);
    press(localize(key));
    // Comparing the whole array proves that exactly one navigation took place. `toEqual` ignores
    // keys that are undefined, so `imageUrl` passes whether it is present or left out.
    expect(navigations).toEqual([target]);
  });

  // The picker opens on top of the menu, so the save button tells whether the picker is open and
  // the lookup entry whether the menu is. Saving without touching the picker sends the colour the
  // row already had.
  test('colour picker: cancel keeps the menu open; save sends the colour and closes both', () => {
    const coloured = { ...personal, color: '#3366ff' };
    const { handlers } = renderList({ chatList: [coloured] });
    openMenu(coloured);
    press(localize(tKeys.chatList.actions.color.update));
    press(localize(tKeys.common.cancel));
    expect(screen.queryByLabelText(localize(tKeys.common.save))).toBeNull();
    expect(screen.getByLabelText(localize(tKeys.chatList.actions.lookup))).toBeTruthy();
    press(localize(tKeys.chatList.actions.color.update));
    press(localize(tKeys.common.save));
    expect(handlers.onToggleChatColor).toHaveBeenCalledWith('me', 'c-ann', '#3366ff');
    expect(screen.queryByLabelText(localize(tKeys.chatList.actions.lookup))).toBeNull();
  });

  test('delete dialog: no keeps the menu, yes deletes and closes it', () => {
    const { handlers } = renderList();
    openMenu(personal);
    press(localize(tKeys.chatList.actions.delete.title));
    expect(dialogTesting.pending()[0]).toMatchObject({ title: localize(tKeys.common.appName), message: localize(tKeys.chatList.actions.delete.confirm) });
    // The answer comes from outside the rendered tree, so it needs `act` for the resulting state
    // changes to be drawn before the next check.
    act(() => dialogTesting.press(localize(tKeys.common.no)));
    expect(handlers.onChatDelete).not.toHaveBeenCalled();
    expect(screen.getByLabelText(localize(tKeys.chatList.actions.lookup))).toBeTruthy();
    press(localize(tKeys.chatList.actions.delete.title));
    act(() => dialogTesting.press(localize(tKeys.common.yes)));
    expect(handlers.onChatDelete).toHaveBeenCalledWith('me', 'c-ann');
    expect(screen.queryByLabelText(localize(tKeys.chatList.actions.lookup))).toBeNull();
  });
});

describe('states and share mode', () => {
  // The three checks compare against one `shown` value, so each case also proves that the other
  // two states are absent. Loading alone does not bring up the spinner: with cached rows the rows
  // win.
  test.each([
    ['first read with no rows: busy', { isChatListLoading: true, chatList: [] }, 'spinner'],
    ['a read over cached rows keeps them', { isChatListLoading: true }, 'rows'],
    ['nothing to list: the empty text', { chatList: [] }, 'empty'],
    ['rows', {}, 'rows'],
  ] as const)('%s', (_name, props, shown) => {
    renderList(props as Partial<ChatListViewProps>);
    expect(!!screen.queryByTestId('chat-list-spinner')).toBe(shown === 'spinner');
    expect(!!screen.queryByTestId('chat-row-c-ann')).toBe(shown === 'rows');
    expect(!!screen.queryByText(localize(tKeys.mainTabs.chats.emptyMessage))).toBe(shown === 'empty');
  });

  test('busy until the deferred start has run', () => {
    renderList({}, false);
    expect(screen.getByTestId('chat-list-spinner')).toBeTruthy();
  });

  test('signed out: nothing drawn, nothing started', () => {
    // The default timer run is kept here on purpose: a deferred start would have had its chance to
    // fire, so the absent call means that none was made for a missing user.
    const { handlers } = renderList({ user: null });
    expect(screen.queryByTestId('chat-row-c-ann')).toBeNull();
    expect(handlers.onSyncStart).not.toHaveBeenCalled();
  });

  test('share mode: no long press menu; a press opens the chat without lookup mode', () => {
    renderList({ shareData: { mimeType: 'text/plain', data: 'hi' } });
    openMenu(personal);
    expect(screen.queryByLabelText(localize(tKeys.chatList.actions.lookup))).toBeNull();
    fireEvent.press(screen.getByTestId('chat-row-c-ann'));
    // The same route is used by the lookup entry of the menu with `lookupMode: true`; the flag is
    // what tells the two ways in apart.
    expect(navigations).toEqual([{ name: 'ChatDetails', params: { chatId: 'c-ann', displayName: 'Ann', imageUrl: undefined, lookupMode: false } }]);
  });
});

describe('sync start and end', () => {
  test('the start runs after the first draw with the uid; the end at unmount', () => {
    const { handlers, view } = renderList();
    expect(handlers.onSyncStart).toHaveBeenCalledWith('me');
    view.unmount();
    expect(handlers.onSyncEnd).toHaveBeenCalledTimes(1);
  });

  test('a list unmounted before its deferred start neither starts nor ends the sync', () => {
    const { handlers, view } = renderList({}, false);
    view.unmount();
    // Running the timers after the unmount gives a start that was not cancelled the chance to fire
    // and fail the test.
    act(() => jest.runAllTimers());
    // An end without its start would take the hold of another mounted list.
    expect(handlers.onSyncEnd).not.toHaveBeenCalled();
    expect(handlers.onSyncStart).not.toHaveBeenCalled();
  });
});
