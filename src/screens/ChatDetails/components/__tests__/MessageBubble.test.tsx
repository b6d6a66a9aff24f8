/*
 * Checks the chat bubble's marks, opacity, swipe to reply and redraw rule for messages in
 * different states. Most cases render the public component and look at styles or text by test id.
 * The swipe cases instead render the inner class with a ref and call its handlers directly,
 * without a gesture. The redraw cases count calls of a custom-view mock, which stands for a redraw
 * of the bubble. Triggered haptics are shared between cases and are cleared before each one.
 */
import { act, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { renderThemed } from '../../../../components/__tests__/helpers';
import { setI18nConfig } from '../../../../localization';
import { haptics } from '../../../../platform/haptics';
import type { ChatMessage } from '../../../../store/messages/records';
import { getTheme } from '../../../../theme';
import { MessageBubble, MessageBubbleView, getDeliveryDotColors, type MessageBubbleProps } from '../MessageBubble';

const light = getTheme(false, 'light', 'indigo');
const dark = getTheme(false, 'dark', 'indigo');

beforeAll(async () => {
  await setI18nConfig();
});

beforeEach(() => haptics.clearTriggered());

/**
 * The default is a stored message of the signed-in user: no flag is set, so it is neither sending,
 * failed, deleted nor edited.
 */
const message = (fields: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 'm1',
  _id: 'c1',
  text: 'Hello',
  createdAt: '2026-05-04T10:20:00.000Z',
  user: { _id: 'me', name: 'Me' },
  ...fields,
});

/**
 * With a ref the inner class is returned, otherwise the public component. The default position is
 * 'right', the side of own messages, and the given props are spread last to override it.
 */
function bubble(props: Partial<MessageBubbleProps> & { currentMessage: ChatMessage }, ref?: React.Ref<MessageBubbleView>) {
  const base: MessageBubbleProps = { position: 'right', user: { _id: 'me' }, chatColors: null, chatBlocked: false, ...props };
  if (ref) {
    // The class itself, with the providers' values handed in, so its instance can be reached.
    return <MessageBubbleView ref={ref} {...base} theme={light} localize={(key) => String(key)} />;
  }
  return <MessageBubble {...base} />;
}

/**
 * The style may be a nested array, so it is flattened before single values are read.
 */
const flatStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('delivery dot', () => {
  // The rows show the precedence: an error wins over sending, and sending wins over unread. The
  // failed row has all three flags set and still gets the error colour. A stored, unread message
  // has a ring without a fill.
  test.each([
    ['failed', { isError: true, isSending: true, isUnread: true }, '#FD661F', '#FD661F'],
    ['sending', { isSending: true, isUnread: true }, '#B5B5B5', '#B5B5B5'],
    ['stored, not read', { isUnread: true }, 'transparent', '#019D23'],
    ['read', { isUnread: false }, '#019D23', '#019D23'],
  ])('%s: the dot', (_name, fields, fill, ring) => {
    // This checks just the shape of the result; the exact colours are compared on the drawn dot
    // below.
    expect(getDeliveryDotColors(fields)).toEqual({ fill: expect.any(String), ring: expect.any(String) });
    renderThemed(bubble({ currentMessage: message(fields) }), light);
    const style = flatStyle('message-delivery-dot');
    expect(style).toMatchObject({ backgroundColor: fill, borderColor: ring, width: 8, height: 8, borderRadius: 6, borderWidth: 1 });
  });

  test("others' messages show no dot and no upload percentage", () => {
    renderThemed(bubble({ position: 'left', currentMessage: message({ user: { _id: 'other' }, isSending: true, attachment: { uploadProgress: 40 } }) }));
    expect(screen.queryByTestId('message-delivery-dot')).toBeNull();
    expect(screen.queryByTestId('message-upload-progress')).toBeNull();
  });
});

