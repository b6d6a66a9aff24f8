/*
 * Tests the contact list view with plain props and mocked handlers, along with the menu builder
 * and the invite texts. renderList mounts the view with default props, lets its deferred work run,
 * and returns the handlers for checking. Fake timers are switched on before each test because the
 * view starts its sync from a timer. Toasts, links and navigation are read from shared recorders
 * that are reset before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { lastToast, navigations, releaseScreenDoubles, renderWithStore, resetScreenDoubles, stateWith, toastCount } from './harness';
import { remoteConfigValues } from '../../../config/remoteConfigValues';
import { localize, setI18nConfig, tKeys } from '../../../localization';
import { dialogTesting } from '../../../platform/dialog/testing';
import { linkOpener } from '../../../platform/linking';
import { loginUser } from '../../../store/__tests__/helpers';
import type { UserProfile } from '../../../store/actions/userProfile';
import type { ContactData, ContactSection } from '../../../store/selectors/contacts';
import { ContactListView, type ContactListViewProps } from '../ContactList/ContactListView';
import { contactMenuFor } from '../ContactList/contactMenu';
import { buildInviteText, inviteLink } from '../inviteText';

const me = loginUser('me', { displayName: 'Me Myself' });
/**
 * The uid and the record id differ on purpose: row test ids use r1, while calls, chats and the
 * details route use u1.
 */
const appUser: ContactData = { id: 'u1', recordId: 'r1', isLocal: false, nickname: 'Ann App', phoneNumber: '+14155550101', chatId: 'chat-1' };
/**
 * A contact that is no app user has the same value as id and recordId.
 */
const bookOnly: ContactData = { id: 'r2', recordId: 'r2', isLocal: true, nickname: 'Bob Book', phoneNumber: '+14155550102' };
/**
 * The number is an empty string rather than missing, so emptiness has to be handled as "no
 * number".
 */
const bookEmailOnly: ContactData = { id: 'r3', recordId: 'r3', isLocal: true, nickname: 'Cid Mail', phoneNumber: '', email: 'cid@example.com' };
/**
 * Has no recordId, since it comes from a search and not from the phone book.
 */
const others: ContactData = { id: 'u9', isLocal: false, nickname: 'Stranger', phoneNumber: '+14155550109', orderField: 'Others' };
const sections: ContactSection[] = [
  { title: 'A', data: [appUser] },
  { title: 'B', data: [bookOnly] },
];

/**
 * The given props are spread last and win over both the defaults and the mocks. A test that passes
 * its own handler must check that one, because the returned handlers are the built-in mocks.
 */
function renderList(props: Partial<ContactListViewProps> = {}) {
  const handlers = {
    onSyncStart: jest.fn(),
    onSyncEnd: jest.fn(),
    onMakeCall: jest.fn(),
    onMakeExternalCall: jest.fn(),
    onRefreshContactList: jest.fn(),
    onEditLocalContact: jest.fn(),
    onDeleteLocalContact: jest.fn(),
  };
  const full: ContactListViewProps = {
    user: me,
    userProfile: null,
    searchMode: false,
    searchTerm: '',
    contactListData: sections,
    contactFavoriteListData: [],
    isContactListLoading: false,
    isContactListRefreshing: false,
    isPermissionsGranted: true,
    bottomTabBarOffset: 0,
    ...handlers,
    ...props,
  };
  const result = renderWithStore(
    <NavigationContainer>
      <ContactListView {...full} />
    </NavigationContainer>,
    stateWith(),
  );
  // Runs the timers the first draw has set, among them the deferred sync start, so tests see the
  // list after that step. act flushes any state updates that follow.
  act(() => jest.runOnlyPendingTimers());
  return { ...result, handlers };
}


beforeAll(async () => {
  await setI18nConfig();
});
// Fake timers have to be in place before the render; a timer set on the real clock would be out of
// reach of runOnlyPendingTimers.
beforeEach(() => {
  resetScreenDoubles();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  releaseScreenDoubles();
});

