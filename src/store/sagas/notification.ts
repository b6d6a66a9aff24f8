import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: push token and notification presses. */
export function* rootNotificationSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
