/*
 * Draws one row of the chat list and supplies the row height, the preview text and the separator.
 * Loosely typed fields such as title, draft and colour pass through textOf, which turns an empty
 * or non-text value into undefined, and the fallbacks build on that. The second line shows the
 * draft if there is one, else the last message, and the unread counter goes at its end. A row is
 * memoised on the identity of its chat object and the user id, so a changed chat must come as a
 * new object to be redrawn by the list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { Avatar } from '../../../components/Avatar';
import { screenFontScale } from '../../../components/layout';
import { appConfig } from '../../../config/appConfig';
import { localize, tKeys, useLocalization } from '../../../localization';
import { isChatMuted } from '../../../store/chats/records';
import type { ChatListRow } from '../../../store/selectors/chatList';
import { mildDarkCaption, mildDarkText } from '../../../theme';
import { useAppTheme } from '../../../theme/ThemeContext';
import { prepareCustomBackgroundColor } from '../../../utils/colors';
import { formatChatDateTime, getNotificationCountText } from '../../../utils/displayTexts';

/**
 * The chat is handed back whole to the press callbacks, so a caller needs no lookup by id.
 */
export interface ChatListItemProps {
  chat: ChatListRow;
  userId: string;
  onPress: (chat: ChatListRow) => void;
  onLongPress?: (chat: ChatListRow) => void;
}

/**
 * An empty string counts as missing, so that ?? and truthiness checks behave alike further down.
 */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
/**
 * Used in both themes, unlike the other text colours of the row, which follow the theme.
 */
const DRAFT_RED = '#e54746';
/**
 * Widened to a plain record because the key looked up is a message type known only at run time.
 */
const attachmentNames = tKeys.chatDetails.attachments as Record<string, string>;

/** Row height for the system text size; the avatar is 20 less. */
export function chatRowHeight(fontScale = screenFontScale()): number {
  // Cutting to a whole number keeps the drawn height equal to the one the list uses for its
  // offsets. At scale 1 the row is 61 high and its avatar 41; at 1.3, 80.366 becomes 80 and the
  // avatar 60.
  return Math.trunc(61.82 * fontScale);
}

/** The preview of the last message: deleted, its text, else its type's icon and name. */
export function previewText(chat: ChatListRow): string {
  // Tested before the text, so a deleted message that still carries its text doesn't show it.
  if (chat.lastMessageDeleted === true) return localize(tKeys.chatDetails.messageState.deleted);
  const text = textOf(chat.lastMessage);
  if (text) return text;
  const type = textOf(chat.lastMessageType);
  const icons = appConfig.chats.messageTypeIcon as Record<string, string>;
  // The own-property test keeps a type such as "constructor" from matching something inherited
  // from Object. A type without an icon gives an empty preview.
  if (!type || !Object.prototype.hasOwnProperty.call(icons, type)) return '';
  const nameKey = Object.prototype.hasOwnProperty.call(attachmentNames, type) ? attachmentNames[type] : undefined;
  // An icon without a name leaves a trailing space, which trim removes.
  return `${icons[type]} ${nameKey ? localize(nameKey) : ''}`.trim();
}

/**
 * Accepts a count stored as text: "3" gives 3, while undefined or "abc" gives NaN and so 0.
 */
const unreadOf = (chat: ChatListRow) => (typeof chat.unreadMessages === 'number' ? chat.unreadMessages : Number(chat.unreadMessages) || 0);

function ChatListItemTimeComponent({ value }: { value?: string | null }) {
  const theme = useAppTheme();
  return (
    <Text style={[styles.time, { color: theme.dark ? mildDarkCaption : theme.colors.placeholder }]} testID="chat-time">
      {value ? formatChatDateTime(value) : ''}
    </Text>
  );
}

/** The row's time: a time of day within 24 hours, else a date. Keeps its text until the value changes. */
export const ChatListItemTime = memo(ChatListItemTimeComponent, (prev, next) => prev.value === next.value);

/**
 * Takes no props, so once memoised it redraws only for a change in what its theme hook reads.
 */
