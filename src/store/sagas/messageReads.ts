/*
 * Keeps the store's copy of the signed-in user's read marks in step with the database while a chat
 * is open. Opening a chat starts a listener on that user's node for the chat; each value it
 * delivers is reduced to its true marks and dispatched whole. Closing the chat or logging out ends
 * the run.
 */
import { ref } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { call, put, takeLatest } from 'redux-saga/effects';

import { runUntil } from './workers';
import { database, isSafeKey, listenToListUpdates, type ListUpdateEvent } from '../../services/backend';
import { isRecord } from '../../utils/records';
import type { SetCurrentAction } from '../actions/chatList';
import { messageReadsSyncAll } from '../actions/messageReads';
import { actionTypes } from '../actionTypes';
import { appSelect } from '../effects';
import type { MessageReads } from '../messages/records';
import { selectLoginUserId } from '../selectors/login';

const { CHAT_LIST } = actionTypes;

/** The own marks as stored: only keys marked true count. */
function marksOf(value: unknown): MessageReads | null {
  // A node that holds nothing gives null, not an empty set; {a: true, b: false} gives {a: true}.
  if (!isRecord(value)) return null;
  const marks: MessageReads = {};
  for (const [id, mark] of Object.entries(value)) if (mark === true) marks[id] = true;
  return marks;
}

function* followReads(chatId: string, uid: string): SagaIterator {
  function* onValue({ value }: ListUpdateEvent): SagaIterator {
    // A value event brings the whole node, so a removed mark disappears without a handler of its
    // own.
    yield put(messageReadsSyncAll(chatId, marksOf(value)));
  }
  yield call(listenToListUpdates, ref(database(), `chatMessageUserReads/${chatId}/${uid}`), 'value', onValue);
}

/** The signed-in user's own read marks of the open chat, until it closes. */
export function* rootMessageReadsSyncSaga(action: SetCurrentAction): SagaIterator {
  const uid = yield* appSelect(selectLoginUserId);
  if (!isSafeKey(action.chatId) || !uid) {
    console.warn('Read marks are followed only for a usable chat and a signed-in user');
    return;
  }
  yield* runUntil([CHAT_LIST.UNSET_CURRENT, actionTypes.AUTH.LOGOUT.SUCCESS], followReads, action.chatId, uid);
}

/** Root worker: read marks. */
export function* rootMessageReadsSaga(): SagaIterator {
  // takeLatest cancels the run of the previous chat when another is opened.
  yield takeLatest(CHAT_LIST.SET_CURRENT.REQUEST, rootMessageReadsSyncSaga);
}
