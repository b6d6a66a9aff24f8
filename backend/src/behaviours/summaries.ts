import { isRecord, isText, type Change } from './kit';
import type { MessageEvent } from './messageTracker';

/** The preview icon of each message type, as the chat list shows it. */
export const MESSAGE_TYPE_ICONS: Record<string, string> = {
  text: '📄',
  image: '🌄',
  audio: '🎵',
  document: '📄',
  audioMessage: '💬',
  contact: '📇',
  location: '📍',
};

/** The message type of a user message: its attachment's, else "text". */
export function messageTypeOf(message: Record<string, unknown>): string {
  const attachment = message.attachment;
  const type = isRecord(attachment) ? attachment.messageType : undefined;
  return typeof type === 'string' && type in MESSAGE_TYPE_ICONS ? type : 'text';
}

/**
 * The last-message summary on every member's chat-list row: a new user message takes it over
 * (and brings a hidden row back), its edit, soft delete and first read mark follow on the rows
 * that still show it, and a system message only moves the row's time.
 */
export function summaryChange(event: MessageEvent, change: Change): void {
  const { chatId, messageId, message, rows } = event;
  const createdAt = message.createdAt as string;
  for (const [uid, row] of Object.entries(rows)) {
    const base = `userChats/${uid}/${chatId}`;
    const newer = !isText(row.time) || createdAt >= row.time;
    if (event.kind === 'new' && message.system === true) {
      if (newer) change.set(`${base}/time`, createdAt);
      continue;
    }
    if (event.kind === 'new') {
      // A row the user hid comes back with the next message, as messengers do.
      if (row.deleted === true) change.set(`${base}/deleted`, false);
      if (!newer) continue;
      const user = message.user as Record<string, unknown>;
      const type = messageTypeOf(message);
      change
        .set(`${base}/lastMessage`, isText(message.text) ? message.text : null)
        .set(`${base}/lastMessageId`, messageId)
        .set(`${base}/lastMessageType`, type)
        .set(`${base}/lastMessageTypeIcon`, MESSAGE_TYPE_ICONS[type])
        .set(`${base}/lastMessageUserId`, user._id)
        .set(`${base}/lastMessageUserAvatar`, isText(user.avatar) ? user.avatar : null)
        .set(`${base}/lastMessageRead`, message.isUnread === false)
        .set(`${base}/lastMessageDeleted`, message.isDeleted === true)
        .set(`${base}/time`, createdAt);
      continue;
    }
    // Edits, deletes and reads only touch rows whose summary is this message (not a cleared one).
    if (row.lastMessageId !== messageId) continue;
    if (event.kind === 'edited') change.set(`${base}/lastMessage`, isText(message.text) ? message.text : null);
    if (event.kind === 'deleted') change.set(`${base}/lastMessageDeleted`, true);
    if (event.kind === 'read') change.set(`${base}/lastMessageRead`, true);
  }
}
