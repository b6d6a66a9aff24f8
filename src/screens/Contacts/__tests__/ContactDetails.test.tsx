/*
 * Tests the contact details screen by rendering its container over a store state built from app
 * users, phone-book records, contact settings and block flags. Each test goes through
 * renderDetails, which builds that state with the real root reducer and mounts the screen for a
 * set of route params. The tests then check which buttons appear, press them, and compare the
 * dispatched actions, dialogs, opened links and recorded navigation. The recorders are shared
 * between tests, so they are reset before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { navigations, releaseScreenDoubles, renderWithStore, resetScreenDoubles, stateWith } from './harness';
import { formatRating } from '../../../components/Avatar/rating';
import { appConfig } from '../../../config/appConfig';
import { localize, setI18nConfig, tKeys } from '../../../localization';
import { accessibilityName } from '../../../localization/accessibilityNames';
import { dialogTesting } from '../../../platform/dialog/testing';
import { linkOpener } from '../../../platform/linking';
import type { LocalContact } from '../../../services/localContacts';
import type { ContactSettings } from '../../../store/actions/contact';
import type { UserListEntry } from '../../../store/actions/userList';
import { actionTypes } from '../../../store/actionTypes';
import { rootReducer } from '../../../store/rootReducer';
import type { RootState } from '../../../store/types';
import { ContactDetailsContainer } from '../ContactDetailsContainer';

/**
 * Builds a complete phone-book record from the few fields a test cares about. The given fields are
 * spread last and win over the defaults. A phoneNumber also yields a single "mobile" entry in
 * phoneNumbers, while a missing or empty one yields an empty list, unless the caller passes
 * phoneNumbers itself.
 */
const local = (fields: Partial<LocalContact> & { id: string }): LocalContact => ({
  recordId: fields.id,
  status: null,
  rating: null,
  isLocal: true,
  nickname: '',
  firstName: '',
  lastName: '',
  phoneNumber: '',
  email: null,
  emails: [],
  phoneNumbers: fields.phoneNumber ? [{ label: 'mobile', number: fields.phoneNumber }] : [],
  imageUrl: null,
  dob: null,
  ...fields,
});

/**
 * Shares its phone number with annInBook but not its id, so the number is what the two records
 * have in common.
 */
const ann: UserListEntry = { id: 'u-ann', firstName: 'Ann', lastName: 'App', phoneNumber: '+14155550101', rating: 4.2, ratingMarksCount: 3 } as UserListEntry;
/**
 * Has a pending number but no phoneNumber, which the warning test needs.
 */
const pendingOnly: UserListEntry = { id: 'u-pen', firstName: 'Pen', pendingPhoneNumber: '+14155550105' } as UserListEntry;
/**
 * The nickname differs from the app user's "Ann App", and the record id differs from the uid.
 */
const annInBook = local({ id: 'r-ann', nickname: 'Annie', phoneNumber: '+14155550101' });
const bob = local({ id: 'r-bob', nickname: 'Bob Book', phoneNumber: '+14155550102' });
/**
 * No phone number, so local gives it an empty phoneNumbers list; the birth date serves the
 * birthday tests.
 */
const cid = local({ id: 'r-cid', nickname: 'Cid Mail', email: 'cid@example.com', dob: '1990-05-01T00:00:00.000Z' });

interface Setup {
  users?: readonly UserListEntry[];
  book?: readonly LocalContact[];
  /**
   * Keyed by contact id: the uid for an app user, the record id for a pure phone-book entry.
   */
  settings?: Record<string, ContactSettings>;
  /**
   * Keyed by the uid of the person who blocked the logged-in user.
   */
  blockedBy?: Record<string, boolean>;
}

/**
 * Settings and block flags are placed straight into the initial state. The two lists go through
 * the root reducer as a sync and a fetch success, so the state has the shape the reducers really
 * produce rather than one written by hand. The arrays are copied because the setup holds them as
 * readonly.
 */
function state({ users = [], book = [], settings = {}, blockedBy = {} }: Setup): RootState {
  let next = stateWith({ contactReducer: { userContacts: settings }, blockedByUsersReducer: { blockedByUsersLookup: blockedBy } as never });
  next = rootReducer(next, { type: actionTypes.USER_LIST.SYNC, userList: [...users] } as never);
  next = rootReducer(next, { type: actionTypes.CONTACT_LIST.FETCH.SUCCESS, contactList: [...book] } as never);
  return next;
}

/**
 * With no setup the directory and the phone book are empty, which the deleted-user cases rely on.
 */
