import { orderByChild, query, ref, startAt, update } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { all, call, put, takeLatest } from 'redux-saga/effects';

import { takeHeld } from './workers';
import { tKeys } from '../../localization';
import { database, isSafeKey, listenToListUpdates, readValue, serverTimeText, type ListUpdateEvent } from '../../services/backend';
import { reportError } from '../../services/errorReport';
import { InvalidRequestError } from '../../utils/errors';
import { isRecord } from '../../utils/records';
import {
  chatListClearHistoryFailure,
  chatListClearHistorySuccess,
  chatListDeleteFailure,
  chatListDeleteSuccess,
  chatListSyncAdd,
  chatListSyncDelete,
  chatListSyncUpdate,
  disableChatListLoader,
  enableChatListLoader,
  fetchChatListFailure,
  fetchChatListSuccess,
  toggleColorFailure,
  toggleColorSuccess,
  toggleNotificationsFailure,
  toggleNotificationsSuccess,
  togglePinFailure,
  togglePinSuccess,
  type ChatListClearHistoryAction,
  type ChatListDeleteAction,
  type ChatListSyncStartAction,
  type ToggleColorAction,
  type ToggleNotificationsAction,
  type TogglePinAction,
} from '../actions/chatList';
import { actionTypes } from '../actionTypes';
import { toChatListEntry, type ChatListEntry } from '../chats/records';
import { appSelect } from '../effects';
import type { RootState } from '../types';

const CHAT_LIST = actionTypes.CHAT_LIST;

/** The rows of a stored list in the order the client gives them; children that are no row are left out. */
export function rowsOf(value: unknown): ChatListEntry[] {
  if (!isRecord(value)) return [];
  return Object.entries(value)
    .map(([key, row]) => toChatListEntry(key, row))
    .filter((row): row is ChatListEntry => row !== null);
}

function* onRowAdded({ key, value }: ListUpdateEvent): SagaIterator {
  const row = toChatListEntry(key, value);
  if (row) yield put(chatListSyncAdd(row.id, row));
}

function* onRowChanged({ key, value }: ListUpdateEvent): SagaIterator {
  const row = toChatListEntry(key, value);
  if (row) yield put(chatListSyncUpdate(row.id, row));
}

function* onRowRemoved({ key }: ListUpdateEvent): SagaIterator {
  if (typeof key === 'string') yield put(chatListSyncDelete(key));
}

const selectLoginTime = (state: RootState): string | null => state.loginReducer.loginTime ?? null;

/** One read of the list under the loader, then the three listeners from the sign-in time on. */
export function* chatListSyncSaga(userId: string): SagaIterator {
  const listRef = ref(database(), `userChats/${userId}`);
  yield put(enableChatListLoader());
  try {
    const rows: unknown = yield call(readValue, listRef);
    yield put(fetchChatListSuccess(rowsOf(rows)));
  } catch (error) {
    console.log(error);
    yield put(fetchChatListFailure());
  } finally {
    yield put(disableChatListLoader());
  }
  const loginTime = yield* appSelect(selectLoginTime);
  const added = loginTime ? query(listRef, orderByChild('time'), startAt(loginTime)) : query(listRef, orderByChild('time'));
  yield all([
    call(listenToListUpdates, added, 'child_added', onRowAdded),
    call(listenToListUpdates, listRef, 'child_changed', onRowChanged),
    call(listenToListUpdates, listRef, 'child_removed', onRowRemoved),
  ]);
}

/** The list sync of the mounted chat lists; it ends with the last of them (or at sign-out). */
export function* rootChatListSyncSaga(action: ChatListSyncStartAction): SagaIterator {
  if (!isSafeKey(action.userId)) {
    console.warn('The chat list was asked to sync without a usable user id');
    return;
  }
  yield call(chatListSyncSaga, action.userId);
}

function checkTarget(userId: unknown, chatId: unknown): void {
  if (!isSafeKey(userId)) throw new InvalidRequestError('The user id');
  if (!isSafeKey(chatId)) throw new InvalidRequestError('The chat id');
}

function* writeUpdate(changes: Record<string, unknown>): SagaIterator {
  yield call(update, ref(database()), changes);
}

const selectChatMessages = (state: RootState, chatId: string): unknown => {
  const cache = state.messageListReducer.chatsMessages;
  return Object.prototype.hasOwnProperty.call(cache, chatId) ? cache[chatId] : undefined;
};
const selectRow = (state: RootState, chatId: string): ChatListEntry | undefined =>
  state.chatListReducer.chatList.find((row) => row?.id === chatId);

/**
 * The clear marker: the largest id among the cached messages the database holds. Messages still
 * sending or failed carry their client id, which sorts above every push key and would hide every
 * later message, so they take no part. Without a stored message the marker is undefined.
 */
