/*
 * Exercises the selectable user list both as a plain view fed by props and as the store-connected
 * form. Most tests render the view with four unchecked people, press rows by id, and then read
 * either the rows' checked state or the ids handed to `onSave`. Dialer mode is checked through its
 * call callbacks and the recorded navigations. The last group covers marks surviving a change of
 * the underlying list, first on the merge function alone and then through a dispatched sync.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { navigations, releaseScreenDoubles, renderWithStore, resetScreenDoubles, stateWith } from './harness';
import { localize, setI18nConfig, tKeys } from '../../../localization';
import type { LocalContact } from '../../../services/localContacts';
import type { UserListEntry } from '../../../store/actions/userList';
import { actionTypes } from '../../../store/actionTypes';
import type { UserListItemData } from '../../../store/selectors/userList';
import UserListFormContainer, { mergeWorkingList, UserListFormView, type UserListFormViewProps } from '../UserListForm';

/**
 * The formatted number defaults to the raw one, so a test where the two differ must say so in
 * `extra`, which is spread last and can override every default.
 */
const row = (id: string, nickname: string | null, phoneNumber?: string, extra: Partial<UserListItemData> = {}): UserListItemData => ({
  id,
  nickname,
  phoneNumber,
  phoneNumberFormatted: phoneNumber,
  isChecked: false,
  isLocal: true,
  ...extra,
});

/**
 * Shared by many tests, so a mark written into these objects would leak into the next test; the
 * order a to d also fixes the order of rendered rows.
 */
const people = [row('a', 'Ann', '+14155550101'), row('b', 'Bob', '+14155550102'), row('c', 'Cid', '+14155550103'), row('d', 'Dee', '+14155550104')];

/**
 * A test that passes its own `onSave` or `onCancel` in `props` must assert on that one, because
 * the mocks returned here would then receive nothing.
 */
function renderForm(props: Partial<UserListFormViewProps> = {}) {
  const onSave = jest.fn();
  const onCancel = jest.fn();
  const result = renderWithStore(<UserListFormView userList={people} onSave={onSave} onCancel={onCancel} {...props} />);
  return { ...result, onSave, onCancel };
}

const press = (id: string) => fireEvent.press(screen.getByTestId(`user-list-item-${id}`));
/**
 * A row without an accessibility state counts as unchecked. A row hidden by the search makes this
 * throw, so check its chip or the saved ids instead.
 */
const checked = (id: string) => screen.getByTestId(`user-list-item-${id}`).props.accessibilityState?.checked === true;
/**
 * Reads the latest save only. If `onSave` was never called the value is undefined and `.map`
 * throws, so a missing save fails the test instead of passing as an empty list.
 */
const savedIds = (onSave: jest.Mock) => (onSave.mock.calls.at(-1)?.[0] as UserListItemData[]).map((item) => item.id);

beforeAll(async () => {
  await setI18nConfig();
});
beforeEach(resetScreenDoubles);
afterEach(releaseScreenDoubles);

