/*
 * Checks the contact rows, the section headers and the list header by rendering each with a store
 * and querying the output by test id, text or accessibility name. Header tests go through one
 * helper that supplies recording callbacks, a navigation container and chosen store slices, so a
 * case states only what differs from the defaults. Localization is loaded once before the first
 * test, and the shared doubles are reset before and released after each one. Spies set inside a
 * test therefore do not reach the next.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio, StyleSheet, TextInput } from 'react-native';

import { releaseScreenDoubles, renderWithStore, resetScreenDoubles, stateWith } from './harness';
import { localize, setI18nConfig, tKeys } from '../../../localization';
import { accessibilityName } from '../../../localization/accessibilityNames';
import type { ContactData } from '../../../store/selectors/contacts';
import { ContactListHeader, type ContactListHeaderProps } from '../ContactList/ContactListHeader';
import { ContactListSectionHeader } from '../ContactList/ContactListSection';
import { ContactListVisibleItem } from '../ContactList/ContactListVisibleItem';

/**
 * Keys run from r0 upward and cannot collide, so the object has exactly `count` entries; 0 gives
 * an empty object, which is the hidden-badge case.
 */
const requests = (count: number) =>
  Object.fromEntries(Array.from({ length: count }, (_unused, index) => [`r${index}`, { phoneNumber: '+1', completed: false, createdAt: '2026-01-01T00:00:00Z' }]));

/**
 * Spreads `props` last, so a case can override any default. The returned mocks are the ones the
 * header calls only as long as `props` does not replace a callback.
 */
function renderHeader(props: Partial<ContactListHeaderProps> = {}, slices: Parameters<typeof stateWith>[0] = {}) {
  const callbacks = { onAddContact: jest.fn(), onSearchStart: jest.fn(), onSearchEnd: jest.fn(), onSearchTermUpdate: jest.fn() };
  renderWithStore(
    <NavigationContainer>
      <ContactListHeader searchMode={false} isPermissionsGranted navigation={{ dispatch: jest.fn() }} {...callbacks} {...props} />
    </NavigationContainer>,
    stateWith(slices),
  );
  return callbacks;
}

/**
 * The locale is fixed at 'en', so lookups through this helper rely on the header being rendered in
 * English.
 */
const name = (key: Parameters<typeof accessibilityName>[0]) => accessibilityName(key, 'en');

beforeAll(async () => {
  await setI18nConfig();
});
beforeEach(resetScreenDoubles);
afterEach(releaseScreenDoubles);

describe('contact row', () => {
  // In both rows the height is the avatar plus 20: 61 = 41 + 20 and 80 = 60 + 20. A change to one
  // size has to keep the other in step.
  test.each([
    [1.0, 61, 41],
    [1.3, 80, 60],
  ] as const)('at font scale %s the row is %s high with a %s avatar', (scale, height, avatar) => {
    // Mocked before rendering so that the first layout already sees the scale; the mock is undone
    // after the test by `releaseScreenDoubles`.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    // `id` and `recordId` differ here on purpose of the lookup below: the row's test id is built
    // from `recordId`, giving contact-row-r1 and not contact-row-u1.
    renderWithStore(<ContactListVisibleItem item={{ id: 'u1', recordId: 'r1', nickname: 'Ann', phoneNumber: '+14155550101' }} onPress={jest.fn()} onLongPress={jest.fn()} />);
    expect(StyleSheet.flatten(screen.getByTestId('contact-row-r1').props.style).height).toBe(height);
    expect(StyleSheet.flatten(screen.getByTestId('avatar-initials').props.style).width).toBe(avatar);
  });

  // Columns are the test name, the contact's fields, the expected title and the expected
  // description, where null means a title only. The last row has a nickname but a number without
  // "+1", so neither a formatted nor a raw number may appear.
  test.each([
    ['a nickname and a number: the number is the description', { nickname: 'Ann', phoneNumber: '+14155552671' }, 'Ann', '+1 415 555 2671'],
    ['no nickname: the formatted number alone', { nickname: '', phoneNumber: '+14155552671' }, '+1 415 555 2671', null],
    ['no nickname, only an e-mail: the e-mail alone', { nickname: '', phoneNumber: '', email: 'ann@example.com' }, 'ann@example.com', null],
    ['a number without its country code shows no number text', { nickname: 'Ann', phoneNumber: '4155552671' }, 'Ann', null],
  ] as const)('%s', (_name, fields, title, description) => {
    const item: ContactData = { id: 'r1', recordId: 'r1', ...fields };
    renderWithStore(<ContactListVisibleItem item={item} onPress={jest.fn()} onLongPress={jest.fn()} />);
    expect(screen.getByText(title)).toBeTruthy();
    // With a null description, any text holding "415" or "@" must be the title itself. For the row
    // titled "+1 415 555 2671" the title matches the pattern and is filtered out, leaving 0 nodes;
    // a raw "4155552671" under "Ann" would stay in the list and fail.
    if (description) expect(screen.getByText(description)).toBeTruthy();
    // Without a description the title stands alone: nothing else shows a number or an address.
    else expect(screen.queryAllByText(/415|@/).filter((node) => node.props.children !== title)).toHaveLength(0);
  });

  test.each([
    [true, 1],
    [false, 0],
  ] as const)('birthday today %s: %s birthday badge', (isDob, count) => {
    renderWithStore(<ContactListVisibleItem item={{ id: 'r1', recordId: 'r1', nickname: 'Ann', isDob }} onPress={jest.fn()} onLongPress={jest.fn()} />);
    // The `queryAll` form returns an empty array when nothing matches, so one assertion serves
    // both the 1 and the 0 case; a `getAll` query would throw for 0.
    expect(screen.queryAllByTestId('birthday-badge')).toHaveLength(count);
  });

  test('press and long press hand over the item', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const item = { id: 'r1', recordId: 'r1', nickname: 'Ann' };
    renderWithStore(<ContactListVisibleItem item={item} onPress={onPress} onLongPress={onLongPress} />);
    fireEvent.press(screen.getByTestId('contact-row-r1'));
    // The handler is fired by name, so no press duration has to be simulated.
    fireEvent(screen.getByTestId('contact-row-r1'), 'onLongPress');
    expect(onPress).toHaveBeenCalledWith(item);
    expect(onLongPress).toHaveBeenCalledWith(item);
  });
});

