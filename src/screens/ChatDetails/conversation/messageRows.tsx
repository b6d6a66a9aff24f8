import React, { type ReactElement } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import type { IMessage } from 'react-native-gifted-chat';

import { sameEntries, sameMessageProps, StableMessage, type MessageLook } from '../components/StableMessage';

/** What the kit hands a row for a missing neighbour. */
const NO_MESSAGE = {};

// The kit's props that only its list, composer and send read: no row draws them, so a change of
// one of them (the list's loading flag while older pages come) redraws no row.
const NOT_FOR_ROWS = [
  'messages',
  'messagesContainerStyle',
  'messagesContainerRef',
  'listProps',
  'loadEarlierMessagesProps',
  'renderInputToolbar',
  'renderChatFooter',
  'renderLoadEarlier',
  'renderLoading',
  'renderMessage',
  'scrollToBottomComponent',
  'isScrollToBottomEnabled',
  'isSendButtonAlwaysVisible',
  'isDayAnimationEnabled',
  'textInputProps',
  'minComposerHeight',
  'onSend',
  'text',
  'reply',
];

interface KeptRow<T> {
  message: T;
  previous: T | typeof NO_MESSAGE;
  next: T | typeof NO_MESSAGE;
  version: number;
  element: ReactElement;
}

/**
 * The conversation's own rows over the kit's list. The list draws every kept cell again whenever
 * it draws (a new message shifts every row's index); a row whose message, neighbours and shared
 * pieces are the ones it was drawn with gets back the very element it had, which React leaves as
 * it is, so a new message draws only its own row and the neighbour whose grouping it changes.
 */
export class MessageRows<T extends IMessage> {
  private shared: Record<string, unknown> = {};

  private look: MessageLook = {};

  private version = 0;

  private messages: readonly T[] = [];

  private rows = new Map<string, KeptRow<T>>();

  /** The rows of the list's draw before: a row the list no longer holds falls out after two draws. */
  private olderRows = new Map<string, KeptRow<T>>();

  /** A message without a sender, with the empty sender the kit gives it, made once per message. */
  private dressed = new WeakMap<T, T>();

  /**
   * Each draw of the conversation: its messages (newest first, the list's data), the props it hands
   * the kit (the ones every row shares are taken from them) and the view's look.
   */
  update(messages: readonly T[], kitProps: Record<string, unknown>, look: MessageLook): void {
    const shared: Record<string, unknown> = { ...kitProps, isInverted: true, swipeToReply: undefined, messageReply: { renderMessageReply: undefined, onPress: undefined } };
    for (const key of NOT_FOR_ROWS) delete shared[key];
    if (!sameMessageProps(this.shared, shared) || !sameEntries(this.look, look)) {
      this.shared = shared;
      this.look = look;
      this.version += 1;
    }
    this.messages = messages;
    // A draw of the screen that left the list alone (the kit behind its memo) keeps the rows.
    if (this.rows.size === 0) return;
    this.olderRows = this.rows;
    this.rows = new Map();
  }

  private dress(message: T | undefined): T | typeof NO_MESSAGE {
    if (!message) return NO_MESSAGE;
    if (message.user) return message;
    let dressed = this.dressed.get(message);
    if (!dressed) {
      dressed = { ...message, user: { _id: 0 } };
      this.dressed.set(message, dressed);
    }
    return dressed;
  }

  /** The list's `renderItem`; the list is upside down, so the previous message is the next index. */
  renderItem = ({ item, index }: ListRenderItemInfo<T>): ReactElement => {
    const message = this.dress(item) as T;
    const previous = this.dress(this.messages[index + 1]);
    const next = this.dress(this.messages[index - 1]);
    const id = String(item._id);
    let row = this.rows.get(id) ?? this.olderRows.get(id);
    if (!row || row.message !== message || row.previous !== previous || row.next !== next || row.version !== this.version) {
      const uid = (this.shared.user as { _id?: unknown } | undefined)?._id;
      const position = uid != null && message.user?._id === uid ? 'right' : 'left';
      const props = { ...this.shared, position, currentMessage: message, previousMessage: previous, nextMessage: next, look: this.look } as unknown as React.ComponentProps<typeof StableMessage<T>>;
      row = { message, previous, next, version: this.version, element: <StableMessage<T> {...props} /> };
    }
    this.rows.set(id, row);
    return row.element;
  };
}
