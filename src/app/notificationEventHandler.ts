/*
 * Answers presses on notifications without needing a screen. An action press goes to the backend
 * first, and the notification is removed only once that call succeeds, so a failed one can be
 * pressed again. A plain press becomes a route, opened at once if a navigator is set and otherwise
 * stored in `KeyValueStorage`. Both paths start in `notificationEventHandler`, which also catches
 * whatever the helpers let through.
 */
import { httpsCallable } from 'firebase/functions';
import { AppState } from 'react-native';

import { appConfig } from '../config/appConfig';
import { localize, tKeys } from '../localization';
import { navigationService } from '../navigation/navigationService';
import { openPressRoute, routeForNotificationData } from '../navigation/notificationRoutes';
import { currentUser } from '../platform/backend/auth';
import { EventType, notifications, type NotificationEvent, type ShownNotification } from '../platform/notifications';
import { functions } from '../services/backend';
import { KeyValueStorage } from '../services/keyValueStorage';
import { showMessageToUser } from '../services/toast';

const actions = appConfig.notifications.actions;

/**
 * Values of any other kind count as missing. An empty string passes here and is stopped by the
 * callers' `!chatId` and `!callId` checks.
 */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Navigates now when a navigator exists; otherwise keeps the navigation for the next start. */
function routePress(notification: ShownNotification): void {
  const route = routeForNotificationData(notification.data);
  if (!route) return;
  if (navigationService.getIsTopLevelNavigatorSet()) {
    openPressRoute(route);
    return;
  }
  KeyValueStorage.setItem(appConfig.notifications.initialNotificationNavigationAction, route.helper);
  // The call list takes no argument; a payload stored before stays as it is.
  if (route.argument) {
    KeyValueStorage.setItem(appConfig.notifications.initialNotificationNavigationActionPayload, JSON.stringify(route.argument));
  }
}

/**
 * `what` completes the logged sentence, as in "Unable to send the reply from the notification";
 * the user sees just the general error text. Callers return right after this, before their cancel
 * step.
 */
function tellUserItFailed(what: string, error: unknown): void {
  console.warn(`Unable to ${what} from the notification; it stays shown:`, error);
  showMessageToUser(localize(tKeys.common.error));
}

/** Cancels the chat's summary when it is the last notification of its group left. */
async function cancelLonelySummary(chatId: string): Promise<void> {
  // The summary is shown under the chat id and belongs to the group itself. With two messages the
  // group counts 3; removing one leaves 2 and the summary stays, removing the other leaves 1 and
  // it goes. If the one left is a message, it is untouched, since it has its message id as its own
  // id.
  const displayed = await notifications().getDisplayedNotifications();
  const inGroup = displayed.filter((entry) => entry.notification.android?.groupId === chatId);
  if (inGroup.length === 1) await notifications().cancelNotification(chatId);
}

async function handleQuickAction(notification: ShownNotification, actionId: string, input: string | undefined): Promise<void> {
  const user = currentUser();
  if (!user) {
    console.debug('no current user found, unable to handle quick action');
    return;
  }
  const chatId = textOf(notification.data?.chatId);
  const messageId = textOf(notification.data?.messageId);
  if (!chatId || !messageId) {
    console.warn('A message notification without its chat or message id; the quick action is ignored');
    return;
  }
  try {
    // The caller lets through two action ids only, so the other branch is a reply.
    if (actionId === actions.markAsRead) {
      await httpsCallable(functions(), 'markMessageAsRead')({ userId: user.uid, chatId, messageId });
    } else {
      // Nothing to send; the notification stays for another try.
      if (typeof input !== 'string' || input.trim() === '') return;
      // Trimming serves the emptiness check alone; the text is sent as typed, outer spaces
      // included.
      await httpsCallable(functions(), 'sendQuickReply')({ userId: user.uid, chatId, messageId, messageText: input });
    }
  } catch (error) {
    tellUserItFailed(actionId === actions.markAsRead ? 'mark the message as read' : 'send the reply', error);
    return;
  }
  // This has to come before the summary check, which would otherwise still count this notification
  // and keep the summary. Both steps sit outside the `try`: the backend has already accepted the
  // action, so a failure here is only logged by `notificationEventHandler` and the user is not
  // told that the action failed.
  await notifications().cancelNotification(notification.id);
  await cancelLonelySummary(chatId);
}

async function handleHangUp(notification: ShownNotification): Promise<void> {
  const callId = textOf(notification.data?.callId);
  if (!callId) {
    console.warn('A call notification without its call id; hang-up is ignored');
    return;
  }
  try {
    await httpsCallable(functions(), 'declineCallHeadless')({ callId, hangUpMode: true });
  } catch (error) {
    tellUserItFailed('end the call', error);
    return;
  }
  await notifications().cancelNotification(notification.id);
}

/**
 * Presses on notifications and on their actions while the app is in the background or runs
 * without screens: quick reply, mark as read, hang-up, and routing to the screen of the press.
 * Never throws.
 */
export async function notificationEventHandler(event: NotificationEvent): Promise<void> {
  // The helpers are awaited inside this `try`; without `await` their rejections would escape the
  // `catch`.
  try {
    const notification = event?.detail?.notification;
    if (!notification) return;
    if (event.type === EventType.ACTION_PRESS) {
      const actionId = event.detail.pressAction?.id;
      if (actionId === actions.markAsRead || actionId === actions.reply) {
        await handleQuickAction(notification, actionId, event.detail.input);
      } else if (actionId === actions.hangUp || actionId === actions.decline) {
        await handleHangUp(notification);
      }
      // An action press never falls through to routing, even when its id matches neither pair
      // above.
      return;
    }
    // In any other app state, such as `active`, a plain press does nothing here.
    if (event.type === EventType.PRESS && AppState.currentState === 'background') routePress(notification);
  } catch (error) {
    console.warn('Unable to handle a notification event:', error);
  }
}
