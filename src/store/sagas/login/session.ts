import { signOut, type User, type UserCredential } from 'firebase/auth';
import { buffers, eventChannel, type EventChannel, type SagaIterator } from 'redux-saga';
import { actionChannel, call, delay, fork, put, race, take, type ActionPattern } from 'redux-saga/effects';

import { loadLoginRequests } from '../../../config/lateLoaders';
import { tKeys } from '../../../localization/tKeys';
import { navigateToSignedInHome, navigateToSignedOutHome, showSignedOutHome } from '../../../navigation/navigationService';
import { accountEndOf, auth, lastReportSignedIn, onAuthStateReported, onUserChanged, type AccountEnd } from '../../../platform/backend/auth';
import { notifications } from '../../../platform/notifications';
import { reportError } from '../../../services/errorReport';
import { afterNextPaint } from '../../../utils/afterNextPaint';
import { describeError } from '../../../utils/errors';
import {
  disableLoginLoader,
  loginSucceeded,
  logoutFailed,
  logoutSucceeded,
  transformUser,
  userUpdated,
  type LoginSucceededAction,
  type LoginUser,
  type LogoutRequestAction,
} from '../../actions/login';
import { unsetToken } from '../../actions/notification';
import { setOffline, setOnline } from '../../actions/presence';
import { actionTypes } from '../../actionTypes';
import { appSelect } from '../../effects';
import { selectIsLoggedIn } from '../../selectors/login';
import { selectPresenceUserId } from '../../selectors/presence';
import { signOutEndedAccount } from '../accountEnd';
import { untilRootWorkersStarted, whileSignedIn } from '../workers';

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
    // The rule's code (database reads) comes with the late code.
    const requests = (yield call(loadLoginRequests)) as Awaited<ReturnType<typeof loadLoginRequests>>;
    yield call(requests.navigateToInitialSignInScreen);
  } catch (error) {
    console.error('Unable to choose the first screen:', describeError(error));
    navigateToSignedInHome();
  }
}

/** How long the reason of a session the auth service ended by itself is looked for. */
const ACCOUNT_END_CHECK_TIMEOUT_MS = 10000;

/**
 * The auth service ended a session that nobody asked to end: the SDK signs out by itself when the
 * account was locked, before the locked marker can reach the app. The refusal of a fresh token
 * for the user tells whether that was the reason.
 */
function* explainSessionEnd(user: User): SagaIterator {
  const { end } = (yield race({ end: call(accountEndOf, user), timeout: delay(ACCOUNT_END_CHECK_TIMEOUT_MS) })) as {
    end?: AccountEnd | null;
  };
  if (end) yield* signOutEndedAccount(end);
}

/**
 * Follows the auth service's report of the signed-in user for the whole run: the one place a
 * session begins and ends. A session is the span from "AUTH.LOGIN.SUCCESS" to
 * "AUTH.LOGOUT.SUCCESS"; the per-user workers follow it through `whileSignedIn`.
 *
 * A sign-in worker may put its own "AUTH.LOGIN.SUCCESS" before the report comes; this listener
 * takes those too (buffered, so none is missed while it chooses a screen), so that it always
 * knows which account's session runs. When another account takes the place of the running one
 * without a sign-out between (a second account signed in on the same page), the running session
 * ends first, so that its per-user data goes and the per-user workers start again with the new
 * uid. The first screen is chosen once per session, when the auth service reports its user.
 */
