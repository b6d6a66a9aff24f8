import { onDisconnect, ref, type Database } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';

import { appConfig } from '../../config/appConfig';
import { reportError } from '../../services/errorReport';

const STATUS = appConfig.currentCallStatuses;
const TYPE = appConfig.callType;

/**
 * The on-disconnect clean-up of the one call this device armed it for. It is withdrawn path by
 * path, never at the root, where the presence and typing writes are armed too.
 */
export interface CleanupTracker {
  armed: { callId: string; paths: string[] } | null;
}

export function cleanupSet(callId: string, callerId: string, calleeId: string): Record<string, unknown> {
  return {
    [`calls/${callId}/callStatus`]: STATUS.ended,
    [`calls/${callId}/mediaConfiguration`]: null,
    [`userCalls/${callerId}/${callId}/isFinished`]: true,
    [`userCalls/${calleeId}/${callId}/isFinished`]: true,
    [`userCalls/${calleeId}/${callId}/type`]: TYPE.incoming,
    [`userActiveCalls/${callerId}`]: null,
    [`userActiveCalls/${calleeId}`]: null,
  };
}

export function* armCleanup(tracker: CleanupTracker, db: Database, callId: string, callerId: string, calleeId: string): SagaIterator {
  const set = cleanupSet(callId, callerId, calleeId);
  const armed = onDisconnect(ref(db));
  yield call([armed, armed.update], set);
  tracker.armed = { callId, paths: Object.keys(set) };
}

/** Withdraws the armed clean-up (only that of `callId` when one is named). */
export function* withdrawCleanup(tracker: CleanupTracker, db: Database, callId?: string): SagaIterator {
  const armed = tracker.armed;
  if (!armed || (callId !== undefined && armed.callId !== callId)) return;
  tracker.armed = null;
  try {
    for (const path of armed.paths) {
      const pending = onDisconnect(ref(db, path));
      yield call([pending, pending.cancel]);
    }
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to withdraw call clean-up: ', level: 'warn' });
  }
}

