import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: private chats. */
export function* rootUserChatListSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
