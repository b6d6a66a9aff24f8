import { appConfig } from '../../../config/appConfig';
import { tKeys, type Localize } from '../../../localization';
import { findTKeyChild } from '../../../localization/tKeys';
import type { ChatMessage } from '../../../store/messages/records';
import type { ChatColors } from '../../../store/selectors/currentChat';
import type { Theme } from '../../../theme';
import { lightSecondaryAttachmentBackground } from '../../../theme';
import { isRecord } from '../../../utils/records';

/** The users a conversation may name, keyed by uid; only the nickname is read here. */
export type SenderLookup = Readonly<Record<string, { nickname?: string | null } | undefined>>;

const ownKey = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** The author's nickname in the lookup, else the name the message carries. */
export function getSenderName(message: ChatMessage | null | undefined, userContactList: SenderLookup | null | undefined): string {
  const author = message?.user;
  if (!author) return '';
  const entry = userContactList && typeof author._id === 'string' && ownKey(userContactList, author._id) ? userContactList[author._id] : undefined;
  if (entry && typeof entry.nickname === 'string' && entry.nickname !== '') return entry.nickname;
  return typeof author.name === 'string' ? author.name : '';
}

/** The message's text, else its attachment kind as an icon and a localised name. */
export function getMessageSummary(message: ChatMessage | null | undefined, localize: Localize): string {
  if (!message) return '';
  if (typeof message.text === 'string' && message.text !== '') return message.text;
  const kind = isRecord(message.attachment) && typeof message.attachment.messageType === 'string' ? message.attachment.messageType : '';
  const icons: Record<string, string> = appConfig.chats.messageTypeIcon;
  const icon = kind && ownKey(icons, kind) ? icons[kind]! : '';
  const key = kind ? findTKeyChild(tKeys.chatDetails.attachments, kind) : undefined;
  const name = typeof key === 'string' ? localize(key) : '';
  return `${icon} ${name}`.trim();
}

/** Own bubbles: the chat colour of the theme's kind, else the theme's own-message colour. */
export function getOwnBubbleColor(theme: Theme, chatColors: ChatColors | null | undefined): string {
  const custom = theme.dark ? chatColors?.secondary : chatColors?.accentLight;
  return custom || theme.colors.primaryChatMessage;
}

/** Icons and glyphs that stand out on the conversation's background. */
export function getAccentColor(theme: Theme, chatColors: ChatColors | null | undefined): string {
  if (theme.dark) return chatColors?.accentDark || theme.colors.accent;
  return chatColors?.accentLight || theme.colors.primary;
}

/** The sender line of the pinned bar and the reply preview. */
export function getBarColor(theme: Theme, chatColors: ChatColors | null | undefined): string {
  if (theme.dark) return chatColors?.accentDark || theme.colors.accent;
  return chatColors?.accentLight || theme.colors.primaryChatMessage;
}

export const ATTACHMENT_INSET = 3;

/** Colours and corners of an attachment card, by the side it is drawn for. */
export function getCardStyle(theme: Theme, isOwnMessage: boolean, oddDepth?: boolean) {
  // Inside a quote the side flips at each odd level, so cards stay readable on either scheme.
  const ownSide = oddDepth === undefined ? isOwnMessage : isOwnMessage !== oddDepth;
  const text = ownSide ? theme.colors.primaryChatMessageText ?? '#FFF' : theme.colors.secondaryChatMessageText;
  const background = theme.dark || ownSide ? theme.colors.attachmentBackground : lightSecondaryAttachmentBackground;
  const large = 18 - ATTACHMENT_INSET;
  const small = Math.max(theme.roundness - ATTACHMENT_INSET, 0);
  const corners = isOwnMessage
    ? { borderTopLeftRadius: large, borderBottomLeftRadius: large, borderTopRightRadius: small, borderBottomRightRadius: 1 }
    : { borderTopLeftRadius: small, borderBottomLeftRadius: 1, borderTopRightRadius: large, borderBottomRightRadius: large };
  return { ownSide, text, background, corners };
}