function renderDetails(params: Record<string, unknown>, setup: Setup = {}) {
  // push is a mock and also writes to the shared navigations list, so a test can look at either.
  const navigation = { push: jest.fn((name: string, pushed?: object) => void navigations.push({ name, params: pushed })), goBack: jest.fn() };
  const result = renderWithStore(
    <NavigationContainer>
      <ContactDetailsContainer route={{ params }} navigation={navigation} />
    </NavigationContainer>,
    state(setup),
  );
  return { ...result, navigation };
}

const t = (key: string) => localize(key);
/**
 * Gives the labels of a row's buttons in render order. A missing row gives an empty list instead
 * of throwing, while a row without any action button still fails in getAllByTestId.
 */
const rowLabels = (testID: string) =>
  screen.queryByTestId(testID) ? within(screen.getByTestId(testID)).getAllByTestId('action-button').map((button) => button.props.accessibilityLabel) : [];

// The texts are loaded only here, after the test.each tables have been built. That is why the
// tables hold text keys and t is called inside the test bodies.
beforeAll(async () => {
  await setI18nConfig();
});
beforeEach(resetScreenDoubles);
afterEach(releaseScreenDoubles);

describe('kinds of person', () => {
  // Columns: name, route params, setup, expected first row, expected second row, and whether the
  // "more actions" button is present. The shared card has contactId -1 and takes its number and
  // name from the route alone. The own uid gets the same buttons as an app user outside the phone
  // book, but no "more actions" button.
  test.each([
    [
      'an app user without a phone-book entry',
      { contactId: 'u-ann' },
      { users: [ann] },
      ['callList.actions.call', 'callList.actions.callExternal', 'callList.actions.message', 'callList.actions.messageExternal'],
      ['contactDetails.actions.addToContacts'],
      true,
    ],
    [
      'an app user with a phone-book entry',
      { contactId: 'u-ann' },
      { users: [ann], book: [annInBook] },
      ['callList.actions.call', 'callList.actions.callExternal', 'callList.actions.message', 'callList.actions.messageExternal'],
      ['contactDetails.actions.favorite', 'contactDetails.actions.settings', 'contactDetails.actions.edit', 'contactDetails.actions.delete.title'],
      true,
    ],
    [
      'a phone-book entry that is no app user',
      { contactId: 'r-bob' },
      { book: [bob] },
      ['contactDetails.actions.call.title', 'contactDetails.actions.message.title', 'contactDetails.actions.favorite'],
      ['contactDetails.actions.settings', 'contactDetails.actions.edit', 'contactDetails.actions.delete.title'],
      false,
    ],
    [
      'a phone-book entry with only an e-mail',
      { contactId: 'r-cid' },
      { book: [cid] },
      ['contactList.actions.email', 'contactDetails.actions.favorite'],
      ['contactDetails.actions.settings', 'contactDetails.actions.edit', 'contactDetails.actions.delete.title'],
      false,
    ],
    [
      'a shared card of a person outside the phone book',
      { contactId: -1, attachedContactPhoneNumber: '+14155550177', attachedContactDisplayName: 'Card Person' },
      {},
      ['contactDetails.actions.call.title', 'contactDetails.actions.message.title'],
      ['contactDetails.actions.addToContacts'],
      false,
    ],
    ['the own uid', { contactId: 'me' }, { users: [{ ...ann, id: 'me' }] }, ['callList.actions.call', 'callList.actions.callExternal', 'callList.actions.message', 'callList.actions.messageExternal'], ['contactDetails.actions.addToContacts'], false],
  ] as const)('%s', (_name, params, setup, first, second, menuAndRating) => {
    renderDetails(params, setup as Setup);
    // Compares the whole list, so an extra button or a changed order fails too.
    expect(rowLabels('first-row')).toEqual(first.map(t));
    expect(rowLabels('second-row')).toEqual(second.map(t));
    expect(screen.queryByLabelText(accessibilityName('moreActions', 'en')) !== null).toBe(menuAndRating);
  });

  // An id that is missing and an id that matches nobody must end in the same placeholder.
  test.each([
    ['a route without contactId', {}],
    ['a uid neither in the directory nor in the phone book', { contactId: 'u-gone' }],
  ] as const)('%s shows the deleted-user placeholder without actions', (_name, params) => {
    renderDetails(params);
    expect(screen.getByText(t(tKeys.common.deletedUser))).toBeTruthy();
    expect(screen.queryByTestId('first-row')).toBeNull();
    expect(screen.queryByTestId('second-row')).toBeNull();
    expect(screen.queryByLabelText(accessibilityName('moreActions', 'en'))).toBeNull();
  });

  test('two distinct numbers offer the expand button; expanding shows the list and hides the first row', () => {
    // phoneNumbers is passed explicitly and so replaces the single entry local would build. Its
    // first number repeats phoneNumber; the second is the additional one.
    const twoNumbers = local({ id: 'r-two', nickname: 'Two', phoneNumber: '+14155550102', phoneNumbers: [{ label: 'mobile', number: '+14155550102' }, { label: 'work', number: '+14155550103' }] });
    renderDetails({ contactId: 'r-two' }, { book: [twoNumbers] });
    fireEvent.press(screen.getByTestId('numbers-toggle'));
    expect(screen.getByTestId('extra-numbers')).toBeTruthy();
    // Expanding takes away the first row only; the second row has to stay.
    expect(screen.queryByTestId('first-row')).toBeNull();
    expect(screen.getByTestId('second-row')).toBeTruthy();
    // Each listed number has its own test id, so the lookups below stay inside the row of the
    // second number.
    const item = within(screen.getByTestId('extra-number-+14155550103'));
    // No app user has this number, so it offers an invite and no in-app call.
    expect(item.getByLabelText(t(tKeys.contactList.actions.invite))).toBeTruthy();
    expect(item.queryByLabelText(t(tKeys.callList.actions.call))).toBeNull();
  });
});

