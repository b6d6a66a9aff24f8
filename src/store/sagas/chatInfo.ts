import { get, onDisconnect, ref, update } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { call, put, takeLatest } from 'redux-saga/effects';

import { runUntil } from './workers';
import { database, isSafeKey, listenToListUpdates, type ListUpdateEvent } from '../../services/backend';
import { reportError } from '../../services/errorReport';
import { describeError, errorCode, errorMessage, InvalidRequestError } from '../../utils/errors';
import { isRecord } from '../../utils/records';
import {
  chatInfoSyncAll,
  pinMessageFailure,
  pinMessageSuccess,
  toggleChatInfoTypingFailure,
  toggleChatInfoTypingSuccess,
  unpinMessageFailure,
  unpinMessageSuccess,
  type PinMessageAction,
  type ToggleChatInfoTypingAction,
  type UnpinMessageAction,
} from '../actions/chatInfo';
import type { SetCurrentAction, UnsetCurrentAction } from '../actions/chatList';
import { actionTypes } from '../actionTypes';
import { transformChatInfo } from '../chats/records';
import { appSelect } from '../effects';
import type { RootState } from '../types';

const CHAT_INFO = actionTypes.CHAT_INFO;
const CHAT_LIST = actionTypes.CHAT_LIST;

const typingPath = (chatId: string, userId: string) => `chats/${chatId}/members/${userId}/isTyping`;
const selectUid = (state: RootState): string | undefined => state.loginReducer.user?.uid;

/**
 * Disarms the typing flag's on-disconnect write. The server runs an armed write unchecked when
 * the connection drops, so one left armed after a leave, a removal or a delete would write the
 * member entry (or the whole record) back.
 */
export function* cancelTypingOnDisconnect(chatId: string, userId: string): SagaIterator {
  try {
    yield call([onDisconnect(ref(database(), typingPath(chatId, userId))), 'cancel']);
  } catch (error) {
    console.warn('Unable to disarm the chat typing reset:', describeError(error));
  }
}

function* followRecord(chatId: string, uid: string | undefined): SagaIterator {
  function* onRecord({ value }: ListUpdateEvent): SagaIterator {
    const chatInfo = transformChatInfo(chatId, value);
    yield put(chatInfoSyncAll(chatInfo));
    if (uid && !chatInfo?.membersLookup[uid]) yield* cancelTypingOnDisconnect(chatId, uid);
  }
  yield call(listenToListUpdates, ref(database(), `chats/${chatId}`), 'value', onRecord);
  // The listener ends by itself only when the backend revokes it: the user can no longer read the
  // chat (left, removed, deleted), so nothing of it may be written back.
  if (uid) yield* cancelTypingOnDisconnect(chatId, uid);
}

/** The open chat's record in the store, from the chat opening until it closes or the user signs out. */
export function* rootChatInfoSyncSaga(action: SetCurrentAction): SagaIterator {
  const { chatId } = action;
  if (!isSafeKey(chatId)) {
    console.warn('A chat was opened without a usable chat id');
    return;
  }
  const uid = yield* appSelect(selectUid);
  yield* runUntil([CHAT_LIST.UNSET_CURRENT, actionTypes.AUTH.LOGOUT.SUCCESS], followRecord, chatId, isSafeKey(uid) ? uid : undefined);
}

function checkTarget(userId: unknown, chatId: unknown): void {
  if (!isSafeKey(userId)) throw new InvalidRequestError('The user id');
  if (!isSafeKey(chatId)) throw new InvalidRequestError('The chat id');
}

/**
 * The user's typing flag. Raising it first arms the reset for a dropped connection. The rules
 * take the flag only from a member the record still lists, so the write never brings back an
 * entry that a leave, a removal or a delete took away.
 */
