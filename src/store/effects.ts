import { select, type SelectEffect } from 'redux-saga/effects';

import type { RootState } from './types';

/** `select` with the state typed: `const user = yield* appSelect(getUser)`, or `appSelect(getRow, chatId)`. */
export function* appSelect<T, A extends unknown[]>(selector: (state: RootState, ...args: A) => T, ...args: A): Generator<SelectEffect, T, T> {
  return yield select(selector, ...args);
}
