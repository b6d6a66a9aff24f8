import { LogBox } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { createNotificationChannels } from './notificationChannels';
import { notificationEventHandler } from './notificationEventHandler';
import { backgroundMessageHandler, foregroundMessageHandler } from './pushHandlers';
import { firebaseConfig } from '../config/firebaseConfig';
import { GoogleSignin } from '../platform/googleSignIn';
import { messaging } from '../platform/messaging';
import { notifications } from '../platform/notifications';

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
  notifications().onBackgroundEvent(notificationEventHandler);
  messaging().onMessage(foregroundMessageHandler);
  messaging().setBackgroundMessageHandler(backgroundMessageHandler);
  registerAppRoot();
}
