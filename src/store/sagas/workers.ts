import type { SagaIterator, Task } from 'redux-saga';
import { call, cancel, fork, put, take } from 'redux-saga/effects';

import type { LoginSucceededAction } from '../actions/login';
import { actionTypes } from '../actionTypes';

const { LOGIN, LOGOUT } = actionTypes.AUTH;

/** A worker of one session: it runs until cancelled and is given the sign-in that started it. */
export type SessionWorker = (action: LoginSucceededAction) => unknown;

/**
 * Runs the worker once per session: started by each "AUTH.LOGIN.SUCCESS" (a new sign-in, of the
 * same account or another, replaces the run still going) and cancelled by "AUTH.LOGOUT.SUCCESS".
 * A per-user listener started this way cannot outlive the session that started it.
 */
export function* whileSignedIn(worker: SessionWorker): SagaIterator {
  let running: Task | null = null;
  while (true) {
    const action = (yield take([LOGIN.SUCCESS, LOGOUT.SUCCESS])) as LoginSucceededAction | { type: string };
    if (running) yield cancel(running);
    running = action.type === LOGIN.SUCCESS ? ((yield fork(worker, action as LoginSucceededAction)) as Task) : null;
  }
}

/** The pair of action creators that switch one busy flag. */
export interface BusyFlag {
  on: () => { type: string };
  off: () => { type: string };
}

/**
 * Runs a request worker with its busy flag on: switched on first, off at the end in every case,
 * also when the worker fails or is cancelled by a newer request.
 */
export function* withBusyFlag<Args extends unknown[]>(
  flag: BusyFlag,
  worker: (...args: Args) => unknown,
  ...args: Args
): SagaIterator {
  yield put(flag.on());
  try {
    yield call(worker as (...given: unknown[]) => unknown, ...args);
  } finally {
    yield put(flag.off());
  }
}
