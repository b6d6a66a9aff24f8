import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: sign-in, sign-out and the auth state. */
export function* rootLoginSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
