import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: per-contact settings. */
export function* rootContactSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
