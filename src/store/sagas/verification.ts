import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: profile verification. */
export function* rootVerificationSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
