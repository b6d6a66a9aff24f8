import React from 'react';
import { View } from 'react-native';
import { Day, Message, utils, type DayProps, type IMessage, type MessageProps } from 'react-native-gifted-chat';

/**
 * What the conversation's own drawing of a message reads besides the kit's props (theme, colours,
 * texts, the names it shows): a plain object of those values, built on each draw.
 */
export type MessageLook = Readonly<Record<string, unknown>>;

export type StableMessageProps<T extends IMessage> = MessageProps<T> & { look: MessageLook; renderDay?: (props: DayProps) => React.ReactNode };

// The composer's text reaches every message through the kit's props; no message draws it.
const UNDRAWN: ReadonlySet<string> = new Set(['text', 'initialText']);
/** For `sameMessageProps`: every prop counts. */
export const ALL_DRAWN: ReadonlySet<string> = new Set();

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
};

export function sameEntries(left: Readonly<Record<string, unknown>>, right: Readonly<Record<string, unknown>>): boolean {
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && Object.is(left[key], right[key]));
}

// The kit hands each message objects it builds anew on every draw (the user, the reply settings):
// a plain object counts as the same when its entries are.
const sameValue = (left: unknown, right: unknown) => Object.is(left, right) || (isPlainObject(left) && isPlainObject(right) && sameEntries(left, right));

/** Whether a piece would draw the same with `next` as with `previous`, leaving out the `undrawn` props. */
export function sameMessageProps(previous: Record<string, unknown>, next: Record<string, unknown>, undrawn: ReadonlySet<string> = UNDRAWN): boolean {
  for (const key of Object.keys(previous)) {
    if (!undrawn.has(key) && !sameValue(previous[key], next[key])) return false;
  }
  for (const key of Object.keys(next)) {
    if (!undrawn.has(key) && !Object.prototype.hasOwnProperty.call(previous, key)) return false;
  }
  return true;
}

/** One row of the conversation as the kit lays it out: the date above a new day, then the message. */
function StableMessageView<T extends IMessage>({ look: _look, ...props }: StableMessageProps<T>) {
  const message = props.currentMessage;
  const newDay = !!message?.createdAt && !utils.isSameDay(message, props.previousMessage);
  let day: React.ReactNode = null;
  if (newDay) {
    const { containerStyle: _line, onMessageLayout: _layout, ...dayProps } = props;
    const shown = { ...dayProps, createdAt: message.createdAt } as unknown as DayProps;
    day = <View>{props.renderDay ? props.renderDay(shown) : <Day {...shown} />}</View>;
  }
  return (
    <View>
      {day}
      <Message<T> {...(props as MessageProps<T>)} />
    </View>
  );
}

/**
 * A row of the conversation, drawn again only when its own props or the look change (its
 * message, the neighbours the kit groups by, the pieces every row shares).
 */
export const StableMessage = React.memo(StableMessageView, (previous, next) =>
  sameMessageProps(previous as unknown as Record<string, unknown>, next as unknown as Record<string, unknown>),
) as typeof StableMessageView;
