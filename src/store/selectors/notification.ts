import type { NotificationState } from '../reducers/notification';

interface StateWithNotification {
  notificationReducer: NotificationState;
}

export const selectNotificationState = (state: StateWithNotification): NotificationState => state.notificationReducer;

export const selectDeviceToken = (state: StateWithNotification): string | null => state.notificationReducer.deviceToken;

export const selectDeviceId = (state: StateWithNotification): string | null => state.notificationReducer.deviceId;

export const selectDeviceRef = (state: StateWithNotification): string | null => state.notificationReducer.deviceRef;

/** The signed-in navigator holds its overlay prompt back until this is true. */
export const selectNotificationCheckPerformed = (state: StateWithNotification): boolean =>
  state.notificationReducer.checkPerformed;
