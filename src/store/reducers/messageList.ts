/*
 * Caches each chat's messages while sends, live events, page loads and edits arrive in varying
 * order. A message carries two ids: id, which changes from the local to the remote one when a send
 * succeeds, and _id, the client id it was sent under. Handlers for sends and live records look by
 * id first and then by _id, so that one message is not listed twice. Most then go through changeAt
 * or withMessages, which copy only the affected list and return the old state on a miss or leave
 * other chats untouched.
 */
import { REHYDRATE } from 'redux-persist';

import { appConfig } from '../../config/appConfig';
import { hasOwn, isRecord, sameData } from '../../utils/records';
import type { UnsetCurrentAction } from '../actions/chatList';
import type {
  AddMessageAction,
  AddMessageFailureAction,
  AddMessageSuccessAction,
  DeleteMessageSuccessAction,
  FetchNewestSuccessAction,
  FetchPageSuccessAction,
  FetchTillMessageSuccessAction,
  MarkAsReadSuccessAction,
  MessageSyncAddAction,
  MessageSyncDeleteAction,
  MessageSyncUpdateAction,
  ResetScrollAction,
  UpdateMessageAction,
  UpdateMessageFailureAction,
  UpdateMessageSuccessAction,
  UploadProgressAction,
} from '../actions/messageList';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';
import type { ChatMessage } from '../messages/records';

const { MESSAGE_LIST, CHAT_LIST } = actionTypes;

export interface MessageListState {
  /**
   * By chat id, newest first: sends and live messages go to the front, older pages to the end.
   */
  chatsMessages: Record<string, ChatMessage[]>;
  /**
   * The oldest message reached by paging in each chat; trim moves it to the oldest message it
   * keeps.
   */
  chatsEarliestLoadedMessageIds: Record<string, string | null>;
  /**
   * True once the start of the chat's history has been reached, so there is nothing older to load.
   */
  chatIsEarliestMessageLoaded: Record<string, boolean>;
  /**
   * Set by a fetch up to a given message and removed by RESET_SCROLL_TO_MESSAGE; a chat without an
   * entry has no scroll pending.
   */
  chatsScrollToMessageIds: Record<string, string>;
}

export const initialMessageListState: MessageListState = {
  chatsMessages: {},
  chatsEarliestLoadedMessageIds: {},
  chatIsEarliestMessageLoaded: {},
  chatsScrollToMessageIds: {},
};

/**
 * Undefined means the chat has no list at all, which FETCH_NEWEST treats differently from an empty
 * one.
 */
function messagesOf(state: MessageListState, chatId: string): ChatMessage[] | undefined {
  return hasOwn(state.chatsMessages, chatId) ? state.chatsMessages[chatId] : undefined;
}

/**
 * Gives -1 when nothing matches, which changeAt takes as a miss.
 */
const byId = (messages: ChatMessage[], id: unknown) => messages.findIndex((message) => message.id === id);
const byClientId = (messages: ChatMessage[], clientId: unknown) => messages.findIndex((message) => message._id === clientId);

function withMessages(state: MessageListState, chatId: string, messages: ChatMessage[]): MessageListState {
  return { ...state, chatsMessages: { ...state.chatsMessages, [chatId]: messages } };
}

/**
 * Merges a live record into the cached message at the index. The live changes replay records the
 * cache already holds (they start from the last change heard before a catch-up): one that changes
 * nothing leaves the cache as it is, so nothing draws or is saved again for it.
 */
function mergeAt(state: MessageListState, chatId: string, index: number, message: Record<string, unknown>): MessageListState {
  // For an index of -1 this is undefined, so the comparison is skipped and changeAt returns the
  // state as it is.
  const cached = index >= 0 ? (messagesOf(state, chatId)?.[index] as Record<string, unknown> | undefined) : undefined;
  // Only the incoming fields are compared, so local extras such as isSending do not count as a
  // difference. A field the cached message lacks does count.
  if (cached && Object.entries(message).every(([field, value]) => hasOwn(cached, field) && sameData(cached[field], value))) return state;
  return changeAt(state, chatId, index, (current) => ({ ...current, ...message }));
}

