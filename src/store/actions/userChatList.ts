/*
 * Builds the redux actions that load the private-chat index, mirror changes to single entries of
 * it, and start a chat with a user. The fetch result carries the whole index, while the sync
 * actions carry one entry at a time. The creators only return plain objects, so nothing is read or
 * written here.
 */
import { actionTypes } from '../actionTypes';
import type { UserChatList } from '../chats/records';

const USER_CHAT_LIST = actionTypes.USER_CHAT_LIST;

/** The other user as the conversation knows it. */
export interface UserChatInfo {
  id: string;
  displayName?: string | null;
  imageUrl?: string | null;
}

export interface FetchUserChatListSuccessAction { type: typeof USER_CHAT_LIST.FETCH.SUCCESS; userChatList: UserChatList }
export interface UserChatListSyncAddAction { type: typeof USER_CHAT_LIST.SYNC.ADD; userId: string; chatId: string }
export interface UserChatListSyncUpdateAction { type: typeof USER_CHAT_LIST.SYNC.UPDATE; userId: string; chatId: string }
/**
 * Carries no chat id, since the index is keyed by user id and the key alone names the entry.
 */
export interface UserChatListSyncDeleteAction { type: typeof USER_CHAT_LIST.SYNC.DELETE; userId: string }
export interface StartUserChatAction { type: typeof USER_CHAT_LIST.START.REQUEST; userInfo: UserChatInfo }

export const fetchUserChatListSuccess = (userChatList: UserChatList): FetchUserChatListSuccessAction => ({ type: USER_CHAT_LIST.FETCH.SUCCESS, userChatList });
export const fetchUserChatListFailure = () => ({ type: USER_CHAT_LIST.FETCH.FAILURE });
export const userChatListSyncAdd = (userId: string, chatId: string): UserChatListSyncAddAction => ({ type: USER_CHAT_LIST.SYNC.ADD, userId, chatId });
export const userChatListSyncUpdate = (userId: string, chatId: string): UserChatListSyncUpdateAction => ({ type: USER_CHAT_LIST.SYNC.UPDATE, userId, chatId });
export const userChatListSyncDelete = (userId: string): UserChatListSyncDeleteAction => ({ type: USER_CHAT_LIST.SYNC.DELETE, userId });
export const startUserChat = (userInfo: UserChatInfo): StartUserChatAction => ({ type: USER_CHAT_LIST.START.REQUEST, userInfo });
/**
 * Repeats the user from the request, so a handler can tell which start has finished; the failure
 * action carries only its type.
 */
export const startUserChatSuccess = (userInfo: UserChatInfo) => ({ type: USER_CHAT_LIST.START.SUCCESS, userInfo });
export const startUserChatFailure = () => ({ type: USER_CHAT_LIST.START.FAILURE });
