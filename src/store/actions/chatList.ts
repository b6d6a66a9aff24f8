/*
 * Creates the actions behind the chat list: syncing it, choosing the current chat, saving drafts
 * and changing single rows. A sync starts with a user id, a fetch delivers the whole list, and the
 * sync add, update and delete actions carry a change to one chat. Row changes go out as a request
 * addressed by user and chat, and are answered by a success or failure with the same two ids.
 * Creators with optional arguments go through `withOptional`, which keeps left-out ones from
 * becoming keys on the action.
 */
import { actionTypes } from '../actionTypes';
import type { ChatListEntry } from '../chats/records';

const CHAT_LIST = actionTypes.CHAT_LIST;

/**
 * The pair of ids that addresses one user's row for one chat. It is not exported, so other modules
 * see these fields only through the action types that extend it.
 */
interface RowTarget {
  userId: string;
  chatId: string;
}

export interface ChatListSyncStartAction { type: typeof CHAT_LIST.SYNC.START; userId: string }
export interface ChatListFetchSuccessAction { type: typeof CHAT_LIST.FETCH.SUCCESS; chatList: ChatListEntry[] }
export interface ChatListSyncAddAction { type: typeof CHAT_LIST.SYNC.ADD; chatId: string; chat: ChatListEntry }
/**
 * Has the same shape as the add action and carries a whole entry, not a patch; only `type` tells
 * the two apart.
 */
export interface ChatListSyncUpdateAction { type: typeof CHAT_LIST.SYNC.UPDATE; chatId: string; chat: ChatListEntry }
export interface ChatListSyncDeleteAction { type: typeof CHAT_LIST.SYNC.DELETE; chatId: string }
export interface SetCurrentAction { type: typeof CHAT_LIST.SET_CURRENT.REQUEST; chatId: string; lookupMode?: boolean }
export interface SetCurrentSuccessAction { type: typeof CHAT_LIST.SET_CURRENT.SUCCESS; chatId: string; lookupMode?: boolean }
/**
 * Both ids are optional and independent: `unsetCurrent()` gives an action with `type` alone, and
 * `unsetCurrent(undefined, 'c1')` gives one with `chatId` but no `userId` key.
 */
export interface UnsetCurrentAction { type: typeof CHAT_LIST.UNSET_CURRENT; userId?: string; chatId?: string }
export interface UpdateDraftAction { type: typeof CHAT_LIST.DRAFT.UPDATE; chatId: string; draftText: string }
export interface ChatListClearHistoryAction extends RowTarget { type: typeof CHAT_LIST.CLEAR_HISTORY.REQUEST }
export interface ChatListDeleteAction extends RowTarget { type: typeof CHAT_LIST.DELETE.REQUEST }
export interface ChatListDeleteFailureAction extends RowTarget { type: typeof CHAT_LIST.DELETE.FAILURE }
export interface TogglePinAction extends RowTarget { type: typeof CHAT_LIST.TOGGLE_PIN.REQUEST; isPin: boolean }
/**
 * Keeps `isPin`, which the success action drops, so a handler can tell whether pinning or
 * unpinning failed.
 */
export interface TogglePinFailureAction extends RowTarget { type: typeof CHAT_LIST.TOGGLE_PIN.FAILURE; isPin: boolean }
export interface ToggleNotificationsAction extends RowTarget {
  type: typeof CHAT_LIST.TOGGLE_NOTIFICATIONS.REQUEST;
  isMute: boolean;
  /**
   * May be absent, null or a string. Absent and null reach the handler as different things,
   * because only undefined is filtered out by the creator.
   */
  muteTill?: string | null;
}
export interface ToggleNotificationsSuccessAction extends RowTarget { type: typeof CHAT_LIST.TOGGLE_NOTIFICATIONS.SUCCESS }
/**
 * Returns the mute flag but not `muteTill`, so a handler that needs the end time cannot get it
 * from this action.
 */
export interface ToggleNotificationsFailureAction extends RowTarget {
  type: typeof CHAT_LIST.TOGGLE_NOTIFICATIONS.FAILURE;
  isMute: boolean;
}
/**
 * A missing colour is a valid request; the type does not admit null, so leaving the argument out
 * is the way to send none.
 */
export interface ToggleColorAction extends RowTarget { type: typeof CHAT_LIST.TOGGLE_COLOR.REQUEST; color?: string }
export interface ToggleColorSuccessAction extends RowTarget { type: typeof CHAT_LIST.TOGGLE_COLOR.SUCCESS }
export interface ToggleColorFailureAction extends RowTarget { type: typeof CHAT_LIST.TOGGLE_COLOR.FAILURE }

// A creator's left-out argument leaves its field absent, not undefined.
function withOptional<T extends object>(action: T, fields: Record<string, unknown>): T {
  // Works on a shallow copy, so the object passed in keeps its own keys unchanged while nested
  // values stay shared with it.
  const result = { ...action } as Record<string, unknown>;
  // Tests for undefined alone, so false and null are kept. For example `{ muteTill: null }` adds
  // the key with null, `{ muteTill: undefined }` adds nothing, and `{ lookupMode: false }` adds
  // false. A truthiness test here would lose those values.
  for (const [field, value] of Object.entries(fields)) if (value !== undefined) result[field] = value;
  // The cast hides the merged keys from the type checker: a misspelt name in `fields` would still
  // compile, so names must be matched by hand to the action type.
  return result as T;
}

