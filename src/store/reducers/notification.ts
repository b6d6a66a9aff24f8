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

// No sign-out handler: the logout road resets the slice through the token-removal actions.
export const notificationReducer = createReducer<NotificationState>(initialNotificationState, {});
