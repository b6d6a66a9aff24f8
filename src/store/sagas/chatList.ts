import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: the chat list. */
export function* rootChatListSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
