import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: calls. */
export function* rootCallSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