function ChatListItemSeparatorComponent() {
  const theme = useAppTheme();
  return <View style={[styles.separator, { backgroundColor: theme.colors.listSeparator }]} />;
}

export const ChatListItemSeparator = memo(ChatListItemSeparatorComponent);

function ChatListItemComponent(props: ChatListItemProps) {
  const { chat, userId } = props;
  const theme = useAppTheme();
  useLocalization();
  // Presses read the props of the moment, so a new handler needs no redraw.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const handlePress = () => latest.current.onPress(latest.current.chat);
  const handleLongPress = () => latest.current.onLongPress?.(latest.current.chat);

  const color = textOf(chat.color);
  // A custom colour is adapted to the theme before use. The result also goes to the avatar as its
  // parent background, so both must come from this one value.
  const background = color ? prepareCustomBackgroundColor(color, theme.dark) : theme.colors.secondaryBack;
  const height = chatRowHeight();
  // Leaves 10 above and below the avatar, which is centred in the row. Half of this size is the
  // corner radius, which makes the avatar a circle.
  const avatarSize = height - 20;
  const accent = theme.dark ? theme.colors.accent : theme.colors.primary;
  const badgeSize = Platform.OS === 'ios' ? 8 : 10;
  // Kept apart from shownTitle: the avatar gets the undefined value when no title is known, so the
  // default title never serves as its name or colour seed.
  const title = textOf(chat.title);
  // A chat whose other user has no name the list knows still reads as a chat, not a blank line.
  const shownTitle = title ?? localize(tKeys.chatDetails.defaultTitle);
  const unread = unreadOf(chat);
  const draft = textOf(chat.draft);
  // Decides whether there is a second line at all. Without one the title drops its vertical
  // margins and stands alone in the middle of the row.
  const hasDescription = !!draft || !!textOf(chat.lastMessage) || !!textOf(chat.lastMessageType);
  // The first test stops a missing sender id from equalling an empty user id.
  const ownLast = !!chat.lastMessageUserId && chat.lastMessageUserId === userId;
  const textColor = theme.dark ? mildDarkText : theme.colors.text;
  const captionColor = theme.dark ? mildDarkCaption : theme.colors.placeholder;
  // Zero, a negative count and NaN all fail this comparison, so none of them produces a badge.
  const counterText = unread > 0 ? getNotificationCountText(unread) : undefined;
  // Built once for both kinds of second line below. Its automatic left margin pushes it to the
  // right edge, however short the preview is.
  const counter = counterText ? (
    <View
      style={[styles.counter, { backgroundColor: theme.dark ? theme.colors.text : theme.colors.primary, borderRadius: Platform.OS === 'ios' ? 6 : 30 }]}
      testID="chat-unread"
    >
      <Text style={[styles.counterText, { color: theme.dark ? theme.colors.primary : theme.colors.primaryBack }]}>{counterText}</Text>
    </View>
  ) : null;

  let description: React.ReactNode = null;
  // A draft comes first, even when a newer last message exists, and it shows neither the
  // own-message prefix nor ticks.
  if (draft) {
    description = (
      <View style={styles.descriptionLine}>
        <Text style={styles.previewLine} numberOfLines={1} testID="chat-description">
          <Text style={{ color: DRAFT_RED }}>{`${localize(tKeys.chatList.draftMessagePrefix)}: `}</Text>
          <Text style={{ color: captionColor }}>{draft}</Text>
        </Text>
        {counter}
      </View>
    );
  } else if (hasDescription) {
    const preview = previewText(chat);
    // Needs a real boolean: an own message whose read state is unknown shows no tick, false shows
    // a single one and true a double one in the accent colour.
    const showTicks = ownLast && typeof chat.lastMessageRead === 'boolean';
    description = (
      <View style={styles.descriptionLine}>
        <Text style={styles.previewLine} numberOfLines={1} testID="chat-description">
          {ownLast ? <Text style={{ color: accent }} testID="chat-own-prefix">{`${localize(tKeys.chatList.yourMessagePrefix)}: `}</Text> : null}
          <Text style={[{ color: captionColor }, chat.lastMessageDeleted === true && styles.deleted]} testID="chat-preview">
            {preview}
          </Text>
        </Text>
        {showTicks ? (
          <Text style={[styles.previewLine, styles.tick]}>
            {' '}
            <MaterialCommunityIcons
              name={chat.lastMessageRead ? 'check-all' : 'check'}
              size={15}
              color={chat.lastMessageRead ? accent : captionColor}
              testID={chat.lastMessageRead ? 'chat-tick-read' : 'chat-tick-unread'}
            />
          </Text>
        ) : null}
        {counter}
      </View>
    );
  }

  // Title, description and avatar are passed as functions, which lets List.Item show custom
  // elements in place of plain text. The row has a fixed height, the one the list reckons with, so
  // content can't stretch it. The avatar's lower left corner holds one badge: on a birthday the
  // cake takes the place of the pin, so a pinned chat shows no pin then.
  return (
    <List.Item
      title={() => (
        <View style={[styles.titleLine, !description && styles.titleAlone]}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            selectable={false}
            style={[styles.title, unread > 0 ? theme.fonts.bold : theme.fonts.medium, { color: textColor }]}
            testID="chat-title"
          >
            {shownTitle}
          </Text>
          <ChatListItemTime value={textOf(chat.time)} />
        </View>
      )}
      description={description ? () => description : undefined}
      onPress={handlePress}
      onLongPress={handleLongPress}
      accessibilityLabel={shownTitle}
      testID={`chat-row-${chat.id}`}
      style={[styles.row, { height, backgroundColor: background }]}
      contentStyle={styles.content}
      left={() => (
        <View style={styles.avatar}>
          <Avatar
            size={avatarSize}
            name={title}
            imageUrl={textOf(chat.iconUrl)}
            colorSeed={title}
            multicolor
            parentBackgroundColor={background}
            style={{ borderRadius: avatarSize / 2 }}
            showStatus={!!chat.status}
            status={textOf(chat.status)}
            showRating={typeof chat.rating === 'number'}
            rating={typeof chat.rating === 'number' ? chat.rating : null}
            leftBottomElement={
              chat.isDob === true ? (
                <MaterialCommunityIcons name="cake" size={badgeSize} color={accent} testID="chat-badge-cake" />
              ) : chat.pinned === true ? (
                <MaterialCommunityIcons name="pin" size={badgeSize} color={accent} testID="chat-badge-pin" />
              ) : undefined
            }
            rightTopElement={isChatMuted(chat) ? <MaterialCommunityIcons name="volume-mute" size={badgeSize} color={accent} testID="chat-badge-muted" /> : undefined}
          />
        </View>
      )}
    />
  );
}

