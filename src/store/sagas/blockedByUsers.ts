import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: block lists. */
export function* rootBlockedByUsersSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
