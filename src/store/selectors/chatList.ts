import { createSelector } from 'reselect';

import type { RootState } from '../types';

const selectChatList = (state: RootState): unknown => state.chatListReducer.chatList;

function unreadCount(row: unknown): number {
  if (!row || typeof row !== 'object') return 0;
  const value = (row as { unreadMessages?: unknown }).unreadMessages;
  return typeof value === 'number' ? value : Number(value) || 0;
}

/**
 * The number of chats (not messages) with unread messages, deleted rows left out; with a group
 * filter only group chats (true) or only personal chats (false) count.
 */
export const makeGetUnreadChatCount = () =>
  createSelector([selectChatList, (_state: RootState, isGroup?: boolean) => isGroup], (chatList, isGroup): number => {
    if (!Array.isArray(chatList)) return 0;
    return chatList.filter((row: Record<string, unknown> | null) => {
      if (!row || typeof row !== 'object' || row.deleted === true) return false;
      if (isGroup !== undefined && Boolean(row.isGroup) !== isGroup) return false;
      return unreadCount(row) > 0;
    }).length;
  });

/** The chat with oneself: the profile's own chat id, else the private chat kept under the own uid. */
export const getOwnChatId = (state: RootState): string | null => {
  const fromProfile = state.userProfileReducer.userProfile?.ownChatId;
  if (typeof fromProfile === 'string' && fromProfile !== '') return fromProfile;
  const uid = state.loginReducer.user?.uid;
  const fromPrivateChats = uid ? state.userChatListReducer.userChatList?.[uid] : undefined;
  return typeof fromPrivateChats === 'string' && fromPrivateChats !== '' ? fromPrivateChats : null;
};