describe('content states', () => {
  // The last column is "spinner", "rows" or the key of the expected text. A refresh shows the
  // spinner only over an empty list; with rows present they stay visible. An unanswered permission
  // (null) and a refused one (false) lead to the same text.
  test.each([
    ['loading: the spinner', { isContactListLoading: true }, 'spinner'],
    ['a refresh over an empty list: the spinner', { isContactListRefreshing: true, contactListData: [] }, 'spinner'],
    ['no permission yet: the permission text', { isPermissionsGranted: null }, tKeys.mainTabs.contacts.noPermissionsMessage.static],
    ['permission refused: the permission text', { isPermissionsGranted: false }, tKeys.mainTabs.contacts.noPermissionsMessage.static],
    ['an empty phone book: the empty text', { contactListData: [] }, tKeys.mainTabs.contacts.emptyMessage],
    ['a search without hits: the no-result text', { contactListData: [], searchMode: true }, tKeys.search.emptyMessage],
    ['a refresh over a filled list keeps the rows', { isContactListRefreshing: true }, 'rows'],
  ] as const)('%s', (_name, props, shown) => {
    renderList(props as Partial<ContactListViewProps>);
    // The two literal markers are handled first; whatever is left is a text key.
    if (shown === 'spinner') expect(screen.getByTestId('contact-list-spinner')).toBeTruthy();
    else if (shown === 'rows') expect(screen.getByTestId('contact-row-r1')).toBeTruthy();
    else expect(screen.getByText(localize(shown))).toBeTruthy();
  });

  // In these cases the button comes with the permission text and the empty phone book on Android
  // and web, but not with an empty search result, nor on iOS.
  test.each([
    ['android', { isPermissionsGranted: false }, true],
    ['android', { contactListData: [] }, true],
    ['android', { contactListData: [], searchMode: true }, false],
    ['web', { isPermissionsGranted: false }, true],
    ['web', { contactListData: [] }, true],
    ['ios', { isPermissionsGranted: false }, false],
  ] as const)('on %s, %j: refresh button %s', (os, props, shown) => {
    // Replaced before the render, so the list is drawn for the chosen platform.
    jest.replaceProperty(Platform, 'OS', os);
    const { handlers } = renderList(props as unknown as Partial<ContactListViewProps>);
    // queryBy returns null instead of throwing, which the cases without a button need.
    const button = screen.queryByLabelText(localize(tKeys.common.refresh));
    expect(button !== null).toBe(shown);
    // Where the button is expected, it must also really ask for a refresh.
    if (button) {
      fireEvent.press(button);
      expect(handlers.onRefreshContactList).toHaveBeenCalled();
    }
  });

  test('the sync starts after the first draw with the uid, and ends at unmount', () => {
    const { handlers, view } = renderList();
    // renderList has already run the pending timers, so the deferred start has happened by now.
    expect(handlers.onSyncStart).toHaveBeenCalledWith('me');
    view.unmount();
    // A sync that was started must be ended exactly once when the list goes away.
    expect(handlers.onSyncEnd).toHaveBeenCalledTimes(1);
  });

  test('a list unmounted before its deferred start neither starts nor ends a sync', () => {
    const onSyncStart = jest.fn();
    const onSyncEnd = jest.fn();
    // renderList cannot be used here, because it runs the pending timers and would start the sync
    // before the unmount.
    const { view } = renderWithStore(
      <NavigationContainer>
        <ContactListView {...({ user: me, userProfile: null, searchMode: false, searchTerm: '', contactListData: sections, contactFavoriteListData: [], isContactListLoading: false, isContactListRefreshing: false, isPermissionsGranted: true, bottomTabBarOffset: 0, onSyncStart, onSyncEnd } as unknown as ContactListViewProps)} />
      </NavigationContainer>,
    );
    view.unmount();
    // Gives a start timer left over from the unmounted list the chance to fire; the checks below
    // would then catch it.
    act(() => jest.runOnlyPendingTimers());
    expect(onSyncEnd).not.toHaveBeenCalled();
    expect(onSyncStart).not.toHaveBeenCalled();
  });
});

