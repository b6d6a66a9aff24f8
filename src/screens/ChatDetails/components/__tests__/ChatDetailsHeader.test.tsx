/*
 * Drives the chat header through presses and checks which menu entries, dialogs, callbacks and
 * navigation calls result. A props builder describes a personal, group or own-notes chat, and
 * single cases override what they need. The platform, the pending dialogs and two navigation spies
 * are shared state, set up before a case and put back after it. Dialog cases follow a fixed path:
 * open the menu, press an entry, inspect the pending dialog, then answer it by its button text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { renderThemed } from '../../../../components/__tests__/helpers';
import { localize, setI18nConfig, tKeys } from '../../../../localization';
import { navigationService } from '../../../../navigation/navigationService';
import * as navigationHelpers from '../../../../navigation/navigationService';
import { dialogTesting } from '../../../../platform/dialog/testing';
import { ChatDetailsHeader, type ChatDetailsHeaderProps } from '../ChatDetailsHeader';

// The translations must be loaded first, because the cases find buttons by text such as 'More
// actions' and compare dialogs with localized strings.
beforeAll(async () => {
  await setI18nConfig();
});

let navigateSpy: jest.SpyInstance;
let chatListSpy: jest.SpyInstance;

// Dialogs left unanswered by one case would otherwise be the first pending one in the next. Both
// spies replace the real navigation with a no-op, so no mounted navigator is needed.
beforeEach(() => {
  dialogTesting.clear();
  navigateSpy = jest.spyOn(navigationService, 'navigate').mockImplementation(() => undefined);
  // Spied on through the module object, because this is a plain exported function and not a method
  // of navigationService.
  chatListSpy = jest.spyOn(navigationHelpers, 'navigateToChatList').mockImplementation(() => undefined);
});

/**
 * Read once while the module loads, before a case changes it, so that afterEach can put the real
 * value back.
 */
const originalOs = Platform.OS;
/**
 * The property is defined anew as configurable and writable, which lets it be replaced again by
 * the next case and by the restore in afterEach.
 */
function useOs(os: string) {
  Object.defineProperty(Platform, 'OS', { configurable: true, writable: true, value: os });
}

afterEach(() => {
  useOs(originalOs);
  navigateSpy.mockRestore();
  chatListSpy.mockRestore();
});

type Kind = 'personal' | 'group' | 'ownNotes';

/**
 * The kind is expressed through ownChat and chatUserId: a personal chat names the other user, own
 * notes name the signed-in user 'me', and a group has null. The extra props are spread last, so
 * they win over these defaults, and the callbacks are fresh mocks on each call.
 */
function props(kind: Kind, extra: Partial<ChatDetailsHeaderProps> = {}): ChatDetailsHeaderProps {
  return {
    ownChat: kind === 'ownNotes',
    user: { uid: 'me' },
    chatId: 'chat-1',
    chatUserId: kind === 'personal' ? 'bob' : kind === 'ownNotes' ? 'me' : null,
    chatTitle: kind === 'ownNotes' ? 'My notes' : kind === 'group' ? 'Climbers' : 'Bob Stone',
    chatSubtitle: kind === 'ownNotes' ? null : kind === 'group' ? '3 members' : 'online',
    clearHistoryAvailable: true,
    navigation: { canGoBack: () => true, goBack: jest.fn() },
    onCallUser: jest.fn(),
    onClearHistory: jest.fn(),
    onToggleUserBlocked: jest.fn(),
    onReport: jest.fn(),
    onSetCurrentShareData: jest.fn(),
    ...extra,
  };
}

const openMenu = () => fireEvent.press(screen.getByLabelText('More actions'));
/**
 * The keys present are returned in the order of this list, not in the order drawn, so the
 * comparisons below check which entries exist and not how they are placed.
 */
const menuKeys = () =>
  ['info', 'attachments', 'saveChat', 'clearHistory', 'report', 'block'].filter((key) => screen.queryByTestId(`chat-header-menu-${key}`) !== null);
/**
 * Gives undefined when no dialog is open, so a following toMatchObject fails instead of passing by
 * accident.
 */
const pendingDialog = () => dialogTesting.pending()[0];

