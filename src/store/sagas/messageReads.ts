import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: read marks. */
export function* rootMessageReadsSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
