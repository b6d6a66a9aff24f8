import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: referral tasks. */
export function* rootReferralTaskListSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
