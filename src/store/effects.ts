import { select, type SelectEffect } from 'redux-saga/effects';

import type { RootState } from './types';

/** `select` with the state typed: `const user = yield* appSelect(getUser)`. */
export function* appSelect<T>(selector: (state: RootState) => T): Generator<SelectEffect, T, T> {
  return yield select(selector);
}
