import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: messages. */
export function* rootMessageListSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
