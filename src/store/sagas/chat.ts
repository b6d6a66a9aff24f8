import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: group chats. */
export function* rootChatSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
