/*
 * Draws parts of a conversation's rows: system lines, attachment cards, quotes and sender avatars.
 * The views keep no state; what they show follows from the message, the contact list, the colours
 * and the texts passed in. `QuotedMessage` draws itself again for a quote within a quote and hands
 * its cards to `AttachmentView`. Presses on quotes and avatars go back to the caller through
 * callbacks.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MessageImage, MessageText, type IMessage, type LinkMatcher } from 'react-native-gifted-chat';
import { Text } from 'react-native-paper';

import { Avatar } from '../../../components/Avatar';
import { appConfig } from '../../../config/appConfig';
import { tKeys, type Localize } from '../../../localization';
import type { ChatMessage, ContactAttachment, FileAttachment, LocationAttachment } from '../../../store/messages/records';
import type { ChatColors } from '../../../store/selectors/currentChat';
import type { Theme } from '../../../theme';
import { getTransparentColor } from '../../../utils/colors';
import { MessageAudio, MessageContact, MessageFile, MessageLocation } from '../components';
import { getOwnBubbleColor, getSenderName } from '../components/messageSummary';
import { wrapAnywhere } from '../components/textWrap';

const { messageType, defaultSystemMessageValues } = appConfig.chats;
const MAX_QUOTE_DEPTH = appConfig.layout.chatDetails.maxDisplayedQuotesDepth;

type KitMessage = IMessage & ChatMessage;
/**
 * Keyed by contact id. A look-up can miss although the type doesn't say so, hence the `?.` and the
 * fallbacks wherever it is read.
 */
export type UserContactList = Record<string, { nickname?: string | null; imageUrl?: string | null; [field: string]: unknown }>;

/**
 * Only a strict true in either flag counts against a message, so one that carries neither flag is
 * loaded.
 */
export const isLoadedMessage = (message: ChatMessage) => message.isSending !== true && message.isError !== true;
const attachmentKind = (message: ChatMessage) => (message.attachment as { messageType?: string } | undefined)?.messageType;

/** A system line (a member added, the chat renamed...) with the names from the contact list. */
export function SystemMessageRow({ message, userContactList, localize, theme }: { message: ChatMessage; userContactList: UserContactList; localize: Localize; theme: Theme }) {
  const kind = message.systemMessageType;
  const stored = message.systemMessageParameters ?? {};
  // Stored parameters are of unknown type, so the id is checked before the look-up. An unknown
  // contact or an empty nickname gives the default wording.
  const nameOf = (id: unknown, fallback: string) => (typeof id === 'string' && userContactList[id]?.nickname) || fallback;
  // `admin` and `user` come after the spread, so names replace their ids while the other
  // parameters reach the text as stored.
  const parameters = { ...stored, admin: nameOf(stored.admin, defaultSystemMessageValues.admin), user: nameOf(stored.user, defaultSystemMessageValues.user) };
  const keys = tKeys.chatDetails.systemMessages as Record<string, string>;
  // The own-property check keeps a kind such as "toString" from being found on the prototype. A
  // kind without a text draws nothing.
  if (!kind || !Object.prototype.hasOwnProperty.call(keys, kind)) return null;
  return (
    <View style={styles.systemRow}>
      <Text variant="labelSmall" style={[styles.systemText, { color: theme.colors.placeholder }]}>
        {localize(keys[kind], parameters)}
      </Text>
    </View>
  );
}

export interface AttachmentViewProps {
  message: ChatMessage;
  isOwnMessage: boolean;
  /**
   * `QuotedMessage` passes the parity of its level here, and the cards receive it unchanged.
   */
  oddDepth?: boolean;
  chatColors: ChatColors | null;
  userContactList: UserContactList;
  /** A long press on a location opens the menu of the message that shows it. */
  onLongPress(): void;
}

/** A message's location, contact or file card; nothing for other kinds. */
export function AttachmentView({ message, isOwnMessage, oddDepth, chatColors, userContactList, onLongPress }: AttachmentViewProps) {
  const attachment = message.attachment;
  if (!attachment) return null;
  const isLoaded = isLoadedMessage(message);
  // The casts below rest on this kind alone; the fields of the attachment aren't checked here.
  const kind = attachmentKind(message);
  if (kind === messageType.location) {
    return <MessageLocation isOwnMessage={isOwnMessage} attachment={attachment as unknown as LocationAttachment} isLoaded={isLoaded} oddDepth={oddDepth} onLongPress={onLongPress} />;
  }
  if (kind === messageType.contact) {
    const contactId = (attachment as { id?: unknown }).id;
    // A contact who isn't in the list gives null; the card still receives the attachment itself.
    const attachmentContact = typeof contactId === 'string' ? (userContactList[contactId] ?? null) : null;
    return <MessageContact isOwnMessage={isOwnMessage} attachmentContact={attachmentContact} attachment={attachment as unknown as ContactAttachment} isLoaded={isLoaded} chatColors={chatColors} oddDepth={oddDepth} />;
  }
  if (kind === messageType.document) {
    return <MessageFile isOwnMessage={isOwnMessage} attachment={attachment as unknown as FileAttachment} isLoaded={isLoaded} chatColors={chatColors} oddDepth={oddDepth} />;
  }
  return null;
}