describe('opacity', () => {
  // Deleting fades a message on both sides, but the sending flag fades own messages alone. A
  // failed message keeps isSending, so it stays at 0.4.
  test.each([
    ['own, sending', 'right', { isSending: true }, 0.4],
    ['own, failed (still marked sending)', 'right', { isSending: true, isError: true }, 0.4],
    ['own, deleted', 'right', { isDeleted: true }, 0.4],
    ['own, stored', 'right', {}, 1],
    ["other's, deleted", 'left', { isDeleted: true }, 0.4],
    ["other's, flagged sending", 'left', { isSending: true }, 1],
  ] as const)('%s', (_name, position, fields, opacity) => {
    renderThemed(bubble({ position, currentMessage: message(fields) }));
    expect(flatStyle('message-bubble').opacity).toBe(opacity);
  });
});

describe('upload percentage', () => {
  // While a message is being sent, a null progress means not started and reads 0%. The label also
  // stays at 100%, since the message still counts as sending then.
  test.each([
    [42, '42%'],
    [null, '0%'],
    [100, '100%'],
  ])('progress %s reads %s', (progress, label) => {
    renderThemed(bubble({ currentMessage: message({ isSending: true, attachment: { uploadProgress: progress } }) }));
    expect(screen.getByTestId('message-upload-progress')).toHaveTextContent(label);
  });

  // An error or a deletion hides the percentage although a progress of 50 is present. The stored
  // record has neither a progress nor the sending flag, unlike the null row above.
  test.each([
    ['failed', { isError: true, isSending: true, attachment: { uploadProgress: 50 } }],
    ['deleted', { isDeleted: true, attachment: { uploadProgress: 50 } }],
    ['stored record without progress', { attachment: { fileId: 'f1' } }],
  ])('none when %s', (_name, fields) => {
    renderThemed(bubble({ currentMessage: message(fields) }));
    expect(screen.queryByTestId('message-upload-progress')).toBeNull();
  });
});

test('an edited message shows the edited mark before the time; an unedited one only the time', () => {
  const { rerenderThemed } = renderThemed(bubble({ currentMessage: message({ isEdited: true }) }));
  expect(screen.getByTestId('message-edited')).toHaveTextContent('edited');
  // Any digit will do, so the case does not depend on the time zone or the clock style.
  expect(screen.getByTestId('message-time')).toHaveTextContent(/\d/);
  rerenderThemed(bubble({ currentMessage: message({ id: 'm2', isEdited: false }) }));
  expect(screen.queryByTestId('message-edited')).toBeNull();
});

test('a deleted message with an image link shows no image', () => {
  const renderMessageImage = jest.fn(() => <Text>picture</Text>);
  renderThemed(bubble({ currentMessage: message({ isDeleted: true, text: 'Message deleted', image: 'https://files.example/p.jpg' }), renderMessageImage }));
  expect(screen.queryByText('picture')).toBeNull();
  // The renderer must not even be called; a hidden picture would not be enough.
  expect(renderMessageImage).not.toHaveBeenCalled();
  expect(screen.getByText('Message deleted')).toBeTruthy();
});

test('the kit draws the image of a message that is not deleted', () => {
  renderThemed(bubble({ currentMessage: message({ image: 'https://files.example/p.jpg' }), renderMessageImage: () => <Text>picture</Text> }));
  expect(screen.getByText('picture')).toBeTruthy();
});