// The table holds localization keys, not texts, because its rows are evaluated before `beforeAll`
// has loaded the localization. A null key means the title itself is the chip text, as for "B".
test.each([
  ['Others', tKeys.search.appUsers],
  ['B', null],
] as const)('the section "%s" shows its chip text', (title, key) => {
  renderWithStore(<ContactListSectionHeader title={title} />);
  expect(screen.getByText(key ? localize(key) : title)).toBeTruthy();
});

describe('contact list header', () => {
  // Null (not asked yet) and false (refused) must look the same: only true brings up search and
  // add.
  test.each([
    ['no permission yet', null, false],
    ['permission refused', false, false],
    ['permission granted', true, true],
  ] as const)('%s: search and add shown %s; menu and title always', (_name, granted, shown) => {
    const callbacks = renderHeader({ isPermissionsGranted: granted });
    expect(screen.getByLabelText(name('menu'))).toBeTruthy();
    expect(screen.getByText(localize(tKeys.mainTabs.contacts.title))).toBeTruthy();
    expect(screen.queryByLabelText(name('search')) !== null).toBe(shown);
    expect(screen.queryByLabelText(name('addContact')) !== null).toBe(shown);
    // Pressing is limited to the shown case because `getByLabelText` throws when the button is
    // absent.
    if (shown) {
      fireEvent.press(screen.getByLabelText(name('addContact')));
      fireEvent.press(screen.getByLabelText(name('search')));
      expect(callbacks.onAddContact).toHaveBeenCalled();
      expect(callbacks.onSearchStart).toHaveBeenCalled();
    }
  });

  // Search mode alone is not enough to show the field; permission is needed as well.
  test.each([
    ['no permission', false, false],
    ['permission', true, true],
  ] as const)('search mode with %s: search field shown %s', (_name, granted, shown) => {
    renderHeader({ isPermissionsGranted: granted, searchMode: true });
    expect(screen.queryByTestId('contact-search-field') !== null).toBe(shown);
  });

  // The count is shown as it is for 7 and capped to "99+" for 150. For 0 no text is expected.
  test.each([
    [0, false, undefined],
    [7, true, '7'],
    [150, true, '99+'],
  ] as const)('%s open verification requests: badge visible %s', (count, visible, text) => {
    renderHeader({}, { verificationReducer: { userVerificationRequests: requests(count) } as never });
    const badge = screen.getByTestId('verification-badge');
    // The badge stays mounted at zero requests and is hidden by opacity 0, so its presence proves
    // nothing and the style has to be read. A style without an opacity counts as fully visible.
    expect(StyleSheet.flatten(badge.props.style).opacity ?? 1).toBe(visible ? 1 : 0);
    if (text) expect(screen.getByText(text)).toBeTruthy();
  });

  test('a profile that needs verification has no verification-request button', () => {
    // Only `userProfile` is replaced in this slice; its other fields keep their initial values.
    renderHeader({}, { userProfileReducer: { userProfile: { verificationRequired: true } as never } });
    expect(screen.queryByLabelText(name('verificationRequests'))).toBeNull();
  });

  test('search mode puts the cursor in the search field; the back glyph ends it; typing sends each text', () => {
    // Fake timers must be on before the header renders, otherwise a focus call scheduled during
    // mounting would wait on the real clock and the run below could not trigger it.
    jest.useFakeTimers();
    // Spying on the prototype catches the call without a reference to the rendered input.
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
    const callbacks = renderHeader({ searchMode: true });
    act(() => jest.runOnlyPendingTimers());
    expect(focus).toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('contact-search-field'), 'An');
    expect(callbacks.onSearchTermUpdate).toHaveBeenCalledWith('An');
    fireEvent.press(screen.getByLabelText(name('endSearch')));
    expect(callbacks.onSearchEnd).toHaveBeenCalled();
    // Restoring mocks after the test does not bring back the real clock, so it is done here.
    jest.useRealTimers();
  });
});
