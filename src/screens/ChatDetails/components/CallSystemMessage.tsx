/*
 * Draws a call in the message list as a bubble with an icon, a label and, when known, the call's
 * length and time. The message and the signed-in user's id first give the kind of call, and the
 * kind then decides the side, colours, icon and text, as well as whether the call-back button
 * appears. Message parameters are untyped data, so each is checked before use and left out if it
 * does not fit.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { getOwnBubbleColor } from './messageSummary';
import MdiIcon from '../../../components/MdiIcon';
import { appConfig } from '../../../config/appConfig';
import { dateLibrary, tKeys, useLocalization } from '../../../localization';
import type { ChatMessage } from '../../../store/messages/records';
import type { ChatColors } from '../../../store/selectors/currentChat';
import { chatMessageBubbleRoundnessMax, chatMessageBubbleRoundnessMin } from '../../../theme';
import { useAppTheme } from '../../../theme/ThemeContext';
import { isRecord } from '../../../utils/records';

export interface CallSystemMessageProps {
  currentMessage: ChatMessage;
  userId: string | null | undefined;
  chatUserId: string | null | undefined;
  onCallUser?: (userId: string, calleeId: string) => void;
  chatColors?: ChatColors | null;
}

export type CallEntryKind = 'outgoing' | 'incoming' | 'missed';

/**
 * Gap between the bubble's edge and its content. The margins and the inner corner radii both use
 * it, so they must change together.
 */
const INSET = 3;

/**
 * Keyed by CallEntryKind, so a new kind needs an entry here.
 */
const kinds = {
  outgoing: { icon: 'call-made', color: '#3399FF', text: tKeys.chatDetails.systemMessages.outgoingCall },
  incoming: { icon: 'call-received', color: '#019633', text: tKeys.chatDetails.systemMessages.incomingCall },
  missed: { icon: 'call-missed', color: '#FD661F', text: tKeys.chatDetails.systemMessages.missedCall },
} as const;

/** Outgoing whenever the signed-in user called; otherwise incoming, or missed for a missed call. */
export function getCallEntryKind(message: ChatMessage, userId: string | null | undefined): CallEntryKind {
  // Parameters that are not an object count as empty, which leaves the message type alone to
  // decide.
  const parameters = isRecord(message.systemMessageParameters) ? message.systemMessageParameters : {};
  // The string check keeps a missing user id from matching a missing caller id. This test comes
  // before the missed one, so an unanswered call by the user is outgoing and offers no call-back.
  if (typeof userId === 'string' && parameters.callerId === userId) return 'outgoing';
  return message.systemMessageType === appConfig.chats.systemMessageTypes.missedCall ? 'missed' : 'incoming';
}

/** Whole seconds as "HH:mm:ss", leading zero units kept (65 reads 00:01:05). */
export function formatCallDuration(seconds: number): string {
  // Fractions are dropped and negative lengths become 0: 65.9 counts as 65.
  const total = Math.max(Math.floor(seconds), 0);
  const pad = (value: number) => String(value).padStart(2, '0');
  // For 3725 seconds: 1 hour, 125 seconds left give 2 minutes, and 5 remain, so 01:02:05. Hours do
  // not wrap at a day; 360000 reads 100:00:00.
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
}

