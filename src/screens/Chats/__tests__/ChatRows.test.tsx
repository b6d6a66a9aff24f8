/*
 * Renders single chat rows and checks what they show for a given record: the description line with
 * its ticks, the unread counter, the time label, the row size and the badges. `renderRow` draws
 * the item under a fake clock set to NOW, and the tests read it back by test id. Text split over
 * nested elements is joined by `flat`, while `expand` fills translated words into the expected
 * strings.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio, StyleSheet } from 'react-native';

import { renderThemed } from '../../../components/__tests__/helpers';
import { localize, setI18nConfig, tKeys } from '../../../localization';
import type { ChatListRow } from '../../../store/selectors/chatList';
import { formatChatDateTime } from '../../../utils/displayTexts';
import { ChatListItem } from '../ChatList/ChatListItem';

const NOW = Date.parse('2027-01-01T12:00:00.000Z');
/**
 * The smallest row that can be drawn: no message, no counter, no flags. Each case spreads its own
 * fields over it, so a difference in the output comes from those fields.
 */
const base: ChatListRow = { id: 'c1', title: 'Ann', time: new Date(NOW - 60_000).toISOString() };

function renderRow(chat: ChatListRow, onLongPress?: (chat: ChatListRow) => void) {
  const onPress = jest.fn();
  renderThemed(<ChatListItem chat={chat} userId="me" onPress={onPress} onLongPress={onLongPress} />);
  return { onPress, row: screen.getByTestId(`chat-row-${chat.id}`) };
}

// The table is built before the translations load, so its texts name their keys.
const expand = (text: string) =>
  text.replace(/\{(\w+)\}/g, (_all, name: string) =>
    localize(
      ({
        draft: tKeys.chatList.draftMessagePrefix,
        you: tKeys.chatList.yourMessagePrefix,
        deleted: tKeys.chatDetails.messageState.deleted,
        image: tKeys.chatDetails.attachments.image,
        location: tKeys.chatDetails.attachments.location,
      } as Record<string, string>)[name],
    ),
  );

/** The texts of the description line, joined. */
function descriptionText(): string | null {
  // A row without any message draws no description line at all, so null means "no line" and
  // differs from an empty text.
  const line = screen.queryByTestId('chat-description');
  return line ? flat(line) : null;
}
function flat(node: { props: { children?: unknown } }): string {
  // Walks the `children` props depth first and joins strings and numbers in order. For example,
  // `['a', <Text>{3}</Text>]` becomes "a3". Null and booleans add nothing, as they do on screen.
  // Text that a component creates in its own render is not seen, since only the props passed in
  // are followed.
  const walk = (value: unknown): string =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : Array.isArray(value) ? value.map(walk).join('') : value && typeof value === 'object' && 'props' in value ? walk((value as { props: { children?: unknown } }).props.children) : '';
  return walk(node.props.children);
}

beforeAll(async () => {
  await setI18nConfig();
});
// The mute badge and the time label depend on the current time, so the clock must be set before
// the row is rendered.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('description line', () => {
  // The cases fix an order of precedence. A draft replaces the last message and hides the ticks
  // even if that message is the user's own and read. Ticks need an own message with a known read
  // state, so a missing `lastMessageRead` is not the same as false. A deleted message shows the
  // deleted text in place of its old content, and a message without text falls back to the icon of
  // its type.
  test.each([
    ['nothing sent yet: the title alone', {}, null, null],
    ['a draft over unread messages and an own last message', { draft: 'half said', unreadMessages: 3, lastMessage: 'sent', lastMessageUserId: 'me', lastMessageRead: true }, '{draft}: half said', 'none'],
    ['own message, read', { lastMessage: 'hi', lastMessageUserId: 'me', lastMessageRead: true }, '{you}: hi', 'read'],
    ['own message, unread', { lastMessage: 'hi', lastMessageUserId: 'me', lastMessageRead: false }, '{you}: hi', 'unread'],
    ['own message, no read state', { lastMessage: 'hi', lastMessageUserId: 'me' }, '{you}: hi', 'none'],
    ['someone else\'s message', { lastMessage: 'yo', lastMessageUserId: 'u2', lastMessageRead: false }, 'yo', 'none'],
    ['a deleted last message', { lastMessage: 'gone', lastMessageType: 'text', lastMessageDeleted: true, lastMessageUserId: 'me' }, '{you}: {deleted}', 'none'],
    ['an image without text', { lastMessage: '', lastMessageType: 'image', lastMessageUserId: 'u2' }, '🌄 {image}', 'none'],
    ['a location', { lastMessageType: 'location', lastMessageUserId: 'u2' }, '📍 {location}', 'none'],
    ['a text type without text: the icon alone', { lastMessageType: 'text', lastMessageUserId: 'u2' }, '📄', 'none'],
  ] as const)('%s', (_name, fields, text, ticks) => {
    renderRow({ ...base, ...fields } as ChatListRow);
    // `expand` runs here, inside the test, because only by now are the translations loaded.
    expect(descriptionText()).toBe(text === null ? null : expand(text));
    expect(!!screen.queryByTestId('chat-tick-read')).toBe(ticks === 'read');
    expect(!!screen.queryByTestId('chat-tick-unread')).toBe(ticks === 'unread');
  });

  test('a deleted message is drawn at half opacity', () => {
    renderRow({ ...base, lastMessageType: 'text', lastMessageDeleted: true });
    expect(StyleSheet.flatten(screen.getByTestId('chat-preview').props.style).opacity).toBe(0.5);
  });

  // Zero hides the counter altogether instead of drawing a "0", and 250 is cut to "99+".
  test.each([
    [0, null],
    [3, '3'],
    [250, '99+'],
  ] as const)('%d unread: counter %s', (unreadMessages, shown) => {
    renderRow({ ...base, lastMessage: 'x', unreadMessages });
    const counter = screen.queryByTestId('chat-unread');
    expect(counter ? flat(counter) : null).toBe(shown);
  });
});