/** Replaces the message at the index by what `change` makes of it; a miss changes nothing. */
function changeAt(state: MessageListState, chatId: string, index: number, change: (message: ChatMessage) => ChatMessage): MessageListState {
  const messages = messagesOf(state, chatId);
  if (!messages || index < 0) return state;
  // The list is copied so that the previous state keeps its own; untouched messages are shared by
  // both.
  const next = [...messages];
  next[index] = change(messages[index]!);
  return withMessages(state, chatId, next);
}

/**
 * A chat without a list gives -1 too, so it takes the same path as an unknown message.
 */
function findIndex(state: MessageListState, chatId: string, find: (messages: ChatMessage[]) => number): number {
  const messages = messagesOf(state, chatId);
  return messages ? find(messages) : -1;
}

/**
 * Adds a page behind the cached messages. A message the cache already holds (a live event or a
 * send that landed while the page was read) is merged into its entry instead of repeated.
 */
function appendPage(state: MessageListState, chatId: string, page: ChatMessage[]): ChatMessage[] {
  const next = [...(messagesOf(state, chatId) ?? [])];
  for (const message of page) {
    if (!isRecord(message)) continue;
    // Searches next rather than the cache, so an id that occurs twice within the page is merged as
    // well.
    const index = byId(next, message.id);
    // The page's fields win, fields it lacks stay, and the message keeps its position.
    if (index >= 0) next[index] = { ...next[index]!, ...message };
    else next.push(message);
  }
  return next;
}

/**
 * Changes the list, the earliest id and the flag in one step, so that the latter two describe the
 * list they are stored with.
 */
function onPage(state: MessageListState, action: FetchPageSuccessAction | FetchTillMessageSuccessAction): MessageListState {
  const { chatId } = action;
  return {
    ...state,
    chatsMessages: { ...state.chatsMessages, [chatId]: appendPage(state, chatId, action.messageListPage ?? []) },
    chatsEarliestLoadedMessageIds: { ...state.chatsEarliestLoadedMessageIds, [chatId]: action.earliestMessageId },
    chatIsEarliestMessageLoaded: { ...state.chatIsEarliestMessageLoaded, [chatId]: action.earliestMessageLoaded },
  };
}

/**
 * Returns the very same object when the key is missing; RESET_SCROLL_TO_MESSAGE relies on that to
 * see that nothing changed.
 */
function withoutKey<T>(record: Record<string, T>, key: string): Record<string, T> {
  if (!hasOwn(record, key)) return record;
  const copy = { ...record };
  delete copy[key];
  return copy;
}

/**
 * Comparing as text matches time order as long as the values are ISO-8601 strings in one format. A
 * message without a text createdAt counts as '' and sorts last, so trim cuts it first.
 */
const byCreatedAtNewestFirst = (a: ChatMessage, b: ChatMessage) => {
  const left = typeof a.createdAt === 'string' ? a.createdAt : '';
  const right = typeof b.createdAt === 'string' ? b.createdAt : '';
  return left < right ? 1 : left > right ? -1 : 0;
};

/**
 * Shortens a chat's cache when it stops being the current one. With a limit of 50, for example,
 * 120 cached messages become the newest 50, and the last of these becomes the earliest loaded id.
 */
function trim(state: MessageListState, action: UnsetCurrentAction): MessageListState {
  const { chatId } = action;
  if (typeof chatId !== 'string' || chatId === '') return state;
  const messages = messagesOf(state, chatId);
  // Has to be at least 1, because the id of the last kept message is read below.
  const keep = appConfig.chats.maxMessagesToStore;
  if (!messages || messages.length <= keep) return state;
  // Sorted before the cut because the list follows arrival, which can differ from createdAt. The
  // copy is needed since sort works in place on the array held in the state.
  const kept = [...messages].sort(byCreatedAtNewestFirst).slice(0, keep);
  // The flag returns to false because older messages have just been dropped; left true, it would
  // say that there is nothing more to load.
  return {
    ...state,
    chatsMessages: { ...state.chatsMessages, [chatId]: kept },
    chatsEarliestLoadedMessageIds: { ...state.chatsEarliestLoadedMessageIds, [chatId]: kept[kept.length - 1]!.id },
    chatIsEarliestMessageLoaded: { ...state.chatIsEarliestMessageLoaded, [chatId]: false },
  };
}

