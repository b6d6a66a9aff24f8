import { httpsCallable } from 'firebase/functions';
import { Platform } from 'react-native';

import { readNotificationData, notificationDataRecord, type NotificationData } from './notificationData';
import { appConfig } from '../config/appConfig';
import { localize, setI18nConfig, tKeys } from '../localization';
import { IncomingCall, type IncomingCallEventPayload, type IncomingCallSubscription } from '../platform/incomingCall';
import type { RemoteMessage } from '../platform/messaging';
import { notifications, type AndroidAction, type AndroidNotificationSettings, type Notification } from '../platform/notifications';
import { functions } from '../services/backend';
import { KeyValueStorage } from '../services/keyValueStorage';
import { formatPhoneNumber } from '../utils/displayTexts';

const types = appConfig.notificationType;
const channels = appConfig.notifications.channelIds;
const sounds = appConfig.notifications.sounds;
const messageTexts = tKeys.notifications.messages;

const COMMON_FAILURE = 'Unable to handle remote message in common handler: ';
const BACKGROUND_FAILURE = 'Unable to handle remote message in background handler: ';

/** The app shows no notification of its own on iOS; Android's rules hold everywhere else (the web too). */
function isIOS(): boolean {
  return Platform.OS === 'ios';
}

// Settings texts already reported as unreadable, so that every push does not log them again.
const reportedSettings = new Set<string>();

function reportUnreadableSettings(text: string, reason: unknown): void {
  if (reportedSettings.has(text)) return;
  reportedSettings.add(text);
  console.warn('Unreadable notification settings, notifications are shown as when not busy:', reason);
}

/**
 * True while the user's own presence is busy: the stored status is "busy" with no end, or with an
 * end still ahead. An item that cannot be read counts as not busy, so that a bad item never
 * keeps messages from being shown or handled.
 */
export async function getIsBusyStatusEnabled(): Promise<boolean> {
  const text = KeyValueStorage.getStringItem(appConfig.notifications.settingsStorageKey);
  if (text === undefined) return false;
  let settings: unknown;
  try {
    settings = JSON.parse(text);
  } catch (error) {
    reportUnreadableSettings(text, error);
    return false;
  }
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
    reportUnreadableSettings(text, 'not a record');
    return false;
  }
  const { currentStatus, busyTill } = settings as { currentStatus?: unknown; busyTill?: unknown };
  if (currentStatus !== 'busy') return false;
  if (busyTill === undefined || busyTill === null || busyTill === '') return true;
  if (typeof busyTill !== 'string') return false;
  const end = Date.parse(busyTill);
  // A time that does not read counts as passed.
  return Number.isFinite(end) && end > Date.now();
}

