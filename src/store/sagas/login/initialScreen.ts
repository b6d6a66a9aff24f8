import { get, ref } from 'firebase/database';
import { Platform } from 'react-native';
import type { SagaIterator } from 'redux-saga';
import { call, delay, getContext, put, race, take } from 'redux-saga/effects';

import { appConfig } from '../../../config/appConfig';
import {
  isStoredNavigationHelperName,
  navigateToCompleteSignup,
  navigateToProfileVerification,
  navigateToSignedInHome,
  storedNavigationHelpers,
} from '../../../navigation/navigationService';
import { openPressRoute, routeForNotificationData } from '../../../navigation/notificationRoutes';
import { currentUser } from '../../../platform/backend/auth';
import { notifications, type InitialNotification, type ShownNotification } from '../../../platform/notifications';
import { database } from '../../../services/backend';
import { KeyValueStorage } from '../../../services/keyValueStorage';
import { maskValues } from '../../../utils/privacy';
import { isRecord } from '../../../utils/records';
import { callAnswer } from '../../actions/call';
import { handleInitialNotification as handleInitialNotificationAction } from '../../actions/notification';
import { actionTypes } from '../../actionTypes';
import { appSelect } from '../../effects';
import { remoteValues } from '../support';

const types = appConfig.notificationType;
const ACTION_KEY = appConfig.notifications.initialNotificationNavigationAction;
const PAYLOAD_KEY = appConfig.notifications.initialNotificationNavigationActionPayload;

type ProfileFlags = {
  registrationCompleted?: unknown;
  verificationRequired?: unknown;
  verificationPostponed?: unknown;
};

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Routes the notification whose press opened the app by its type. Gives true when it has taken
 * the app somewhere (or handed the screen to the call worker), false when the app would stay
 * where it is, so that the caller can still choose a screen.
 */
export function* handleInitialNotification(notification: ShownNotification | null | undefined): SagaIterator<boolean> {
  const data = isRecord(notification?.data) ? (notification.data as Record<string, unknown>) : {};
  if (data.type === types.incomingCall) {
    // On iOS the answer opens the call screen; elsewhere the incoming-call screen is the
    // device's own and the app still needs a screen of its own behind it.
    const redirectToScreen = Platform.OS === 'ios';
    yield put(callAnswer(text(data.callId) ?? '', redirectToScreen));
    return redirectToScreen;
  }
  const route = routeForNotificationData(data);
  if (!route) return false;
  yield call(openPressRoute, route);
  return true;
}

function readStoredItem(key: string): string | undefined {
  try {
    return KeyValueStorage.getStringItem(key);
  } catch (error) {
    console.warn(`Unable to read ${key}:`, error);
    return undefined;
  }
}

function removeStoredItem(key: string): void {
  try {
    KeyValueStorage.removeItem(key);
  } catch (error) {
    console.warn(`Unable to remove ${key}:`, error);
  }
}

/**
 * The stored navigation's argument: absent gives no argument; a payload that is not the JSON of a
 * record makes the whole stored navigation count as none.
 */
function parseStoredPayload(raw: string | undefined): { usable: boolean; argument?: Record<string, unknown> } {
  if (raw === undefined) return { usable: true };
  try {
    const parsed: unknown = JSON.parse(raw);
    return isRecord(parsed) ? { usable: true, argument: parsed } : { usable: false };
  } catch {
    return { usable: false };
  }
}

/** Replays the navigation a background notification press stored; true when it navigated. */
function* replayStoredNavigation(savedAction: string): SagaIterator<boolean> {
  const payload = parseStoredPayload(readStoredItem(PAYLOAD_KEY));
  // Used once, whether or not it could be replayed.
  removeStoredItem(ACTION_KEY);
  removeStoredItem(PAYLOAD_KEY);
  if (!payload.usable) {
    console.warn('Stored navigation dropped: its payload is not a record');
    return false;
  }
  if (!isStoredNavigationHelperName(savedAction)) return false;
  const helper = storedNavigationHelpers[savedAction] as (argument?: Record<string, unknown>) => void;
  yield call(helper, payload.argument);
  yield put(handleInitialNotificationAction());
  return true;
}

function* readOwnProfile(): SagaIterator<{ record: ProfileFlags | null; fromStore: boolean; missing?: string }> {
  const stored = yield* appSelect((state) => state.userProfileReducer.userProfile);
  if (isRecord(stored)) return { record: stored, fromStore: true };
  const uid = currentUser()?.uid;
  if (!uid) return { record: null, fromStore: false, missing: 'X) !userId: should not happen' };
  const snapshot = yield call(get, ref(database(), `userProfiles/${uid}`));
  const value: unknown = snapshot.val();
  if (isRecord(value)) return { record: value, fromStore: false };
  // A new account's record is being made by the own-profile worker at this moment; without it the
  // new user would land on the home screen and never see the sign-up step.
  const arrived = yield* ownProfileArrival();
  if (arrived) return { record: arrived, fromStore: true };
  return { record: null, fromStore: false, missing: 'X) !userProfileValue: should not happen' };
}

