/*
 * Builds the plain action objects for group chats, covering adding, updating, deleting and
 * leaving, plus switches for a loader and a form. A request creator packs the data a handler
 * needs, while its success and failure partners carry at most the chat id. The creators only wrap
 * their arguments: they check nothing, copy nothing and have no side effects, so an object passed
 * in is shared with the action and must not be mutated afterwards.
 */
import { actionTypes } from '../actionTypes';
import type { LoginUser } from './login';
import type { ChatInfo, ChatMember } from '../chats/records';

const CHAT = actionTypes.CHAT;

/** A member as the group form lists it: the user id, the number and, when granted, "admin". */
export interface ChatFormMember {
  id: string;
  phoneNumber?: string | null;
  role?: string | null;
  [field: string]: unknown;
}

/** A new group as the form gives it; `imageUrl` is the local path of a picked picture, or null. */
export interface NewChat {
  name: string;
  imageUrl?: string | null;
  members: ChatFormMember[];
}

/** The open chat (old) or the form's copy of it (new): `imageUrl` stored, local, or null. */
export interface EditedChat extends Partial<Omit<ChatInfo, 'members'>> {
  /**
   * Stays required while the other chat fields become optional. The array may mix stored and form
   * members, so code reading it must cope with both shapes.
   */
  members: (ChatMember | ChatFormMember)[];
}

/**
 * Only `uid` is required of the user; the remaining login fields may be missing.
 */
export interface AddChatAction { type: typeof CHAT.ADD.REQUEST; user: Pick<LoginUser, 'uid'> & Partial<LoginUser>; chat: NewChat }
export interface UpdateChatAction {
  type: typeof CHAT.UPDATE.REQUEST;
  userId: string;
  chatId: string;
  oldChat: EditedChat;
  newChat: EditedChat;
}
export interface DeleteChatAction { type: typeof CHAT.DELETE.REQUEST; userId: string; chatId: string; chat: Pick<EditedChat, 'members'> }
export interface LeaveChatAction { type: typeof CHAT.LEAVE.REQUEST; userId: string; chatId: string }

export const addChat = (user: AddChatAction['user'], chat: NewChat): AddChatAction => ({ type: CHAT.ADD.REQUEST, user, chat });
export const addChatSuccess = (chatId: string) => ({ type: CHAT.ADD.SUCCESS, chatId });
/**
 * Carries no id because the request has none either; a chat id first appears in the success
 * action.
 */
export const addChatFailure = () => ({ type: CHAT.ADD.FAILURE });
export const updateChat = (userId: string, chatId: string, oldChat: EditedChat, newChat: EditedChat): UpdateChatAction => ({
  type: CHAT.UPDATE.REQUEST,
  userId,
  chatId,
  oldChat,
  newChat,
});
export const updateChatSuccess = (chatId: string) => ({ type: CHAT.UPDATE.SUCCESS, chatId });
export const updateChatFailure = (chatId: string) => ({ type: CHAT.UPDATE.FAILURE, chatId });
export const deleteChat = (userId: string, chatId: string, chat: DeleteChatAction['chat']): DeleteChatAction => ({ type: CHAT.DELETE.REQUEST, userId, chatId, chat });
export const deleteChatSuccess = (chatId: string) => ({ type: CHAT.DELETE.SUCCESS, chatId });
export const deleteChatFailure = (chatId: string) => ({ type: CHAT.DELETE.FAILURE, chatId });
export const leaveChat = (userId: string, chatId: string): LeaveChatAction => ({ type: CHAT.LEAVE.REQUEST, userId, chatId });
export const leaveChatSuccess = (chatId: string) => ({ type: CHAT.LEAVE.SUCCESS, chatId });
export const leaveChatFailure = (chatId: string) => ({ type: CHAT.LEAVE.FAILURE, chatId });
export const enableChatLoader = () => ({ type: CHAT.LOADER.ENABLE });
export const disableChatLoader = () => ({ type: CHAT.LOADER.DISABLE });
export const showChatForm = () => ({ type: CHAT.FORM.SHOW });
export const hideChatForm = () => ({ type: CHAT.FORM.HIDE });
