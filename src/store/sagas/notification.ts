import { ref, remove, set, update } from 'firebase/database';
import { httpsCallable } from 'firebase/functions';
import { Platform } from 'react-native';
import { buffers, eventChannel, type EventChannel, type SagaIterator } from 'redux-saga';
import { call, cancelled, fork, getContext, put, take, takeLatest } from 'redux-saga/effects';

import { whileSignedIn } from './workers';
import { notificationEventHandler } from '../../app/notificationEventHandler';
import { appConfig } from '../../config/appConfig';
import { openPressRoute, routeForNotificationData } from '../../navigation/notificationRoutes';
import { deviceInfo } from '../../platform/deviceInfo';
import { AuthorizationStatus, messaging, type Messaging } from '../../platform/messaging';
import { EventType, notifications, type NotificationEvent, type NotificationService } from '../../platform/notifications';
import { POST_NOTIFICATIONS } from '../../platform/permissions';
import { database, functions, getDeviceKey } from '../../services/backend';
import { requestPermission } from '../../services/permissions';
import { callAnswer } from '../actions/call';
import type { LoginSucceededAction } from '../actions/login';
import {
  requestNotificationsPermissionFailure,
  requestNotificationsPermissionSuccess,
  setToken,
  setTokenFailure,
  setTokenSuccess,
  unsetTokenFailure,
  unsetTokenSuccess,
  type SetTokenAction,
  type UserDevice,
} from '../actions/notification';
import { actionTypes } from '../actionTypes';
import { appSelect } from '../effects';
import { selectNotificationState } from '../selectors/notification';

const USER_DEVICES_NODE = 'userDevices';

/** Services the workers use; a test hands in its own through the saga context. */
export interface NotificationWorkerServices {
  messaging?: Messaging;
  notifications?: NotificationService;
}

function* pushService(): Generator<unknown, Messaging, Messaging | undefined> {
  const injected = yield getContext('messaging');
  return injected ?? messaging();
}

function* localNotifications(): Generator<unknown, NotificationService, NotificationService | undefined> {
  const injected = yield getContext('notifications');
  return injected ?? notifications();
}

const isIOS = (): boolean => Platform.OS === 'ios';

function devicePath(userId: string, deviceKey: string): string {
  return `${USER_DEVICES_NODE}/${userId}/${deviceKey}`;
}

/**
 * The database path of a stored device address, when it is a device record of the given user (of
 * any user when none is given). The address comes from the persisted store, so it is checked
 * before anything is written or removed through it.
 */
export function deviceRecordPath(deviceRef: string | null, userId?: string): string | null {
  if (typeof deviceRef !== 'string' || deviceRef === '') return null;
  let path: string;
  try {
    const url = new URL(deviceRef);
    path = decodeURIComponent(url.pathname).replace(/^\/+|\/+$/g, '');
  } catch {
    return null;
  }
  const segments = path.split('/');
  if (segments.length !== 3 || segments[0] !== USER_DEVICES_NODE || !segments[1] || !segments[2]) return null;
  if (userId !== undefined && segments[1] !== userId) return null;
  return path;
}

// ---------------------------------------------------------------------------------------------
// Permission

/** Finds or asks for the notification permission; true when a token should be registered. */
function* notificationPermissionSaga(service: Messaging): SagaIterator<boolean> {
  try {
    const status: number = yield call([service, service.hasPermission]);
    if (status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL) {
      yield put(requestNotificationsPermissionSuccess());
      return true;
    }
    const runtimeGranted: boolean = yield call(requestPermission, POST_NOTIFICATIONS);
    const answer: number = yield call([service, service.requestPermission]);
    // On iOS only the push service decides, and a provisional answer to a request is not enough;
    // elsewhere the runtime permission decides.
    const granted = isIOS() ? answer === AuthorizationStatus.AUTHORIZED : runtimeGranted;
    if (granted) {
      yield put(requestNotificationsPermissionSuccess());
      return true;
    }
    console.debug('User has rejected notification permission');
    yield put(requestNotificationsPermissionFailure());
    return false;
  } catch (error) {
    console.debug('User has rejected notification permission:', error);
    yield put(requestNotificationsPermissionFailure());
    // The answer is unknown: the token is still registered, data messages need no permission.
    return true;
  }
}