export interface QuotedMessageProps {
  /** The message that quotes; its `replyMessage` is drawn. */
  quoting: ChatMessage;
  isOwnMessage: boolean;
  /**
   * Grows by one with each quote inside a quote. Its parity picks the colours and its size ends
   * the recursion.
   */
  depth: number;
  theme: Theme;
  chatColors: ChatColors | null;
  userContactList: UserContactList;
  localize: Localize;
  matchers: LinkMatcher[];
  /**
   * Receives the message of the pressed quote, so an inner quote reports itself and not the one
   * around it.
   */
  onPress(quoted: ChatMessage): void;
  /** A long press anywhere in the quotes opens the menu of the message in the list. */
  onLongPress(): void;
}

/** The quote of a reply, with the quotes inside it down to the deepest shown. */
export function QuotedMessage(props: QuotedMessageProps) {
  const { quoting, isOwnMessage, depth, theme, chatColors, userContactList, localize, matchers, onPress, onLongPress } = props;
  const quoted = quoting.replyMessage;
  if (!quoted) return null;
  // For an own message, depths 1, 2 and 3 make `ownScheme` false, true and false, so a quote has
  // the other scheme than the quote it sits in.
  const oddDepth = depth % 2 === 1;
  // Depth 1 takes the other side's scheme; each deeper level switches again.
  const ownScheme = oddDepth ? !isOwnMessage : isOwnMessage;
  const ownColor = getOwnBubbleColor(theme, chatColors);
  // The box and the text must follow the same scheme: text in one scheme's colour isn't meant for
  // the other's ground.
  const boxColor = ownScheme ? ownColor : theme.colors.secondaryChatMessage;
  const textColor = ownScheme ? theme.colors.primaryChatMessageText : theme.colors.secondaryChatMessageText;
  // Used for the left line and the sender's name. On a light theme it is the opposite of the box:
  // a box in the own colour gets the secondary one, and the other way round. A dark theme takes
  // the placeholder colour for both schemes.
  const lineColor = theme.dark ? theme.colors.placeholder : ownScheme ? theme.colors.secondaryChatMessage : ownColor;
  const senderName = getSenderName(quoted, userContactList);
  // A deleted message shows the localized notice in place of its text, drawn by the same text view
  // below.
  const text = quoted.isDeleted ? localize(tKeys.chatDetails.messageState.deleted) : quoted.text;
  // The inner quote gets the same props with `quoting` and `depth` replaced, so `isOwnMessage`
  // stays that of the message in the list, which the colour switching counts from. With a maximum
  // of 3, depth 2 still draws depth 3, and depth 3 draws no further quote.
  return (
    <Pressable
      testID={`quote-${depth}`}
      onPress={() => onPress(quoted)}
      onLongPress={onLongPress}
      style={[
        styles.quoteBox,
        // Only the ground is at 0.85: a faded box faded its text with it.
        { backgroundColor: getTransparentColor(boxColor, 0.85), borderLeftColor: lineColor },
        ownScheme ? null : { borderWidth: 0.5, borderColor: theme.colors.secondaryChatMessageBorder },
      ]}
    >
      <View>
        {senderName ? <Text style={[styles.quoteName, { color: lineColor }]}>{senderName}</Text> : null}
        {quoted.replyMessage && depth < MAX_QUOTE_DEPTH ? <QuotedMessage {...props} quoting={quoted} depth={depth + 1} /> : null}
        {quoted.image ? <MessageImage currentMessage={{ ...(quoted as KitMessage), image: quoted.image }} imageStyle={styles.quoteImage} /> : null}
        {quoted.isDeleted ? null : (
          <AttachmentView message={quoted} isOwnMessage={isOwnMessage} oddDepth={oddDepth} chatColors={chatColors} userContactList={userContactList} onLongPress={onLongPress} />
        )}
        {quoted.audio && !quoted.isDeleted ? <MessageAudio currentMessage={quoted} isOwnMessage={isOwnMessage} chatColors={chatColors} oddDepth={oddDepth} /> : null}
        {text ? (
          <MessageText
            currentMessage={{ ...(quoted as KitMessage), text }}
            customTextStyle={[styles.quoteText, wrapAnywhere, { color: textColor }]}
            linkStyle={{ left: { color: textColor }, right: { color: textColor } }}
            matchers={matchers}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

/** A group member's avatar beside their messages; a press opens their contact page. */
export function SenderAvatar({ message, userContactList, onPress }: { message: ChatMessage; userContactList: UserContactList; onPress(senderId: string): void }) {
  const senderId = message.user?._id;
  if (!senderId) return null;
  // The name is the colour seed too, so the same name gives the same seed in every row.
  const name = getSenderName(message, userContactList);
  // The picture in the contact list goes before the one that came with the message; without
  // either, null is passed.
  return (
    <Avatar
      size={40}
      name={name}
      multicolor
      colorSeed={name}
      imageUrl={userContactList[senderId]?.imageUrl || message.user?.avatar || null}
      onPress={() => onPress(senderId)}
    />
  );
}

const styles = StyleSheet.create({
  systemRow: { alignItems: 'center', marginVertical: 6 },
  systemText: { textAlign: 'center' },
  quoteBox: { borderLeftWidth: 2, borderRadius: 10, padding: 6, margin: 3 },
  quoteName: { fontSize: 12, lineHeight: 16 },
  quoteText: { fontSize: 12, lineHeight: 14 },
  quoteImage: { height: 100, width: '100%' },
});
