import { endAt, get, limitToLast, orderByChild, orderByKey, query, ref, startAt, type DataSnapshot, type Query, type QueryConstraint } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { call, fork, put } from 'redux-saga/effects';

import { appConfig } from '../../../config/appConfig';
import { database, isSafeKey, listenToListUpdates, serverTimeText, type ListUpdateEvent } from '../../../services/backend';
import { getDisplayStatus } from '../../../utils/displayTexts';
import { describeError } from '../../../utils/errors';
import { isRecord } from '../../../utils/records';
import { setCurrentFailure, setCurrentSuccess, type SetCurrentAction } from '../../actions/chatList';
import {
  disableMessageListLoader,
  enableMessageListLoader,
  fetchMessageListPageFailure,
  fetchMessageListPageSuccess,
  fetchMessageListTillMessageFailure,
  fetchMessageListTillMessageSuccess,
  fetchNewMessagesFailure,
  fetchNewMessagesSuccess,
  messageListSyncAdd,
  messageListSyncDelete,
  messageListSyncUpdate,
  type FetchPageAction,
  type FetchTillMessageAction,
} from '../../actions/messageList';
import { actionTypes } from '../../actionTypes';
import { appSelect } from '../../effects';
import { isStoredMessage, toChatMessage, type ChatMessage } from '../../messages/records';
import type { RootState } from '../../types';
import { runUntil } from '../workers';

const { CHAT_LIST } = actionTypes;
const messagesRef = (chatId: string) => ref(database(), `chatMessages/${chatId}`);

const cachedMessagesOf = (state: RootState, chatId: string): ChatMessage[] => {
  const cache = state.messageListReducer.chatsMessages;
  const messages = Object.prototype.hasOwnProperty.call(cache, chatId) ? cache[chatId] : undefined;
  return Array.isArray(messages) ? messages : [];
};

/** The key at which the user cleared the chat's history, from the user's chat-list row. */
const historyMarkerOf = (state: RootState, chatId: string): string | null => {
  const row = state.chatListReducer.chatList.find((entry) => entry?.id === chatId);
  const marker = row?.historyClearedOnMessageId;
  return typeof marker === 'string' && marker !== '' ? marker : null;
};

/**
 * Whether a message the cache lacks lies before its loaded pages: the next older page brings it
 * as it then stands, and taking it now would show it beside newer ones with a gap between.
 */
const isBeforeLoadedPages = (state: RootState, chatId: string, messageId: string): boolean => {
  const { chatIsEarliestMessageLoaded, chatsEarliestLoadedMessageIds } = state.messageListReducer;
  const own = (record: object) => Object.prototype.hasOwnProperty.call(record, chatId);
  if (own(chatIsEarliestMessageLoaded) && chatIsEarliestMessageLoaded[chatId] === true) return false;
  const earliest = own(chatsEarliestLoadedMessageIds) ? chatsEarliestLoadedMessageIds[chatId] : null;
  if (typeof earliest !== 'string' || earliest === '' || messageId >= earliest) return false;
  return !cachedMessagesOf(state, chatId).some((message) => message.id === messageId);
};

/** The largest push key among the cached messages; unsent ones keep client ids and take no part. */
export function latestStoredIdOf(messages: readonly ChatMessage[]): string | null {
  let latest: string | null = null;
  for (const message of messages) if (isStoredMessage(message) && (latest === null || message.id > latest)) latest = message.id;
  return latest;
}

function latestUpdateOf(messages: readonly ChatMessage[]): string | null {
  let latest: string | null = null;
  for (const message of messages) {
    const time = isRecord(message) ? message.updatedAt : undefined;
    if (typeof time === 'string' && (latest === null || time > latest)) latest = time;
  }
  return latest;
}

function childrenOf(snapshot: DataSnapshot): Map<string, unknown> {
  const children = new Map<string, unknown>();
  snapshot.forEach((child) => {
    if (child.key) children.set(child.key, child.val());
  });
  return children;
}

const descending = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

function* read(target: Query): SagaIterator<Map<string, unknown>> {
  const snapshot = (yield call(get, target)) as DataSnapshot;
  return childrenOf(snapshot);
}

