/*
 * Checks the call log in three layers: the pure caption and row height helpers, the row and its
 * long-press menu, and the screen's sync on mount and unmount. Rows are built from one base entry
 * with small variations, and the callbacks given to CallListView only record their arguments, so a
 * deleted entry stays in the list. Several effects wait for a zero-delay timer, and because timers
 * are faked, a test has to advance them by 0 before it can see the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { renderThemed } from '../../../components/__tests__/helpers';
import { localize, setI18nConfig } from '../../../localization';
import { dialogTesting } from '../../../platform/dialog/testing';
import { clearShownToasts, getShownToasts } from '../../../platform/toast';
import type { CallListEntry, CallListSection } from '../../../store/selectors/callList';
import { defaultTheme } from '../../../theme';
import { callCaption, callListRowHeight } from '../CallList/callListRows';
import { CallListView, type CallListViewProps } from '../CallList/CallListView';

jest.mock('../../../components/FocusAwareStatusBar', () => ({ FocusAwareStatusBar: () => null }));

/**
 * Months count from 0, so 5 is June. Noon in local time falls on the same calendar day as the
 * section title, which is local midnight.
 */
const DAY = new Date(2026, 5, 11, 12, 0, 0);
const base: CallListEntry = {
  id: 'k1',
  callId: 'k1',
  listItemId: 'row-1',
  contactId: 'u-anna',
  type: 'OUTGOING',
  duration: 30,
  dateTime: DAY.toISOString(),
  name: 'Anna',
  phoneNumber: '+7 916 123 45 67',
  email: null,
  isLocal: false,
  isContact: true,
  color: null,
  isBlocked: false,
  isUserBlockedBy: false,
};
const withNumber = base;
const withoutNumber: CallListEntry = { ...base, phoneNumber: '', email: 'anna@example.com' };
/**
 * No phone number, no email and a null name: the entry of a party that is not in the directory,
 * left with little more than its ids.
 */
const gone: CallListEntry = { id: 'k1', callId: 'k1', listItemId: 'k1', contactId: 'gone', type: 'MISSED', dateTime: DAY.toISOString(), name: null, isLocal: false, isContact: false, color: null };
const blocked: CallListEntry = { ...base, isBlocked: true };
/**
 * The folded entry is itself part of similarItems, so the length of that list is the full count:
 * two here, shown as Anna (2).
 */
const folded: CallListEntry = { ...base, similarItems: [base, { ...base, id: 'k2', listItemId: 'row-2' }] };

let calls: Record<string, unknown[][]>;
/**
 * No rows give no sections at all, not one section with an empty list. The test of the empty
 * message relies on that.
 */
function props(rows: CallListEntry[]): CallListViewProps {
  const record = (name: string) => (...args: unknown[]) => {
    (calls[name] ??= []).push(args);
  };
  const sections: CallListSection[] = rows.length ? [{ title: new Date(2026, 5, 11).toISOString(), data: rows }] : [];
  return {
    user: { uid: 'me' },
    callListData: sections,
    earliestLoadedInternalCallId: 'k1',
    isEarliestInternalCallLoaded: false,
    isCallListLoading: false,
    theme: defaultTheme,
    navigation: { dispatch: record('navigation') },
    bottomTabBarOffset: 0,
    onMakeCall: record('call'),
    onMakeExternalCall: record('externalCall'),
    onCreateLocalContact: record('save'),
    onSyncStart: record('syncStart'),
    onSyncEnd: record('syncEnd'),
    onFetchInternalCallListPage: record('page'),
    onDeleteInternalCallListItem: record('delete'),
    onDeleteInternalCallListAll: record('clear'),
    onOpenContactDetails: record('contact'),
    onOpenChat: record('chat'),
  };
}

/**
 * Advancing by 0 runs the zero-delay timer that starts the sync, so tests using this helper begin
 * with the screen settled.
 */
