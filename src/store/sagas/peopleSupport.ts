import type { Action } from 'redux';
import type { SagaIterator, Task } from 'redux-saga';
import { call, cancel, fork, put, take } from 'redux-saga/effects';

import { describeError, recordableError } from './support';
import { localize, tKeys } from '../../localization';
import { crashlytics } from '../../platform/crashlytics';
import { showMessageToUser } from '../../services/toast';

/** How a request worker of the people features reports its failure. */
export interface RequestFailureReport {
  /** The console line, followed by the error's code and message (never the whole error). */
  consoleLine: string;
  /** The FAILURE action to put. */
  failure: Action;
  /** Show the short "common.error" toast. */
  toast?: boolean;
  /** Record the error with the crash reporter under this name. */
  crashReport?: string;
}

/**
 * The one shape of the people features' request workers: the work runs; an error it throws is
 * written to the console, optionally recorded and shown, and the FAILURE action is put. Nothing
 * escapes. A cancelled worker puts nothing.
 */
export function* runRequest(work: () => SagaIterator, report: RequestFailureReport): SagaIterator {
  try {
    yield call(work);
  } catch (error) {
    console.error(report.consoleLine, describeError(error));
    if (report.crashReport) crashlytics().recordError(recordableError(error), report.crashReport);
    if (report.toast) showMessageToUser(localize(tKeys.common.error));
    yield put(report.failure);
  }
}

/** Runs the work between the busy flag's on and off actions; the off action comes also after an error or a cancel. */
export function* withBusyActions(enable: Action, disable: Action, work: () => SagaIterator): SagaIterator {
  yield put(enable);
  try {
    yield call(work);
  } finally {
    yield put(disable);
  }
}

/**
 * Latest wins per type and key: a new action cancels the run still going for the same key only,
 * so a request for one contact never cancels the one for another.
 */
export function takeLatestPerKey<A extends Action>(
  type: string,
  keyOf: (action: A) => string,
  worker: (action: A) => SagaIterator,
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

/** An error for input that may not reach a database path. */
export class InvalidRequestError extends Error {
  constructor(what: string) {
    super(`${what} is not usable as a database key`);
    this.name = 'InvalidRequestError';
  }
}
