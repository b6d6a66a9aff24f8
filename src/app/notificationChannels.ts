/*
 * Registers with the system the kinds of notification the app shows: channels on every platform
 * but iOS, categories with their action buttons on iOS. The ids, action ids and sounds come from
 * `appConfig`, so the handlers that build notifications and answer presses match on the same
 * values. Texts are looked up when a list is built, not when the module loads, so the language has
 * to be set first; `createNotificationChannels` keeps that order.
 */
import { Platform } from 'react-native';

import { appConfig } from '../config/appConfig';
import { localize, setI18nConfig, tKeys } from '../localization';
import { AndroidImportance, notifications, type AndroidChannel, type IOSCategory } from '../platform/notifications';

const channelIds = appConfig.notifications.channelIds;
const actions = appConfig.notifications.actions;
const sounds = appConfig.notifications.sounds;
const channelTexts = tKeys.notifications.channels;
const messageTexts = tKeys.notifications.messages;

/** The Android channels, in the order they are created. */
export function notificationChannelList(): AndroidChannel[] {
  // Android fixes a channel's importance and sound when it is first created. Creating the same id
  // again updates the name and description, but a changed sound here does not reach devices that
  // already have the channel.
  return [
    {
      id: channelIds.calls,
      name: localize(channelTexts.calls.title),
      description: localize(channelTexts.calls.description),
      importance: AndroidImportance.HIGH,
      vibration: false,
    },
    {
      id: channelIds.chats,
      name: localize(channelTexts.chats.title),
      description: localize(channelTexts.chats.description),
      importance: AndroidImportance.HIGH,
      sound: sounds.regular,
    },
    {
      id: channelIds.contacts,
      name: localize(channelTexts.contacts.title),
      description: localize(channelTexts.contacts.description),
      importance: AndroidImportance.HIGH,
      sound: sounds.regular,
    },
    {
      id: channelIds.emergency,
      name: localize(channelTexts.emergency.title),
      description: localize(channelTexts.emergency.description),
      importance: AndroidImportance.HIGH,
      sound: sounds.alert,
    },
    {
      id: channelIds.helper,
      name: localize(channelTexts.helper.title),
      description: localize(channelTexts.helper.description),
      importance: AndroidImportance.DEFAULT,
      sound: sounds.regular,
    },
  ];
}

/** The iOS categories, set as one list. */
export function notificationCategoryList(): IOSCategory[] {
  // iOS replaces its whole set of categories on each call, so a category left out of this list
  // loses its action buttons.
  return [
    { id: channelIds.calls },
    {
      id: channelIds.chats,
      actions: [
        { id: actions.reply, title: localize(messageTexts.message.actions.reply), input: true, authenticationRequired: true },
        { id: actions.markAsRead, title: localize(messageTexts.message.actions.markAsRead) },
      ],
    },
    { id: channelIds.contacts },
    { id: channelIds.emergency },
    { id: channelIds.other },
    {
      id: channelIds.incomingCall,
      actions: [
        {
          id: actions.answer,
          title: localize(messageTexts.incomingCall.actions.answer),
          foreground: true,
          authenticationRequired: true,
        },
        {
          id: actions.decline,
          title: localize(messageTexts.incomingCall.actions.decline),
          destructive: true,
          authenticationRequired: false,
        },
      ],
    },
  ];
}

/** Creates the Android channels (the iOS categories on iOS) with texts in the device language. Never fails. */
export async function createNotificationChannels(): Promise<void> {
  try {
    // Must finish before either list is built, because `localize` runs while the list is being put
    // together.
    await setI18nConfig();
    if (Platform.OS === 'ios') {
      await notifications().setNotificationCategories(notificationCategoryList());
      console.debug('Notification categories created');
      return;
    }
    // One at a time, in list order: if the contacts channel fails, calls and chats already exist,
    // while emergency and helper are not attempted in this run.
    for (const channel of notificationChannelList()) {
      await notifications().createChannel(channel);
    }
    console.debug('Notification channels created');
  } catch (error) {
    console.debug('Unable to create or update notification channels: ', error);
  }
}
