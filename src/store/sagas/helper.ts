import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: helper settings. */
export function* rootHelperSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
