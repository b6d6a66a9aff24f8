/*
 * Hands out the whole notification slice by reference, without picking or copying fields.
 */
import type { NotificationState } from '../reducers/notification';

interface StateWithNotification {
  notificationReducer: NotificationState;
}

export const selectNotificationState = (state: StateWithNotification): NotificationState => state.notificationReducer;