/** A call as an entry of the conversation, with a call-back button under a missed call. */
function CallSystemMessageComponent({ currentMessage, userId, chatUserId, onCallUser, chatColors }: CallSystemMessageProps) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const kind = getCallEntryKind(currentMessage, userId);
  const look = kinds[kind];
  const own = kind === 'outgoing';
  const parameters = isRecord(currentMessage.systemMessageParameters) ? currentMessage.systemMessageParameters : {};
  // A length of exactly 0 is treated like a missing one, so no duration line appears.
  const duration = typeof parameters.duration === 'number' && parameters.duration !== 0 ? formatCallDuration(parameters.duration) : null;
  // LT is the locale's short time format. An absent or empty time leaves the time out.
  const time = typeof parameters.time === 'string' && parameters.time !== '' ? dateLibrary(parameters.time).format('LT') : null;
  const ownColor = getOwnBubbleColor(theme, chatColors);
  const large = chatMessageBubbleRoundnessMax;
  const small = theme.roundness;
  // The two corners on the side the bubble leans to are the tighter ones: right for own calls,
  // left for others.
  const outerCorners = own
    ? { borderTopLeftRadius: large, borderBottomLeftRadius: large, borderTopRightRadius: small, borderBottomRightRadius: chatMessageBubbleRoundnessMin }
    : { borderTopLeftRadius: small, borderBottomLeftRadius: chatMessageBubbleRoundnessMin, borderTopRightRadius: large, borderBottomRightRadius: large };
  // An inner curve runs parallel to the outer one when its radius is smaller by the gap, so 12
  // becomes 9. Radii at or below the minimum stay as they are, and none goes below 0.
  const reduce = (value: number) => (value > chatMessageBubbleRoundnessMin ? Math.max(value - INSET, 0) : value);
  const innerCorners = Object.fromEntries(Object.entries(outerCorners).map(([corner, value]) => [corner, reduce(value)]));
  // Corners of the call-back button. It appears only for missed calls, which are never own, so the
  // left-leaning shape is enough.
  const incomingInner = {
    borderTopLeftRadius: reduce(small),
    borderBottomLeftRadius: chatMessageBubbleRoundnessMin,
    borderTopRightRadius: reduce(large),
    borderBottomRightRadius: reduce(large),
  };
  const textColor = own ? theme.colors.primaryChatMessageText : theme.colors.secondaryChatMessageText;
  const bubble = own
    ? { backgroundColor: ownColor }
    : { backgroundColor: theme.colors.secondaryChatMessage, borderWidth: 0.5, borderColor: theme.colors.secondaryChatMessageBorder };
  // The button takes the colour of the user's own bubbles, with a theme colour in its place if
  // that is empty.
  const buttonColor = ownColor || (theme.dark ? theme.colors.primary : theme.colors.accent);
  const canCallBack = kind === 'missed';

  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowOther]} testID={`call-entry-${kind}`}>
      <View style={[styles.bubble, outerCorners, bubble]}>
        <View style={[styles.inner, innerCorners, { backgroundColor: theme.colors.attachmentBackground }]}>
          <MdiIcon testID="call-entry-icon" name={look.icon} size={16} color={look.color} />
          <View style={styles.texts}>
            <Text style={[styles.title, theme.fonts.regular, { color: textColor }]}>{localize(look.text)}</Text>
            {duration ? (
              <Text testID="call-entry-duration" style={[styles.duration, theme.fonts.regular, { color: textColor }]}>
                {duration}
              </Text>
            ) : null}
          </View>
          {time ? (
            <Text testID="call-entry-time" style={[styles.time, theme.fonts.regular, { color: textColor }]}>
              {time}
            </Text>
          ) : null}
        </View>
        {canCallBack ? (
          <Button
            testID="call-entry-call-back"
            mode="contained"
            buttonColor={buttonColor}
            textColor={theme.colors.primaryChatMessageText}
            style={[styles.callBack, incomingInner]}
            onPress={() => {
              // Without both ids, or without a handler, the press does nothing.
              if (typeof userId === 'string' && typeof chatUserId === 'string' && chatUserId !== '') onCallUser?.(userId, chatUserId);
            }}
          >
            {localize(tKeys.chatDetails.callBack)}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Compares props shallowly, so a changed message must arrive as a new object to be redrawn.
 */
export const CallSystemMessage = memo(CallSystemMessageComponent);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 5, marginBottom: 15, marginHorizontal: 12 },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '75%', overflow: 'hidden' },
  inner: { margin: INSET, flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 8 },
  texts: { marginHorizontal: 8, flexShrink: 1 },
  title: { fontSize: 14 },
  duration: { fontSize: 10 },
  time: { fontSize: 11, marginLeft: 'auto' },
  callBack: { marginHorizontal: INSET, marginBottom: INSET },
});