describe('time, size and badges', () => {
  // The two cases enclose the switch from time to date, which lies between 24 h 30 min and 25 h.
  // Seen from noon on 1 January, 24 h 30 min ago is 11:30 UTC the day before and still shows as a
  // time.
  test.each([
    ['24 h 30 min ago: the time of day', NOW - (24 * 60 + 30) * 60_000, 'LT'],
    ['25 h ago: the date', NOW - 25 * 3600_000, 'l'],
  ] as const)('%s', (_name, at, format) => {
    const time = new Date(at).toISOString();
    renderRow({ ...base, time });
    const label = screen.getByTestId('chat-time');
    expect(flat(label)).toBe(formatChatDateTime(time));
    // Comparing with the formatter alone would pass even if the formatter chose the wrong form.
    // The pattern looks for digits around a colon, which a time has and the numeric date lacks.
    expect(/\d{1,2}:\d{2}/.test(flat(label))).toBe(format === 'LT');
  });

  test('at font scale 1.3 the row is 80 high with an avatar of 60', () => {
    // The spy must be in place before the row renders and reads the scale. `restoreAllMocks` in
    // `afterEach` puts the real function back for the next test.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1.3);
    const { row } = renderRow(base);
    expect(StyleSheet.flatten(row.props.style).height).toBe(80);
    // The avatar is found by the props it receives. The query throws unless exactly one element
    // matches both of them.
    expect(screen.UNSAFE_getByProps({ size: 60, name: 'Ann' })).toBeTruthy();
  });

  // The two badges share one place, so each case checks both ids. With both flags set, the cake
  // must show and the pin must not.
  test.each([
    ['birthday wins over the pin', { isDob: true, pinned: true }, 'chat-badge-cake'],
    ['pinned', { pinned: true }, 'chat-badge-pin'],
    ['neither', {}, null],
  ] as const)('bottom badge: %s', (_name, fields, shown) => {
    renderRow({ ...base, ...fields });
    expect(!!screen.queryByTestId('chat-badge-cake')).toBe(shown === 'chat-badge-cake');
    expect(!!screen.queryByTestId('chat-badge-pin')).toBe(shown === 'chat-badge-pin');
  });

  // `muted` alone does not decide: an end that has passed hides the badge while the flag is still
  // true, and a null end keeps it.
  test.each([
    ['muted until unmuted', { muted: true, muteTill: null }, true],
    ['muted for another hour', { muted: true, muteTill: new Date(NOW + 3600_000).toISOString() }, true],
    ['muted until an hour ago', { muted: true, muteTill: new Date(NOW - 3600_000).toISOString() }, false],
    ['not muted', { muted: false }, false],
  ] as const)('mute badge: %s', (_name, fields, shown) => {
    renderRow({ ...base, ...fields });
    expect(!!screen.queryByTestId('chat-badge-muted')).toBe(shown);
  });

  test('press hands over the row; long press only with a handler', () => {
    const onLongPress = jest.fn();
    const { onPress, row } = renderRow(base, onLongPress);
    fireEvent.press(row);
    fireEvent(row, 'longPress');
    // The handler gets the row object and nothing else. A press event passed along as a further
    // argument would fail this check.
    expect(onPress).toHaveBeenCalledWith(base);
    expect(onLongPress).toHaveBeenCalledWith(base);
  });
});

test('a chat whose other user has no name the list knows is titled as a chat, not left blank', () => {
  renderRow({ ...base, title: '' });
  expect(screen.getByTestId('chat-title')).toHaveTextContent(localize(tKeys.chatDetails.defaultTitle));
});