export function clearMarkerOf(messages: unknown): string | undefined {
  if (!Array.isArray(messages)) return undefined;
  let marker: string | undefined;
  for (const message of messages) {
    if (!isRecord(message) || typeof message.id !== 'string' || message.id === '') continue;
    // A local copy keeps its client id as both ids until the push key replaces `id`.
    if (message.id === message._id) continue;
    if (marker === undefined || message.id > marker) marker = message.id;
  }
  return marker;
}

export function* chatClearHistorySaga(action: ChatListClearHistoryAction): SagaIterator {
  const { userId, chatId } = action;
  try {
    checkTarget(userId, chatId);
    const cached = clearMarkerOf(yield* appSelect(selectChatMessages, chatId));
    // With nothing stored in the cache the row keeps its marker, so earlier clearings stay hidden.
    const row = yield* appSelect(selectRow, chatId);
    const kept = row?.historyClearedOnMessageId ?? null;
    const base = `userChats/${userId}/${chatId}`;
    yield* writeUpdate({
      [`${base}/historyClearedOn`]: (yield call(serverTimeText)) as string,
      [`${base}/historyClearedOnMessageId`]: cached ?? kept,
      [`${base}/lastMessage`]: null,
      [`${base}/lastMessageId`]: null,
      [`${base}/lastMessageType`]: null,
      [`${base}/lastMessageTypeIcon`]: null,
      [`${base}/lastMessageUserAvatar`]: null,
      [`${base}/lastMessageUserId`]: null,
      [`${base}/lastMessageRead`]: null,
      [`${base}/unreadMessages`]: 0,
    });
    yield put(chatListClearHistorySuccess(userId, chatId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to clear chat history:', toast: tKeys.common.error });
    yield put(chatListClearHistoryFailure(userId, chatId));
  }
}

/** Hides the chat from the user's list; the row, the record and the messages stay. */
export function* chatDeleteSaga(action: ChatListDeleteAction): SagaIterator {
  const { userId, chatId } = action;
  try {
    checkTarget(userId, chatId);
    yield* writeUpdate({ [`userChats/${userId}/${chatId}/deleted`]: true });
    yield put(chatListDeleteSuccess(userId, chatId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to delete chat from list:', toast: tKeys.common.error });
    yield put(chatListDeleteFailure(userId, chatId));
  }
}

export function* chatTogglePinSaga(action: TogglePinAction): SagaIterator {
  const { userId, chatId, isPin } = action;
  try {
    checkTarget(userId, chatId);
    yield* writeUpdate({ [`userChats/${userId}/${chatId}/pinned`]: isPin === true });
    yield put(togglePinSuccess(userId, chatId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to toggle pin chat:', toast: tKeys.common.error });
    yield put(togglePinFailure(userId, chatId, isPin));
  }
}

/** The mute on the user's row and its copy on the member entry, which the pushes read. */
export function* chatToggleNotificationsSaga(action: ToggleNotificationsAction): SagaIterator {
  const { userId, chatId, isMute } = action;
  try {
    checkTarget(userId, chatId);
    const muteTill = action.muteTill ?? null;
    yield* writeUpdate({
      [`userChats/${userId}/${chatId}/muted`]: isMute === true,
      [`userChats/${userId}/${chatId}/muteTill`]: muteTill,
      [`chats/${chatId}/members/${userId}/muted`]: isMute === true,
      [`chats/${chatId}/members/${userId}/muteTill`]: muteTill,
    });
    yield put(toggleNotificationsSuccess(userId, chatId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to toggle chat notifications:', toast: tKeys.common.error });
    yield put(toggleNotificationsFailure(userId, chatId, isMute));
  }
}

export function* chatToggleColorSaga(action: ToggleColorAction): SagaIterator {
  const { userId, chatId } = action;
  try {
    checkTarget(userId, chatId);
    yield* writeUpdate({ [`userChats/${userId}/${chatId}/color`]: action.color ?? null });
    yield put(toggleColorSuccess(userId, chatId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to toggle chat color:', toast: tKeys.common.error });
    yield put(toggleColorFailure(userId, chatId));
  }
}

/** Root worker: the chat list and the user's own settings of each chat. */
export function* rootChatListSaga(): SagaIterator {
  yield takeHeld([CHAT_LIST.SYNC.START], CHAT_LIST.SYNC.END, [actionTypes.AUTH.LOGOUT.SUCCESS], rootChatListSyncSaga);
  yield takeLatest(CHAT_LIST.CLEAR_HISTORY.REQUEST, chatClearHistorySaga);
  yield takeLatest(CHAT_LIST.DELETE.REQUEST, chatDeleteSaga);
  yield takeLatest(CHAT_LIST.TOGGLE_PIN.REQUEST, chatTogglePinSaga);
  yield takeLatest(CHAT_LIST.TOGGLE_NOTIFICATIONS.REQUEST, chatToggleNotificationsSaga);
  yield takeLatest(CHAT_LIST.TOGGLE_COLOR.REQUEST, chatToggleColorSaga);
}
