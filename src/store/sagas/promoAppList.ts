import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: promo apps. */
export function* rootPromoAppsSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
