import type { SagaIterator } from 'redux-saga';
import { getContext } from 'redux-saga/effects';

import { remoteConfigValues, type RemoteConfigValues } from '../../config/remoteConfigValues';

/** Saga-context key under which tests hand in the remote-config values of a run. */
export const REMOTE_CONFIG_CONTEXT_KEY = 'remoteConfigValues';

/** The remote-config values of this run (a test's own when it gave some). */
export function* remoteValues(): SagaIterator<RemoteConfigValues> {
  const given = (yield getContext(REMOTE_CONFIG_CONTEXT_KEY)) as RemoteConfigValues | undefined;
  return given ?? remoteConfigValues;
}
