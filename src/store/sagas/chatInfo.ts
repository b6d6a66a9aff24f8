import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: the open chat's shared record. */
export function* rootChatInfoSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
