import { randomUUID } from 'node:crypto';

import { nowIso, readRecord, readText, safelyDecrease } from './records';
import { CallableError, isRecord, newPushKey, registerCallable, requireAuth, requireKey, requireRecord } from './registry';
import type { AuthInfo, ServiceContext } from '../../types';

const MAX_REPLY_LENGTH = 10_000;

interface MessageRequest {
  uid: string;
  chatId: string;
  messageId: string;
  members: Record<string, unknown>;
  message: Record<string, unknown>;
}

/** Checks that the signed-in user names himself, belongs to the chat and the message exists. */
function loadMessageRequest(data: unknown, auth: AuthInfo | null, ctx: ServiceContext): MessageRequest & { data: Record<string, unknown> } {
  const { uid } = requireAuth(auth);
  const record = requireRecord(data);
  const userId = requireKey(record, 'userId');
  const chatId = requireKey(record, 'chatId');
  const messageId = requireKey(record, 'messageId');
  if (userId !== uid) throw new CallableError('permission-denied', 'userId must be the signed-in user.');
  const chat = readRecord(ctx, `chats/${chatId}`);
  if (!chat) throw new CallableError('not-found', 'The chat does not exist.');
  const members = isRecord(chat.members) ? chat.members : {};
  if (!(uid in members) || !members[uid]) throw new CallableError('permission-denied', 'The user is not a member of the chat.');
  const message = readRecord(ctx, `chatMessages/${chatId}/${messageId}`);
  if (!message) throw new CallableError('not-found', 'The message does not exist.');
  return { uid, chatId, messageId, members, message, data: record };
}

/**
 * The writes of one read mark, as the conversation's read queue makes them: the message read for
 * everybody and for this user, and the user's unread counter one lower. A second mark of the same
 * message by the same user changes nothing, so a repeated notification action cannot lower the
 * counter twice.
 */
function readMarkUpdates(ctx: ServiceContext, request: MessageRequest): Record<string, unknown> | null {
  const { uid, chatId, messageId, message } = request;
  if (message.system === true) return null;
  if (isRecord(message.user) && message.user._id === uid) return null;
  if (ctx.db.get(`chatMessageUserReads/${chatId}/${uid}/${messageId}`) === true) return null;
  const now = nowIso();
  const updates: Record<string, unknown> = {
    [`chatMessages/${chatId}/${messageId}/isUnread`]: false,
    [`chatMessages/${chatId}/${messageId}/updatedAt`]: now,
    [`chatMessages/${chatId}/${messageId}/readAt`]: now,
    [`chatMessageUserReads/${chatId}/${uid}/${messageId}`]: true,
  };
  // Only an existing chat-list row gets its counter; a lone counter would be a broken row.
  const row = readRecord(ctx, `userChats/${uid}/${chatId}`);
  if (row) updates[`userChats/${uid}/${chatId}/unreadMessages`] = safelyDecrease(row.unreadMessages, 1);
  return updates;
}

export async function markMessageAsRead(data: unknown, auth: AuthInfo | null, ctx: ServiceContext): Promise<{ marked: boolean }> {
  const request = loadMessageRequest(data, auth, ctx);
  const updates = readMarkUpdates(ctx, request);
  if (!updates) return { marked: false };
  await ctx.db.update('/', updates);
  return { marked: true };
}

function otherMember(members: Record<string, unknown>, uid: string): string | null {
  const others = Object.keys(members).filter((member) => member !== uid);
  return others.length === 1 ? others[0] : null;
}

/**
 * A text reply from a message notification: a new message from the signed-in user in that chat,
 * written like the app's own send, and the message replied to counts as read.
 */
export async function sendQuickReply(data: unknown, auth: AuthInfo | null, ctx: ServiceContext): Promise<{ messageId: string }> {
  const request = loadMessageRequest(data, auth, ctx);
  const text = request.data.messageText;
  if (typeof text !== 'string' || text.trim() === '') throw new CallableError('invalid-argument', 'messageText must be a non-empty text.');
  if (text.length > MAX_REPLY_LENGTH) throw new CallableError('invalid-argument', `messageText is longer than ${MAX_REPLY_LENGTH} characters.`);
  const { uid, chatId } = request;

  const privateChats = readRecord(ctx, `userPrivateChats/${uid}`) ?? {};
  const isPrivate = Object.values(privateChats).includes(chatId);
  const other = isPrivate ? otherMember(request.members, uid) : null;
  if (other && (ctx.db.get(`userBlockedUsers/${uid}/${other}`) || ctx.db.get(`userBlockedUsers/${other}/${uid}`))) {
    throw new CallableError('permission-denied', 'The chat is blocked.');
  }

  const claims = auth?.token ?? {};
  const name = readText(claims.name) || readText(claims.phone_number) || readText(claims.email);
  const avatar = readText(claims.picture) || null;
  const messageId = newPushKey();
  const now = nowIso();
  const updates: Record<string, unknown> = {
    [`chatMessages/${chatId}/${messageId}`]: {
      _id: randomUUID(),
      text,
      createdAt: now,
      updatedAt: now,
      chatId,
      user: { _id: uid, name, avatar },
      isUnread: true,
      replyMessage: null,
    },
    ...(readMarkUpdates(ctx, request) ?? {}),
  };
  await ctx.db.update('/', updates);
  return { messageId };
}

export function registerMessageCallables(): void {
  registerCallable('markMessageAsRead', markMessageAsRead);
  registerCallable('sendQuickReply', sendQuickReply);
}
