import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker of the user directory (not the system-settings one of the same name). */
export function* rootSyncSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