/** Records of the keys, newest first; a child that is not a message record is left out. */
function messagesOfKeys(keys: readonly string[], children: Map<string, unknown>): ChatMessage[] {
  const messages: ChatMessage[] = [];
  for (const key of keys) {
    const message = toChatMessage(key, children.get(key));
    if (message) messages.push(message);
    else console.warn('A malformed message record was skipped');
  }
  return messages;
}

/** The messages after the latest stored one. */
export function* fetchNewMessagesSaga(chatId: string, latestLoadedMessageId: string): SagaIterator {
  yield put(enableMessageListLoader(chatId));
  try {
    const children = (yield call(read, query(messagesRef(chatId), orderByKey(), startAt(latestLoadedMessageId)))) as Map<string, unknown>;
    const keys = [...children.keys()].sort(descending);
    // The start itself comes back as the smallest key.
    if (keys[keys.length - 1] === latestLoadedMessageId) keys.pop();
    yield put(fetchNewMessagesSuccess(chatId, messagesOfKeys(keys, children)));
  } catch (error) {
    yield put(fetchNewMessagesFailure(chatId));
    console.error('unable to fetchNewMessages', describeError(error));
  } finally {
    yield put(disableMessageListLoader(chatId));
  }
}

/** Turns a read into a page: the clear marker never shows, an anchor is dropped. */
function* pageStep(children: Map<string, unknown>, chatId: string, dropFirst: boolean, marker: string | null, target: string | null): SagaIterator {
  const keys = [...children.keys()].filter((key) => key !== marker && (marker === null || key > marker)).sort(descending);
  if (dropFirst) keys.shift();
  const page = messagesOfKeys(keys, children);
  const earliestMessageId = keys.length > 0 ? keys[keys.length - 1]! : null;
  const earliestMessageLoaded = keys.length === 0;
  if (target !== null) yield put(fetchMessageListTillMessageSuccess(chatId, page, earliestMessageId, earliestMessageLoaded, target));
  else yield put(fetchMessageListPageSuccess(chatId, page, earliestMessageId, earliestMessageLoaded));
}

/** The newest page (no anchor) or the page before the anchor. */
export function* fetchMessagePageSaga(chatId: string, earliestMessageId: string | null): SagaIterator {
  yield put(enableMessageListLoader(chatId));
  try {
    const marker = yield* appSelect(historyMarkerOf, chatId);
    const constraints: QueryConstraint[] = [orderByKey()];
    if (marker !== null) constraints.push(startAt(marker));
    if (earliestMessageId) constraints.push(endAt(earliestMessageId), limitToLast(appConfig.chats.messagePerPage + 1));
    else constraints.push(limitToLast(appConfig.chats.messagePerPage));
    const children = (yield call(read, query(messagesRef(chatId), ...constraints))) as Map<string, unknown>;
    yield* pageStep(children, chatId, Boolean(earliestMessageId), marker, null);
  } catch (error) {
    yield put(fetchMessageListPageFailure(chatId));
    console.error('unable to fetchMessageListPage', describeError(error));
  } finally {
    yield put(disableMessageListLoader(chatId));
  }
}

/** Everything from the target up to the anchor, so that the conversation can scroll to it. */
export function* fetchTillMessageSaga(chatId: string, earliestMessageId: string | null, targetMessageId: string): SagaIterator {
  yield put(enableMessageListLoader(chatId));
  try {
    const marker = yield* appSelect(historyMarkerOf, chatId);
    const start = marker !== null && marker > targetMessageId ? marker : targetMessageId;
    const constraints: QueryConstraint[] = [orderByKey(), startAt(start)];
    if (earliestMessageId) constraints.push(endAt(earliestMessageId));
    const children = (yield call(read, query(messagesRef(chatId), ...constraints))) as Map<string, unknown>;
    yield* pageStep(children, chatId, Boolean(earliestMessageId), marker, targetMessageId);
  } catch (error) {
    yield put(fetchMessageListTillMessageFailure(chatId));
    console.error('unable to fetchMessageListPage', describeError(error));
  } finally {
    yield put(disableMessageListLoader(chatId));
  }
}

