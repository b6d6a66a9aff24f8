import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: the wallet. */
export function* rootWalletSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