describe('menus', () => {
  // Returns a marked copy and leaves the shared contact as it was. The list item id is taken from
  // the record id, so it suits contacts that have one.
  const favourite = (contact: ContactData): ContactData => ({ ...contact, isFavorite: true, listItemId: String(contact.recordId) });
  // Keys, since the table is built before the texts are loaded.
  const t = (key: string) => key;
  // Rows and favourites get different menus. A row offers open, edit and delete, and without a
  // phone-book record only open. A favourite offers ways to reach the person instead, chosen by
  // whether they use the app and have a number, with open last.
  test.each([
    ['a long-pressed app-user row', appUser, [t('contactList.actions.open'), t('contactList.actions.edit'), t('contactList.actions.delete.title')]],
    ['a long-pressed phone-book row', bookOnly, [t('contactList.actions.open'), t('contactList.actions.edit'), t('contactList.actions.delete.title')]],
    ['the "Others" row of a search, which has no phone-book record', others, [t('contactList.actions.open')]],
    [
      'an app-user favourite with a number',
      favourite(appUser),
      [t('callList.actions.call'), t('callList.actions.message'), t('callList.actions.callExternal'), t('callList.actions.messageExternal'), t('contactList.actions.open')],
    ],
    ['a phone-book favourite without a number', favourite(bookEmailOnly), [t('callList.actions.email'), t('contactList.actions.invite'), t('contactList.actions.open')]],
    [
      'a phone-book favourite with a number',
      favourite(bookOnly),
      [t('callList.actions.callExternal'), t('callList.actions.messageExternal'), t('contactList.actions.invite'), t('contactList.actions.open')],
    ],
  ] as const)('%s', (_name, contact, titles) => {
    // Tests the menu builder directly, without rendering, and compares the entries in order.
    expect(contactMenuFor(contact).map((entry) => entry.titleKey)).toEqual(titles);
  });

  test('the "Others" row is keyed by its user id and expands like any row', () => {
    renderList({ contactListData: [{ title: 'Others', data: [others] }], searchMode: true });
    // Without a recordId the row's test id falls back to the user id, u9.
    fireEvent.press(screen.getByTestId('contact-row-u9'));
    expect(screen.getByTestId('contact-actions-row')).toBeTruthy();
  });

  // At most one action row is open at a time, so opening a second contact has to close the first.
  test('tapping a row opens its action row, tapping again closes it, tapping another moves it', () => {
    renderList();
    fireEvent.press(screen.getByTestId('contact-row-r1'));
    expect(screen.getAllByTestId('contact-actions-row')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('contact-row-r1'));
    expect(screen.queryByTestId('contact-actions-row')).toBeNull();
    fireEvent.press(screen.getByTestId('contact-row-r1'));
    fireEvent.press(screen.getByTestId('contact-row-r2'));
    expect(screen.getAllByTestId('contact-actions-row')).toHaveLength(1);
    // r2 is no app user, so its action row offers an invite; this shows the open row has moved
    // there.
    expect(screen.getByLabelText(localize(tKeys.contactList.actions.invite))).toBeTruthy();
  });

  test('delete: "No" keeps the menu, "Yes" deletes the record and closes the menu', () => {
    const { handlers } = renderList();
    // The menu of a row opens on a long press; a plain press opens the action row instead.
    fireEvent(screen.getByTestId('contact-row-r2'), 'onLongPress');
    fireEvent.press(screen.getByLabelText(localize(tKeys.contactList.actions.delete.title)));
    act(() => dialogTesting.press(localize(tKeys.common.no)));
    // The delete entry is still there, so "No" closed the dialog but not the menu behind it. The
    // next step presses it again without a new long press.
    expect(screen.getByLabelText(localize(tKeys.contactList.actions.delete.title))).toBeTruthy();
    fireEvent.press(screen.getByLabelText(localize(tKeys.contactList.actions.delete.title)));
    act(() => dialogTesting.press(localize(tKeys.common.yes)));
    // The handler gets the record id, not the contact object.
    expect(handlers.onDeleteLocalContact).toHaveBeenCalledWith('r2');
    expect(screen.queryByLabelText(localize(tKeys.contactList.actions.delete.title))).toBeNull();
  });

  test('a favourite press opens the menu; message passes the chat, the phone number without a nickname', () => {
    // An empty nickname must not become the chat title, so the phone number stands in for it
    // below. The null chatId is passed on as it is.
    const noName = { ...appUser, nickname: '', chatId: null, isFavorite: true, listItemId: 'r1_u1' };
    renderList({ contactFavoriteListData: [noName] });
    fireEvent.press(screen.getByTestId('favorite-r1_u1'));
    fireEvent.press(screen.getByLabelText(localize(tKeys.callList.actions.message)));
    // Compares the entire list, so the menu press must have led to a single navigation.
    expect(navigations).toEqual([{ name: 'ChatDetails', params: { chatId: null, chatUserId: 'u1', displayName: '+14155550101', imageUrl: undefined } }]);
  });
});

