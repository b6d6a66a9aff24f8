/*
 * Builds the plain objects that announce changes to a chat's message list, and types them for the
 * code that consumes them. Adding, updating, deleting and paging come as a request type with
 * success and failure counterparts, while the sync actions stand alone without outcomes. The
 * builders only copy their arguments into a new object: they keep no state, check nothing and
 * clone nothing, so a message or array is shared with the caller by reference. Most actions are
 * addressed by chatId; the loader actions carry a bare payload or nothing instead.
 */
import { actionTypes } from '../actionTypes';
import type { ChatMessage } from '../messages/records';

/**
 * Held in a const so that the interfaces can write typeof MESSAGE_LIST... in type positions while
 * the builders read the same constants as values.
 */
const { MESSAGE_LIST } = actionTypes;

/** What the send worker stored of an attachment message; all absent for a message without one. */
export interface AttachmentInfo {
  /**
   * May be absent, null or a string, so a consumer has to treat null and undefined alike or tell
   * them apart on purpose.
   */
  image?: string | null;
  audio?: string | null;
  attachment?: Record<string, unknown>;
}

/**
 * Carries no message id beside the message, unlike the update request, so a handler has to get the
 * id from the message itself.
 */
export interface AddMessageAction { type: typeof MESSAGE_LIST.ADD.REQUEST; chatId: string; message: ChatMessage }
/**
 * Holds two ids for one message, so that a consumer can find the entry by its local id and record
 * the remote one. attachmentInfo itself is required although its fields are optional: a message
 * without an attachment passes {}.
 */
export interface AddMessageSuccessAction {
  type: typeof MESSAGE_LIST.ADD.SUCCESS;
  chatId: string;
  messageLocalId: string;
  messageRemoteId: string;
  attachmentInfo: AttachmentInfo;
}
/**
 * The id field is messageId here but messageLocalId in the success action, so code handling both
 * outcomes cannot read one shared field.
 */
export interface AddMessageFailureAction { type: typeof MESSAGE_LIST.ADD.FAILURE; chatId: string; messageId: string }
/**
 * The id travels beside the message and is not compared with it here; the caller has to pass a
 * pair that belongs together.
 */
export interface UpdateMessageAction { type: typeof MESSAGE_LIST.UPDATE.REQUEST; chatId: string; messageId: string; message: ChatMessage }
export interface UpdateMessageSuccessAction { type: typeof MESSAGE_LIST.UPDATE.SUCCESS; chatId: string; messageId: string }
export interface UpdateMessageFailureAction { type: typeof MESSAGE_LIST.UPDATE.FAILURE; chatId: string; messageId: string }
/**
 * The request takes the whole message, but both outcomes carry only an id. A handler that needs
 * the content has to read it from the request.
 */
export interface DeleteMessageAction { type: typeof MESSAGE_LIST.DELETE.REQUEST; chatId: string; message: ChatMessage }
export interface DeleteMessageSuccessAction { type: typeof MESSAGE_LIST.DELETE.SUCCESS; chatId: string; messageId: string }
export interface DeleteMessageFailureAction { type: typeof MESSAGE_LIST.DELETE.FAILURE; chatId: string; messageId: string }
/**
 * The cursor may be null but not left out, so a caller without an earliest message has to say so
 * explicitly.
 */
export interface FetchPageAction { type: typeof MESSAGE_LIST.FETCH_PAGE.REQUEST; chatId: string; earliestMessageId: string | null }
/**
 * Whether the earliest message has been loaded is stated by its own flag, so it need not be
 * inferred from a short page or a null cursor.
 */
export interface FetchPageSuccessAction {
  type: typeof MESSAGE_LIST.FETCH_PAGE.SUCCESS;
  chatId: string;
  messageListPage: ChatMessage[];
  earliestMessageId: string | null;
  earliestMessageLoaded: boolean;
}
export interface FetchPageFailureAction { type: typeof MESSAGE_LIST.FETCH_PAGE.FAILURE; chatId: string }
export interface FetchTillMessageAction {
  type: typeof MESSAGE_LIST.FETCH_TILL_MESSAGE.REQUEST;
  chatId: string;
  earliestMessageId: string | null;
  targetMessageId: string;
}
/**
 * Omit removes the inherited type first, because an interface cannot extend another and give the
 * same property an incompatible type. The other page fields stay shared: a required field added to
 * FetchPageSuccessAction becomes required here and in this action's builder too.
 */
export interface FetchTillMessageSuccessAction extends Omit<FetchPageSuccessAction, 'type'> {
  type: typeof MESSAGE_LIST.FETCH_TILL_MESSAGE.SUCCESS;
  targetMessageId: string;
}
export interface FetchTillMessageFailureAction { type: typeof MESSAGE_LIST.FETCH_TILL_MESSAGE.FAILURE; chatId: string }
/**
 * Carries neither a cursor nor a flag for the earliest message, so it says nothing about how far
 * back the list reaches.
 */
