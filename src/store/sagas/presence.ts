import { onDisconnect, ref, serverTimestamp, update, type Database } from 'firebase/database';
import type { SagaIterator, Task } from 'redux-saga';
import { call, cancel, delay, fork, put, race, take, takeLatest } from 'redux-saga/effects';

import { database, getDeviceKey, isSafeKey, listenToListUpdates, type ListUpdateEvent } from '../../services/backend';
import { describeError } from '../../utils/errors';
import {
  setOfflineFailure,
  setOfflineSuccess,
  setOnlineFailure,
  setOnlineSuccess,
  type SetOfflineAction,
  type SetOnlineAction,
} from '../actions/presence';
import { actionTypes } from '../actionTypes';
import { appSelect } from '../effects';
import { selectPresenceUserId } from '../selectors/presence';

const AUTH = actionTypes.AUTH;
const PRESENCE = actionTypes.PRESENCE;

/**
 * How long a logout waits for the server to confirm the offline write. Without a connection the
 * write would wait for the next one, and the logout with it; the server has already run the armed
 * disconnect write for a lost connection anyway.
 */
export const OFFLINE_WRITE_TIMEOUT_MS = 5000;

function presencePaths(uid: string, deviceKey: string) {
  return {
    connection: `userConnections/${uid}/${deviceKey}`,
    lastOnline: `userProfiles/${uid}/lastOnline`,
  };
}

/**
 * Keeps this device's connection entry while the database connection is up: at every (re)connect
 * it arms the disconnect write on the server first, then writes the entry and the last-online time.
 */
export function* presenceSyncSaga(userId: string): SagaIterator {
  const db = database();
  const { connection, lastOnline } = presencePaths(userId, getDeviceKey());
  const onlineUpdate = { [connection]: serverTimestamp(), [lastOnline]: serverTimestamp() };
  const disconnectUpdate = { [connection]: null, [lastOnline]: serverTimestamp() };

  function* onConnectionState({ value }: ListUpdateEvent): SagaIterator {
    if (value !== true) return;
    try {
      const armed = onDisconnect(ref(db));
      yield call([armed, armed.update], disconnectUpdate);
      yield call(update, ref(db), onlineUpdate);
      yield put(setOnlineSuccess(userId));
    } catch (error) {
      console.error('an error occurred in presenceSyncSaga:', describeError(error));
      yield put(setOnlineFailure(userId));
    }
  }

  yield call(listenToListUpdates, ref(db, '.info/connected'), 'value', onConnectionState);
}

/**
 * Online from the request until sign-out. A logout first stops the watcher, so that a reconnect
 * during the logout cannot write the entry again; a logout that fails leaves the user signed in,
 * and the watcher starts again.
 */
export function* presenceLoginSaga(action: SetOnlineAction): SagaIterator {
  const userId = action.userId;
  if (!isSafeKey(userId)) {
    console.warn('Presence was asked to go online without a usable user id');
    return;
  }
  while (true) {
    const watcher: Task = yield fork(presenceSyncSaga, userId);
    const ended = (yield race({
      loggedOut: take(AUTH.LOGOUT.SUCCESS),
      goingOffline: take(PRESENCE.SET_OFFLINE.REQUEST),
    })) as { loggedOut?: unknown; goingOffline?: unknown };
    yield cancel(watcher);
    if (ended.loggedOut) return;
    const outcome = (yield take([AUTH.LOGOUT.SUCCESS, AUTH.LOGOUT.FAILURE])) as { type: string };
    if (outcome.type === AUTH.LOGOUT.SUCCESS) return;
  }
}

function* writeOffline(db: Database, uid: string, skipLastSeen: boolean): SagaIterator {
  const { connection, lastOnline } = presencePaths(uid, getDeviceKey());
  // The armed disconnect write would otherwise run whenever this connection drops after the
  // logout: it would stamp the last-online time a deleted account must keep, and write into a
  // record of a user who is no longer signed in here.
  for (const path of [connection, lastOnline]) {
    const armed = onDisconnect(ref(db, path));
    yield call([armed, armed.cancel]);
  }
  const offlineUpdate: Record<string, unknown> = { [connection]: null };
  if (!skipLastSeen) offlineUpdate[lastOnline] = serverTimestamp();
  yield call(update, ref(db), offlineUpdate);
}

/** Removes this device's entry of the user it last put online; without one there is nothing to do. */
export function* presenceLogoutSaga(action: SetOfflineAction): SagaIterator {
  try {
    const uid = yield* appSelect(selectPresenceUserId);
    if (uid !== null && uid !== undefined) {
      if (!isSafeKey(uid)) throw new Error('The stored presence user id is not usable');
      const outcome = (yield race({
        written: call(writeOffline, database(), uid, action.skipLastSeen === true),
        timedOut: delay(OFFLINE_WRITE_TIMEOUT_MS),
      })) as { written?: unknown; timedOut?: unknown };
      if (outcome.timedOut) throw new Error('The database did not confirm the offline write in time');
    }
    yield put(setOfflineSuccess());
  } catch (error) {
    console.error('an error occurred in presenceLogoutSaga:', describeError(error));
    yield put(setOfflineFailure());
  }
}

/** Root worker of presence: one latest-wins line each for going online and offline. */
export function* rootPresenceSaga(): SagaIterator {
  yield takeLatest(PRESENCE.SET_ONLINE.REQUEST, presenceLoginSaga);
  yield takeLatest(PRESENCE.SET_OFFLINE.REQUEST, presenceLogoutSaga);
}