describe('blocked contacts', () => {
  // Each direction of blocking has its own flag on the contact and its own message.
  test.each([
    ['the user blocked the contact', { isBlocked: true }, tKeys.contactDetails.blockMessages.userBlockedStatus],
    ['the contact blocked the user', { isUserBlockedBy: true }, tKeys.contactDetails.blockMessages.youBlockedStatus],
  ] as const)('%s: call, message, SMS and phone call give the toast and nothing else; open works', (_name, flags, message) => {
    const blocked = { ...appUser, ...flags };
    const { handlers } = renderList({ contactListData: [{ title: 'A', data: [blocked] }] });
    fireEvent.press(screen.getByTestId('contact-row-r1'));
    const row = within(screen.getByTestId('contact-actions-row'));
    // Each blocked action must raise one toast of its own. The counter is compared because all
    // four show the same text, so the last message alone could be left over from the previous
    // press.
    for (const label of [tKeys.contactList.actions.call, tKeys.contactList.actions.message, tKeys.contactList.actions.messageExternal, tKeys.contactList.actions.callExternal]) {
      const before = toastCount();
      fireEvent.press(row.getByLabelText(localize(label)));
      expect(toastCount()).toBe(before + 1);
      expect(lastToast()).toBe(localize(message));
    }
    // Checked after all four presses: neither a handler, a link nor a route may have been used.
    expect(handlers.onMakeCall).not.toHaveBeenCalled();
    expect(handlers.onMakeExternalCall).not.toHaveBeenCalled();
    expect(linkOpener.openedLinks()).toEqual([]);
    expect(navigations).toEqual([]);
    // Opening the details stays possible for a blocked contact; it adds the first and only
    // navigation of this test.
    fireEvent.press(row.getByLabelText(localize(tKeys.contactList.actions.open)));
    expect(navigations).toEqual([{ name: 'ContactDetails', params: { contactId: 'u1' } }]);
  });
});

