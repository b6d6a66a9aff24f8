/*
 * Creates the actions for a single chat's info: delivering synced info, switching a user's typing
 * state, and pinning or unpinning a message. Requests hold the full input, and their results
 * repeat the ids so that a handler can match them to the chat, user or message concerned.
 */
import { actionTypes } from '../actionTypes';
import type { ChatInfo } from '../chats/records';

const CHAT_INFO = actionTypes.CHAT_INFO;

/**
 * Null is an allowed payload, so a handler must accept having no info.
 */
export interface ChatInfoSyncAllAction { type: typeof CHAT_INFO.SYNC.ALL; chatInfo: ChatInfo | null }
export interface ToggleChatInfoTypingAction {
  type: typeof CHAT_INFO.TYPING.TOGGLE.REQUEST;
  userId: string;
  chatId: string;
  isTyping: boolean;
}
export interface PinMessageAction {
  type: typeof CHAT_INFO.PIN_MESSAGE.REQUEST;
  chatId: string;
  messageId: string;
  message: Record<string, unknown>;
  oldPinnedMessageId?: string;
}
export interface UnpinMessageAction { type: typeof CHAT_INFO.UNPIN_MESSAGE.REQUEST; chatId: string; messageId: string }

export const chatInfoSyncAll = (chatInfo: ChatInfo | null): ChatInfoSyncAllAction => ({ type: CHAT_INFO.SYNC.ALL, chatInfo });
export const toggleChatInfoTyping = (userId: string, chatId: string, isTyping: boolean): ToggleChatInfoTypingAction => ({
  type: CHAT_INFO.TYPING.TOGGLE.REQUEST,
  userId,
  chatId,
  isTyping,
});
export const toggleChatInfoTypingSuccess = (userId: string, chatId: string) => ({ type: CHAT_INFO.TYPING.TOGGLE.SUCCESS, userId, chatId });
/**
 * Unlike the success action, this one hands the flag on exactly as passed, without inverting it,
 * so a handler can tell which switch failed.
 */
export const toggleChatInfoTypingFailure = (userId: string, chatId: string, isTyping: boolean) => ({
  type: CHAT_INFO.TYPING.TOGGLE.FAILURE,
  userId,
  chatId,
  isTyping,
});
export const pinMessage = (chatId: string, messageId: string, message: Record<string, unknown>, oldPinnedMessageId?: string): PinMessageAction => {
  const action: PinMessageAction = { type: CHAT_INFO.PIN_MESSAGE.REQUEST, chatId, messageId, message };
  // Leaves the key out rather than storing undefined: with three arguments the action has no
  // `oldPinnedMessageId` at all, whereas passing 'm1' as the fourth adds it.
  if (oldPinnedMessageId !== undefined) action.oldPinnedMessageId = oldPinnedMessageId;
  return action;
};
export const pinMessageSuccess = (chatId: string, messageId: string) => ({ type: CHAT_INFO.PIN_MESSAGE.SUCCESS, chatId, messageId });
export const pinMessageFailure = (chatId: string, messageId: string) => ({ type: CHAT_INFO.PIN_MESSAGE.FAILURE, chatId, messageId });
export const unpinMessage = (chatId: string, messageId: string): UnpinMessageAction => ({ type: CHAT_INFO.UNPIN_MESSAGE.REQUEST, chatId, messageId });
export const unpinMessageSuccess = (chatId: string, messageId: string) => ({ type: CHAT_INFO.UNPIN_MESSAGE.SUCCESS, chatId, messageId });
export const unpinMessageFailure = (chatId: string, messageId: string) => ({ type: CHAT_INFO.UNPIN_MESSAGE.FAILURE, chatId, messageId });
