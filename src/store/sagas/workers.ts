import type { Action } from 'redux';
import { buffers, type SagaIterator, type Task } from 'redux-saga';
import { actionChannel, call, cancel, fork, getContext, put, race, take } from 'redux-saga/effects';

import type { LoginSucceededAction } from '../actions/login';
import { actionTypes } from '../actionTypes';

const { LOGIN, LOGOUT } = actionTypes.AUTH;

/** Context key of a promise that settles once every root worker has started (`watch`). */
export const ROOT_WORKERS_STARTED_CONTEXT_KEY = 'rootWorkersStarted';

/**
 * Waits until every root worker has started, when some are still loading: a session must not
 * begin before the per-user workers listen for its "AUTH.LOGIN.SUCCESS".
 */
export function* untilRootWorkersStarted(): SagaIterator {
  const started = (yield getContext(ROOT_WORKERS_STARTED_CONTEXT_KEY)) as Promise<void> | undefined;
  if (started) yield call(() => started);
}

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

/**
 * Runs the worker until one of the given actions comes, then cancels it; a worker that ends by
 * itself (a listener the backend revoked) ends this run too. For listeners whose life is shorter
 * than the session, such as one that also ends when its screen does.
 */
export function* runUntil<Args extends unknown[]>(
  endTypes: string | readonly string[],
  worker: (...args: Args) => unknown,
  ...args: Args
): SagaIterator {
  yield race({
    done: call(worker as (...given: unknown[]) => unknown, ...args),
    ended: take(typeof endTypes === 'string' ? endTypes : [...endTypes]),
  });
}

/**
 * A sync the mounted views hold: each start (re)runs the worker, for a fresh read, and the worker
 * stops once every view that started it has sent its end, or at a stop type. Two lists sharing one
 * sync (the tabs of one screen) must not stop each other's updates when one of them unmounts.
 * `holds` tells the starts a view holds from starts of the session (a sign-in), which hold nothing.
 */
export function takeHeld<A extends Action>(
  startTypes: readonly string[],
  endType: string,
  stopTypes: readonly string[],
  worker: (action: A) => unknown,
  holds: (action: A) => boolean = () => true,
) {
  return fork(function* held(): SagaIterator {
    const channel = yield actionChannel([...startTypes, endType, ...stopTypes], buffers.expanding(10));
    let holders = 0;
    let task: Task | undefined;
    while (true) {
      const action = (yield take(channel)) as A;
      if (startTypes.includes(action.type)) {
        if (holds(action)) holders += 1;
        if (task?.isRunning()) yield cancel(task);
        task = (yield fork(worker as (given: A) => unknown, action)) as Task;
        continue;
      }
      holders = action.type === endType ? Math.max(0, holders - 1) : 0;
      if (holders === 0 && task?.isRunning()) yield cancel(task);
    }
  });
}

/**
 * Latest wins per type and key: a new action cancels the run still going for the same key only,
 * so a request for one contact never cancels the one for another.
 */
export function takeLatestPerKey<A extends Action>(
  type: string,
  keyOf: (action: A) => string,
  worker: (action: A) => unknown,
) {
  return fork(function* latestPerKey(): SagaIterator {
    const running = new Map<string, Task>();
    while (true) {
      const action = (yield take(type)) as A;
      const key = keyOf(action);
      for (const [runningKey, task] of running) if (!task.isRunning()) running.delete(runningKey);
      const previous = running.get(key);
      if (previous) yield cancel(previous);
      const task: Task = yield fork(worker, action);
      running.set(key, task);
    }
  });
}
