import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: presence. */
export function* rootPresenceSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