describe('invite texts', () => {
  const profile = (fields: Partial<UserProfile>) => fields as UserProfile;
  // Columns: name, referral switch, locale, profile, number of lines, expected link and expected
  // code. The code is added only when the programme is on, no verification is outstanding and the
  // profile has a code. A locale without its own link, here "de", takes the English one.
  test.each([
    ['referral programme off: two lines', false, 'en', profile({ ownInviteCode: 'CODE1' }), 2, remoteConfigValues.shareLink.en, undefined],
    ['the profile still needs verification: two lines', true, 'en', profile({ verificationRequired: true, ownInviteCode: 'CODE1' }), 2, remoteConfigValues.shareLink.en, undefined],
    ['on, with the own code: four lines', true, 'ru', profile({ ownInviteCode: 'CODE1' }), 4, remoteConfigValues.shareLink.ru, 'CODE1'],
    ['on, without a stored code: no code line', true, 'en', profile({}), 2, remoteConfigValues.shareLink.en, undefined],
    ['another language takes the "en" link', false, 'de', profile({}), 2, remoteConfigValues.shareLink.en, undefined],
  ] as const)('%s', (_name, referral, locale, userProfile, lines, link, code) => {
    // The switch is set on a copy of the config, so the shared values stay unchanged for other
    // tests.
    const text = buildInviteText(locale, me, userProfile, { ...remoteConfigValues, referralProgramEnabled: referral }).split('\n');
    // Two lines are the invite text and the link; four add the code text and the code itself.
    expect(text).toHaveLength(lines);
    expect(text[0]).toBe(localize(tKeys.contactList.inviteText));
    expect(text[1]).toBe(link);
    if (code) expect(text.slice(2)).toEqual([localize(tKeys.contactList.inviteCodeText), code]);
  });

  test('the body is encoded, so "&", "#" and line feeds reach the message whole', () => {
    // Left unencoded, "&" and "#" would end the body early, because a link gives them a meaning of
    // their own. They become %26 and %23, and the line feed becomes %0A.
    const link = inviteLink('sms', '+14155550102', 'Tea & cake #1\nhttps://x.example/?a=1&b=2');
    expect(link).toBe('sms:+14155550102?body=Tea%20%26%20cake%20%231%0Ahttps%3A%2F%2Fx.example%2F%3Fa%3D1%26b%3D2');
    // Splitting at "?body=" is sound because a question mark inside the body is encoded as %3F.
    // Decoding the rest must return the original text.
    expect(decodeURIComponent(link.split('?body=')[1]!)).toBe('Tea & cake #1\nhttps://x.example/?a=1&b=2');
  });

  // A phone number leads to an SMS link; the e-mail is used when the number is empty.
  test.each([
    ['a favourite with a number: the SMS link', bookOnly, 'sms:+14155550102?body='],
    ['a favourite with only an e-mail: the e-mail link', bookEmailOnly, 'mailto:cid@example.com?body='],
  ] as const)('invite from the menu: %s', (_name, contact, start) => {
    renderList({ contactFavoriteListData: [{ ...contact, isFavorite: true, listItemId: String(contact.recordId) }] });
    fireEvent.press(screen.getByTestId(`favorite-${String(contact.recordId)}`));
    fireEvent.press(screen.getByLabelText(localize(tKeys.contactList.actions.invite)));
    // Uses the same user and null profile that renderList passes by default, so the expected body
    // matches the one the view builds.
    expect(linkOpener.openedLinks()).toEqual([start + encodeURIComponent(buildInviteText('en', me, null))]);
  });

  test('the e-mail entry of a favourite with neither number nor e-mail closes the menu and opens nothing', () => {
    // The phone number is already empty in bookEmailOnly, so dropping the e-mail leaves no way to
    // reach the contact.
    renderList({ contactFavoriteListData: [{ ...bookEmailOnly, email: undefined, isFavorite: true, listItemId: 'r3' }] });
    fireEvent.press(screen.getByTestId('favorite-r3'));
    fireEvent.press(screen.getByLabelText(localize(tKeys.callList.actions.email)));
    expect(linkOpener.openedLinks()).toEqual([]);
    // The invite entry belongs to the same menu, so its absence shows the menu has closed even
    // though no link was opened.
    expect(screen.queryByLabelText(localize(tKeys.contactList.actions.invite))).toBeNull();
  });
});

describe('the favourites strip', () => {
  // Search mode hides the strip even when there are favourites.
  test.each([
    ['shown with favourites', false, [{ ...appUser, isFavorite: true, listItemId: 'r1_u1' }], true],
    ['missing in search mode', true, [{ ...appUser, isFavorite: true, listItemId: 'r1_u1' }], false],
    ['missing without favourites', false, [], false],
  ] as const)('%s', (_name, searchMode, favourites, shown) => {
    renderList({ searchMode, contactFavoriteListData: [...favourites] });
    expect(screen.queryByTestId('favorite-list') !== null).toBe(shown);
    // The style may be an array or nested, so it is flattened before the padding is read.
    const padding = StyleSheet.flatten(screen.getByTestId('contact-section-list').props.contentContainerStyle).paddingTop;
    // The padding must follow the strip: 130 while it is shown, and 0 otherwise so that no gap is
    // left above the first section.
    expect(padding).toBe(shown ? 130 : 0);
  });
});
