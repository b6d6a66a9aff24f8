/*
 * Checks the keypad at two levels: the pure typing and deleting functions by tables of input and
 * expected text, and the rendered screen through its store, clipboard and toasts. Fake timers
 * drive the delete delay, so each screen test that deletes has to advance the clock before it
 * reads the field. Buttons are found by their accessibility labels, which for the action buttons
 * come from the localized texts, so the language has to be set up before the first test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { localize, setI18nConfig, tKeys } from '../../../localization';
import { clipboard } from '../../../platform/clipboard';
import { actionTypes } from '../../../store/actionTypes';
import { lastToast, releaseScreenDoubles, renderWithStore, resetScreenDoubles, toastCount } from '../../Contacts/__tests__/harness';
import { DELETE_DEBOUNCE_MS, deleteAtCaret, Dialer, typeKey } from '../Dialer';

function renderDialer() {
  const result = renderWithStore(
    <NavigationContainer>
      <Dialer />
    </NavigationContainer>,
  );
  return result;
}

const field = () => screen.getByTestId('dialer-number');
/**
 * Reads the value handed to the field, which is the number after formatting.
 */
const shown = () => field().props.value as string;
const key = (text: string) => screen.getByLabelText(text);
/**
 * Uses a query that gives null when nothing matches, because the button is absent while the number
 * is empty and one test asserts just that.
 */
const deleteButton = () => screen.queryByLabelText(localize(tKeys.common.delete));

beforeAll(async () => {
  await setI18nConfig();
});
beforeEach(() => {
  resetScreenDoubles();
  // Installed before each render, so the timer behind a delete press is a fake one that the tests
  // move by hand.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  releaseScreenDoubles();
});

describe('key input and formatting', () => {
  test.each([
    ['a first key that cannot be read stays as typed', '', ['1'], '1'],
    ['star stays as typed', '', ['*'], '*'],
    ['a number without "+" and country code stays as typed', '', ['4', '1', '5'], '415'],
    ['a number with "+" and country code is grouped as it is read', '', ['+', '1', '4', '1', '5', '5', '5', '5', '2', '6', '7', '1'], '+1 415 555 2671'],
  ] as const)('%s', (_name, start, keys, expected) => {
    let state = { number: start as string, caret: { start: start.length, end: start.length } };
    // Feeds each result into the next call, as the screen does, so formatting is applied again
    // after every key and not just once at the end.
    for (const typed of keys) state = typeKey(state.number, state.caret, typed);
    expect(state.number).toBe(expected);
    expect(state.caret).toEqual({ start: expected.length, end: expected.length });
  });

  test.each([
    ['deleting the only character empties the number', '1', 1, ''],
    ['the caret at 0 removes nothing', '12', 0, '12'],
    ['a grouped number is regrouped after a delete', '+1 415 555 2671', 15, '+1 415555267'],
  ] as const)('%s', (_name, number, caret, expected) => {
    // The caret is given as a collapsed one; 15 is the end of the grouped number in the last case.
    expect(deleteAtCaret(number, { start: caret, end: caret }).number).toBe(expected);
  });
});

describe('the screen', () => {
  test('keys, a long press on "0" types "+", others type themselves; the call button dials the number as shown', () => {
    const { ofType } = renderDialer();
    expect(key(localize(tKeys.callList.actions.call))).toBeDisabled();
    // A long press on "0" must yield "+" while one on "7" yields "7"; with the plain press on "9"
    // that makes "+79", too short to be grouped.
    fireEvent(key('0'), 'onLongPress');
    fireEvent(key('7'), 'onLongPress');
    fireEvent.press(key('9'));
    expect(shown()).toBe('+79');
    fireEvent.press(key(localize(tKeys.callList.actions.call)));
    expect(ofType(actionTypes.CALL.EXTERNAL.MAKE.REQUEST)).toEqual([{ type: actionTypes.CALL.EXTERNAL.MAKE.REQUEST, phoneNumber: '+79' }]);
  });

  test.each([
    ['two presses closer than 100 ms remove one character', [0, DELETE_DEBOUNCE_MS - 10], '12'],
    ['two presses further apart remove two', [0, DELETE_DEBOUNCE_MS + 10], '1'],
  ] as const)('%s', (_name, gaps, expected) => {
    renderDialer();
    for (const digit of ['1', '2', '3']) fireEvent.press(key(digit));
    for (const gap of gaps) {
      // Moves the clock before each press. With a gap of 90 ms the second press cancels the first
      // timer and one character goes; with 110 ms the first delete has already run at 100 ms, so
      // two go.
      act(() => jest.advanceTimersByTime(gap));
      fireEvent.press(deleteButton()!);
    }
    // Lets the last waiting delete run before the field is read.
    act(() => jest.advanceTimersByTime(DELETE_DEBOUNCE_MS + 1));
    expect(shown()).toBe(expected);
  });

  test('a long press on delete empties the number; the delete place and the matches go, the call button is disabled', () => {
    renderDialer();
    fireEvent.press(key('5'));
    expect(screen.getByTestId('user-list-form')).toBeTruthy();
    fireEvent(deleteButton()!, 'onLongPress');
    act(() => jest.advanceTimersByTime(DELETE_DEBOUNCE_MS + 1));
    expect(shown()).toBe('');
    expect(deleteButton()).toBeNull();
    expect(screen.queryByTestId('user-list-form')).toBeNull();
    expect(key(localize(tKeys.callList.actions.call))).toBeDisabled();
  });

  test('a paste is taken unformatted and the next key goes at its end', () => {
    renderDialer();
    fireEvent.changeText(field(), '+14155552671');
    expect(shown()).toBe('+14155552671');
    fireEvent.press(key('1'));
    // The paste is 12 characters long, so a caret of 12 is its end. The expected text comes from
    // the typing function, which leaves the exact grouping to the formatter.
    expect(shown()).toBe(typeKey('+14155552671', { start: 12, end: 12 }, '1').number);
  });

  test.each([
    ['an empty field copies nothing and shows no toast', [], ''],
    ['a number is copied with its toast', ['4', '2'], '42'],
  ] as const)('touching the field: %s', async (_name, digits, copied) => {
    // Taken before the touch, so the empty case can prove that nothing was copied whatever an
    // earlier test left behind.
    const before = clipboard.lastCopied();
    renderDialer();
    for (const digit of digits) fireEvent.press(key(digit));
    const toasts = toastCount();
    fireEvent(field(), 'onTouchEnd');
    if (copied === '') {
      expect(toastCount()).toBe(toasts);
      expect(clipboard.lastCopied()).toBe(before);
    } else {
      expect(clipboard.lastCopied()).toBe(copied);
      expect(lastToast()).toBe(localize(tKeys.chatDetails.textCopiedMessage));
    }
  });

  test('a delete still waiting when the screen goes does nothing', () => {
    const { view } = renderDialer();
    fireEvent.press(key('8'));
    fireEvent.press(deleteButton()!);
    view.unmount();
    // Moves past the delay after unmounting, when a timer left running would have fired.
    expect(() => act(() => jest.advanceTimersByTime(DELETE_DEBOUNCE_MS + 1))).not.toThrow();
  });
});