export interface FetchNewestSuccessAction { type: typeof MESSAGE_LIST.FETCH_NEWEST.SUCCESS; chatId: string; newMessages: ChatMessage[] }
export interface FetchNewestFailureAction { type: typeof MESSAGE_LIST.FETCH_NEWEST.FAILURE; chatId: string }
/**
 * The id is a separate field so that additions, updates and deletions are addressed the same way;
 * a deletion has no message to read it from.
 */
export interface MessageSyncAddAction { type: typeof MESSAGE_LIST.SYNC.ADD; chatId: string; messageId: string; message: ChatMessage }
export interface MessageSyncUpdateAction { type: typeof MESSAGE_LIST.SYNC.UPDATE; chatId: string; messageId: string; message: ChatMessage }
export interface MessageSyncDeleteAction { type: typeof MESSAGE_LIST.SYNC.DELETE; chatId: string; messageId: string }
export interface MarkAsReadMultipleAction { type: typeof MESSAGE_LIST.MARK_AS_READ_MULTIPLE; chatId: string; messageIds: string[] }
/**
 * Both outcomes repeat the ids of the batch, so the affected messages can be identified without
 * remembering the request.
 */
export interface MarkAsReadSuccessAction { type: typeof MESSAGE_LIST.MARK_AS_READ.SUCCESS; chatId: string; messageIds: string[] }
export interface MarkAsReadFailureAction { type: typeof MESSAGE_LIST.MARK_AS_READ.FAILURE; chatId: string; messageIds: string[] }
export interface ResetScrollAction { type: typeof MESSAGE_LIST.RESET_SCROLL_TO_MESSAGE; chatId: string }
export interface UploadProgressAction { type: typeof MESSAGE_LIST.UPDATE_ATTACHMENT_UPLOAD_PROGRESS; chatId: string; messageId: string; progress: number }
/**
 * One shape serves both switches, so type alone tells on from off. The string is in payload, and
 * code that reads chatId from message list actions finds none here.
 */
export interface MessageListLoaderAction { type: typeof MESSAGE_LIST.LOADER.ENABLE | typeof MESSAGE_LIST.LOADER.DISABLE; payload: string }

export const addMessage = (chatId: string, message: ChatMessage): AddMessageAction => ({ type: MESSAGE_LIST.ADD.REQUEST, chatId, message });
/**
 * The first three parameters are all strings, so swapping the ids still compiles: local comes
 * before remote. For example, ('c1', 'l1', 'r1', {}) gives chatId 'c1', messageLocalId 'l1' and
 * messageRemoteId 'r1'.
 */
export const addMessageSuccess = (
  chatId: string,
  messageLocalId: string,
  messageRemoteId: string,
  attachmentInfo: AttachmentInfo,
): AddMessageSuccessAction => ({ type: MESSAGE_LIST.ADD.SUCCESS, chatId, messageLocalId, messageRemoteId, attachmentInfo });
export const addMessageFailure = (chatId: string, messageId: string): AddMessageFailureAction => ({ type: MESSAGE_LIST.ADD.FAILURE, chatId, messageId });
export const updateMessage = (chatId: string, messageId: string, message: ChatMessage): UpdateMessageAction => ({
  type: MESSAGE_LIST.UPDATE.REQUEST,
  chatId,
  messageId,
  message,
});
export const updateMessageSuccess = (chatId: string, messageId: string): UpdateMessageSuccessAction => ({ type: MESSAGE_LIST.UPDATE.SUCCESS, chatId, messageId });
export const updateMessageFailure = (chatId: string, messageId: string): UpdateMessageFailureAction => ({ type: MESSAGE_LIST.UPDATE.FAILURE, chatId, messageId });
export const deleteMessage = (chatId: string, message: ChatMessage): DeleteMessageAction => ({ type: MESSAGE_LIST.DELETE.REQUEST, chatId, message });
export const deleteMessageSuccess = (chatId: string, messageId: string): DeleteMessageSuccessAction => ({ type: MESSAGE_LIST.DELETE.SUCCESS, chatId, messageId });
export const deleteMessageFailure = (chatId: string, messageId: string): DeleteMessageFailureAction => ({ type: MESSAGE_LIST.DELETE.FAILURE, chatId, messageId });
export const fetchMessageListPage = (chatId: string, earliestMessageId: string | null): FetchPageAction => ({
  type: MESSAGE_LIST.FETCH_PAGE.REQUEST,
  chatId,
  earliestMessageId,
});
export const fetchMessageListPageSuccess = (
  chatId: string,
  messageListPage: ChatMessage[],
  earliestMessageId: string | null,
  earliestMessageLoaded: boolean,
): FetchPageSuccessAction => ({ type: MESSAGE_LIST.FETCH_PAGE.SUCCESS, chatId, messageListPage, earliestMessageId, earliestMessageLoaded });
export const fetchMessageListPageFailure = (chatId: string): FetchPageFailureAction => ({ type: MESSAGE_LIST.FETCH_PAGE.FAILURE, chatId });
/**
 * The cursor comes before the target. Two strings in the wrong order pass the compiler; only a
 * null in the target's place is rejected.
 */