describe('entries by kind of chat', () => {
  // Two things vary together here. The kind decides on the call button and on the info, report and
  // block entries, while iOS drops attachments and saveChat. Own notes on iOS are therefore left
  // with clearHistory alone.
  test.each([
    ['personal', 'ios', true, 'online', ['info', 'clearHistory', 'report', 'block']],
    ['personal', 'android', true, 'online', ['info', 'attachments', 'saveChat', 'clearHistory', 'report', 'block']],
    ['personal', 'web', true, 'online', ['info', 'attachments', 'saveChat', 'clearHistory', 'report', 'block']],
    ['group', 'ios', false, '3 members', ['info', 'clearHistory']],
    ['ownNotes', 'ios', false, null, ['clearHistory']],
    ['ownNotes', 'android', false, null, ['attachments', 'saveChat', 'clearHistory']],
  ] as const)('%s chat on %s', (kind, os, hasCall, subtitle, entries) => {
    // Must come before the render, so that the header already sees the chosen platform when it is
    // drawn and its menu is opened.
    useOs(os);
    {
      renderThemed(<ChatDetailsHeader {...props(kind)} />);
      expect(screen.queryByTestId('chat-header-call') !== null).toBe(hasCall);
      if (subtitle) expect(screen.getByTestId('chat-header-subtitle')).toHaveTextContent(subtitle);
      else expect(screen.queryByTestId('chat-header-subtitle')).toBeNull();
      openMenu();
      expect(menuKeys()).toEqual(entries);
      // On iOS these two entries are absent, so there is nothing to look up; elsewhere they are
      // drawn but cannot be pressed.
      if (os !== 'ios') {
        expect(screen.getByTestId('chat-header-menu-attachments')).toBeDisabled();
        expect(screen.getByTestId('chat-header-menu-saveChat')).toBeDisabled();
      }
    }
  });

  test('personal chat: entry 1 opens the contact details', () => {
    renderThemed(<ChatDetailsHeader {...props('personal')} />);
    openMenu();
    expect(screen.getByTestId('chat-header-menu-info')).toHaveTextContent(localize(tKeys.chatList.actions.contact));
    fireEvent.press(screen.getByTestId('chat-header-menu-info'));
    expect(navigateSpy).toHaveBeenCalledWith('ContactDetails', { contactId: 'bob' });
    // Choosing the entry must also close the menu, not just navigate.
    expect(screen.queryByTestId('chat-header-menu-info')).toBeNull();
  });

  test('group chat: entry 1 reads as chat info and opens it; the avatar and title do the same', () => {
    renderThemed(<ChatDetailsHeader {...props('group')} />);
    openMenu();
    expect(screen.getByTestId('chat-header-menu-info')).toHaveTextContent(localize(tKeys.chatDetails.menu.info));
    fireEvent.press(screen.getByTestId('chat-header-menu-info'));
    // The menu has already sent its own navigation call, so this press must add a second,
    // identical one.
    fireEvent.press(screen.getByTestId('chat-header-title'));
    expect(navigateSpy.mock.calls).toEqual([
      ['ChatInfo', { chatId: 'chat-1' }],
      ['ChatInfo', { chatId: 'chat-1' }],
    ]);
  });

  test('own notes: pressing the title does nothing', () => {
    renderThemed(<ChatDetailsHeader {...props('ownNotes')} />);
    fireEvent.press(screen.getByTestId('chat-header-title'));
    expect(navigateSpy).not.toHaveBeenCalled();
  });

  // The kind is 'personal', but the null chatUserId overrides it. Without another user's id there
  // is nobody to call, so the call button is left out.
  test('a chat whose id is not known yet is drawn as a group chat', () => {
    renderThemed(<ChatDetailsHeader {...props('personal', { chatUserId: null })} />);
    expect(screen.queryByTestId('chat-header-call')).toBeNull();
  });

  test('without cached messages the clear-history entry is disabled', () => {
    renderThemed(<ChatDetailsHeader {...props('personal', { clearHistoryAvailable: false })} />);
    openMenu();
    expect(screen.getByTestId('chat-header-menu-clearHistory')).toBeDisabled();
  });
});

