import React from 'react';
import { InputToolbar, type IMessage, type InputToolbarProps } from 'react-native-gifted-chat';

import { sameMessageProps, type MessageLook } from '../components/StableMessage';

// The kit hands its input bar every prop of the conversation; these only its list reads.
const LIST_ONLY: ReadonlySet<string> = new Set(['messages', 'listProps', 'loadEarlierMessagesProps', 'messagesContainerStyle']);

export type StableToolbarProps<T extends IMessage> = InputToolbarProps<T> & { look: MessageLook };

function StableToolbarView<T extends IMessage>({ look: _look, ...props }: StableToolbarProps<T>) {
  return <InputToolbar<T> {...(props as InputToolbarProps<T>)} />;
}

/**
 * The kit's input bar, drawn again only when its own props or the look (what the composer, the
 * attachment actions and the send control read from the screen) change: a new message, a read
 * mark or a page of older messages leaves it as it is.
 */
export const StableToolbar = React.memo(StableToolbarView, (previous, next) =>
  sameMessageProps(previous as unknown as Record<string, unknown>, next as unknown as Record<string, unknown>, LIST_ONLY),
) as typeof StableToolbarView;
