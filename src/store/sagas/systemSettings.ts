import { ref } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { call, fork, put } from 'redux-saga/effects';

import { whileSignedIn } from './workers';
import { database, listenToListUpdates, type ListUpdateEvent } from '../../services/backend';
import { systemSettingsSync, type SystemSettings } from '../actions/systemSettings';

const SYSTEM_SETTINGS_NODE = 'systemSettings';

// The value holds TURN credentials and the maps key: it goes to the store and nowhere else.
function* onSystemSettingsValue({ value }: ListUpdateEvent): SagaIterator {
  yield put(systemSettingsSync((value ?? null) as SystemSettings | null));
}

/** Mirrors the settings node into the store for as long as it runs (one session). */
export function* systemSettingsSyncSaga(): SagaIterator {
  yield call(listenToListUpdates, ref(database(), SYSTEM_SETTINGS_NODE), 'value', onSystemSettingsValue);
}

/** System-settings root worker: a new sign-in restarts the listener, which delivers the value again. */
export function* rootSyncSaga(): SagaIterator {
  yield fork(whileSignedIn, systemSettingsSyncSaga);
}
