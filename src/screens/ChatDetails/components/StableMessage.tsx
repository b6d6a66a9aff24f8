import React from 'react';
import { Message, type IMessage, type MessageProps } from 'react-native-gifted-chat';

/**
 * What the conversation's own drawing of a message reads besides the kit's props (theme, colours,
 * texts, the names it shows): a plain object of those values, built on each draw.
 */
export type MessageLook = Readonly<Record<string, unknown>>;

export type StableMessageProps<T extends IMessage> = MessageProps<T> & { look: MessageLook };

// The composer's text reaches every message through the kit's props; no message draws it.
const UNDRAWN = new Set(['text', 'initialText']);

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
};

function sameEntries(left: Record<string, unknown>, right: Record<string, unknown>): boolean {
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && Object.is(left[key], right[key]));
}

// The kit hands each message objects it builds anew on every draw (the user, the reply settings):
// a plain object counts as the same when its entries are.
const sameValue = (left: unknown, right: unknown) => Object.is(left, right) || (isPlainObject(left) && isPlainObject(right) && sameEntries(left, right));

/** Whether a message would draw the same with `next` as with `previous`. */
export function sameMessageProps(previous: Record<string, unknown>, next: Record<string, unknown>): boolean {
  for (const key of Object.keys(previous)) {
    if (!UNDRAWN.has(key) && !sameValue(previous[key], next[key])) return false;
  }
  for (const key of Object.keys(next)) {
    if (!UNDRAWN.has(key) && !Object.prototype.hasOwnProperty.call(previous, key)) return false;
  }
  return true;
}

function StableMessageView<T extends IMessage>({ look: _look, ...props }: StableMessageProps<T>) {
  return <Message<T> {...(props as MessageProps<T>)} />;
}

/**
 * The kit's message, drawn again only when its own props or the look change: the kit draws every
 * loaded message again for each new one, each keystroke and each draw of the conversation.
 */
export const StableMessage = React.memo(StableMessageView, (previous, next) =>
  sameMessageProps(previous as unknown as Record<string, unknown>, next as unknown as Record<string, unknown>),
) as typeof StableMessageView;