describe('number warning and rating', () => {
  // The flag says whether the warning is shown. A phone-book entry that is no app user gets it, as
  // does an app user whose number is still pending; an app user with a stored phoneNumber does
  // not.
  test.each([
    ['a phone-book entry with a number', { contactId: 'r-bob' }, { book: [bob] }, true],
    ['an app user with only a pending number', { contactId: 'u-pen' }, { users: [pendingOnly] }, true],
    ['a verified app user', { contactId: 'u-ann' }, { users: [ann] }, false],
  ] as const)('%s: warning %s', (_name, params, setup, warned) => {
    renderDetails(params, setup as Setup);
    expect(screen.queryByTestId('number-warning') !== null).toBe(warned);
    // Both warned kinds open the same dialog text, the one about a pending number.
    if (warned) {
      fireEvent.press(screen.getByTestId('number-warning'));
      expect(dialogTesting.pending()[0]?.message).toBe(t(tKeys.contactDetails.pendingPhoneNumberWarning));
    }
  });

  // A rating of 0 counts as no rating, so the configured default is shown. Blocking leaves the
  // shown 4.2 as it is and only disables the button.
  test.each([
    ['a rating', { ...ann }, {}, formatRating(4.2), false],
    ['no rating: the default', { ...ann, rating: 0 }, {}, formatRating(appConfig.user.defaultRating), false],
    ['blocked by the user', { ...ann }, { 'u-ann': { blocked: true } }, formatRating(4.2), true],
  ] as const)('%s', (_name, user, settings, text, disabled) => {
    renderDetails({ contactId: 'u-ann' }, { users: [user as UserListEntry], settings });
    // The rating is part of the label, so a wrong value already fails this lookup, before the
    // enabled state is checked.
    const button = screen.getByLabelText(`${accessibilityName('rating', 'en')} ${text}`);
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  // The two directions of blocking come from different parts of the state: the contact settings
  // for the user's own block, the lookup of blocking users for the other.
  test.each([
    ['the user blocked the person', { settings: { 'u-ann': { blocked: true } } }, tKeys.contactDetails.blockMessages.userBlockedStatus],
    ['the person blocked the user', { blockedBy: { 'u-ann': true } }, tKeys.contactDetails.blockMessages.youBlockedStatus],
  ] as const)('%s: the status row replaces the first row', (_name, setup, key) => {
    // annInBook is included so that the second row has the four buttons of an app user with a
    // phone-book entry.
    renderDetails({ contactId: 'u-ann' }, { users: [ann], book: [annInBook], ...setup });
    expect(within(screen.getByTestId('block-status')).getByText(t(key))).toBeTruthy();
    expect(screen.queryByTestId('first-row')).toBeNull();
    // The block replaces the first row only; the four buttons of the second remain.
    expect(rowLabels('second-row')).toHaveLength(4);
  });
});

describe('alerts and their dispatches', () => {
  // The menu entry depends on the stored state: without settings it offers "block" and sends
  // isBlock true, with blocked set it offers "unblock" and sends false.
  test.each([
    ['block', {}, tKeys.contactDetails.actions.block, tKeys.contactDetails.blockMessages.blockConfirm, true],
    ['unblock', { 'u-ann': { blocked: true } }, tKeys.contactDetails.actions.unblock, tKeys.contactDetails.blockMessages.unblockConfirm, false],
  ] as const)('%s: "No" dispatches nothing, "Yes" the toggle', (_name, settings, entry, message, isBlock) => {
    const { ofType } = renderDetails({ contactId: 'u-ann' }, { users: [ann], settings });
    // Goes through the menu each time, since the alert has to be opened once for "No" and again
    // for "Yes". The message check makes sure the following press answers the right dialog.
    const openAlert = () => {
      fireEvent.press(screen.getByLabelText(accessibilityName('moreActions', 'en')));
      fireEvent.press(screen.getByLabelText(t(entry)));
      expect(dialogTesting.pending()[0]?.message).toBe(t(message));
    };
    openAlert();
    // The dialog double is pressed outside fireEvent, so act is needed to flush the resulting
    // updates.
    act(() => dialogTesting.press(t(tKeys.common.no)));
    expect(ofType(actionTypes.CONTACT.TOGGLE_BLOCK.REQUEST)).toEqual([]);
    openAlert();
    act(() => dialogTesting.press(t(tKeys.common.yes)));
    // The list covers the whole test, so exactly one request also shows that the earlier "No" sent
    // nothing later on.
    expect(ofType(actionTypes.CONTACT.TOGGLE_BLOCK.REQUEST)).toEqual([{ type: actionTypes.CONTACT.TOGGLE_BLOCK.REQUEST, userId: 'me', contactId: 'u-ann', isBlock }]);
  });

  test('delete: "Yes" deletes the record and goes back', () => {
    const { ofType } = renderDetails({ contactId: 'r-bob' }, { book: [bob] });
    fireEvent.press(screen.getByLabelText(t(tKeys.contactDetails.actions.delete.title)));
    act(() => dialogTesting.press(t(tKeys.common.yes)));
    // The request carries the id of the phone-book record, which local also uses as recordId.
    expect(ofType(actionTypes.CONTACT_LIST.LOCAL.DELETE.REQUEST)).toEqual([{ type: actionTypes.CONTACT_LIST.LOCAL.DELETE.REQUEST, contactId: 'r-bob' }]);
    expect(navigations.at(-1)?.name).toBe('goBack');
  });

  test('report: "spam" unless another is chosen; submit sends the report data with the reason and closes', () => {
    const { ofType } = renderDetails({ contactId: 'u-ann' }, { users: [ann] });
    fireEvent.press(screen.getByLabelText(accessibilityName('moreActions', 'en')));
    fireEvent.press(screen.getByLabelText(t(tKeys.contactDetails.actions.report)));
    // Submits without touching the choices, so the "spam" below is the preselected reason.
    fireEvent.press(screen.getByLabelText(t(tKeys.common.submit)));
    // The reported name is joined from first and last name. Ann has no e-mail, and the report
    // states that as null instead of leaving the field out.
    expect(ofType(actionTypes.REPORT.ADD.REQUEST)).toEqual([
      {
        type: actionTypes.REPORT.ADD.REQUEST,
        report: {
          reporterId: 'me',
          reporterUsername: 'Me Myself',
          reportedUserId: 'u-ann',
          reportedUsername: 'Ann App',
          reportedUserPhoneNumber: '+14155550101',
          reportedUserEmail: null,
          reportReason: 'spam',
        },
      },
    ]);
    // The submit button belongs to the report form, so its absence shows that the form has closed.
    expect(screen.queryByLabelText(t(tKeys.common.submit))).toBeNull();
  });

  test('add to contacts and message: the create request and the chat route', () => {
    const { ofType } = renderDetails({ contactId: 'u-ann' }, { users: [ann] });
    fireEvent.press(screen.getByLabelText(t(tKeys.contactDetails.actions.addToContacts)));
    // globalId ties the new record to the app user. toEqual treats an undefined property like a
    // missing one, so senderId and email pass either way.
    expect(ofType(actionTypes.CONTACT_LIST.LOCAL.CREATE.REQUEST)).toEqual([
      { type: actionTypes.CONTACT_LIST.LOCAL.CREATE.REQUEST, phoneNumber: '+14155550101', displayName: 'Ann App', senderId: undefined, globalId: 'u-ann', email: undefined },
    ]);
    fireEvent.press(screen.getByLabelText(t(tKeys.callList.actions.message)));
    // No chat with Ann exists in the state, so chatId is null and the route identifies the chat by
    // chatUserId.
    expect(navigations.at(-1)).toEqual({ name: 'ChatDetails', params: { chatId: null, chatUserId: 'u-ann', displayName: 'Ann App', imageUrl: undefined } });
    fireEvent.press(screen.getByLabelText(t(tKeys.callList.actions.messageExternal)));
    // The external message leaves the app through an sms link and adds no route.
    expect(linkOpener.openedLinks()).toEqual(['sms:+14155550101']);
  });
});

describe('settings panel', () => {
  // isEditMode in the route opens the panel at once. The notification rows need an app user, the
  // birthday row needs a birth date from either source, and the colour row is there in all three
  // cases.
  test.each([
    ['an app user with a birthday', { contactId: 'u-ann', isEditMode: true }, { users: [{ ...ann, dob: '1990-05-01' } as UserListEntry], book: [annInBook] }, ['setting-online', 'setting-read', 'setting-birthday', 'setting-color']],
    ['a phone-book entry without a birthday', { contactId: 'r-bob', isEditMode: true }, { book: [bob] }, ['setting-color']],
    ['a phone-book entry with a birthday', { contactId: 'r-cid', isEditMode: true }, { book: [cid] }, ['setting-birthday', 'setting-color']],
  ] as const)('%s shows %j', (_name, params, setup, rows) => {
    renderDetails(params, setup as Setup);
    // Filtering a fixed list of ids tests which rows exist, not the order they have on the screen.
    const shown = ['setting-online', 'setting-read', 'setting-birthday', 'setting-color'].filter((id) => screen.queryByTestId(id) !== null);
    expect(shown).toEqual(rows);
  });

  // A toggle sends the opposite of the stored value: a missing online setting counts as off and
  // sends true, a stored true sends false.
  test.each([
    ['without settings the first press sends true', {}, 'setting-online', actionTypes.CONTACT.TOGGLE_ONLINE_NOTIFICATION.REQUEST, true],
    ['an enabled notice is switched off', { 'u-ann': { messageReadNotificationEnabled: true } }, 'setting-read', actionTypes.CONTACT.TOGGLE_MESSAGE_READ_NOTIFICATION.REQUEST, false],
  ] as const)('%s', (_name, settings, row, type, isEnabled) => {
    const { ofType } = renderDetails({ contactId: 'u-ann', isEditMode: true }, { users: [ann], book: [annInBook], settings });
    fireEvent.press(screen.getByTestId(row));
    // The type from the table both filters the recorded actions and appears in the expected one.
    expect(ofType(type)).toEqual([{ type, userId: 'me', contactId: 'u-ann', isEnabled }]);
  });

  test('the birthday toggle sends the birth date and the name', () => {
    const { ofType } = renderDetails({ contactId: 'r-cid', isEditMode: true }, { book: [cid] });
    fireEvent.press(screen.getByTestId('setting-birthday'));
    // The birth date goes out exactly as the record holds it, time part included, along with the
    // name to show.
    expect(ofType(actionTypes.CONTACT.TOGGLE_BIRTHDAY_REMINDER.REQUEST)).toEqual([
      { type: actionTypes.CONTACT.TOGGLE_BIRTHDAY_REMINDER.REQUEST, userId: 'me', contactId: 'r-cid', isEnabled: true, contactInfo: { dateOfBirth: cid.dob, displayName: 'Cid Mail' } },
    ]);
  });

  // Saving an untouched slider must send the stored #3366CC back unchanged, not a colour
  // recomputed from the slider position. Reset sends null. In the last case nothing is sent, so
  // its undefined is never compared.
  test.each([
    ['saving without moving the slider keeps the colour', { 'r-bob': { color: '#3366CC' } }, tKeys.common.save, '#3366CC', true],
    ['reset clears it', { 'r-bob': { color: '#3366CC' } }, tKeys.common.reset, null, true],
    ['reset is disabled without a colour', {}, tKeys.common.reset, undefined, false],
  ] as const)('colour form: %s', (_name, settings, button, sent, enabled) => {
    const { ofType } = renderDetails({ contactId: 'r-bob', isEditMode: true }, { book: [bob], settings });
    fireEvent.press(screen.getByTestId('setting-color'));
    const target = screen.getByLabelText(t(button));
    // A disabled button has nothing to dispatch, so the test ends here.
    if (!enabled) {
      expect(target).toBeDisabled();
      return;
    }
    fireEvent.press(target);
    expect(ofType(actionTypes.CONTACT.TOGGLE_COLOR.REQUEST)).toEqual([{ type: actionTypes.CONTACT.TOGGLE_COLOR.REQUEST, userId: 'me', contactId: 'r-bob', color: sent }]);
  });
});
