import { isMuted, isRecord, isText, type Change, type PushData } from './kit';
import type { MessageEvent } from './messageTracker';
import { messageTypeOf } from './summaries';

const TYPE_WORDS: Record<string, string> = {
  image: '🌄 Photo',
  audio: '🎵 Audio',
  document: '📄 Document',
  audioMessage: '💬 Voice message',
  contact: '📇 Contact',
  location: '📍 Location',
};

const PUSH_TYPES = { new: 'newChatMessage', edited: 'chatMessageEdited', deleted: 'chatMessageDeleted' } as const;

/** What a notification shows for a message: its text, else what it carries. */
function finalContent(message: Record<string, unknown>): string {
  if (isText(message.text)) return message.text;
  return TYPE_WORDS[messageTypeOf(message)] ?? '';
}

/**
 * "newChatMessage", "chatMessageEdited" and "chatMessageDeleted" to every member but the sender,
 * titled as the recipient's own row shows the chat; nothing to a member whose mute is in effect
 * or who blocked the sender.
 */
export function messagePushChange(event: MessageEvent, change: Change, blockedSender: (uid: string) => boolean): void {
  if (event.kind === 'read' || event.message.system === true) return;
  const { chatId, messageId, message } = event;
  if (event.kind !== 'deleted' && message.isDeleted === true) return;
  const now = new Date().toISOString();
  const created = Date.parse(message.createdAt as string);
  for (const uid of event.memberIds) {
    if (uid === event.senderId) continue;
    if (isMuted(event.members[uid], now) || blockedSender(uid)) continue;
    const row = event.rows[uid];
    const data: PushData =
      event.kind === 'deleted'
        ? { type: PUSH_TYPES.deleted, chatId, messageId }
        : {
            type: PUSH_TYPES[event.kind],
            chatId,
            chatName: isRecord(row) && isText(row.title) ? row.title : '',
            messageId,
            messageTimestamp: String(created),
            finalContent: finalContent(message),
            messageImageUrl: messageTypeOf(message) === 'image' && isText(message.image) ? message.image : undefined,
            imageUrl: isRecord(row) && isText(row.iconUrl) ? row.iconUrl : undefined,
            userId: event.senderId,
          };
    change.push(uid, data);
  }
}
