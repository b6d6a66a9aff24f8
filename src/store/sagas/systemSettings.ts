import { ref } from 'firebase/database';
import type { SagaIterator, Task } from 'redux-saga';
import { cancel, fork, put, take, takeLatest } from 'redux-saga/effects';

import { database, listenToListUpdates, type ListUpdateEvent } from '../../services/backend';
import { systemSettingsSync, type SystemSettings } from '../actions/systemSettings';
import { actionTypes } from '../actionTypes';

const SYSTEM_SETTINGS_NODE = 'systemSettings';

// The value holds TURN credentials and the maps key: it goes to the store and nowhere else.
function* onSystemSettingsValue({ value }: ListUpdateEvent): SagaIterator {
  yield put(systemSettingsSync((value ?? null) as SystemSettings | null));
}

/** Mirrors the settings node into the store from sign-in until sign-out. */
export function* systemSettingsSyncSaga(): SagaIterator {
  const target = ref(database(), SYSTEM_SETTINGS_NODE);
  const listener: Task = yield fork(listenToListUpdates, target, 'value', onSystemSettingsValue);
  yield take(actionTypes.AUTH.LOGOUT.SUCCESS);
  // A newer sign-in cancels this worker instead; the listener, an attached child, goes with it.
  yield cancel(listener);
}

/** System-settings root worker: a new sign-in restarts the listener, which delivers the value again. */
export function* rootSyncSaga(): SagaIterator {
  yield takeLatest(actionTypes.AUTH.LOGIN.SUCCESS, systemSettingsSyncSaga);
}