/**
 * Keeps only the entries whose value passes the guard, so a bad entry costs itself and not the
 * whole map.
 */
function recordOfType<T>(value: unknown, isValue: (item: unknown) => item is T): Record<string, T> {
  const result: Record<string, T> = {};
  if (!isRecord(value)) return result;
  for (const [key, item] of Object.entries(value)) if (isValue(item)) result[key] = item;
  return result;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isMessageList = (value: unknown): value is ChatMessage[] => Array.isArray(value);

/**
 * The stored cache as it comes back after a restart. Malformed parts are dropped, and a message
 * that was still sending when the app stopped can no longer finish: it comes back failed, so
 * the conversation offers retry and cancel for it.
 */
function restored(state: MessageListState, action: { type: string; payload?: unknown }): MessageListState {
  const stored = isRecord(action.payload) ? action.payload.messageListReducer : undefined;
  if (!isRecord(stored)) return state;
  const chatsMessages: Record<string, ChatMessage[]> = {};
  let dropped = 0;
  for (const [chatId, messages] of Object.entries(recordOfType(stored.chatsMessages, isMessageList))) {
    // Set before the messages are checked, so a chat whose messages are all dropped still has an
    // empty list.
    chatsMessages[chatId] = [];
    for (const message of messages) {
      // Both ids are required, since the handlers look messages up by either.
      if (!isRecord(message) || typeof message.id !== 'string' || typeof message._id !== 'string') {
        dropped += 1;
        continue;
      }
      const cached = message as ChatMessage;
      // A message with isSending true and isError false comes back with both true; one that had
      // already failed passes unchanged.
      chatsMessages[chatId].push(cached.isSending === true && cached.isError !== true ? { ...cached, isError: true } : cached);
    }
  }
  if (dropped > 0) console.warn(`Dropped ${dropped} malformed cached messages`);
  return {
    chatsMessages,
    chatsEarliestLoadedMessageIds: recordOfType(stored.chatsEarliestLoadedMessageIds, isTextOrNull),
    chatIsEarliestMessageLoaded: recordOfType(stored.chatIsEarliestMessageLoaded, isBoolean),
    chatsScrollToMessageIds: recordOfType(stored.chatsScrollToMessageIds, isText),
  };
}

export const messageListReducer = createReducer<MessageListState>(initialMessageListState, {
  [REHYDRATE]: restored,
  [MESSAGE_LIST.ADD.REQUEST]: (state, action: AddMessageAction) => {
    if (!isRecord(action.message)) return state;
    const local: ChatMessage = { ...action.message, isSending: true, isError: false };
    // The message is listed before the service has answered; ADD.SUCCESS or ADD.FAILURE settles it
    // later.
    return withMessages(state, action.chatId, [local, ...(messagesOf(state, action.chatId) ?? [])]);
  },
  [MESSAGE_LIST.ADD.SUCCESS]: (state, action: AddMessageSuccessAction) => {
    const { chatId, messageLocalId } = action;
    let index = findIndex(state, chatId, (messages) => byId(messages, messageLocalId));
    // A live echo may have replaced the local id before this action arrives; then only _id still
    // matches.
    if (index < 0) index = findIndex(state, chatId, (messages) => byClientId(messages, messageLocalId));
    // attachmentInfo is spread before the id and the flags, so it cannot override them.
    return changeAt(state, chatId, index, (message) => ({
      ...message,
      ...(action.attachmentInfo ?? {}),
      id: action.messageRemoteId,
      isSending: false,
      isError: false,
    }));
  },
  [MESSAGE_LIST.ADD.FAILURE]: (state, action: AddMessageFailureAction) => {
    const { chatId, messageId } = action;
    let index = findIndex(state, chatId, (messages) => byId(messages, messageId));
    if (index < 0) index = findIndex(state, chatId, (messages) => byClientId(messages, messageId));
    // isSending stays true, so a failed send carries both flags, the same mark that restored sets.
    return changeAt(state, chatId, index, (message) => ({ ...message, isError: true }));
  },
  [MESSAGE_LIST.SYNC.ADD]: (state, action: MessageSyncAddAction) => {
    const { chatId, messageId, message } = action;
    if (!isRecord(message)) return state;
    let index = findIndex(state, chatId, (messages) => byId(messages, messageId));
    // Finds the echo of a send that is still listed under its local id, so the record is merged
    // into that copy instead of being added beside it.
    if (index < 0) index = findIndex(state, chatId, (messages) => byClientId(messages, message._id));
    if (index >= 0) return mergeAt(state, chatId, index, message);
    return withMessages(state, chatId, [message, ...(messagesOf(state, chatId) ?? [])]);
  },
  [MESSAGE_LIST.SYNC.UPDATE]: (state, action: MessageSyncUpdateAction) => {
    const { chatId, messageId, message } = action;
    if (!isRecord(message)) return state;
    let index = findIndex(state, chatId, (messages) => byId(messages, messageId));
    if (index < 0) index = findIndex(state, chatId, (messages) => byClientId(messages, message._id));
    // An update for a message outside the cache has the index -1 and changes nothing; unlike
    // SYNC.ADD, it does not insert.
    return mergeAt(state, chatId, index, message);
  },
  [MESSAGE_LIST.SYNC.DELETE]: (state, action: MessageSyncDeleteAction) => {
    const messages = messagesOf(state, action.chatId);
    const index = messages ? byId(messages, action.messageId) : -1;
    if (!messages || index < 0) return state;
    const cached = messages[index]!;
    // The SDK's own echo of a send gave the copy its push key; when the service refuses the write,
    // the echo is taken back. The copy stays under its client id for the failure to mark it, so
    // that the user can retry or cancel it.
    if (cached.isSending === true && typeof cached._id === 'string' && cached._id !== '') {
      // A copy with _id 'c1' whose echo gave it the id 'p9' gets the id 'c1' back, and an
      // ADD.FAILURE for 'c1' then finds it.
      return changeAt(state, action.chatId, index, (message) => ({ ...message, id: cached._id as string }));
    }
    // Removes by position, so exactly one message goes.
    return withMessages(state, action.chatId, messages.filter((_message, at) => at !== index));
  },
  // Unlike the live delete, this removes the message even if it is marked as sending.
  [MESSAGE_LIST.DELETE.SUCCESS]: (state, action: DeleteMessageSuccessAction) => {
    const messages = messagesOf(state, action.chatId);
    const index = messages ? byId(messages, action.messageId) : -1;
    if (!messages || index < 0) return state;
    return withMessages(state, action.chatId, messages.filter((_message, at) => at !== index));
  },
  [MESSAGE_LIST.FETCH_NEWEST.SUCCESS]: (state, action: FetchNewestSuccessAction) => {
    const messages = messagesOf(state, action.chatId);
    // A list started here would lack the earliest id and the flag that a page load stores with it.
    if (!messages) return state;
    // Messages already cached are skipped, not updated. The rest go to the front in the order
    // given, so the action has to bring them newest first.
    const fresh = (action.newMessages ?? []).filter((message) => isRecord(message) && byId(messages, message.id) < 0);
    if (fresh.length === 0) return state;
    return withMessages(state, action.chatId, [...fresh, ...messages]);
  },
  [MESSAGE_LIST.FETCH_PAGE.SUCCESS]: onPage,
  [MESSAGE_LIST.FETCH_TILL_MESSAGE.SUCCESS]: (state, action: FetchTillMessageSuccessAction) => {
    // The page and the scroll target land in one state change, so the target does not show before
    // the messages loaded for it.
    const next = onPage(state, action);
    return { ...next, chatsScrollToMessageIds: { ...next.chatsScrollToMessageIds, [action.chatId]: action.targetMessageId } };
  },
  [MESSAGE_LIST.RESET_SCROLL_TO_MESSAGE]: (state, action: ResetScrollAction) => {
    const next = withoutKey(state.chatsScrollToMessageIds, action.chatId);
    return next === state.chatsScrollToMessageIds ? state : { ...state, chatsScrollToMessageIds: next };
  },
  [MESSAGE_LIST.UPDATE.REQUEST]: (state, action: UpdateMessageAction) => {
    if (!isRecord(action.message)) return state;
    return changeAt(state, action.chatId, findIndex(state, action.chatId, (messages) => byId(messages, action.messageId)), (cached) => {
      // An oldVersion sent with the action is discarded; the cached message itself becomes the
      // version to go back to. Editing A to B stores B with oldVersion A, and a second edit to C
      // stores C with oldVersion B, which still holds A. Each failure thus steps back one edit.
      const { oldVersion: _previous, ...change } = action.message;
      return { ...cached, ...change, oldVersion: cached };
    });
  },
  [MESSAGE_LIST.UPDATE.SUCCESS]: (state, action: UpdateMessageSuccessAction) =>
    changeAt(state, action.chatId, findIndex(state, action.chatId, (messages) => byId(messages, action.messageId)), (cached) => {
      // The edit stands, so the saved version is dropped, along with any nested in it.
      const { oldVersion: _previous, ...message } = cached;
      return message as ChatMessage;
    }),
  [MESSAGE_LIST.UPDATE.FAILURE]: (state, action: UpdateMessageFailureAction) => {
    const index = findIndex(state, action.chatId, (messages) => byId(messages, action.messageId));
    // Without a saved version there is nothing to go back to. The assertion on the list holds
    // because an index of 0 or more means that it exists.
    if (index < 0 || !isRecord(messagesOf(state, action.chatId)![index]!.oldVersion)) return state;
    return changeAt(state, action.chatId, index, (cached) => cached.oldVersion!);
  },
  [MESSAGE_LIST.MARK_AS_READ.SUCCESS]: (state, action: MarkAsReadSuccessAction) => {
    const messages = messagesOf(state, action.chatId);
    const ids = new Set(Array.isArray(action.messageIds) ? action.messageIds : []);
    // When none of the ids is cached the same state is returned, so the list is not rebuilt for
    // nothing.
    if (!messages || !messages.some((message) => ids.has(message.id))) return state;
    return withMessages(state, action.chatId, messages.map((message) => (ids.has(message.id) ? { ...message, isUnread: false } : message)));
  },
  // Matches on _id, which still finds the message after an echo or a success has replaced its id.
  // An attachment that is not a record is replaced by one holding only the progress.
  [MESSAGE_LIST.UPDATE_ATTACHMENT_UPLOAD_PROGRESS]: (state, action: UploadProgressAction) =>
    changeAt(state, action.chatId, findIndex(state, action.chatId, (messages) => byClientId(messages, action.messageId)), (cached) => ({
      ...cached,
      attachment: { ...(isRecord(cached.attachment) ? cached.attachment : {}), uploadProgress: action.progress },
    })),
  // The list becomes empty rather than being removed, so FETCH_NEWEST can still add to it, and the
  // flag says that nothing older is left to load.
  [CHAT_LIST.CLEAR_HISTORY.SUCCESS]: (state, action: { type: string; chatId: string }) => ({
    ...state,
    chatsMessages: { ...state.chatsMessages, [action.chatId]: [] },
    chatIsEarliestMessageLoaded: { ...state.chatIsEarliestMessageLoaded, [action.chatId]: true },
  }),
  [CHAT_LIST.UNSET_CURRENT]: trim,
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialMessageListState,
});