/** How long the rule waits for the own-profile worker to put a new account's record. */
export const NEW_PROFILE_WAIT_MS = 5000;
/** Saga-context key overriding that wait (stores run without the own-profile worker set 0). */
export const NEW_PROFILE_WAIT_CONTEXT_KEY = 'newProfileWaitMs';

function* ownProfileArrival(): SagaIterator<ProfileFlags | null> {
  const selectProfile = (state: { userProfileReducer: { userProfile: unknown } }) => state.userProfileReducer.userProfile;
  const already: unknown = yield* appSelect(selectProfile);
  if (isRecord(already)) return already;
  const configured = (yield getContext(NEW_PROFILE_WAIT_CONTEXT_KEY)) as number | undefined;
  const waitMs = typeof configured === 'number' ? configured : NEW_PROFILE_WAIT_MS;
  if (waitMs <= 0) return null;
  const { USER_PROFILE } = actionTypes;
  const { profile } = (yield race({
    profile: take([USER_PROFILE.ADD.REQUEST, USER_PROFILE.SYNC, USER_PROFILE.FETCH.SUCCESS]),
    timeout: delay(waitMs),
  })) as { profile?: unknown };
  if (!profile) return null;
  const held: unknown = yield* appSelect(selectProfile);
  return isRecord(held) ? held : null;
}

/** Chooses the signed-in screen from the registration and verification state of the own record. */
function* navigateByProfile(): SagaIterator {
  const remote = yield* remoteValues();
  if (!remote.referralProgramEnabled) {
    console.debug('0) referralProgramEnabled: false');
    yield call(navigateToSignedInHome);
    return;
  }
  const { record, fromStore, missing } = yield* readOwnProfile();
  if (!record) {
    console.debug(missing);
    yield call(navigateToSignedInHome);
    return;
  }
  if (record.registrationCompleted === true) {
    console.debug(
      fromStore
        ? '2) userProfileLocal.registrationCompleted: true'
        : '3) userProfileValue.registrationCompleted: true',
    );
    yield call(navigateToSignedInHome);
    return;
  }
  const verificationApplies =
    remote.verificationRequired && (remote.verificationRequiredForPhoneAuth || !currentUser()?.phoneNumber);
  if (verificationApplies) {
    console.debug(
      fromStore
        ? '1.1) userProfileLocal.registrationCompleted: false'
        : '4.1) userProfileValue.registrationCompleted: false',
    );
    if (record.verificationRequired === true && record.verificationPostponed !== true) {
      yield call(navigateToProfileVerification);
    } else {
      yield call(navigateToSignedInHome);
    }
    return;
  }
  console.debug(
    fromStore
      ? '1.2) userProfileLocal.registrationCompleted: false'
      : '4.2) userProfileValue.registrationCompleted: false',
  );
  yield call(navigateToCompleteSignup);
}

function maskedNotification(initial: InitialNotification | null): unknown {
  if (!initial) return initial;
  const data = isRecord(initial.notification?.data) ? initial.notification.data : {};
  const { type, ...rest } = data as Record<string, unknown>;
  return { id: initial.notification?.id, data: { type, ...maskValues(rest) } };
}

function* readInitialNotification(): SagaIterator<InitialNotification | null> {
  try {
    return (yield call([notifications(), notifications().getInitialNotification])) as InitialNotification | null;
  } catch (error) {
    console.warn('Unable to read the notification that opened the app:', error);
    return null;
  }
}

/**
 * Where a signed-in user lands: the notification that opened the app, else a navigation stored
 * by a background notification press, else the screen the own record's state calls for. Every
 * way through ends on a screen, so a start never stays on the splash.
 */
export function* navigateToInitialSignInScreen(): SagaIterator {
  const initialNotification = yield* readInitialNotification();
  const savedAction = readStoredItem(ACTION_KEY);
  // The notification's data names people (callers, senders, numbers): the line shows its fields masked.
  console.debug('initialNotification:', maskedNotification(initialNotification));
  console.debug('savedAction:', savedAction);
  const isHandled = yield* appSelect((state) => state.loadingReducer.isInitialNotificationHandled);

  if (initialNotification?.notification && !isHandled) {
    const routed = yield* handleInitialNotification(initialNotification.notification);
    yield put(handleInitialNotificationAction());
    if (routed) return;
  } else if (!initialNotification && savedAction !== undefined) {
    const replayed = yield* replayStoredNavigation(savedAction);
    if (replayed) return;
  }
  yield* navigateByProfile();
}