describe('marks and limit', () => {
  // Each row lists the props, the ids pressed in order and the ids expected on save. With a limit
  // of 2, pressing a, b, a, c ends at b and c: the second press on a frees the place that c takes.
  // In single-item mode the second press on b leaves it marked, and a limit of 0 blocks nothing.
  test.each([
    ['within the limit every press flips the mark', { maxUsers: 5 }, ['a', 'b', 'a'], ['b']],
    ['at the limit an unchecked row stays unchecked', { maxUsers: 2 }, ['a', 'b', 'c'], ['a', 'b']],
    ['unchecking at the limit frees a place', { maxUsers: 2 }, ['a', 'b', 'a', 'c'], ['b', 'c']],
    ['single-item mode moves the one mark and ignores the limit', { singleItemMode: true, maxUsers: 0 }, ['a', 'b', 'b'], ['b']],
  ] as const)('%s', (_name, props, presses, expected) => {
    const { onSave } = renderForm(props);
    // Each press looks its row up afresh, so it meets the handlers left by the previous press's
    // render; the limit cases depend on that.
    for (const id of presses) press(id);
    fireEvent.press(screen.getByTestId('user-list-save'));
    expect(savedIds(onSave)).toEqual(expected);
  });

  test('rows hidden by the search keep their marks and chips, count toward the limit and reach onSave', () => {
    const { onSave } = renderForm({ searchbar: true, chips: true, maxUsers: 2 });
    press('a');
    press('b');
    // Narrows the list to Cid, hiding a and b while they still hold both places.
    fireEvent.changeText(screen.getByLabelText(localize(tKeys.search.placeholder.users)), 'Cid');
    expect(screen.queryByTestId('user-list-item-a')).toBeNull();
    expect(screen.getByTestId('user-list-chip-a')).toBeTruthy();
    // Row c is visible and pressable here, so its staying unchecked comes from the limit being
    // counted over all marks, hidden ones included.
    press('c');
    expect(checked('c')).toBe(false);
    fireEvent.press(screen.getByTestId('user-list-save'));
    expect(savedIds(onSave)).toEqual(['a', 'b']);
  });

  test('closing a chip unchecks its row', () => {
    renderForm({ chips: true });
    press('a');
    press('b');
    // Each chip has a delete control with the same label; index 0 belongs to a, the first marked
    // row.
    fireEvent.press(screen.getAllByLabelText(localize(tKeys.common.delete))[0]!);
    expect(checked('a')).toBe(false);
    expect(checked('b')).toBe(true);
  });

  test('while saving, rows and chips ignore presses, Save is disabled and Cancel still works', () => {
    // Ann's mark comes with the list, because a press could not set it while `isSaving` is true.
    const { onCancel } = renderForm({ chips: true, isSaving: true, userList: [row('a', 'Ann', undefined, { isChecked: true }), row('b', 'Bob')] });
    press('b');
    expect(checked('b')).toBe(false);
    fireEvent.press(screen.getAllByLabelText(localize(tKeys.common.delete))[0]!);
    expect(checked('a')).toBe(true);
    expect(screen.getByTestId('user-list-save')).toBeDisabled();
    fireEvent.press(screen.getByTestId('user-list-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('buttons and messages', () => {
  // Save depends on marks only when `mandatory` is set; saving disables it in any case. The last
  // column holds the rows pressed before the check.
  test.each([
    ['mandatory with nothing checked', true, { mandatory: true }, []],
    ['mandatory once a row is checked', false, { mandatory: true }, ['a']],
    ['not mandatory with nothing checked', false, {}, []],
    ['while saving', true, { isSaving: true }, []],
  ] as const)('Save %s: disabled %s', (_name, disabled, props, presses) => {
    renderForm(props);
    for (const id of presses) press(id);
    if (disabled) expect(screen.getByTestId('user-list-save')).toBeDisabled();
    else expect(screen.getByTestId('user-list-save')).toBeEnabled();
  });

  test.each([
    ['an empty phone book: no search bar, the empty message', [], '', tKeys.mainTabs.contacts.emptyMessage, false],
    ['a search without hits keeps the search bar', people, 'zzz', tKeys.search.emptyMessage, true],
  ] as const)('%s', (_name, userList, term, message, searchShown) => {
    // The table is `as const`, so the list is copied into a mutable array to fit the prop's type.
    renderForm({ userList: [...userList], searchbar: true });
    // The empty term skips typing: with an empty phone book there is no search field, and looking
    // it up would throw.
    if (term) fireEvent.changeText(screen.getByLabelText(localize(tKeys.search.placeholder.users)), term);
    expect(screen.getByText(localize(message))).toBeTruthy();
    expect(screen.queryByLabelText(localize(tKeys.search.placeholder.users)) !== null).toBe(searchShown);
  });

  // Row n matches only through its stored number: "+1 415 555 0199" becomes "+14155550199" without
  // blanks, which contains the typed digits. Its null nickname and absent formatted number must be
  // passed over without an error, as must Mo's missing numbers. Xena's number ends in 0100 and
  // does not match.
  test('the search matches nickname, stored number without blanks and formatted number; rows lacking them never fail it', () => {
    renderForm({
      searchbar: true,
      userList: [row('n', null, '+1 415 555 0199', { phoneNumberFormatted: undefined }), row('m', 'Mo', undefined), row('x', 'Xena', '+14155550100')],
    });
    fireEvent.changeText(screen.getByLabelText(localize(tKeys.search.placeholder.users)), '4155550199');
    expect(screen.getByTestId('user-list-item-n')).toBeTruthy();
    expect(screen.queryByTestId('user-list-item-m')).toBeNull();
    expect(screen.queryByTestId('user-list-item-x')).toBeNull();
  });
});

describe('dialer mode', () => {
  test('rows carry the call buttons, open the details, and put the calls', () => {
    const onMakeCall = jest.fn();
    const onMakeExternalCall = jest.fn();
    renderForm({
      dialerMode: true,
      user: { uid: 'me' } as never,
      onMakeCall,
      onMakeExternalCall,
      userList: [row('u1', 'App User', '+14155550101', { isLocal: false }), row('r2', 'Book Only', '+14155550102')],
    });
    expect(screen.queryByTestId('user-list-save')).toBeNull();
    // Only the row with `isLocal: false` offers the in-app call, hence exactly one button for two
    // rows.
    const inApp = screen.getAllByLabelText(localize(tKeys.callList.actions.call));
    expect(inApp).toHaveLength(1);
    fireEvent.press(inApp[0]!);
    expect(onMakeCall).toHaveBeenCalledWith('me', 'u1');
    // Both rows offer the external call, so index 1 is Book Only's button.
    fireEvent.press(screen.getAllByLabelText(localize(tKeys.callList.actions.callExternal))[1]!);
    expect(onMakeExternalCall).toHaveBeenCalledWith('+14155550102');
    press('r2');
    // Comparing the whole array also proves that the two call buttons pressed before did not
    // navigate.
    expect(navigations).toEqual([{ name: 'ContactDetails', params: { contactId: 'r2' } }]);
  });

  test('no match gives the save-number button, which asks for a new contact with the typed number', () => {
    const onCreateLocalContact = jest.fn();
    // The term comes from outside through `externalSearchTerm`, and none of the four default
    // people has a number containing "+7999".
    renderForm({ dialerMode: true, externalSearchTerm: '+7999', onCreateLocalContact });
    fireEvent.press(screen.getByLabelText(localize(tKeys.callList.actions.save)));
    expect(onCreateLocalContact).toHaveBeenCalledWith('+7999');
  });
});

describe('a sync while the form is open', () => {
  // Covers three outcomes: a stays listed, takes the new nickname "Ann B." and keeps its old mark
  // although the new row is unchecked; b is gone from the new list and is dropped; c is new and
  // keeps the mark it arrives with.
  test('merging keeps the marks of rows still listed and takes new rows as the selector gives them', () => {
    const working = [row('a', 'Ann', undefined, { isChecked: true }), row('b', 'Bob')];
    const next = [row('a', 'Ann B.'), row('c', 'Cid', undefined, { isChecked: true })];
    expect(mergeWorkingList(working, next)).toEqual([
      { ...next[0], isChecked: true },
      { ...next[1], isChecked: true },
    ]);
  });

  test('a directory sync does not undo the marks the user set in the store-connected form', () => {
    // `id` and `recordId` are equal, so the row can be pressed by the same id that the save
    // returns.
    const contact = (id: string, nickname: string, phoneNumber: string): LocalContact => ({ id, recordId: id, nickname, phoneNumber, phoneNumbers: [], imageUrl: null }) as unknown as LocalContact;
    const state = stateWith({ contactListReducer: { contactList: [contact('r1', 'Ann', '+14155550101'), contact('r2', 'Bob', '+14155550102')] } });
    const onSave = jest.fn();
    const { store } = renderWithStore(<UserListFormContainer onSave={onSave} />, state);
    press('r1');
    // This number belongs to neither contact, so the sync changes the directory without touching
    // Ann or Bob.
    const user: UserListEntry = { id: 'u9', phoneNumber: '+14155550199' } as UserListEntry;
    // Wrapped in `act` so that the connected form has re-rendered on the new state before the mark
    // is read.
    act(() => {
      store.dispatch({ type: actionTypes.USER_LIST.SYNC, userList: [user] } as never);
    });
    expect(checked('r1')).toBe(true);
    fireEvent.press(screen.getByTestId('user-list-save'));
    expect(savedIds(onSave)).toEqual(['r1']);
  });
});