export function* authStateSyncSaga(): SagaIterator {
  const signIns = yield actionChannel(actionTypes.AUTH.LOGIN.SUCCESS, buffers.expanding(4));
  const logoutRequests = yield actionChannel(actionTypes.AUTH.LOGOUT.REQUEST, buffers.sliding(1));
  let channel: EventChannel<UserReport> | undefined;
  let sessionUid: string | null = null;
  // The SDK's user of the running session, and whether anybody here asked to end that session.
  let sessionUser: User | null = null;
  let logoutAsked = false;
  let routedUid: string | null = null;
  // Set while the signed-out home stands on the strength of the note alone, until the first report.
  let signedOutHomeShown = false;

  function* beginSession(user: LoginUser): SagaIterator {
    // The per-user workers may still be loading: they must hear this sign-in.
    yield call(untilRootWorkersStarted);
    if (sessionUid !== null) yield put(logoutSucceeded());
    // Set before the put: this listener then knows its own sign-in when it takes it.
    sessionUid = user.uid;
    routedUid = null;
    logoutAsked = false;
    yield put(loginSucceeded(user));
  }

  try {
    // The last report named nobody: the signed-out home needs nothing of the auth service, so it
    // is drawn first (the navigator may have started there) and the service loads behind it. The
    // service's first report still decides; a session it does restore takes the user on to a
    // signed-in screen as usual.
    if (!lastReportSignedIn()) {
      yield call(showSignedOutHome);
      signedOutHomeShown = true;
      yield call(afterNextPaint);
    }
    channel = (yield call(userChannel, onAuthStateReported)) as EventChannel<UserReport>;
    while (true) {
      const next = (yield race({ report: take(channel), signIn: take(signIns), logout: take(logoutRequests) })) as {
        report?: UserReport;
        signIn?: LoginSucceededAction;
        logout?: LogoutRequestAction;
      };
      try {
        if (next.logout) {
          logoutAsked = true;
          continue;
        }
        if (next.signIn) {
          const signedIn = next.signIn.user;
          if (!signedIn || signedIn.uid === sessionUid) continue;
          // A sign-in worker began a session itself.
          if (sessionUid === null) {
            sessionUid = signedIn.uid;
            logoutAsked = false;
          }
          else yield* beginSession(signedIn);
          continue;
        }
        const user = next.report?.user ?? null;
        // A first report of nobody confirms the signed-out home already shown: going there again
        // would take back a user who has gone on to a sign-in screen meanwhile.
        const alreadyShown = signedOutHomeShown;
        signedOutHomeShown = false;
        if (!user) {
          if (sessionUid !== null && !logoutAsked && sessionUser) yield fork(explainSessionEnd, sessionUser);
          sessionUid = null;
          sessionUser = null;
          routedUid = null;
          logoutAsked = false;
          yield put(logoutSucceeded());
          if (!alreadyShown) yield call(navigateToSignedOutHome);
          yield put(disableLoginLoader());
          continue;
        }
        if (sessionUid !== user.uid) yield* beginSession(transformUser(user)!);
        sessionUser = user;
        if (routedUid !== user.uid) {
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
    channel?.close();
    signIns.close();
    logoutRequests.close();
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

/** The user-change listener, for each session. */
export function* loginSuccessSaga(): SagaIterator {
  yield* whileSignedIn(userSyncSaga);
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

const offlineAnswers = [actionTypes.PRESENCE.SET_OFFLINE.SUCCESS, actionTypes.PRESENCE.SET_OFFLINE.FAILURE];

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
  yield* requestAndAwait(setOffline(action.skipLastSeen === true), offlineAnswers, actionTypes.PRESENCE.SET_OFFLINE.REQUEST);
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
    reportError(error, { consoleLine: 'Unable to log out:', toast: tKeys.logout.logoutErrorMessage });
    yield put(logoutFailed());
  }
}

/**
 * Runs an SDK sign-in and gives its credential. When a session runs here, its presence ends first,
 * as a logout's would: from the sign-in on the connection carries the new account, which may not
 * remove the running account's connection entry, and the entry would stay "online". A sign-in that
 * fails, is abandoned, or signs the same account in again puts the running account back online.
 */
export function* signInOverSession(signIn: () => Promise<unknown>): SagaIterator {
  const isLoggedIn = yield* appSelect(selectIsLoggedIn);
  const presenceUid = yield* appSelect(selectPresenceUserId);
  const running = isLoggedIn && presenceUid ? presenceUid : null;
  let handedOver = running === null;
  try {
    if (running !== null) yield* requestAndAwait(setOffline(false), offlineAnswers, actionTypes.PRESENCE.SET_OFFLINE.REQUEST);
    const credential = (yield call(signIn)) as Partial<UserCredential> | undefined;
    handedOver = handedOver || credential?.user?.uid !== running;
    return credential;
  } finally {
    if (!handedOver && running !== null) yield put(setOnline(running));
  }
}
