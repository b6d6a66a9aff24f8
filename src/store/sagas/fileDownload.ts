import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: attachment downloads. */
export function* rootFileDownloadSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
