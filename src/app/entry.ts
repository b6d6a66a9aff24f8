import { LogBox } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { createNotificationChannels } from './notificationChannels';
import { firebaseConfig } from '../config/firebaseConfig';
import { loadEventHandlers } from '../config/lateLoaders';
import { GoogleSignin } from '../platform/googleSignIn';
import { messaging, type RemoteMessage } from '../platform/messaging';
import { notifications, type NotificationEvent } from '../platform/notifications';

// The handlers' code (callables, phone-number formats) is fetched with the first event it handles.
/** Hands a notification event to `notificationEventHandler`. */
export async function lateNotificationEventHandler(event: NotificationEvent): Promise<void> {
  const { notificationEventHandler } = await loadEventHandlers();
  await notificationEventHandler(event);
}

/** Hands a push that came with the app in front to `foregroundMessageHandler`. */
export async function lateForegroundMessageHandler(message: RemoteMessage): Promise<void> {
  const { foregroundMessageHandler } = await loadEventHandlers();
  await foregroundMessageHandler(message);
}

/** Hands a push that came with the app in the background to `backgroundMessageHandler`. */
export async function lateBackgroundMessageHandler(message: RemoteMessage): Promise<void> {
  const { backgroundMessageHandler } = await loadEventHandlers();
  await backgroundMessageHandler(message);
}

/**
 * What runs once per process before the app root, with screens or without (a push message
 * started the process): sign-in set-up, notification channels, the notification-event handler
 * and the push handlers, then the app root itself.
 */
export function runEntryScript(registerAppRoot: () => void): void {
  if (__DEV__) LogBox.ignoreLogs(['new NativeEventEmitter']);
  enableScreens(true);
  GoogleSignin.configure({ webClientId: firebaseConfig.googleWebClientId });
  createNotificationChannels().catch((error: unknown) =>
    console.debug('An error occurred while trying to create notification channels|categories: ', error),
  );
  notifications().onBackgroundEvent(lateNotificationEventHandler);
  messaging().onMessage(lateForegroundMessageHandler);
  messaging().setBackgroundMessageHandler(lateBackgroundMessageHandler);
  registerAppRoot();
}