export function* chatInfoTypingToggleSaga(action: ToggleChatInfoTypingAction): SagaIterator {
  const { userId, chatId, isTyping } = action;
  try {
    checkTarget(userId, chatId);
    const flagRef = ref(database(), typingPath(chatId, userId));
    if (isTyping === true) yield call([onDisconnect(flagRef), 'set'], false);
    yield call(update, ref(database()), { [typingPath(chatId, userId)]: isTyping === true });
    yield put(toggleChatInfoTypingSuccess(userId, chatId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to toggle chat typing:' });
    yield put(toggleChatInfoTypingFailure(userId, chatId, isTyping));
  }
}

/** Whether the record still lists the user; a chat the user may no longer read lists nobody for it. */
async function isStillMember(chatId: string, userId: string): Promise<boolean> {
  try {
    const snapshot = await get(ref(database(), `chats/${chatId}/members/${userId}`));
    return snapshot.exists();
  } catch (error) {
    if (/permission/i.test(`${errorCode(error) ?? ''} ${errorMessage(error)}`)) return false;
    throw error;
  }
}

/**
 * Lowers the flag when the chat closes (only when the close names the user and the chat), and
 * only while the user is still a member: after a leave, a removal or a delete there is nothing
 * to lower, and the rules would refuse the write anyway.
 */
export function* disableChatInfoTypingSaga(action: UnsetCurrentAction): SagaIterator {
  const { userId, chatId } = action;
  if (userId === undefined || chatId === undefined) return;
  try {
    checkTarget(userId, chatId);
    yield* cancelTypingOnDisconnect(chatId, userId);
    if (!((yield call(isStillMember, chatId, userId)) as boolean)) return;
    yield call(update, ref(database()), { [typingPath(chatId, userId)]: false });
    yield put(toggleChatInfoTypingSuccess(userId, chatId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to disable chat typing:' });
    yield put(toggleChatInfoTypingFailure(userId, chatId, false));
  }
}

// The database refuses a write holding undefined anywhere; a cached message may carry some.
function withoutUndefined(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => (item === undefined ? null : withoutUndefined(item)));
  if (!isRecord(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [field, inner] of Object.entries(value)) if (inner !== undefined) copy[field] = withoutUndefined(inner);
  return copy;
}

export function* chatInfoPinMessageSaga(action: PinMessageAction): SagaIterator {
  const { chatId, messageId, message, oldPinnedMessageId } = action;
  try {
    if (!isSafeKey(chatId)) throw new InvalidRequestError('The chat id');
    if (!isSafeKey(messageId)) throw new InvalidRequestError('The message id');
    if (!isRecord(message)) throw new InvalidRequestError('The message');
    const changes: Record<string, unknown> = {};
    if (oldPinnedMessageId !== undefined && oldPinnedMessageId !== null) {
      if (!isSafeKey(oldPinnedMessageId)) throw new InvalidRequestError('The pinned message id');
      if (oldPinnedMessageId !== messageId) changes[`chatMessages/${chatId}/${oldPinnedMessageId}/isPinned`] = false;
    }
    changes[`chats/${chatId}/pinnedMessage`] = withoutUndefined(message);
    changes[`chatMessages/${chatId}/${messageId}/isPinned`] = true;
    yield call(update, ref(database()), changes);
    yield put(pinMessageSuccess(chatId, messageId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to pin chat message:' });
    yield put(pinMessageFailure(chatId, messageId));
  }
}

export function* chatInfoUnpinMessageSaga(action: UnpinMessageAction): SagaIterator {
  const { chatId, messageId } = action;
  try {
    if (!isSafeKey(chatId)) throw new InvalidRequestError('The chat id');
    if (!isSafeKey(messageId)) throw new InvalidRequestError('The message id');
    yield call(update, ref(database()), {
      [`chats/${chatId}/pinnedMessage`]: null,
      [`chatMessages/${chatId}/${messageId}/isPinned`]: false,
    });
    yield put(unpinMessageSuccess(chatId, messageId));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to unpin chat message:' });
    yield put(unpinMessageFailure(chatId, messageId));
  }
}

/** Root worker: the open chat's shared record, typing flag and pinned message. */
export function* rootChatInfoSaga(): SagaIterator {
  yield takeLatest(CHAT_LIST.SET_CURRENT.REQUEST, rootChatInfoSyncSaga);
  yield takeLatest(CHAT_INFO.TYPING.TOGGLE.REQUEST, chatInfoTypingToggleSaga);
  yield takeLatest(CHAT_INFO.PIN_MESSAGE.REQUEST, chatInfoPinMessageSaga);
  yield takeLatest(CHAT_INFO.UNPIN_MESSAGE.REQUEST, chatInfoUnpinMessageSaga);
  yield takeLatest(CHAT_LIST.UNSET_CURRENT, disableChatInfoTypingSaga);
}
