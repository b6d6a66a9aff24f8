import { onAuthStateChanged, signOut, type User } from 'firebase/auth';
import { buffers, eventChannel, type EventChannel, type SagaIterator } from 'redux-saga';
import { actionChannel, call, cancel, delay, fork, put, race, take, type ActionPattern } from 'redux-saga/effects';

import { navigateToInitialSignInScreen } from './initialScreen';
import { describeError, tKeys, toast } from './support';
import { navigateToSignedInHome, navigateToSignedOutHome } from '../../../navigation/navigationService';
import { auth, onUserChanged } from '../../../platform/backend/auth';
import { notifications } from '../../../platform/notifications';
import {
  disableLoginLoader,
  loginSucceeded,
  logoutFailed,
  logoutSucceeded,
  transformUser,
  userUpdated,
  type LogoutRequestAction,
} from '../../actions/login';
import { unsetToken } from '../../actions/notification';
import { setOffline } from '../../actions/presence';
import { actionTypes } from '../../actionTypes';
import { appSelect } from '../../effects';
import { selectIsLoggedIn } from '../../selectors/login';

/** One report of a listener; a channel cannot carry null itself. */
interface UserReport {
  user: User | null;
}

function userChannel(subscribe: (listener: (user: User | null) => void) => () => void): EventChannel<UserReport> {
  return eventChannel<UserReport>((emit) => subscribe((user) => emit({ user })), buffers.expanding<UserReport>(4));
}

/**
 * The first-screen rule, made safe for the listener: whatever goes wrong inside it, the user
 * still lands on a signed-in screen instead of staying on the splash.
 */
function* runFirstScreenRule(): SagaIterator {
  try {
    yield call(navigateToInitialSignInScreen);
  } catch (error) {
    console.error('Unable to choose the first screen:', describeError(error));
    navigateToSignedInHome();
  }
}

/**
 * Follows the auth service's report of the signed-in user for the whole run: the only place a
 * session begins and ends. Reports are handled one at a time, in arrival order.
 */
export function* authStateSyncSaga(): SagaIterator {
  const channel: EventChannel<UserReport> = yield call(userChannel, (listener) =>
    onAuthStateChanged(auth(), listener),
  );
  // The uid whose session this listener has routed. A sign-in worker may put its own
  // "AUTH.LOGIN.SUCCESS" before this listener hears of the user; the first screen must still be
  // chosen once for that sign-in.
  let routedUid: string | null = null;
  try {
    while (true) {
      const { user }: UserReport = yield take(channel);
      try {
        if (!user) {
          routedUid = null;
          yield put(logoutSucceeded());
          yield call(navigateToSignedOutHome);
          yield put(disableLoginLoader());
          continue;
        }
        const isLoggedIn = yield* appSelect(selectIsLoggedIn);
        if (!isLoggedIn) {
          routedUid = user.uid;
          yield put(loginSucceeded(transformUser(user)!));
          yield call(runFirstScreenRule);
          yield put(disableLoginLoader());
        } else if (routedUid !== user.uid) {
          routedUid = user.uid;
          yield call(runFirstScreenRule);
          yield put(disableLoginLoader());
        }
      } catch (error) {
        // The listener must go on serving later reports.
        console.error('authStateSyncSaga:', describeError(error));
      }
    }
  } finally {
    channel.close();
  }
}

/** Keeps `loginReducer.user` current while a session lasts. */
export function* userSyncSaga(): SagaIterator {
  const channel: EventChannel<UserReport> = yield call(userChannel, onUserChanged);
  try {
    while (true) {
      const { user }: UserReport = yield take(channel);
      yield put(userUpdated(transformUser(user)));
    }
  } finally {
    channel.close();
  }
}

export function* loginSuccessSaga(): SagaIterator {
  const sync = yield fork(userSyncSaga);
  yield take(actionTypes.AUTH.LOGOUT.SUCCESS);
  yield cancel(sync);
}

/** A later app-loaded signal (the first one is the root worker's). */
export function* appLoadedSaga(): SagaIterator {
  const isLoggedIn = yield* appSelect(selectIsLoggedIn);
  if (isLoggedIn) {
    yield call(runFirstScreenRule);
  } else {
    yield call(navigateToSignedOutHome);
  }
  yield put(disableLoginLoader());
}

/**
 * How long a logout step waits for its worker's answer. Writes wait for the connection, so
 * without a limit a logout while offline would never get to the sign-out.
 */
export const LOGOUT_STEP_TIMEOUT_MS = 10000;

/** Puts the request and waits for its first answer; the answer may come while the put runs. */
function* requestAndAwait(request: { type: string }, answers: ActionPattern, label: string): SagaIterator {
  const replies = yield actionChannel(answers, buffers.sliding(1));
  try {
    yield put(request);
    const { timeout } = yield race({ reply: take(replies), timeout: delay(LOGOUT_STEP_TIMEOUT_MS) });
    if (timeout) console.warn(`logout: no answer to ${label}, going on`);
  } finally {
    replies.close();
  }
}

/**
 * The ordered logout: presence offline, push token removed, notifications cancelled, sign-out.
 * The session itself ends when the auth-state listener hears that nobody is signed in.
 */
export function* logoutRequestSaga(action: LogoutRequestAction): SagaIterator {
  yield* requestAndAwait(
    setOffline(action.skipLastSeen === true),
    [actionTypes.PRESENCE.SET_OFFLINE.SUCCESS, actionTypes.PRESENCE.SET_OFFLINE.FAILURE],
    actionTypes.PRESENCE.SET_OFFLINE.REQUEST,
  );
  yield* requestAndAwait(
    unsetToken(),
    [actionTypes.NOTIFICATIONS.TOKEN.UNSET.SUCCESS, actionTypes.NOTIFICATIONS.TOKEN.UNSET.FAILURE],
    actionTypes.NOTIFICATIONS.TOKEN.UNSET.REQUEST,
  );
  try {
    const service = notifications();
    yield call([service, service.cancelAllNotifications]);
    yield call(signOut, auth());
  } catch (error) {
    console.error('Unable to log out:', describeError(error));
    toast(tKeys.logout.logoutErrorMessage);
    yield put(logoutFailed());
  }
}
