import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: ratings. */
export function* rootRatingSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