describe('swipe to reply', () => {
  // An Animated value offers no public way to read its number at once, so the internal getter is
  // reached through a cast.
  const glyphOpacity = (view: MessageBubbleView) => (view.hiddenItemOpacity as unknown as { __getValue(): number }).__getValue();

  // The opacity grows in a straight line between offsets of -15 and -45 and is held at 0 and 1
  // outside them. For -30: (30 - 15) / (45 - 15) = 0.5.
  test.each([
    [0, 0],
    [-10, 0],
    [-15, 0],
    [-30, 0.5],
    [-45, 1],
    [-60, 1],
  ])('an offset of %s shows the reply glyph at %s', (offset, opacity) => {
    const ref = createRef<MessageBubbleView>();
    renderThemed(bubble({ currentMessage: message() }, ref));
    act(() => ref.current!.onSwipeValueChange({ value: offset }));
    // Compared approximately, because the interpolation works with floating-point numbers.
    expect(glyphOpacity(ref.current!)).toBeCloseTo(opacity);
  });

  test('opening the row pulses and starts a reply to the message', () => {
    const ref = createRef<MessageBubbleView>();
    const onSwipeLeft = jest.fn();
    const shown = message();
    renderThemed(bubble({ currentMessage: shown, onSwipeLeft }, ref));
    act(() => ref.current!.onRowDidOpen());
    // The message object itself is handed on, so the reply has the full record and not just an id.
    expect(onSwipeLeft).toHaveBeenCalledWith(shown);
    expect(haptics.triggered()).toEqual(['impactHeavy']);
  });

  // Swiping needs an open chat and a stored message. Each refusing row breaks one of these
  // conditions, so a dropped check shows up in its own row.
  test.each([
    ['a stored message', {}, false, true],
    ['a blocked chat', {}, true, false],
    ['a deleted message', { isDeleted: true }, false, false],
    ['a failed message', { isError: true, isSending: true }, false, false],
    ['a message being sent', { isSending: true }, false, false],
  ])('%s: may swipe or not', (_name, fields, chatBlocked, allowed) => {
    const ref = createRef<MessageBubbleView>();
    renderThemed(bubble({ currentMessage: message(fields), chatBlocked }, ref));
    expect(ref.current!.canSwipe()).toBe(allowed);
  });
});

describe('redraw rule', () => {
  test.each([
    ['text', { text: 'Changed' }, true],
    ['isSending', { isSending: true }, true],
    ['isEdited', { isEdited: true }, true],
    ['isDeleted', { isDeleted: true }, true],
    ['isUnread', { isUnread: false }, true],
    ['isError', { isError: true }, true],
    ['upload progress', { attachment: { uploadProgress: 10 } }, true],
    ['an unrelated field', { readAt: '2026-05-04T10:21:00.000Z' }, false],
  ])('a change of %s and the redraw', (_name, change, redraws) => {
    // The same mock is passed to both renders, so the message is what differs between them.
    const renderCustomView = jest.fn(() => null);
    // Starts unread and at 5%, so that isUnread: false and a progress of 10 are real changes.
    const first = message({ isUnread: true, attachment: { uploadProgress: 5 } });
    // The spread makes a new object in each row, even for the unrelated field. That row must not
    // redraw, so the rule has to compare chosen fields and not object identity.
    const next = { ...first, ...change };
    const { rerenderThemed } = renderThemed(bubble({ currentMessage: first, renderCustomView }));
    // The count is taken after the first render and compared relatively, so it does not matter how
    // often that render called the mock.
    const before = renderCustomView.mock.calls.length;
    rerenderThemed(bubble({ currentMessage: next, renderCustomView }));
    expect(renderCustomView.mock.calls.length > before).toBe(redraws);
  });

  // A block state or callback that changes alone does not reach the drawn bubble until something
  // else redraws it. Code that needs such a change to show at once has to extend the redraw rule.
  test('new chat colours, block state or callbacks alone do not redraw; a new theme does', () => {
    const renderCustomView = jest.fn(() => null);
    const shown = message();
    const { rerenderThemed } = renderThemed(bubble({ currentMessage: shown, renderCustomView }), light);
    const before = renderCustomView.mock.calls.length;
    rerenderThemed(
      bubble({ currentMessage: shown, renderCustomView, chatBlocked: true, chatColors: { primary: '#111', secondary: '#222', accentLight: '#333', accentDark: '#444' }, onSwipeLeft: jest.fn() }),
      light,
    );
    expect(renderCustomView.mock.calls.length).toBe(before);
    // The block state, colours and callback go back to their first values here too, but the check
    // above showed that such changes alone cause no redraw, so the added calls come from the dark
    // theme.
    rerenderThemed(bubble({ currentMessage: shown, renderCustomView }), dark);
    expect(renderCustomView.mock.calls.length).toBeGreaterThan(before);
  });
});