async function show(rows: CallListEntry[]) {
  renderThemed(<CallListView {...props(rows)} />);
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

async function openMenu(row: CallListEntry) {
  await show([row]);
  fireEvent(screen.getByTestId(`call-row-${row.listItemId}`), 'longPress');
}

const t = (key: string) => localize(key);

beforeAll(async () => {
  await setI18nConfig();
});

// Shown toasts and open dialogs are kept outside the component, so they are cleared here;
// otherwise pending()[0] could be a dialog from an earlier test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'web');
  calls = {};
  clearShownToasts();
  act(() => dialogTesting.clear());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('rows', () => {
  // 3725 s are 1 h, 2 min and 5 s; 125 s are 2 min and 5 s with the hours still padded. A duration
  // of 0 gives way to the type's word, and a missed call shows its word even with 40 s recorded.
  it.each([
    [3725, 'OUTGOING', '01:02:05'],
    [125, 'INCOMING', '00:02:05'],
    [0, 'OUTGOING', 'Outgoing'],
    [40, 'MISSED', 'Missed'],
  ])('a call of %s s of type %s reads %s first', (duration, type, first) => {
    expect(callCaption({ ...base, duration, type }).startsWith(`${first} ${t('chatDetails.subtitle.offline.at')} `)).toBe(true);
  });

  it('a call without a type starts its caption with a blank', () => {
    expect(callCaption({ ...base, type: undefined }).startsWith(` ${t('chatDetails.subtitle.offline.at')}`)).toBe(true);
  });

  // The height is not simply 50 times the scale: at 1.3 that would be 65, while 66 is expected.
  it.each([
    [1, 50],
    [1.3, 66],
  ])('at font scale %s a row is %s high', (scale, height) => {
    expect(callListRowHeight(scale)).toBe(height);
  });

  // Both rows without a number lose the call button but keep the message button. Their long-press
  // menu still lists call, as the table of menus shows.
  it.each([
    ['with a number', true, withNumber],
    ['without a number', false, withoutNumber],
    ['not in the directory', false, gone],
  ])('a row %s: call button %s', async (_case, callButton, row) => {
    await show([row]);
    // queryByLabelText returns null where getByLabelText would throw, so presence can be compared
    // with the expected boolean.
    expect(screen.queryByLabelText('Call') !== null).toBe(callButton);
    expect(screen.getByLabelText('Message')).toBeTruthy();
  });

  it('a folded row shows the count of its calls', async () => {
    await show([folded]);
    expect(screen.getByText('Anna (2)')).toBeTruthy();
  });
});

describe('menus', () => {
  const keys = {
    open: 'callList.actions.open',
    contact: 'callList.actions.contact',
    save: 'callList.actions.save',
    call: 'callList.actions.call',
    message: 'callList.actions.message',
    callExternal: 'callList.actions.callExternal',
    messageExternal: 'callList.actions.messageExternal',
    email: 'callList.actions.email',
    delete: 'callList.actions.delete',
    clear: 'callList.listActions.clearList',
  } as const;
  type K = keyof typeof keys;

  // A number brings the external call and message actions; without one, email takes their place. A
  // party outside the directory gets save instead of contact. A folded row gains open and has no
  // delete, since it stands for several calls.
  it.each<[string, CallListEntry, K[]]>([
    ['with a number', withNumber, ['contact', 'call', 'message', 'callExternal', 'messageExternal', 'delete', 'clear']],
    ['without a number', withoutNumber, ['contact', 'call', 'message', 'email', 'delete', 'clear']],
    ['not in the directory', gone, ['save', 'call', 'message', 'email', 'delete', 'clear']],
    ['folded', folded, ['open', 'contact', 'call', 'message', 'callExternal', 'messageExternal', 'clear']],
  ])('a row %s offers its actions in order', async (_case, row, expected) => {
    await openMenu(row);
    const all = Object.values(keys).map(t);
    // Matches any known menu label, escaped and anchored so that longer texts containing a label
    // stay out. Matches come back in tree order, so the comparison below checks order and also
    // catches an action that should not be there.
    const shown = screen.queryAllByText(new RegExp(`^(${all.map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`)).map((node) => String(node.props.children));
    expect(shown).toEqual(expected.map((key) => t(keys[key])));
  });

  it('a blocked party: call shows the block text and keeps the menu open', async () => {
    await openMenu(blocked);
    fireEvent.press(screen.getByText(t(keys.call)));
    expect(getShownToasts().map((toast) => toast.message)).toEqual([t('contactDetails.blockMessages.userBlockedStatus')]);
    expect(calls.call).toBeUndefined();
    // The clear item is still found, which shows that the refused call left the menu open.
    expect(screen.getByText(t(keys.clear))).toBeTruthy();
  });

  it('delete asks first; no keeps the menu, yes closes it and then deletes the entry', async () => {
    await openMenu(withNumber);
    fireEvent.press(screen.getByText(t(keys.delete)));
    expect(dialogTesting.pending()[0]).toMatchObject({ title: t('callList.contextMenu.delete.title'), message: t('callList.contextMenu.delete.confirm') });
    // Answering no leaves the menu up, which is what allows delete to be pressed a second time
    // below.
    act(() => dialogTesting.press(t('common.no')));
    expect(screen.getByText(t(keys.delete))).toBeTruthy();
    fireEvent.press(screen.getByText(t(keys.delete)));
    act(() => dialogTesting.press(t('common.yes')));
    // Yes does not delete right away: the callback runs from a zero-delay timer, after the menu
    // has closed. Code that expects the deletion in the same tick would miss it.
    expect(calls.delete).toBeUndefined();
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(calls.delete).toEqual([['me', 'k1']]);
  });

  it('clear asks first, then clears the whole log', async () => {
    await openMenu(withNumber);
    fireEvent.press(screen.getByText(t(keys.clear)));
    expect(dialogTesting.pending()[0]).toMatchObject({ title: t('callList.contextMenu.clearList.title'), message: t('callList.contextMenu.clearList.confirm') });
    act(() => dialogTesting.press(t('common.yes')));
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(calls.clear).toEqual([['me']]);
  });
});

describe('screen', () => {
  it('starts the sync after one zero-delay timer, ends it at unmount; an empty log shows its message', async () => {
    // Renders directly and not through show, because show would advance the timer and hide the
    // moment before the sync starts.
    renderThemed(<CallListView {...props([])} />);
    expect(calls.syncStart).toBeUndefined();
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(calls.syncStart).toEqual([['me']]);
    expect(screen.getByText(t('mainTabs.calls.emptyMessage'))).toBeTruthy();
    screen.unmount();
    expect(calls.syncEnd).toEqual([[]]);
  });
});
