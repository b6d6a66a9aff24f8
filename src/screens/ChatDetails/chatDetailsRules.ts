import { appConfig } from '../../config/appConfig';
import type { ChatMessage } from '../../store/messages/records';

const { messageType, mediaMessageTextPlaceholder } = appConfig.chats;
const { mimeTypesPrefixes, maxSizeBytes } = appConfig.files;

/** An attachment picked in the composer, waiting for the next send. */
export type PickedAttachment = Record<string, unknown> & {
  id: string;
  _id: string;
  messageType: string;
  type: string;
  uri?: string;
  size?: number | null;
  name?: string | null;
};

/** The composing user the kit stamps on the messages it makes. */
export interface ComposedMessage {
  _id?: string | number;
  text?: string;
  user?: { _id: string | number; name?: string; avatar?: unknown };
}

export interface MessageMenuRule {
  key: string;
  iconName: string;
  ownMessageOnly: boolean | null;
  textMessageOnly?: boolean;
  notBlockedOnly?: boolean;
  pinnedMessageOnly?: boolean;
  errorMessageOnly?: boolean;
}

export interface MenuContext {
  uid: string | undefined;
  chatBlocked: boolean;
}

/** Which entries of the message menu apply to the message, in their order. */
export function filterMenuEntries<T extends MessageMenuRule>(entries: readonly T[], message: ChatMessage | null, context: MenuContext): T[] {
  if (!message || message.isDeleted === true) return [];
  if (message.isError === true) return entries.filter((entry) => entry.errorMessageOnly === true);
  const isOwn = message.user?._id === context.uid;
  const hasText = typeof message.text === 'string' && message.text !== '';
  return entries.filter(
    (entry) =>
      entry.errorMessageOnly !== true &&
      (entry.ownMessageOnly === null || entry.ownMessageOnly === isOwn) &&
      (entry.notBlockedOnly !== true || !context.chatBlocked) &&
      (hasText || entry.textMessageOnly !== true) &&
      (entry.pinnedMessageOnly === undefined || entry.pinnedMessageOnly === (message.isPinned === true)),
  );
}

/** The composed text, except the empty-draft placeholder, which stands for no text. */
export function messageText(composed: ComposedMessage, chatDraft: string): string | null {
  const text = composed.text ?? null;
  if (text === mediaMessageTextPlaceholder && text !== chatDraft) return null;
  return text;
}

export const nowTime = (): string => new Date().toISOString();

/** A text longer than the database keeps: the figures for the message that says so; else null. */
export function textTooLong(text: string | null): { max: number; length: number } | null {
  const max = appConfig.chats.maxMessageTextLength;
  return text !== null && text.length > max ? { max, length: text.length } : null;
}

/** The message a picked attachment is sent as. */
export function attachmentMessage(base: ChatMessage, attachment: PickedAttachment): ChatMessage {
  const uri = typeof attachment.uri === 'string' ? attachment.uri : null;
  const type = typeof attachment.type === 'string' ? attachment.type : '';
  return {
    ...base,
    attachment,
    image: attachment.messageType === messageType.image && type.startsWith(mimeTypesPrefixes.image) ? uri : null,
    audio: attachment.messageType === messageType.audio && type.startsWith(mimeTypesPrefixes.audio) ? uri : null,
  };
}

/** Adds picked items: oversized files are dropped, a repeated id replaces the earlier item. */
export function mergePickedAttachments(current: readonly PickedAttachment[], items: readonly PickedAttachment[]): { list: PickedAttachment[]; dropped: number } {
  const kept = items.filter((item) => item.messageType === messageType.contact || !item.size || (typeof item.size === 'number' && item.size <= maxSizeBytes));
  const keptIds = new Set(kept.map((item) => item.id));
  return { list: [...current.filter((item) => !keptIds.has(item.id)), ...kept], dropped: items.length - kept.length };
}

/** Only web addresses open; "www." gains its scheme. Anything else gives null. */
export function webAddress(text: string): string | null {
  const address = text.startsWith('www.') ? `http://${text}` : text;
  return /^https?:\/\/[^\s]+$/i.test(address) ? address : null;
}

export interface ViewableRow {
  index?: number | null;
  isViewable?: boolean;
  item?: ChatMessage | null;
}

/** The ids of rows on screen from other people that the own read marks still miss (or unread). */
export function collectReadIds(rows: readonly ViewableRow[], uid: string | undefined, reads: Record<string, boolean> | null): string[] {
  const ids: string[] = [];
  for (const row of rows) {
    const message = row.item;
    if (row.index === undefined || row.index === null || row.isViewable !== true || !message) continue;
    const authorId = message.user?._id;
    if (!authorId || authorId === uid) continue;
    if (!reads || reads[message.id] !== true || message.isUnread === true) ids.push(message.id);
  }
  return ids;
}
