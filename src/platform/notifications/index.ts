export { AndroidImportance, EventType } from './types';
export type {
  AndroidAction,
  AndroidActionInput,
  AndroidChannel,
  AndroidGroupAlertBehavior,
  AndroidImportanceLevel,
  AndroidNotificationSettings,
  AndroidStyle,
  BackgroundEventHandler,
  DisplayedNotification,
  InitialNotification,
  IOSCategory,
  IOSCategoryAction,
  IOSNotificationSettings,
  Notification,
  NotificationDataRecord,
  NotificationEvent,
  NotificationEventDetail,
  NotificationEventObserver,
  NotificationEventType,
  NotificationPresentation,
  NotificationPressAction,
  NotificationService,
  ShownNotification,
} from './types';
export type { PresentedNotification } from './center';
export { HEADS_UP_MS, NotificationBannerHost } from './NotificationBannerHost';

export { notificationCenter, notifications, resetNotificationsForTests } from './service';
export type { NotificationsSetup } from './service';
