import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: the phone book. */
export function* rootContactListSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
