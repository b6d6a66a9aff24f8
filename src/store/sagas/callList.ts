import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: the call log. */
export function* rootCallListSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