function hasText(value: string | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** Small icon, accent colour, sound and press action of every notification; the large icon as a circle when given. */
function commonLook(channelId: string, options: { sound?: string; largeIcon?: string; body?: string } = {}): AndroidNotificationSettings {
  const look: AndroidNotificationSettings = {
    channelId,
    smallIcon: appConfig.notifications.smallIcon,
    color: appConfig.notifications.color,
    sound: options.sound ?? sounds.regular,
    pressAction: { id: 'default' },
  };
  if (hasText(options.largeIcon)) {
    look.largeIcon = options.largeIcon;
    look.circularLargeIcon = true;
  }
  if (options.body !== undefined) look.style = { type: 'bigText', text: options.body };
  return look;
}

function contactNotificationId(data: NotificationData): string {
  return `${data.type}_${data.userId ?? ''}`;
}

function readTimestamp(text: string | undefined): number {
  const value = hasText(text) ? Number(text) : NaN;
  // A missing or unreadable time shows as now rather than as a broken date.
  return Number.isFinite(value) ? value : Date.now();
}

/** The notification of one chat message: grouped under its chat, answerable inline and markable as read. */
export function buildChatMessageNotification(data: NotificationData): Notification {
  const replyTitle = localize(messageTexts.message.actions.reply);
  const isPicture = hasText(data.messageImageUrl);
  const reply: AndroidAction = {
    title: replyTitle,
    pressAction: { id: appConfig.notifications.actions.reply },
    input: isPicture
      ? true
      : {
          allowFreeFormInput: true,
          editableChoices: true,
          choices: [
            localize(tKeys.chatDetails.quickReplies.yes),
            localize(tKeys.chatDetails.quickReplies.no),
            localize(tKeys.chatDetails.quickReplies.ok),
          ],
          placeholder: `${replyTitle}...`,
        },
  };
  const markAsRead: AndroidAction = {
    title: localize(messageTexts.message.actions.markAsRead),
    pressAction: { id: appConfig.notifications.actions.markAsRead },
  };
  const android: AndroidNotificationSettings = {
    ...commonLook(channels.chats, { largeIcon: data.imageUrl }),
    groupId: data.chatId,
    groupAlertBehavior: 'children',
    timestamp: readTimestamp(data.messageTimestamp),
    showTimestamp: true,
    style: isPicture ? { type: 'bigPicture', picture: data.messageImageUrl as string } : { type: 'bigText', text: data.finalContent ?? '' },
    actions: [reply, markAsRead],
  };
  const notification: Notification = {
    title: data.chatName ?? '',
    body: data.finalContent ?? '',
    data: notificationDataRecord(data),
    android,
  };
  if (hasText(data.messageId)) notification.id = data.messageId;
  return notification;
}

/** The silent summary that gathers a chat's message notifications; it carries the data of the message that made it. */
export function buildChatSummaryNotification(data: NotificationData): Notification {
  return {
    id: data.chatId,
    title: data.chatName ?? '',
    subtitle: localize(messageTexts.message.summary.subtitle),
    data: notificationDataRecord(data),
    android: {
      ...commonLook(channels.chats),
      groupId: data.chatId,
      groupSummary: true,
      groupAlertBehavior: 'children',
    },
  };
}

function contactNotification(data: NotificationData, titleKey: string, bodyKey: string, withId: boolean): Notification {
  const body = localize(bodyKey, { username: data.userName });
  const notification: Notification = {
    title: localize(titleKey),
    body,
    data: notificationDataRecord(data),
    android: commonLook(channels.contacts, { largeIcon: data.userImageUrl, body }),
  };
  if (withId) notification.id = contactNotificationId(data);
  return notification;
}

/** What the common handler shows for each type it shows something for; none of these show while busy. */
const suppressedWhileBusy: Record<string, (data: NotificationData) => Notification> = {
  [types.emergency]: (data) => {
    const body = localize(messageTexts.emergency.description, {
      username: hasText(data.displayName) ? data.displayName : data.phoneNumber,
    });
    return {
      title: localize(messageTexts.emergency.title),
      body,
      data: notificationDataRecord(data),
      android: commonLook(channels.emergency, { sound: sounds.alert, largeIcon: data.imageUrl, body }),
    };
  },
  [types.callMissed]: (data) => {
    const body = localize(messageTexts.callMissed.description);
    return {
      title: hasText(data.callerName) ? data.callerName : (data.callerPhoneNumber ?? ''),
      body,
      data: notificationDataRecord(data),
      android: commonLook(channels.calls, { largeIcon: data.callerImageUrl, body }),
    };
  },
  [types.userOnline]: (data) => contactNotification(data, messageTexts.userOnline.title, messageTexts.userOnline.description, true),
  [types.messageRead]: (data) => contactNotification(data, messageTexts.messageRead.title, messageTexts.messageRead.description, true),
  [types.verificationRequest]: (data) =>
    contactNotification(data, messageTexts.verificationRequest.title, messageTexts.verificationRequest.description, true),
  [types.verificationSuccess]: (data) =>
    contactNotification(data, messageTexts.verificationSuccess.title, messageTexts.verificationSuccess.description, true),
  [types.verificationFailure]: (data) =>
    contactNotification(data, messageTexts.verificationFailure.title, messageTexts.verificationFailure.description, true),
  [types.birthdayReminder]: (data) => {
    const body = localize(messageTexts.birthdayReminder.description, { username: data.userName });
    return {
      title: localize(messageTexts.birthdayReminder.title),
      body,
      data: notificationDataRecord(data),
      android: commonLook(channels.contacts, { body }),
    };
  },
  [types.helpRequest]: (data) => {
    const body = localize(messageTexts.helpRequest.description, { username: data.userName });
    return {
      title: localize(messageTexts.helpRequest.title),
      body,
      data: notificationDataRecord(data),
      android: commonLook(channels.helper, { body }),
    };
  },
};

async function isDisplayed(id: string): Promise<boolean> {
  const displayed = await notifications().getDisplayedNotifications();
  return displayed.some((entry) => entry.id === id);
}

async function handleCommon(message: RemoteMessage): Promise<void> {
  if (isIOS()) return;
  await setI18nConfig();
  const data = readNotificationData(message);
  const isBusy = await getIsBusyStatusEnabled();
  const show = suppressedWhileBusy[data.type];
  if (show) {
    if (isBusy) return;
    await notifications().displayNotification(show(data));
    return;
  }
  if (data.type === types.messageDeleted) {
    await notifications().cancelNotification(data.messageId as string);
    return;
  }
  if (data.type === types.messageEdited) {
    // Only a message still on show gets its new text; its summary stays as it is.
    if (await isDisplayed(data.messageId as string)) {
      await notifications().displayNotification(buildChatMessageNotification(data));
    }
  }
  // New messages and incoming calls reach here only in the foreground, where the app's own screens show them.
}

/**
 * Shows a push message as a notification on the right channel under its stable id. Never
 * throws: a failure (a malformed message among them) ends the handling of that message only.
 */
export async function onMessageReceivedCommonHandler(message: RemoteMessage): Promise<void> {
  try {
    await handleCommon(message);
  } catch (error) {
    console.debug(COMMON_FAILURE, error);
  }
}

// The answer and end listeners of the incoming call shown last; a new call replaces them.
let incomingCallListeners: IncomingCallSubscription[] = [];

function onEndCall({ uuid, isHeadless }: IncomingCallEventPayload): void {
  // With screens, the signed-in navigator declines through the app's call flow.
  if (!isHeadless) return;
  const decline = httpsCallable(functions(), 'declineCallHeadless');
  decline({ callId: uuid }).catch((error: unknown) => console.debug('Unable to decline the call headless:', error));
}

function onAnswerCall({ uuid, isHeadless }: IncomingCallEventPayload): void {
  if (isHeadless) IncomingCall.openAppFromHeadlessMode(uuid);
  else IncomingCall.backToForeground();
}

function listenToIncomingCall(): void {
  for (const subscription of incomingCallListeners) subscription.remove();
  incomingCallListeners = [IncomingCall.addEventListener('endCall', onEndCall), IncomingCall.addEventListener('answerCall', onAnswerCall)];
}

function showIncomingCall(data: NotificationData): void {
  const statusText = localize(tKeys.callDetails.statuses.incoming).toUpperCase();
  const phoneOrEmail = hasText(data.callerPhoneNumber)
    ? // A number that does not parse is still better shown as it came than not at all.
      formatPhoneNumber(data.callerPhoneNumber) || data.callerPhoneNumber
    : (data.callerEmail ?? '');
  const rating = hasText(data.callerRating) ? Number(data.callerRating) : 0;
  IncomingCall.display(
    data.callId as string,
    data.callerName ?? '',
    data.callerImageUrl ?? '',
    phoneOrEmail,
    statusText,
    Number.isFinite(rating) ? rating : 0,
    appConfig.calls.noAnswerTimeout,
    appConfig.calls.ringtoneName,
  );
}

async function handleBackground(message: RemoteMessage): Promise<void> {
  await setI18nConfig();
  const data = readNotificationData(message);
  if (data.type === types.incomingCall) {
    if (isIOS()) return;
    showIncomingCall(data);
    listenToIncomingCall();
    return;
  }
  if (data.type === types.incomingCallAnswered || data.type === types.incomingCallEnded) {
    if (hasText(data.callId)) await notifications().cancelNotification(data.callId);
    if (!isIOS()) IncomingCall.dismiss();
    return;
  }
  if (isIOS() || data.type !== types.message) {
    await onMessageReceivedCommonHandler(message);
    return;
  }
  if (await getIsBusyStatusEnabled()) return;
  if (!(await isDisplayed(data.chatId as string))) {
    await notifications().displayNotification(buildChatSummaryNotification(data));
  }
  await notifications().displayNotification(buildChatMessageNotification(data));
}

/** Push messages that arrive while the app is in the background or not running. Never throws. */
export async function backgroundMessageHandler(message: RemoteMessage): Promise<void> {
  try {
    await handleBackground(message);
  } catch (error) {
    console.debug(BACKGROUND_FAILURE, error);
  }
}

/** Push messages that arrive while the app is in the foreground. Never throws. */
export async function foregroundMessageHandler(message: RemoteMessage): Promise<void> {
  const type = (message as { data?: { type?: unknown } } | undefined)?.data?.type;
  if (type === types.incomingCallAnswered || type === types.incomingCallEnded) {
    if (!isIOS()) IncomingCall.dismiss();
    return;
  }
  await onMessageReceivedCommonHandler(message);
}

/** Test support: forgets the incoming-call listeners and the settings already reported. */
export function resetPushHandlersForTests(): void {
  for (const subscription of incomingCallListeners) subscription.remove();
  incomingCallListeners = [];
  reportedSettings.clear();
}