export function* fetchMessagePageRequestSaga(action: FetchPageAction): SagaIterator {
  if (!isSafeKey(action.chatId) || (action.earliestMessageId != null && !isSafeKey(action.earliestMessageId))) {
    console.warn('A message page was asked for without a usable chat or anchor');
    yield put(fetchMessageListPageFailure(action.chatId));
    return;
  }
  yield call(fetchMessagePageSaga, action.chatId, action.earliestMessageId ?? null);
}

export function* fetchTillMessageRequestSaga(action: FetchTillMessageAction): SagaIterator {
  const { chatId, earliestMessageId, targetMessageId } = action;
  if (!isSafeKey(chatId) || !isSafeKey(targetMessageId) || (earliestMessageId != null && !isSafeKey(earliestMessageId))) {
    console.warn('Messages up to a message were asked for without usable ids');
    yield put(fetchMessageListTillMessageFailure(chatId));
    return;
  }
  yield call(fetchTillMessageSaga, chatId, earliestMessageId ?? null, targetMessageId);
}

function* followMessages(chatId: string, start: string): SagaIterator {
  function* onAdded({ key, value }: ListUpdateEvent): SagaIterator {
    const message = toChatMessage(key, value);
    if (!message) return;
    // A cleared message that changed (a late read mark, say) stays cleared.
    const marker = yield* appSelect(historyMarkerOf, chatId);
    if (marker !== null && message.id <= marker) return;
    if (yield* appSelect(isBeforeLoadedPages, chatId, message.id)) return;
    yield put(messageListSyncAdd(chatId, message.id, message));
  }
  function* onChanged({ key, value }: ListUpdateEvent): SagaIterator {
    const message = toChatMessage(key, value);
    if (message) yield put(messageListSyncUpdate(chatId, message.id, message));
  }
  function* onRemoved({ key }: ListUpdateEvent): SagaIterator {
    if (typeof key === 'string') yield put(messageListSyncDelete(chatId, key));
  }
  const node = messagesRef(chatId);
  yield fork(listenToListUpdates, query(node, orderByChild('updatedAt'), startAt(start)), 'child_added', onAdded);
  yield fork(listenToListUpdates, node, 'child_changed', onChanged);
  yield fork(listenToListUpdates, node, 'child_removed', onRemoved);
}

/** Catches the open chat's cache up, then keeps it live until the chat closes. */
export function* messageListSyncSaga(chatId: string, lookupMode?: boolean): SagaIterator {
  try {
    const profile = yield* appSelect((state: RootState) => state.userProfileReducer.userProfile);
    const lookup = getDisplayStatus(profile) === appConfig.user.status.invisible || lookupMode === true;

    const cached = yield* appSelect(cachedMessagesOf, chatId);
    // Read from the largest stored key: unsent and failed copies carry client ids, which sort
    // above every push key and would hide every newer message.
    const latest = latestStoredIdOf(cached);
    // The last change the cache heard of before the chat closed. The live changes start there,
    // not at the newest message the catch-up brings: a read mark or an edit written while the
    // chat was closed is older than a message sent after it, and would be lost for good.
    const heardUntil = latestUpdateOf(cached.filter(isStoredMessage));
    if (latest === null) yield call(fetchMessagePageSaga, chatId, null);
    else yield call(fetchNewMessagesSaga, chatId, latest);

    const afterCatchUp = yield* appSelect(cachedMessagesOf, chatId);
    const start = heardUntil ?? latestUpdateOf(afterCatchUp) ?? ((yield call(serverTimeText)) as string);
    yield fork(followMessages, chatId, start);
    yield put(setCurrentSuccess(chatId, lookup));
  } catch (error) {
    console.error(`Unable to set current chat ${chatId}`, describeError(error));
    yield put(setCurrentFailure());
  } finally {
    yield put(disableMessageListLoader(chatId));
  }
}

export function* rootMessageListSyncSaga(action: SetCurrentAction): SagaIterator {
  if (!isSafeKey(action.chatId)) {
    console.warn('A chat was opened without a usable chat id');
    yield put(setCurrentFailure());
    return;
  }
  yield* runUntil([CHAT_LIST.UNSET_CURRENT, actionTypes.AUTH.LOGOUT.SUCCESS], messageListSyncSaga, action.chatId, action.lookupMode);
}
