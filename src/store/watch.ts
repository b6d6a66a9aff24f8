import type { Saga, SagaIterator } from 'redux-saga';
import { call, fork, setContext, take } from 'redux-saga/effects';

import { actionTypes } from './actionTypes';
import { ROOT_WORKERS_STARTED_CONTEXT_KEY } from './sagas/workers';
import { crashlytics } from '../platform/crashlytics';
import { afterNextPaint } from '../utils/afterNextPaint';

export interface RootWorker {
  /** Name used when the worker's failure is reported. */
  name: string;
  saga: Saga<[]>;
}

/**
 * The app's root workers when most of their code is fetched on demand: `first` (the sign-in
 * worker, which the first screen needs) starts at once; `load` brings the whole ordered list, whose
 * first entry is `first`, once the first screen is drawn.
 */
export interface LoadedRootWorkers {
  first: RootWorker;
  load: () => Promise<readonly RootWorker[]>;
}

function reportRootWorkerFailure(name: string, error: unknown): void {
  console.error(`Root worker ${name} stopped on an uncaught error:`, error);
  crashlytics().recordError(error, name);
}

/**
 * Runs one root worker so that an error it lets escape ends only that worker: the others, and
 * `watch` itself, keep running. Cancellation still reaches it through the attached fork.
 */
function* isolated(worker: RootWorker): SagaIterator {
  try {
    yield call(worker.saga);
  } catch (error) {
    reportRootWorkerFailure(worker.name, error);
  }
}

/** A promise with its resolve function at hand. */
function started(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * The root worker. Consumes the first app-loaded signal itself (no feature worker ever sees it),
 * then starts every feature root worker in order, each as its own child task.
 *
 * With workers still to load, the first one starts at once and the rest once their code is in,
 * after the first screen has been drawn, so the first script holds none of them. Until then the
 * context's ROOT_WORKERS_STARTED_CONTEXT_KEY holds a promise that settles when they have all
 * started: the sign-in worker waits on it before it begins a session, so no per-user worker
 * misses the "AUTH.LOGIN.SUCCESS" it starts from.
 */
export function* watch(workers: readonly RootWorker[] | LoadedRootWorkers): SagaIterator {
  yield take(actionTypes.COMMON.APP_LOADED);
  if (Array.isArray(workers)) {
    for (const worker of workers) yield fork(isolated, worker);
    return;
  }
  const { first, load } = workers as LoadedRootWorkers;
  const all = started();
  yield setContext({ [ROOT_WORKERS_STARTED_CONTEXT_KEY]: all.promise });
  yield fork(isolated, first);
  try {
    yield call(afterNextPaint);
    const list = (yield call(load)) as readonly RootWorker[];
    if (list[0]?.saga !== first.saga) console.warn(`Root worker ${first.name} is not the first of the list`);
    for (const worker of list) {
      if (worker.saga !== first.saga) yield fork(isolated, worker);
    }
  } catch (error) {
    // The code did not come (a network failure): the session goes on without the features.
    reportRootWorkerFailure('(loading the root workers)', error);
  } finally {
    all.resolve();
  }
}
