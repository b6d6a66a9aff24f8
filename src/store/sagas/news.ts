import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: news channels. */
export function* rootNewsSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