export const fetchMessageListTillMessage = (chatId: string, earliestMessageId: string | null, targetMessageId: string): FetchTillMessageAction => ({
  type: MESSAGE_LIST.FETCH_TILL_MESSAGE.REQUEST,
  chatId,
  earliestMessageId,
  targetMessageId,
});
export const fetchMessageListTillMessageSuccess = (
  chatId: string,
  messageListPage: ChatMessage[],
  earliestMessageId: string | null,
  earliestMessageLoaded: boolean,
  targetMessageId: string,
): FetchTillMessageSuccessAction => ({
  type: MESSAGE_LIST.FETCH_TILL_MESSAGE.SUCCESS,
  chatId,
  messageListPage,
  earliestMessageId,
  earliestMessageLoaded,
  targetMessageId,
});
export const fetchMessageListTillMessageFailure = (chatId: string): FetchTillMessageFailureAction => ({ type: MESSAGE_LIST.FETCH_TILL_MESSAGE.FAILURE, chatId });
export const fetchNewMessagesSuccess = (chatId: string, newMessages: ChatMessage[]): FetchNewestSuccessAction => ({
  type: MESSAGE_LIST.FETCH_NEWEST.SUCCESS,
  chatId,
  newMessages,
});
export const fetchNewMessagesFailure = (chatId: string): FetchNewestFailureAction => ({ type: MESSAGE_LIST.FETCH_NEWEST.FAILURE, chatId });
export const messageListSyncAdd = (chatId: string, messageId: string, message: ChatMessage): MessageSyncAddAction => ({
  type: MESSAGE_LIST.SYNC.ADD,
  chatId,
  messageId,
  message,
});
export const messageListSyncUpdate = (chatId: string, messageId: string, message: ChatMessage): MessageSyncUpdateAction => ({
  type: MESSAGE_LIST.SYNC.UPDATE,
  chatId,
  messageId,
  message,
});
export const messageListSyncDelete = (chatId: string, messageId: string): MessageSyncDeleteAction => ({ type: MESSAGE_LIST.SYNC.DELETE, chatId, messageId });
export const markAsReadMultipleMessages = (chatId: string, messageIds: string[]): MarkAsReadMultipleAction => ({
  type: MESSAGE_LIST.MARK_AS_READ_MULTIPLE,
  chatId,
  messageIds,
});
export const markAsReadMessageSuccess = (chatId: string, messageIds: string[]): MarkAsReadSuccessAction => ({
  type: MESSAGE_LIST.MARK_AS_READ.SUCCESS,
  chatId,
  messageIds,
});
export const markAsReadMessageFailure = (chatId: string, messageIds: string[]): MarkAsReadFailureAction => ({
  type: MESSAGE_LIST.MARK_AS_READ.FAILURE,
  chatId,
  messageIds,
});
export const resetScrollToMessageId = (chatId: string): ResetScrollAction => ({ type: MESSAGE_LIST.RESET_SCROLL_TO_MESSAGE, chatId });
/**
 * The number is passed on as given, neither rounded nor clamped, so sender and consumer have to
 * agree on its scale.
 */
export const updateAttachmentUploadProgress = (chatId: string, messageId: string, progress: number): UploadProgressAction => ({
  type: MESSAGE_LIST.UPDATE_ATTACHMENT_UPLOAD_PROGRESS,
  chatId,
  messageId,
  progress,
});
export const enableMessageListLoader = (payload: string): MessageListLoaderAction => ({ type: MESSAGE_LIST.LOADER.ENABLE, payload });
export const disableMessageListLoader = (payload: string): MessageListLoaderAction => ({ type: MESSAGE_LIST.LOADER.DISABLE, payload });
/**
 * The return type is inferred, and without a payload this object does not fit
 * MessageListLoaderAction.
 */
export const enableMessageListCommonLoader = () => ({ type: MESSAGE_LIST.COMMON_LOADER.ENABLE });
export const disableMessageListCommonLoader = () => ({ type: MESSAGE_LIST.COMMON_LOADER.DISABLE });
