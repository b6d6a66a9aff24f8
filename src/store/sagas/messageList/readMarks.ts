import { ref, runTransaction, update, type TransactionResult } from 'firebase/database';
import { buffers, type SagaIterator } from 'redux-saga';
import { actionChannel, all, call, put, take } from 'redux-saga/effects';

import { appConfig } from '../../../config/appConfig';
import { notifications } from '../../../platform/notifications';
import { database, getSafelyDecreaseValueFunction, isSafeKey, serverTimeText } from '../../../services/backend';
import { describeError } from '../../../utils/errors';
import { isRecord } from '../../../utils/records';
import { markAsReadMessageFailure, markAsReadMessageSuccess, type MarkAsReadMultipleAction } from '../../actions/messageList';
import { actionTypes } from '../../actionTypes';
import { appSelect } from '../../effects';
import { selectLoginUserId } from '../../selectors/login';
import type { RootState } from '../../types';

/** A counter as stored: a number or a numeric text; anything else counts as none. */
function counterValue(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(number) && number > 0 ? number : 0;
}

const ownMarksOf = (state: RootState, chatId: string): Record<string, unknown> => {
  const reads = state.messageReadsReducer.messageReads;
  const marks = Object.prototype.hasOwnProperty.call(reads, chatId) ? reads[chatId] : null;
  return isRecord(marks) ? marks : {};
};

/** Lowers the counter by the number of ids; gives how much it actually went down. */
function* decreaseCounter(counterPath: string, amount: number): SagaIterator<number | null> {
  let before: unknown = null;
  const decrease = getSafelyDecreaseValueFunction(amount);
  const result = (yield call(
    runTransaction,
    ref(database(), counterPath),
    (current: unknown) => {
      before = current;
      return decrease(current);
    },
    { applyLocally: false },
  )) as TransactionResult;
  if (!result.committed) return null;
  return Math.max(0, counterValue(before) - counterValue(result.snapshot.val()));
}

function* removeNotifications(chatId: string, messageIds: readonly string[]): SagaIterator {
  const service = notifications();
  yield all(messageIds.map((id) => call([service, service.cancelNotification], id)));
  const shown = (yield call([service, service.getDisplayedNotifications])) as Awaited<ReturnType<typeof service.getDisplayedNotifications>>;
  const inChat = shown.filter((entry) => entry.notification.android?.groupId === chatId).length;
  // What is left is the chat's summary and at most one message: the summary goes too.
  if (inChat <= 2) yield call([service, service.cancelNotification], chatId);
}

/**
 * Marks messages read for everybody and for the user, after lowering the user's unread counter.
 * Ids the user's own marks already hold were counted off before (a resend, a retry) and are left
 * out of the decrease, but are written again: the conversation asks for them only while the
 * message is still stored unread (its sender rewrote the record, say), and a skipped write would
 * leave it unread for good. A decrease whose marks then fail to land is given back.
 */
export function* messageMarkAsReadSaga(action: MarkAsReadMultipleAction): SagaIterator {
  const { chatId } = action;
  const messageIds = Array.isArray(action.messageIds) ? action.messageIds : [];
  const uid = yield* appSelect(selectLoginUserId);
  if (!uid) {
    console.warn('Messages were to be marked read with nobody signed in');
    yield put(markAsReadMessageFailure(chatId, messageIds));
    return;
  }
  try {
    if (!isSafeKey(chatId) || messageIds.length === 0 || !messageIds.every(isSafeKey)) throw new Error('The chat or message ids are not usable');
    const own = yield* appSelect(ownMarksOf, chatId);
    const ids = [...new Set(messageIds)];
    const fresh = ids.filter((id) => own[id] !== true);
    const counterPath = `userChats/${uid}/${chatId}/unreadMessages`;
    const taken = fresh.length > 0 ? ((yield call(decreaseCounter, counterPath, fresh.length)) as number | null) : 0;
    if (taken === null) {
      yield put(markAsReadMessageFailure(chatId, messageIds));
      return;
    }
    try {
      const updatedAt = (yield call(serverTimeText)) as string;
      const readAt = (yield call(serverTimeText)) as string;
      const changes: Record<string, unknown> = {};
      for (const id of ids) {
        changes[`chatMessages/${chatId}/${id}/isUnread`] = false;
        changes[`chatMessages/${chatId}/${id}/updatedAt`] = updatedAt;
        changes[`chatMessages/${chatId}/${id}/readAt`] = readAt;
        changes[`chatMessageUserReads/${chatId}/${uid}/${id}`] = true;
      }
      yield call(update, ref(database()), changes);
    } catch (error) {
      if (taken > 0) {
        yield call(runTransaction, ref(database(), counterPath), (current: unknown) => counterValue(current) + taken, { applyLocally: false });
      }
      throw error;
    }
    yield call(removeNotifications, chatId, messageIds);
    yield put(markAsReadMessageSuccess(chatId, messageIds));
  } catch (error) {
    console.error('Unable to mark message as read:', describeError(error));
    yield put(markAsReadMessageFailure(chatId, messageIds));
  }
}

/** Handles the read-mark requests strictly one after another, in the order they were put. */
export function* messageMarkAsReadDispatcherSaga(): SagaIterator {
  const queue = yield actionChannel(
    actionTypes.MESSAGE_LIST.MARK_AS_READ_MULTIPLE,
    buffers.expanding<MarkAsReadMultipleAction>(appConfig.chats.defaultReadMessagesRequestBufferSize),
  );
  while (true) {
    const action = (yield take(queue)) as MarkAsReadMultipleAction;
    yield call(messageMarkAsReadSaga, action);
  }
}
