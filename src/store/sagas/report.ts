import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: user reports. */
export function* rootReportSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
