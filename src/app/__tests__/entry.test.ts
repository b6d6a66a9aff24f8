/*
 * Checks what the entry script sets up before it registers the app root, in which order, and what
 * it leaves running. It then checks that the late handlers pass their input on to the real ones,
 * and what the channel routine creates on Android and on iOS. Each test begins as Android with the
 * notification and messaging state reset, and reads the results back through the notification
 * service's testing helper.
 */
import { Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { firebaseConfig } from '../../config/firebaseConfig';
import { GoogleSignin } from '../../platform/googleSignIn';
import { messaging, resetMessagingForTests } from '../../platform/messaging';
import { notifications } from '../../platform/notifications';
import { notificationsTesting } from '../../platform/notifications/testing';
import { lateBackgroundMessageHandler, lateForegroundMessageHandler, lateNotificationEventHandler, runEntryScript } from '../entry';
import { createNotificationChannels, notificationCategoryList } from '../notificationChannels';
import * as eventHandlers from '../notificationEventHandler';
import * as pushHandlers from '../pushHandlers';

// The test runner has no native screen containers to switch on.
jest.mock('react-native-screens', () => ({ ...jest.requireActual('react-native-screens'), enableScreens: jest.fn() }));

beforeEach(() => {
  // The channel routine branches on the platform; the iOS test replaces this value once more.
  jest.replaceProperty(Platform, 'OS', 'android');
  notificationsTesting.reset();
  resetMessagingForTests();
  // Keeps the output quiet and records the calls, which the channel tests read.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Puts the replaced Platform.OS back too, not only the spies.
  jest.restoreAllMocks();
  resetMessagingForTests();
});

describe('the entry script', () => {
  test('sets up sign-in, starts the channels, registers the handlers and then the app root, in this order', async () => {
    // Each mocked step adds its name to this one list, so a single comparison finds a missing,
    // repeated or misplaced step.
    const order: string[] = [];
    jest.spyOn(GoogleSignin, 'configure').mockImplementation((config) => void order.push(`google ${config?.webClientId}`));
    // The spies reach the entry script only because notifications(), like messaging() below, gives
    // it the same object as the test.
    const service = notifications();
    // A spy without an implementation still calls the real method, so the channels do get created
    // and can be listed at the end.
    const createChannel = jest.spyOn(service, 'createChannel');
    jest.spyOn(service, 'onBackgroundEvent').mockImplementation((handler) => {
      // Compared by identity: registering the real handler directly, instead of its late wrapper,
      // would also be written as wrong.
      order.push(handler === lateNotificationEventHandler ? 'background events' : 'wrong handler');
    });
    jest.spyOn(messaging(), 'onMessage').mockImplementation((handler) => {
      order.push(handler === lateForegroundMessageHandler ? 'foreground pushes' : 'wrong handler');
      // onMessage answers with a function that ends the subscription, so the mock returns one that
      // does nothing.
      return () => {};
    });
    jest.spyOn(messaging(), 'setBackgroundMessageHandler').mockImplementation((handler) => {
      order.push(handler === lateBackgroundMessageHandler ? 'background pushes' : 'wrong handler');
    });

    jest.mocked(enableScreens).mockImplementation(() => void order.push('screens'));

    runEntryScript(() => order.push('app root'));

    // Read without an await after the call, so each of these steps must happen while the script
    // itself runs.
    expect(order).toEqual(['screens', `google ${firebaseConfig.googleWebClientId}`, 'background events', 'foreground pushes', 'background pushes', 'app root']);
    // The channels were started, not waited for: they finish after the app root is registered.
    expect(createChannel).not.toHaveBeenCalled();
    // Gives the channel routine, which nobody here holds a promise of, time to finish.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await notificationsTesting.channels()).map((channel) => channel.id)).toEqual(['calls', 'chats', 'contacts', 'emergency', 'helper']);
  });
});

describe('the registered handlers', () => {
  test('hand each event and push to the handler whose code they fetch first', async () => {
    // The spies replace the exports of the handler modules; a late handler must look its target up
    // when it is called to meet them.
    const handlers = [
      [lateNotificationEventHandler, jest.spyOn(eventHandlers, 'notificationEventHandler')],
      [lateForegroundMessageHandler, jest.spyOn(pushHandlers, 'foregroundMessageHandler')],
      [lateBackgroundMessageHandler, jest.spyOn(pushHandlers, 'backgroundMessageHandler')],
    ] as const;
    for (const [late, handler] of handlers) {
      // Keeps the real handler from running, so any object will do as the event or push.
      handler.mockResolvedValue(undefined);
      const given = { data: { type: 'nothing' } };
      // The three handlers take different inputs; the cast lets one loop call them all.
      await (late as (value: unknown) => Promise<void>)(given);
      expect(handler).toHaveBeenCalledWith(given);
    }
  });
});

describe('notification channels', () => {
  test('the five Android channels, in order, with their texts, importance, sound and vibration', async () => {
    await createNotificationChannels();
    // toEqual ignores keys that are undefined but fails on any other unlisted one, so "calls" must
    // carry no sound and the other channels no vibration setting.
    expect(await notificationsTesting.channels()).toEqual([
      { id: 'calls', name: 'Calls', description: 'Incoming, ongoing and missed calls', importance: 4, vibration: false },
      { id: 'chats', name: 'Messages', description: 'New messages in your chats', importance: 4, sound: 'notification_sound' },
      {
        id: 'contacts',
        name: 'Contacts',
        description: 'Contacts coming online, read messages, birthdays and verification requests',
        importance: 4,
        sound: 'notification_sound',
      },
      { id: 'emergency', name: 'Emergency alerts', description: 'Alerts from people who need urgent help', importance: 4, sound: 'alert_sound' },
      { id: 'helper', name: 'Help requests', description: 'Requests for help from people nearby', importance: 3, sound: 'notification_sound' },
    ]);
    expect(console.debug).toHaveBeenCalledWith('Notification channels created');
  });

  test('on iOS the category list instead', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await createNotificationChannels();
    expect(await notificationsTesting.channels()).toEqual([]);
    const categories = await notificationsTesting.categories();
    expect(categories).toEqual(notificationCategoryList());
    // Reduces each category to its ID and action IDs, in order; a category without actions gives
    // an empty list.
    expect(categories.map((category) => [category.id, (category.actions ?? []).map((action) => action.id)])).toEqual([
      ['calls', []],
      ['chats', ['reply', 'mark-as-read']],
      ['contacts', []],
      ['emergency', []],
      ['other', []],
      ['incomingCall', ['answer', 'decline']],
    ]);
    // The positions 1 and 5 are "chats" and "incomingCall", as the ordered list above has just
    // established.
    expect(categories[1].actions?.[0]).toMatchObject({ title: 'Reply', input: true, authenticationRequired: true });
    // Unlike the looser match above, this compares the actions whole: declining needs no
    // authentication and must not carry a foreground flag.
    expect(categories[5].actions).toEqual([
      { id: 'answer', title: 'Answer', foreground: true, authenticationRequired: true },
      { id: 'decline', title: 'Decline', destructive: true, authenticationRequired: false },
    ]);
    expect(console.debug).toHaveBeenCalledWith('Notification categories created');
  });

  test('a failure is written and the routine still ends without failing', async () => {
    const failure = new Error('no channel service');
    jest.spyOn(notifications(), 'createChannel').mockRejectedValue(failure);
    // The entry script does not wait for this routine, so a rejection let through here would have
    // nobody to handle it.
    await expect(createNotificationChannels()).resolves.toBeUndefined();
    expect(console.debug).toHaveBeenCalledWith('Unable to create or update notification channels: ', failure);
  });
});
