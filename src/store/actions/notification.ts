import { actionTypes } from '../actionTypes';

/** The push-token record under userDevices/<uid>/<deviceKey>; only the backend reads it. */
export interface UserDevice {
  fcmToken: string;
  /** Every write of the token sets it to true. */
  active: boolean;
  os: 'android' | 'ios';
  /** Device clock at the first registration, UTC ISO-8601 with milliseconds; written once. */
  createdAt: string;
}

export interface HandleInitialNotificationAction {
  type: typeof actionTypes.NOTIFICATIONS.HANDLE_INITIAL;
}
export interface RequestNotificationsPermissionSuccessAction {
  type: typeof actionTypes.NOTIFICATIONS.PERMISSION.SUCCESS;
}
export interface RequestNotificationsPermissionFailureAction {
  type: typeof actionTypes.NOTIFICATIONS.PERMISSION.FAILURE;
}
export interface SetTokenAction {
  type: typeof actionTypes.NOTIFICATIONS.TOKEN.SET.REQUEST;
  userId: string;
  token: string;
}
export interface SetTokenSuccessAction {
  type: typeof actionTypes.NOTIFICATIONS.TOKEN.SET.SUCCESS;
  token: string;
  deviceId: string;
  /** Absolute address of the device record. */
  deviceRef: string;
}
export interface SetTokenFailureAction {
  type: typeof actionTypes.NOTIFICATIONS.TOKEN.SET.FAILURE;
  userId: string;
  token: string;
}
export interface UnsetTokenAction {
  type: typeof actionTypes.NOTIFICATIONS.TOKEN.UNSET.REQUEST;
}
export interface UnsetTokenSuccessAction {
  type: typeof actionTypes.NOTIFICATIONS.TOKEN.UNSET.SUCCESS;
}
export interface UnsetTokenFailureAction {
  type: typeof actionTypes.NOTIFICATIONS.TOKEN.UNSET.FAILURE;
}

export type NotificationAction =
  | HandleInitialNotificationAction
  | RequestNotificationsPermissionSuccessAction
  | RequestNotificationsPermissionFailureAction
  | SetTokenAction
  | SetTokenSuccessAction
  | SetTokenFailureAction
  | UnsetTokenAction
  | UnsetTokenSuccessAction
  | UnsetTokenFailureAction;

/** Put by the first-screen rule once it has routed for the notification or deferred navigation that opened the app. */
export const handleInitialNotification = (): HandleInitialNotificationAction => ({
  type: actionTypes.NOTIFICATIONS.HANDLE_INITIAL,
});

export const requestNotificationsPermissionSuccess = (): RequestNotificationsPermissionSuccessAction => ({
  type: actionTypes.NOTIFICATIONS.PERMISSION.SUCCESS,
});

export const requestNotificationsPermissionFailure = (): RequestNotificationsPermissionFailureAction => ({
  type: actionTypes.NOTIFICATIONS.PERMISSION.FAILURE,
});

export const setToken = (userId: string, token: string): SetTokenAction => ({
  type: actionTypes.NOTIFICATIONS.TOKEN.SET.REQUEST,
  userId,
  token,
});

export const setTokenSuccess = (token: string, deviceId: string, deviceRef: string): SetTokenSuccessAction => ({
  type: actionTypes.NOTIFICATIONS.TOKEN.SET.SUCCESS,
  token,
  deviceId,
  deviceRef,
});

export const setTokenFailure = (userId: string, token: string): SetTokenFailureAction => ({
  type: actionTypes.NOTIFICATIONS.TOKEN.SET.FAILURE,
  userId,
  token,
});

/** Put by the logout worker; the removal resets the slice whatever its outcome. */
export const unsetToken = (): UnsetTokenAction => ({ type: actionTypes.NOTIFICATIONS.TOKEN.UNSET.REQUEST });

export const unsetTokenSuccess = (): UnsetTokenSuccessAction => ({ type: actionTypes.NOTIFICATIONS.TOKEN.UNSET.SUCCESS });

export const unsetTokenFailure = (): UnsetTokenFailureAction => ({ type: actionTypes.NOTIFICATIONS.TOKEN.UNSET.FAILURE });
