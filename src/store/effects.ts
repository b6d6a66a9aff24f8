import type { SagaIterator } from 'redux-saga';
import { select, take, type SelectEffect } from 'redux-saga/effects';

import type { RootState } from './types';

/** `select` with the state typed: `const user = yield* appSelect(getUser)`. */
export function* appSelect<T>(selector: (state: RootState) => T): Generator<SelectEffect, T, T> {
  return yield select(selector);
}

const noAction = (): boolean => false;

/**
 * Keeps a root worker alive with nothing to do yet; its feature's workers take its place as they
 * land. Ends only when the worker is cancelled.
 */
export function* waitForFeatureWorkers(): SagaIterator<void> {
  yield take(noAction);
}
