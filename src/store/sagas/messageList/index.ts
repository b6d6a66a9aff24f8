import type { SagaIterator } from 'redux-saga';
import { fork, takeEvery, takeLatest } from 'redux-saga/effects';

import { messageMarkAsReadDispatcherSaga } from './readMarks';
import { messageAddSaga, messageDeleteSaga, messageUpdateSaga } from './send';
import { fetchMessagePageRequestSaga, fetchTillMessageRequestSaga, rootMessageListSyncSaga } from './sync';
import { actionTypes } from '../../actionTypes';

export { messageMarkAsReadDispatcherSaga, messageMarkAsReadSaga } from './readMarks';
export { messageAddSaga, messageDeleteSaga, messageUpdateSaga, uploadMessageAttachment } from './send';
export { fetchMessagePageSaga, fetchNewMessagesSaga, fetchTillMessageSaga, messageListSyncSaga, rootMessageListSyncSaga } from './sync';

const { MESSAGE_LIST, CHAT_LIST } = actionTypes;

/** Root worker: messages. Sends and edits run to their end side by side; the rest latest only. */
export function* rootMessageListSaga(): SagaIterator {
  yield fork(messageMarkAsReadDispatcherSaga);
  yield takeEvery(MESSAGE_LIST.ADD.REQUEST, messageAddSaga);
  yield takeEvery(MESSAGE_LIST.UPDATE.REQUEST, messageUpdateSaga);
  yield takeLatest(MESSAGE_LIST.DELETE.REQUEST, messageDeleteSaga);
  yield takeLatest(MESSAGE_LIST.FETCH_PAGE.REQUEST, fetchMessagePageRequestSaga);
  yield takeLatest(MESSAGE_LIST.FETCH_TILL_MESSAGE.REQUEST, fetchTillMessageRequestSaga);
  yield takeLatest(CHAT_LIST.SET_CURRENT.REQUEST, rootMessageListSyncSaga);
}