describe('dialogs', () => {
  // The dialog layer draws its own dialogs on the web, where the tests can answer them.
  beforeEach(() => useOs('web'));

  test('clear history: No keeps the menu open; Yes closes it and clears', () => {
    const onClearHistory = jest.fn();
    renderThemed(<ChatDetailsHeader {...props('personal', { onClearHistory })} />);
    openMenu();
    fireEvent.press(screen.getByTestId('chat-header-menu-clearHistory'));
    // toMatchObject still compares arrays by length and order, so exactly these two buttons are
    // expected, with No first.
    expect(pendingDialog()).toMatchObject({
      title: localize(tKeys.common.appName),
      message: localize(tKeys.chatDetails.menu.clearHistory.confirm),
      buttons: [{ text: localize(tKeys.common.no), style: 'cancel' }, { text: localize(tKeys.common.yes) }],
      options: { cancelable: false },
    });
    // Answering runs the button's handler outside a React event, so act is needed to apply the
    // state changes before the next check.
    act(() => dialogTesting.press(localize(tKeys.common.no)));
    expect(onClearHistory).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-header-menu-clearHistory')).toBeTruthy();
    // The entry is pressed again without reopening the menu, which works only because No left it
    // open.
    fireEvent.press(screen.getByTestId('chat-header-menu-clearHistory'));
    act(() => dialogTesting.press(localize(tKeys.common.yes)));
    expect(onClearHistory).toHaveBeenCalledWith('me', 'chat-1');
    expect(screen.queryByTestId('chat-header-menu-clearHistory')).toBeNull();
  });

  // The last column is the state being asked for, not the present one: a chat that is not blocked
  // sends true, and a blocked one sends false.
  test.each([
    ['not blocked', false, 'contactDetails.actions.block', 'contactDetails.blockMessages.blockConfirm', true],
    ['blocked', true, 'contactDetails.actions.unblock', 'contactDetails.blockMessages.unblockConfirm', false],
  ])('%s: the block entry and its dialog', (_name, chatIsBlocked, entryKey, messageKey, isBlock) => {
    const onToggleUserBlocked = jest.fn();
    renderThemed(<ChatDetailsHeader {...props('personal', { chatIsBlocked, onToggleUserBlocked })} />);
    openMenu();
    expect(screen.getByTestId('chat-header-menu-block')).toHaveTextContent(localize(entryKey));
    fireEvent.press(screen.getByTestId('chat-header-menu-block'));
    expect(pendingDialog()).toMatchObject({ title: localize(tKeys.common.appName), message: localize(messageKey) });
    act(() => dialogTesting.press(localize(tKeys.common.yes)));
    expect(onToggleUserBlocked).toHaveBeenCalledWith('me', 'bob', isBlock);
    expect(screen.queryByTestId('chat-header-menu-block')).toBeNull();
  });

  test('report closes the menu and opens the report form', () => {
    const onReport = jest.fn();
    renderThemed(<ChatDetailsHeader {...props('personal', { onReport })} />);
    openMenu();
    fireEvent.press(screen.getByTestId('chat-header-menu-report'));
    expect(onReport).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('chat-header-menu-report')).toBeNull();
  });

  // Both answers are tried in one case, and the No comes first, so that the mock is known to be
  // untouched before Yes is pressed.
  test('call: its own title; Yes calls the other user, No does nothing', () => {
    const onCallUser = jest.fn();
    renderThemed(<ChatDetailsHeader {...props('personal', { onCallUser })} />);
    fireEvent.press(screen.getByLabelText('Call'));
    expect(pendingDialog()).toMatchObject({ title: localize(tKeys.chatDetails.call.title), message: localize(tKeys.chatDetails.call.confirm) });
    act(() => dialogTesting.press(localize(tKeys.common.no)));
    expect(onCallUser).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Call'));
    act(() => dialogTesting.press(localize(tKeys.common.yes)));
    expect(onCallUser).toHaveBeenCalledWith('me', 'bob');
  });

  // A block in either direction is enough to disable the call button, which stays visible.
  test.each([
    ['the user blocked the other', { chatIsBlocked: true }],
    ['the other blocked the user', { chatIsUserBlockedBy: true }],
  ])('%s: the call action is disabled', (_name, extra) => {
    renderThemed(<ChatDetailsHeader {...props('personal', extra)} />);
    expect(screen.getByLabelText('Call')).toBeDisabled();
  });

  // The label follows the user's own block alone. Being blocked by the other side does not turn
  // the entry into an unblock.
  test('the other user blocked the signed-in user: entry 6 still offers to block', () => {
    renderThemed(<ChatDetailsHeader {...props('personal', { chatIsUserBlockedBy: true })} />);
    openMenu();
    expect(screen.getByTestId('chat-header-menu-block')).toHaveTextContent(localize(tKeys.contactDetails.actions.block));
  });
});

describe('back', () => {
  // The two outcomes exclude each other: with true, goBack runs once and the chat list is not
  // opened; with false, the counts are 0 and 1.
  test.each([
    ['can go back', true, 0],
    ['has nothing to go back to', false, 1],
  ])('the navigator %s: the share data is cleared either way', (_name, canGoBack, resets) => {
    const goBack = jest.fn();
    const onSetCurrentShareData = jest.fn();
    renderThemed(<ChatDetailsHeader {...props('personal', { navigation: { canGoBack: () => canGoBack, goBack }, onSetCurrentShareData })} />);
    fireEvent.press(screen.getByLabelText('Back'));
    // Share data left in place would outlive the chat screen, so null is expected on both paths.
    expect(onSetCurrentShareData).toHaveBeenCalledWith(null);
    expect(goBack).toHaveBeenCalledTimes(canGoBack ? 1 : 0);
    expect(chatListSpy).toHaveBeenCalledTimes(resets);
  });
});

test('a birthday badge shows when it is the other user’s birthday', () => {
  renderThemed(<ChatDetailsHeader {...props('personal', { chatIconIsDob: true })} />);
  expect(screen.getByTestId('chat-header-birthday')).toBeTruthy();
});
