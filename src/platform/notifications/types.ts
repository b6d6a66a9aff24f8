/**
 * Local notifications: what the app shows itself (push messages turned into notifications, the
 * ongoing-call notification), the way the device's notification service offers it.
 */

/** Every value is text, as in a push data message. */
export type NotificationDataRecord = Record<string, string>;

export const AndroidImportance = {
  NONE: 0,
  MIN: 1,
  LOW: 2,
  DEFAULT: 3,
  HIGH: 4,
} as const;
export type AndroidImportanceLevel = (typeof AndroidImportance)[keyof typeof AndroidImportance];

/** A channel of notifications with its own sound, importance and vibration (Android). */
export interface AndroidChannel {
  id: string;
  name: string;
  description?: string;
  importance?: AndroidImportanceLevel;
  /** Name of a sound resource; absent means the service's default sound. */
  sound?: string;
  /** False switches vibration off; absent means the service's default. */
  vibration?: boolean;
}

/** An action of an iOS notification category. */
export interface IOSCategoryAction {
  id: string;
  title: string;
  /** Offers a text field; a record names its placeholder and send button. */
  input?: boolean | { placeholderText?: string; buttonText?: string };
  /** Only on an unlocked device. */
  authenticationRequired?: boolean;
  /** Brings the app to the foreground. */
  foreground?: boolean;
  destructive?: boolean;
}

export interface IOSCategory {
  id: string;
  actions?: IOSCategoryAction[];
}

/** Press actions: "default" opens the app and reports a press. */
export interface NotificationPressAction {
  id: string;
}

/** The input field of an action. */
export interface AndroidActionInput {
  allowFreeFormInput?: boolean;
  /** Ready-made answers, offered in this order. */
  choices?: string[];
  editableChoices?: boolean;
  placeholder?: string;
}

export interface AndroidAction {
  title: string;
  pressAction: NotificationPressAction;
  /** True asks for a plain free-form input. */
  input?: true | AndroidActionInput;
}

export type AndroidStyle = { type: 'bigText'; text: string } | { type: 'bigPicture'; picture: string };

/** Which notifications of a group make a sound: all, only the summary, or only the children. */
export type AndroidGroupAlertBehavior = 'all' | 'summary' | 'children';

export interface AndroidNotificationSettings {
  channelId?: string;
  /** Notifications with one group id are shown together under the group's summary. */
  groupId?: string;
  groupSummary?: boolean;
  groupAlertBehavior?: AndroidGroupAlertBehavior;
  smallIcon?: string;
  /** Accent colour text ("#010E59"). */
  color?: string;
  sound?: string;
  pressAction?: NotificationPressAction;
  /** Address of a picture shown beside the text. */
  largeIcon?: string;
  circularLargeIcon?: boolean;
  /** Milliseconds since the epoch that the notification shows as its time. */
  timestamp?: number;
  showTimestamp?: boolean;
  style?: AndroidStyle;
  actions?: AndroidAction[];
  /** Cannot be swiped away; stays until cancelled. */
  ongoing?: boolean;
  /** Shows the time passed since `timestamp` (or since it was shown), counting up. */
  showChronometer?: boolean;
  autoCancel?: boolean;
}

export interface IOSNotificationSettings {
  categoryId?: string;
  sound?: string;
}

export interface Notification {
  /** Shown again under an id already shown, it replaces that notification. */
  id?: string;
  title?: string;
  subtitle?: string;
  body?: string;
  data?: NotificationDataRecord;
  android?: AndroidNotificationSettings;
  ios?: IOSNotificationSettings;
}

/** A notification as the service holds it once shown; it always has its id. */
export interface ShownNotification extends Notification {
  id: string;
}

export interface DisplayedNotification {
  id: string;
  /** Milliseconds since the epoch at which it was shown (last replaced). */
  date: number;
  notification: ShownNotification;
}

export const EventType = {
  UNKNOWN: -1,
  DISMISSED: 0,
  PRESS: 1,
  ACTION_PRESS: 2,
  DELIVERED: 3,
} as const;
export type NotificationEventType = (typeof EventType)[keyof typeof EventType];

export interface NotificationEventDetail {
  notification?: ShownNotification;
  /** The pressed action: "default" for the notification itself, else the action's id. */
  pressAction?: NotificationPressAction;
  /** Text typed into the action's input field. */
  input?: string;
}

export interface NotificationEvent {
  type: NotificationEventType;
  detail: NotificationEventDetail;
}

export type NotificationEventObserver = (event: NotificationEvent) => void;
export type BackgroundEventHandler = (event: NotificationEvent) => Promise<void>;

/** The notification whose press opened the app. */
export interface InitialNotification {
  notification: ShownNotification;
  pressAction: NotificationPressAction;
  input?: string;
}

/** Where the notifications of this run appear. */
export type NotificationPresentation = 'system' | 'browser' | 'banner' | 'recorder';

export interface NotificationService {
  /** Creates the channel or updates the one with its id. */
  createChannel(channel: AndroidChannel): Promise<string>;
  getChannels(): Promise<AndroidChannel[]>;
  /** Replaces the whole category list (iOS). */
  setNotificationCategories(categories: IOSCategory[]): Promise<void>;
  getNotificationCategories(): Promise<IOSCategory[]>;
  /** Shows the notification, or replaces the one shown under its id; gives its id (a fresh one when none was given). */
  displayNotification(notification: Notification): Promise<string>;
  cancelNotification(id: string): Promise<void>;
  cancelAllNotifications(): Promise<void>;
  /** The notifications shown now, oldest first. */
  getDisplayedNotifications(): Promise<DisplayedNotification[]>;
  /** Events while the app is in the foreground; gives the unsubscribe. */
  onForegroundEvent(observer: NotificationEventObserver): () => void;
  /** The one handler of events while the app is in the background or runs without screens. */
  onBackgroundEvent(handler: BackgroundEventHandler): void;
  /** The notification that opened the app, or null; the same answer for the whole run. */
  getInitialNotification(): Promise<InitialNotification | null>;
  /** How this run shows notifications. */
  presentation(): NotificationPresentation;
}