/** One chat: avatar with badges, title and time, the preview line and the unread counter. */
export const ChatListItem = memo(ChatListItemComponent, (prev, next) => prev.chat === next.chat && prev.userId === next.userId);

/**
 * The fixed row height leaves no room for List.Item's own vertical padding, hence the zero in row.
 */
const styles = StyleSheet.create({
  row: { justifyContent: 'center', paddingVertical: 0 },
  avatar: { justifyContent: 'center', marginLeft: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  titleAlone: { marginTop: 0, marginBottom: 0 },
  // A line of one text cut with an ellipsis is as wide as its whole text unless it may shrink
  // below that: each box on the way to the row's width lets it.
  content: { minWidth: 0 },
  title: { flex: 1, minWidth: 0, fontSize: 17, lineHeight: 20 },
  // The time keeps its width; the title beside it shrinks to its ellipsis.
  time: { fontSize: 12, lineHeight: 14, marginLeft: 8, flexShrink: 0 },
  descriptionLine: { flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  previewLine: { flexShrink: 1, minWidth: 0, fontSize: 15, lineHeight: Platform.OS === 'ios' ? 20 : 18 },
  // The tick keeps its place beside a preview that fills the line.
  tick: { flexShrink: 0 },
  deleted: { opacity: 0.5 },
  counter: { minWidth: 20, paddingHorizontal: 4, marginLeft: 'auto', alignItems: 'center', justifyContent: 'center' },
  counterText: { fontSize: 10, textAlign: 'center' },
  separator: { height: 1 },
});
