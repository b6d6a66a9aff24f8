import type { SagaIterator } from 'redux-saga';

import { waitForFeatureWorkers } from '../effects';

/** Root worker: invitations. */
export function* rootInvitationListSaga(): SagaIterator {
  yield* waitForFeatureWorkers();
}
