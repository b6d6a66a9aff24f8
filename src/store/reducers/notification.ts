import type { SetTokenSuccessAction } from '../actions/notification';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface NotificationState {
  /** Device key of the push-token record last written. */
  deviceId: string | null;
  deviceToken: string | null;
  /** Address of that record in the database. */
  deviceRef: string | null;
  /** True once the notification permission has been found or asked for at a sign-in. */
  checkPerformed: boolean;
}

export const initialNotificationState: NotificationState = {
  deviceId: null,
  deviceToken: null,
  deviceRef: null,
  checkPerformed: false,
};

const permissionChecked = (state: NotificationState): NotificationState =>
  state.checkPerformed ? state : { ...state, checkPerformed: true };

const reset = (): NotificationState => initialNotificationState;

// No sign-out handler: the logout road resets the slice through the token-removal actions.
export const notificationReducer = createReducer<NotificationState>(initialNotificationState, {
  [actionTypes.NOTIFICATIONS.TOKEN.SET.SUCCESS]: (state, action: SetTokenSuccessAction) => ({
    ...state,
    deviceId: action.deviceId,
    deviceToken: action.token,
    deviceRef: action.deviceRef,
  }),
  [actionTypes.NOTIFICATIONS.PERMISSION.SUCCESS]: permissionChecked,
  [actionTypes.NOTIFICATIONS.PERMISSION.FAILURE]: permissionChecked,
  [actionTypes.NOTIFICATIONS.TOKEN.UNSET.SUCCESS]: reset,
  [actionTypes.NOTIFICATIONS.TOKEN.UNSET.FAILURE]: reset,
});