// ---------------------------------------------------------------------------------------------
// Token refresh

function tokenRefreshChannel(service: Messaging): EventChannel<string> {
  return eventChannel<string>((emit) => {
    const unsubscribe = service.onTokenRefresh((token) => {
      if (typeof token === 'string' && token !== '') emit(token);
    });
    return () => unsubscribe();
  }, buffers.expanding<string>(4));
}

/** Puts a token write for every refreshed token until cancelled. */
export function* tokenSyncSaga(uid: string, service: Messaging): SagaIterator {
  const channel = tokenRefreshChannel(service);
  try {
    while (true) {
      const token: string = yield take(channel);
      yield put(setToken(uid, token));
    }
  } finally {
    channel.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Foreground presses

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Routes a press on a notification by the type of its push data; nothing is stored. */
function* routeNotificationPress(data: Record<string, unknown>): SagaIterator {
  if (data.type === appConfig.notificationType.incomingCall) {
    const callId = text(data.callId);
    if (callId) yield put(callAnswer(callId, isIOS()));
    else console.debug('Incoming-call notification without a call id');
    return;
  }
  // The same table as the background presses and the notification that opened the app.
  const route = routeForNotificationData(data);
  if (route) openPressRoute(route);
}

function* handleActionPress(event: NotificationEvent, service: NotificationService): SagaIterator {
  const { actions } = appConfig.notifications;
  const notification = event.detail.notification;
  const data: Record<string, unknown> = notification?.data ?? {};
  const actionId = event.detail.pressAction?.id;
  if (actionId === actions.hangUp) {
    const callId = text(data.callId);
    try {
      yield call(httpsCallable(functions(), 'declineCallHeadless'), { callId, hangUpMode: true });
    } catch (error) {
      // The notification stays, so the user can try again.
      console.error('Unable to hang up from the notification:', error);
      return;
    }
    if (notification?.id) yield call([service, service.cancelNotification], notification.id);
    return;
  }
  if (actionId === actions.answer && isIOS() && data.type === appConfig.notificationType.incomingCall) {
    const callId = text(data.callId);
    if (callId) yield put(callAnswer(callId, true));
    return;
  }
  // Quick reply, mark-as-read and decline work the same in the foreground as in the background.
  if (actionId === actions.reply || actionId === actions.markAsRead || actionId === actions.decline) {
    yield call(notificationEventHandler, event);
  }
}

/** Serves one foreground event; nothing it receives can throw past it. */
export function* handleForegroundNotification(event: NotificationEvent, service: NotificationService): SagaIterator {
  try {
    if (!event || typeof event !== 'object' || !event.detail) return;
    if (event.type === EventType.PRESS) {
      const data = event.detail.notification?.data;
      if (data && typeof data === 'object') yield call(routeNotificationPress, data);
      return;
    }
    if (event.type === EventType.ACTION_PRESS) yield call(handleActionPress, event, service);
  } catch (error) {
    console.error('Unable to handle notification event:', error);
  }
}

function foregroundEventChannel(service: NotificationService): EventChannel<NotificationEvent> {
  return eventChannel<NotificationEvent>((emit) => service.onForegroundEvent((event) => emit(event)), buffers.expanding<NotificationEvent>(8));
}

/**
 * Serves the events the notification service reports while the app is in the foreground, one at
 * a time and in order of arrival. Events that arrive while one is being handled wait in the
 * channel's buffer, so no press is lost behind a slow hang-up.
 */
export function* foregroundNotificationListenerSaga(): SagaIterator {
  const service: NotificationService = yield call(localNotifications);
  const channel = foregroundEventChannel(service);
  try {
    while (true) {
      const event: NotificationEvent = yield take(channel);
      yield call(handleForegroundNotification, event, service);
    }
  } finally {
    channel.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Sign-in run

/** Asks for the permission and writes the current token when it differs; true when a token may be registered. */
function* registerCurrentTokenSaga(uid: string, service: Messaging): SagaIterator<boolean> {
  const mayRegister: boolean = yield call(notificationPermissionSaga, service);
  if (!mayRegister) return false;
  try {
    const { deviceToken, deviceRef } = yield* appSelect(selectNotificationState);
    const currentToken: string = yield call([service, service.getToken]);
    // A record of another account (a session that ended without the logout road) counts as none.
    const storedToken = deviceRecordPath(deviceRef, uid) ? deviceToken : null;
    if (typeof currentToken === 'string' && currentToken !== '' && currentToken !== storedToken) {
      yield put(setToken(uid, currentToken));
    }
  } catch (error) {
    console.error('Unable to read the push token:', error);
  }
  return true;
}

/**
 * One per session: permission, token registration and the two listeners, until it is cancelled.
 * The permission question may stay open past the session; the cancel at sign-out drops the answer,
 * so it registers nothing.
 */
export function* notificationLoginSaga({ user }: LoginSucceededAction): SagaIterator {
  const uid = user.uid;
  const service: Messaging = yield call(pushService);
  yield fork(foregroundNotificationListenerSaga);
  const mayRegister: boolean = yield call(registerCurrentTokenSaga, uid, service);
  // A refresh may still bring a token when reading the current one failed.
  if (mayRegister) yield fork(tokenSyncSaga, uid, service);
}

// ---------------------------------------------------------------------------------------------
// Token write and removal

export function* setTokenSaga({ userId, token }: SetTokenAction): SagaIterator {
  try {
    const { deviceId, deviceRef } = yield* appSelect(selectNotificationState);
    const os = deviceInfo().getSystemName();
    const db = database();
    if (deviceId && deviceRecordPath(deviceRef, userId) === devicePath(userId, deviceId)) {
      const base = devicePath(userId, deviceId);
      yield call(update, ref(db), {
        [`${base}/fcmToken`]: token,
        [`${base}/active`]: true,
        [`${base}/os`]: os,
      });
      yield put(setTokenSuccess(token, deviceId, ref(db, base).toString()));
      return;
    }
    const deviceKey = getDeviceKey();
    const target = ref(db, devicePath(userId, deviceKey));
    const record: UserDevice = { fcmToken: token, active: true, os, createdAt: new Date().toISOString() };
    yield call(set, target, record);
    yield put(setTokenSuccess(token, deviceKey, target.toString()));
  } catch (error) {
    console.error('Unable to set fcmToken:', error);
    yield put(setTokenFailure(userId, token));
  } finally {
    if (yield cancelled()) console.debug('Token write replaced by a newer one');
  }
}

export function* unsetTokenSaga(): SagaIterator {
  try {
    const { deviceRef } = yield* appSelect(selectNotificationState);
    if (!deviceRef) {
      console.debug('no deviceRef, unsetTokenSuccess');
      yield put(unsetTokenSuccess());
      return;
    }
    const path = deviceRecordPath(deviceRef);
    if (!path) throw new Error('the stored device address is not a device record');
    // By path, not by the whole address: the database's host may differ from the run that stored it.
    yield call(remove, ref(database(), path));
    yield put(unsetTokenSuccess());
  } catch (error) {
    console.error('Unable to unset fcmToken:', error);
    yield put(unsetTokenFailure());
  }
}

/** Root worker: push token and notification presses. A new action cancels the run still going. */
export function* rootNotificationSaga(): SagaIterator {
  yield fork(whileSignedIn, notificationLoginSaga);
  yield takeLatest(actionTypes.NOTIFICATIONS.TOKEN.SET.REQUEST, setTokenSaga);
  yield takeLatest(actionTypes.NOTIFICATIONS.TOKEN.UNSET.REQUEST, unsetTokenSaga);
}