export const chatListSyncStart = (userId: string): ChatListSyncStartAction => ({ type: CHAT_LIST.SYNC.START, userId });
export const chatListSyncEnd = () => ({ type: CHAT_LIST.SYNC.END });
export const enableChatListLoader = () => ({ type: CHAT_LIST.LOADER.ENABLE });
export const disableChatListLoader = () => ({ type: CHAT_LIST.LOADER.DISABLE });
export const fetchChatListSuccess = (chatList: ChatListEntry[]): ChatListFetchSuccessAction => ({ type: CHAT_LIST.FETCH.SUCCESS, chatList });
export const fetchChatListFailure = () => ({ type: CHAT_LIST.FETCH.FAILURE });
export const chatListSyncAdd = (chatId: string, chat: ChatListEntry): ChatListSyncAddAction => ({ type: CHAT_LIST.SYNC.ADD, chatId, chat });
export const chatListSyncUpdate = (chatId: string, chat: ChatListEntry): ChatListSyncUpdateAction => ({ type: CHAT_LIST.SYNC.UPDATE, chatId, chat });
export const chatListSyncDelete = (chatId: string): ChatListSyncDeleteAction => ({ type: CHAT_LIST.SYNC.DELETE, chatId });
/**
 * With one argument the action has no `lookupMode` key; an explicit false is carried through as
 * false.
 */
export const setCurrent = (chatId: string, lookupMode?: boolean): SetCurrentAction =>
  withOptional({ type: CHAT_LIST.SET_CURRENT.REQUEST, chatId }, { lookupMode });
export const setCurrentSuccess = (chatId: string, lookupMode?: boolean): SetCurrentSuccessAction =>
  withOptional({ type: CHAT_LIST.SET_CURRENT.SUCCESS, chatId }, { lookupMode });
export const setCurrentFailure = () => ({ type: CHAT_LIST.SET_CURRENT.FAILURE });
export const unsetCurrent = (userId?: string, chatId?: string): UnsetCurrentAction =>
  withOptional({ type: CHAT_LIST.UNSET_CURRENT }, { userId, chatId });
export const updateDraft = (chatId: string, draftText: string): UpdateDraftAction => ({ type: CHAT_LIST.DRAFT.UPDATE, chatId, draftText });
export const chatListClearHistory = (userId: string, chatId: string): ChatListClearHistoryAction => ({ type: CHAT_LIST.CLEAR_HISTORY.REQUEST, userId, chatId });
export const chatListClearHistorySuccess = (userId: string, chatId: string) => ({ type: CHAT_LIST.CLEAR_HISTORY.SUCCESS, userId, chatId });
export const chatListClearHistoryFailure = (userId: string, chatId: string) => ({ type: CHAT_LIST.CLEAR_HISTORY.FAILURE, userId, chatId });
export const chatListDelete = (userId: string, chatId: string): ChatListDeleteAction => ({ type: CHAT_LIST.DELETE.REQUEST, userId, chatId });
export const chatListDeleteSuccess = (userId: string, chatId: string) => ({ type: CHAT_LIST.DELETE.SUCCESS, userId, chatId });
export const chatListDeleteFailure = (userId: string, chatId: string): ChatListDeleteFailureAction => ({ type: CHAT_LIST.DELETE.FAILURE, userId, chatId });
export const togglePin = (userId: string, chatId: string, isPin: boolean): TogglePinAction => ({ type: CHAT_LIST.TOGGLE_PIN.REQUEST, userId, chatId, isPin });
export const togglePinSuccess = (userId: string, chatId: string) => ({ type: CHAT_LIST.TOGGLE_PIN.SUCCESS, userId, chatId });
export const togglePinFailure = (userId: string, chatId: string, isPin: boolean): TogglePinFailureAction => ({ type: CHAT_LIST.TOGGLE_PIN.FAILURE, userId, chatId, isPin });
export const toggleNotifications = (userId: string, chatId: string, isMute: boolean, muteTill?: string | null): ToggleNotificationsAction =>
  withOptional({ type: CHAT_LIST.TOGGLE_NOTIFICATIONS.REQUEST, userId, chatId, isMute }, { muteTill });
export const toggleNotificationsSuccess = (userId: string, chatId: string): ToggleNotificationsSuccessAction => ({ type: CHAT_LIST.TOGGLE_NOTIFICATIONS.SUCCESS, userId, chatId });
/**
 * The caller supplies the flag again, as nothing here remembers the request; it is stored
 * unchanged, not flipped.
 */
export const toggleNotificationsFailure = (userId: string, chatId: string, isMute: boolean): ToggleNotificationsFailureAction => ({
  type: CHAT_LIST.TOGGLE_NOTIFICATIONS.FAILURE,
  userId,
  chatId,
  isMute,
});
/**
 * `toggleColor('u1', 'c1')` yields no `color` key, so a handler must read absence as no colour
 * given.
 */
export const toggleColor = (userId: string, chatId: string, color?: string): ToggleColorAction =>
  withOptional({ type: CHAT_LIST.TOGGLE_COLOR.REQUEST, userId, chatId }, { color });
export const toggleColorSuccess = (userId: string, chatId: string): ToggleColorSuccessAction => ({ type: CHAT_LIST.TOGGLE_COLOR.SUCCESS, userId, chatId });
export const toggleColorFailure = (userId: string, chatId: string): ToggleColorFailureAction => ({ type: CHAT_LIST.TOGGLE_COLOR.FAILURE, userId, chatId });
