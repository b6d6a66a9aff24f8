/*
 * Checks the modal window and the context menu by what they draw and which callbacks they call.
 * Each case renders under the themed wrapper, then presses or re-renders and looks at nodes found
 * by label, text or test id. Visibility belongs to the caller: a press is expected to reach a
 * callback while the content stays on screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Keyboard, Text } from 'react-native';

import { renderThemed } from '../../__tests__/helpers';
import { ContextMenu, type ContextMenuAction } from '../../ContextMenu';
import { ModalWindow } from '../ModalWindow';

/**
 * Searched anew on each call, so it finds the node of the latest render; getByLabelText throws
 * when no element, or more than one, has the label.
 */
function backdrop() {
  // the kit labels its backdrop for screen readers
  return screen.getByLabelText('Close modal');
}

describe('ModalWindow', () => {
  test('shows its content only while visible', () => {
    const { rerenderThemed } = renderThemed(
      <ModalWindow visible={false} title="Pick">
        <Text>inside</Text>
      </ModalWindow>,
    );
    // The query form returns null when nothing matches, where getByText would throw, so absence
    // has to be asserted this way.
    expect(screen.queryByText('inside')).toBeNull();
    rerenderThemed(
      <ModalWindow visible title="Pick">
        <Text>inside</Text>
      </ModalWindow>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    expect(screen.getByText('Pick')).toBeTruthy();
  });

  test('without a title and a close button there is no header row', () => {
    renderThemed(
      <ModalWindow visible displayCloseButton={false}>
        <Text>inside</Text>
      </ModalWindow>,
    );
    expect(screen.queryByTestId('modal-header')).toBeNull();
  });

  test('the close button and a backdrop tap ask the caller to close', () => {
    const onClose = jest.fn();
    renderThemed(
      <ModalWindow visible title="T" onClose={onClose}>
        <Text>inside</Text>
      </ModalWindow>,
    );
    // A string label must match in full, so 'Close' does not also pick up the backdrop's 'Close
    // modal'.
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(backdrop());
    // Both presses share one mock: a count of 2 shows that each reached the caller, while 1 would
    // mean that one of them was ignored.
    expect(onClose).toHaveBeenCalledTimes(2);
    // it never hides itself
    expect(screen.getByText('inside')).toBeTruthy();
  });

  test('an undismissable window ignores the backdrop and the back key; its close button still works', () => {
    const onClose = jest.fn();
    const backHandlers: (() => boolean | null | undefined)[] = [];
    // The stub has to be in place before the render, or handlers registered on mount would be
    // missed. It returns an object with remove, the shape of a real subscription, so that
    // unsubscribing has something to call.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      return { remove: () => undefined };
    });
    renderThemed(
      <ModalWindow visible title="T" onClose={onClose} undismissable>
        <Text>inside</Text>
      </ModalWindow>,
    );
    fireEvent.press(backdrop());
    expect(backHandlers.length).toBeGreaterThan(0);
    // the back key is swallowed: it never leaves the screen
    expect(backHandlers.map((handler) => handler())).toContain(true);
    // Checked after both the backdrop press and the collected handlers have run, so one assertion
    // covers the two ways out. The close button press below then has to bring the count to exactly
    // 1.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ModalWindow keyboard dismissal', () => {
  test.each([
    ['the window itself', 1, { tagName: 'DIV' }],
    ['a text field', 0, { tagName: 'INPUT' }],
    ['a text area', 0, { tagName: 'TEXTAREA' }],
    ['an editable element', 0, { tagName: 'DIV', isContentEditable: true }],
  ])('a tap on %s hides the keyboard %i time(s)', (_place, times, target) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    renderThemed(
      <ModalWindow visible title="T" renderKeyboardDismiss>
        <Text>inside</Text>
      </ModalWindow>,
    );
    // A browser's click reaches the wrapper from whatever element it landed on.
    fireEvent.press(screen.getByText('inside'), { nativeEvent: { target } });
    expect(dismiss).toHaveBeenCalledTimes(times);
    // Spying on a method that is already spied returns the same mock with its calls. Without the
    // restore, the 1 from the first row would still be there when the second row expects 0.
    dismiss.mockRestore();
  });
});

describe('ContextMenu', () => {
  // The first two entries share the callback, so a test can press either one. The third has
  // neither an icon nor a callback and is marked hidden.
  const actions = (onPress: () => void): ContextMenuAction[] => [
    { key: 'chat', title: 'Write', iconName: 'chats-s', customIcon: true, onPress },
    { key: 'delete', title: 'Delete', iconName: 'delete', onPress },
    { key: 'plain', title: 'No icon', hidden: true },
  ];

  test('one row per action, in order, custom glyphs from the app set', () => {
    renderThemed(<ContextMenu visible title="Menu" actions={actions(jest.fn())} />);
    // The pattern matches all three titles and the matches come in tree order, so comparing the
    // arrays checks the order as well as the count. The entry with hidden: true is still expected
    // as a row.
    const titles = screen.getAllByText(/Write|Delete|No icon/).map((node) => node.props.children);
    expect(titles).toEqual(['Write', 'Delete', 'No icon']);
    expect(screen.getByTestId('custom-icon-chats-s')).toBeTruthy();
  });

  test('a row press runs its action and the menu stays open', () => {
    const onPress = jest.fn();
    const onClose = jest.fn();
    renderThemed(<ContextMenu visible title="Menu" onClose={onClose} actions={actions(onPress)} />);
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Delete')).toBeTruthy();
  });

  test('without a title the header holds only the close button, unless turned off', () => {
    const { rerenderThemed } = renderThemed(<ContextMenu visible actions={[]} />);
    expect(screen.getByTestId('modal-header')).toBeTruthy();
    expect(screen.getByLabelText('Close')).toBeTruthy();
    // Passes through a closed render first, so the last check looks at a new opening and not at a
    // property changed on an open menu.
    rerenderThemed(<ContextMenu visible={false} actions={[]} displayCloseButton={false} />);
    rerenderThemed(<ContextMenu visible actions={[]} displayCloseButton={false} />);
    expect(screen.queryByTestId('modal-header')).toBeNull();
  });

  test('an open menu with the same title keeps its rows when only the actions change', () => {
    const { rerenderThemed } = renderThemed(<ContextMenu visible title="Menu" actions={[{ key: 'a', title: 'First' }]} />);
    rerenderThemed(<ContextMenu visible title="Menu" actions={[{ key: 'b', title: 'Second' }]} />);
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // The actions match those of the previous render and only the title differs, so the title must
    // be what lets 'Second' appear.
    rerenderThemed(<ContextMenu visible title="Other" actions={[{ key: 'b', title: 'Second' }]} />);
    expect(screen.getByText('Second')).toBeTruthy();
  });
});
