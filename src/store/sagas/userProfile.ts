import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: the own user record. */
export function* rootUserProfileSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
