import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: emergency alerts. */
export function* rootEmergencySaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
