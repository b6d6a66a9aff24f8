/*
 * Sends push messages to the background, foreground and common handlers and checks which
 * notifications and which incoming-call screen result. A table covers the push types through the
 * common handler, with and without a busy status; later groups take the busy check, chat grouping,
 * malformed input and calls. Two views of the notifications are compared: history() keeps what was
 * ever shown since the last reset, while the displayed list holds what is still there. State lives
 * in key-value storage, the notification service and the call bridge, so it is reset before each
 * test.
 */
import { Platform } from 'react-native';

import { appConfig } from '../../config/appConfig';
import { incomingCallBridge, resetIncomingCallForTests } from '../../platform/incomingCall';
import type { RemoteMessage } from '../../platform/messaging';
import { notifications, type ShownNotification } from '../../platform/notifications';
import { notificationsTesting } from '../../platform/notifications/testing';
import { KeyValueStorage } from '../../services/keyValueStorage';
import {
  backgroundMessageHandler,
  foregroundMessageHandler,
  getIsBusyStatusEnabled,
  onMessageReceivedCommonHandler,
} from '../pushHandlers';
import { freshPushSide } from './helpers';

const settingsKey = appConfig.notifications.settingsStorageKey;

let sequence = 0;
/**
 * Accepts values of any type so that malformed pushes can be built; the cast hides that from the
 * compiler. The counter gives each push its own messageId: m-1, m-2 and so on.
 */
function push(data: Record<string, unknown>): RemoteMessage {
  sequence += 1;
  return { messageId: `m-${sequence}`, data: data as Record<string, string>, sentTime: Date.now() };
}

/**
 * Writes the settings item that the busy check reads. With null as busyTill the status has no end,
 * so setBusy(null) means busy from now on; an ISO time ends it at that moment.
 */
function setBusy(busyTill: string | null, currentStatus: string | null = 'busy'): void {
  KeyValueStorage.setItem(settingsKey, JSON.stringify({ currentStatus, busyTill }));
}

/** The parts of a shown notification the table compares. */
function outline(notification: ShownNotification) {
  return {
    id: notification.id,
    channel: notification.android?.channelId,
    title: notification.title,
    body: notification.body,
    largeIcon: notification.android?.largeIcon,
    sound: notification.android?.sound,
  };
}

/**
 * Base for the chat tests, which spread it and override single fields. The values are text, as
 * push data is; messageTimestamp has to come out as a number in the notification.
 */
const chatMessage = {
  type: 'newChatMessage',
  chatId: 'chat-1',
  chatName: 'Hiking group',
  messageId: 'msg-1',
  messageTimestamp: '1767225600000',
  finalContent: 'See you at eight',
  imageUrl: 'https://img.example/chat-1.png',
};

// freshPushSide also sets Platform.OS to android, which the tests that expect something to be
// shown depend on. restoreAllMocks takes that back after each test.
beforeEach(() => {
  freshPushSide();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('every push type through the common handler', () => {
  type Row = [type: string, data: Record<string, string>, shown: ReturnType<typeof outline> | null, suppressedWhileBusy: boolean];
  // expect.any(String) marks types whose notification id can't be foreseen. A fixed id is the type
  // joined with the user id, as in userOnline_u-ann; without a userId the part after the
  // underscore stays empty, as in verificationFailure_. In the callMissed row the empty callerName
  // makes the title fall back to the phone number.
  const rows: Row[] = [
    [
      'helpGridAlert',
      { displayName: 'Dana', phoneNumber: '+15550100', imageUrl: 'https://img.example/dana.png', userId: 'u-dana' },
      {
        id: expect.any(String),
        channel: 'emergency',
        title: 'Emergency!',
        body: 'Dana needs urgent help',
        largeIcon: 'https://img.example/dana.png',
        sound: 'alert_sound',
      },
      true,
    ],
    [
      'callMissed',
      { callerName: '', callerPhoneNumber: '+15550101', callerImageUrl: 'https://img.example/c.png' },
      { id: expect.any(String), channel: 'calls', title: '+15550101', body: 'Missed call', largeIcon: 'https://img.example/c.png', sound: 'notification_sound' },
      true,
    ],
    [
      'userOnline',
      { userId: 'u-ann', userName: 'Ann', userImageUrl: 'https://img.example/ann.png' },
      {
        id: 'userOnline_u-ann',
        channel: 'contacts',
        title: 'Contact online',
        body: 'Ann is online now',
        largeIcon: 'https://img.example/ann.png',
        sound: 'notification_sound',
      },
      true,
    ],
    [
      'messageRead',
      { userId: 'u-ann', userName: 'Ann', chatId: 'chat-1' },
      { id: 'messageRead_u-ann', channel: 'contacts', title: 'Message read', body: 'Ann has read your message', largeIcon: undefined, sound: 'notification_sound' },
      true,
    ],
    [
      'verificationRequest',
      { userId: 'u-bo', userName: 'Bo', phoneNumber: '+15550102', email: 'bo@example.com' },
      {
        id: 'verificationRequest_u-bo',
        channel: 'contacts',
        title: 'Verification request',
        body: 'Bo asks you to verify their profile',
        largeIcon: undefined,
        sound: 'notification_sound',
      },
      true,
    ],
    [
      'verificationSuccess',
      { userId: 'u-bo', userName: 'Bo' },
      { id: 'verificationSuccess_u-bo', channel: 'contacts', title: 'Profile verified', body: 'Bo has verified your profile', largeIcon: undefined, sound: 'notification_sound' },
      true,
    ],
    [
      'verificationFailure',
      { userName: 'Bo' },
      {
        id: 'verificationFailure_',
        channel: 'contacts',
        title: 'Verification declined',
        body: 'Bo has declined to verify your profile',
        largeIcon: undefined,
        sound: 'notification_sound',
      },
      true,
    ],
    [
      'birthdayReminder',
      { userName: 'Cy', userId: 'u-cy' },
      {
        id: expect.any(String),
        channel: 'contacts',
        title: 'Birthday today',
        body: 'Cy has a birthday today. Send your congratulations!',
        largeIcon: undefined,
        sound: 'notification_sound',
      },
      true,
    ],
    [
      'helpRequest',
      { userName: 'Cy' },
      { id: expect.any(String), channel: 'helper', title: 'Someone needs help', body: 'Cy is asking for help nearby', largeIcon: undefined, sound: 'notification_sound' },
      true,
    ],
    // In the foreground the app's own screens show new messages and calls.
    ['newChatMessage', chatMessage, null, false],
    ['incomingCall', { callId: 'call-1', callerName: 'Dana' }, null, false],
    ['incomingCallAnswered', { callId: 'call-1' }, null, false],
    ['incomingCallEnded', { callId: 'call-1' }, null, false],
    // Both need a shown message to act on; see the tests below.
    ['chatMessageEdited', { ...chatMessage, type: 'chatMessageEdited' }, null, false],
    ['chatMessageDeleted', { messageId: 'msg-1' }, null, false],
  ];

  test.each(rows)('%s', async (type, data, shown, suppressedWhileBusy) => {
    await onMessageReceivedCommonHandler(push({ ...data, type }));
    const history = notificationsTesting.history();
    if (shown) {
      expect(history.map(outline)).toEqual([shown]);
      const [notification] = history;
      expect(notification.data).toEqual({ ...data, type });
      expect(notification.android).toMatchObject({
        smallIcon: 'ic_notification_icon',
        color: '#010E59',
        pressAction: { id: 'default' },
        style: { type: 'bigText', text: shown.body },
      });
      // The icon is made round just when there is one; without a largeIcon the flag stays
      // undefined and is not set to false.
      expect(notification.android?.circularLargeIcon).toBe(shown.largeIcon ? true : undefined);
    } else {
      expect(history).toEqual([]);
    }

    // Empties the history before the second, busy run, so that the notification of the first run
    // is not counted again.
    notificationsTesting.reset();
    setBusy(null);
    await onMessageReceivedCommonHandler(push({ ...data, type }));
    // Expects 0 both for a row that shows nothing anyway and for one held back while busy. A count
    // of 1 would apply to a row that has an outline and false in its last column.
    expect(notificationsTesting.history().length).toBe(shown && !suppressedWhileBusy ? 1 : 0);
  });

  test('the same user online twice leaves one notification with the later text', async () => {
    await onMessageReceivedCommonHandler(push({ type: 'userOnline', userId: 'u-ann', userName: 'Ann' }));
    await onMessageReceivedCommonHandler(push({ type: 'userOnline', userId: 'u-ann', userName: 'Ann Lee' }));
    const displayed = await notifications().getDisplayedNotifications();
    // Both pushes yield the id userOnline_u-ann, so the second replaces the first in the displayed
    // list and does not add to it.
    expect(displayed.map((entry) => [entry.id, entry.notification.body])).toEqual([['userOnline_u-ann', 'Ann Lee is online now']]);
  });

  test('alerts without an id add a notification each time', async () => {
    // The two pushes carry the same data, so two displayed entries prove that the id is not
    // derived from that data.
    await onMessageReceivedCommonHandler(push({ type: 'helpGridAlert', displayName: 'Dana' }));
    await onMessageReceivedCommonHandler(push({ type: 'helpGridAlert', displayName: 'Dana' }));
    expect(await notifications().getDisplayedNotifications()).toHaveLength(2);
  });

  test('on iOS the app shows nothing itself', async () => {
    // Replaces the 'android' value set in beforeEach. A contact push, a chat push and a call are
    // tried, and neither the history nor the call screen may change.
    jest.replaceProperty(Platform, 'OS', 'ios');
    await onMessageReceivedCommonHandler(push({ type: 'userOnline', userId: 'u-ann', userName: 'Ann' }));
    await backgroundMessageHandler(push(chatMessage));
    await backgroundMessageHandler(push({ type: 'incomingCall', callId: 'call-1', callerName: 'Dana' }));
    expect(notificationsTesting.history()).toEqual([]);
    expect(incomingCallBridge().shownCall()).toBeNull();
  });
});

describe('the busy check', () => {
  // The clock is fixed at noon, so the rows around the boundary can be exact to the millisecond.
  const now = Date.parse('2027-01-01T12:00:00.000Z');
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockReturnValue(now);
  });

  // The end is exclusive: with 12:00:00.001 as the end the user is still busy at 12:00:00.000,
  // with exactly now no longer. A null or empty end means no limit, while an end that can't be
  // parsed counts as not busy, so a broken time can't hold pushes back indefinitely.
  test.each([
    ['nothing stored', undefined, false],
    ['busy with no end', { currentStatus: 'busy', busyTill: null }, true],
    ['busy with an empty end', { currentStatus: 'busy', busyTill: '' }, true],
    ['busy until a later time', { currentStatus: 'busy', busyTill: '2027-01-01T12:00:00.001Z' }, true],
    ['busy until exactly now', { currentStatus: 'busy', busyTill: '2027-01-01T12:00:00.000Z' }, false],
    ['busy until a time passed', { currentStatus: 'busy', busyTill: '2027-01-01T11:00:00.000Z' }, false],
    ['busy until an unreadable time', { currentStatus: 'busy', busyTill: 'next tuesday' }, false],
    ['away', { currentStatus: 'away', busyTill: null }, false],
    ['no status chosen', { currentStatus: null, busyTill: null }, false],
  ])('%s', async (_case, settings, busy) => {
    if (settings) KeyValueStorage.setItem(settingsKey, JSON.stringify(settings));
    expect(await getIsBusyStatusEnabled()).toBe(busy);
  });

  test('a corrupt settings item counts as not busy, so pushes are still shown', async () => {
    // The first text is cut off and doesn't parse. The others are valid JSON but not a settings
    // record, so catching parse errors alone would not cover them.
    for (const corrupt of ['{"currentStatus": "busy"', 'null', '"busy"', '[1]']) {
      KeyValueStorage.setItem(settingsKey, corrupt);
      expect(await getIsBusyStatusEnabled()).toBe(false);
    }
    KeyValueStorage.setItem(settingsKey, '{not json');
    await onMessageReceivedCommonHandler(push({ type: 'userOnline', userId: 'u-ann', userName: 'Ann' }));
    expect(notificationsTesting.displayedIds()).toEqual(['userOnline_u-ann']);
  });

  test('a busy period ahead holds back new messages, contacts and alerts; with the period passed they show', async () => {
    // The clock stands at 12:00, so an end at 13:00 lies ahead and the one at 11:00 below has
    // passed.
    setBusy('2027-01-01T13:00:00.000Z');
    await backgroundMessageHandler(push(chatMessage));
    await onMessageReceivedCommonHandler(push({ type: 'userOnline', userId: 'u-ann', userName: 'Ann' }));
    await onMessageReceivedCommonHandler(push({ type: 'helpGridAlert', displayName: 'Dana' }));
    expect(notificationsTesting.history()).toEqual([]);

    setBusy('2027-01-01T11:00:00.000Z');
    await backgroundMessageHandler(push(chatMessage));
    await onMessageReceivedCommonHandler(push({ type: 'userOnline', userId: 'u-ann', userName: 'Ann' }));
    await onMessageReceivedCommonHandler(push({ type: 'helpGridAlert', displayName: 'Dana' }));
    // Three pushes give four entries, because the chat message brings its group summary along,
    // hence 'chats' twice. Pushes held back in the first round are dropped and not queued, or
    // there would be more than four.
    expect(notificationsTesting.history().map((notification) => notification.android?.channelId)).toEqual(['chats', 'chats', 'contacts', 'emergency']);
  });
});

describe('chat messages in the background', () => {
  test('the first message of a chat shows the summary and the message; a second one only the message', async () => {
    await backgroundMessageHandler(push(chatMessage));
    await backgroundMessageHandler(push({ ...chatMessage, messageId: 'msg-2', finalContent: 'Or nine' }));
    // The history is in display order: the summary and the message from the first push, then the
    // message alone from the second, 2 + 1 = 3.
    const [summary, first, second] = notificationsTesting.history();
    expect(notificationsTesting.history()).toHaveLength(3);
    expect(summary).toMatchObject({
      id: 'chat-1',
      title: 'Hiking group',
      subtitle: 'New messages',
      data: chatMessage,
      android: { channelId: 'chats', groupId: 'chat-1', groupSummary: true, groupAlertBehavior: 'children', sound: 'notification_sound' },
    });
    expect(summary.body).toBeUndefined();
    expect(summary.android?.actions).toBeUndefined();
    // The timestamp is a number here although the push holds text. The action ids reply and
    // mark-as-read are the ones notificationEventHandler acts on, so a change to them has to be
    // made on both sides.
    expect(first).toMatchObject({
      id: 'msg-1',
      title: 'Hiking group',
      body: 'See you at eight',
      data: chatMessage,
      android: {
        channelId: 'chats',
        groupId: 'chat-1',
        groupAlertBehavior: 'children',
        timestamp: 1767225600000,
        largeIcon: 'https://img.example/chat-1.png',
        circularLargeIcon: true,
        style: { type: 'bigText', text: 'See you at eight' },
        actions: [
          {
            title: 'Reply',
            pressAction: { id: 'reply' },
            input: { allowFreeFormInput: true, editableChoices: true, choices: ['Yes', 'No', 'OK'], placeholder: 'Reply...' },
          },
          { title: 'Mark as read', pressAction: { id: 'mark-as-read' } },
        ],
      },
    });
    expect(second.id).toBe('msg-2');
    expect(notificationsTesting.displayedIds()).toEqual(['chat-1', 'msg-1', 'msg-2']);
  });

  test('a picture message shows the picture and offers a plain reply field', async () => {
    const now = 1767300000000;
    jest.spyOn(Date, 'now').mockReturnValue(now);
    // Takes messageTimestamp out of the push, so the notification's time has to fall back to the
    // mocked Date.now.
    const { messageTimestamp: _time, ...withoutTime } = chatMessage;
    await backgroundMessageHandler(push({ ...withoutTime, messageImageUrl: 'https://img.example/photo.jpg' }));
    // Index 1, because the summary comes first at index 0.
    const message = notificationsTesting.history()[1];
    expect(message.android?.style).toEqual({ type: 'bigPicture', picture: 'https://img.example/photo.jpg' });
    expect(message.android?.actions?.[0].input).toBe(true);
    expect(message.android?.timestamp).toBe(now);
  });

  test('a message without an id still shows, under an id of its own', async () => {
    await backgroundMessageHandler(push({ ...chatMessage, messageId: '' }));
    // The two ids are the summary's and the message's. The empty messageId must not be used as it
    // stands; a generated id has to take its place.
    const ids = notificationsTesting.displayedIds();
    expect(ids).toHaveLength(2);
    expect(ids[1]).not.toBe('');
  });

  test('edits and deletions act on shown messages even while busy; the summary stays', async () => {
    await backgroundMessageHandler(push(chatMessage));
    setBusy(null);
    // The edit reuses the id msg-1 and so replaces the shown text. The busy status set just before
    // must not hold it back, since it changes a notification that is already there.
    await onMessageReceivedCommonHandler(push({ ...chatMessage, type: 'chatMessageEdited', finalContent: 'See you at nine' }));
    let displayed = await notifications().getDisplayedNotifications();
    expect(displayed.map((entry) => [entry.id, entry.notification.body])).toEqual([
      ['chat-1', undefined],
      ['msg-1', 'See you at nine'],
    ]);
    // Summary, first text and edited text make three entries in the history, though two are
    // displayed.
    expect(notificationsTesting.history()).toHaveLength(3);

    await onMessageReceivedCommonHandler(push({ type: 'chatMessageDeleted', messageId: 'msg-1' }));
    displayed = await notifications().getDisplayedNotifications();
    expect(displayed.map((entry) => entry.id)).toEqual(['chat-1']);

    // The message is no longer shown, so its edit shows nothing.
    await onMessageReceivedCommonHandler(push({ ...chatMessage, type: 'chatMessageEdited', finalContent: 'Again' }));
    expect(notificationsTesting.history()).toHaveLength(3);
  });

  test('in the foreground a new message shows nothing', async () => {
    await foregroundMessageHandler(push(chatMessage));
    expect(notificationsTesting.history()).toEqual([]);
  });
});

describe('malformed push messages', () => {
  // The first two rows are written out by hand because push() takes a data record. Each of the
  // others has one field missing, empty or of the wrong type, among them a type that is a number
  // and a name that is an array.
  test.each([
    ['no data', { messageId: 'x', sentTime: 0 }],
    ['data that is not a record', { messageId: 'x', data: 'newChatMessage', sentTime: 0 }],
    ['no type', push({ chatId: 'chat-1' })],
    ['a type that is not text', push({ type: 7 })],
    ['a chat message without its chat', push({ ...chatMessage, chatId: '' })],
    ['a chat message whose text is not text', push({ ...chatMessage, finalContent: { text: 'hi' } })],
    ['a deletion without a message id', push({ type: 'chatMessageDeleted' })],
    ['an incoming call without a call id', push({ type: 'incomingCall', callerName: 'Dana' })],
    ['a contact notification with a name that is not text', push({ type: 'userOnline', userId: 'u-1', userName: ['Ann'] })],
  ])('%s is logged and dropped, and later messages are still handled', async (_case, message) => {
    // beforeEach already spies on console.debug, and spying again returns the same mock, so output
    // stays silent while its calls can be read.
    const debug = jest.spyOn(console, 'debug');
    for (const handler of [backgroundMessageHandler, foregroundMessageHandler, onMessageReceivedCommonHandler]) {
      // The same message goes through the three entry points, and each has to resolve; a rejected
      // promise would fail the test here.
      await expect(handler(message as RemoteMessage)).resolves.toBeUndefined();
    }
    expect(notificationsTesting.history()).toEqual([]);
    expect(incomingCallBridge().shownCall()).toBeNull();
    expect(debug.mock.calls.some(([line]) => String(line).startsWith('Unable to handle remote message in'))).toBe(true);

    // A valid push straight afterwards shows that the dropped one left nothing behind that blocks
    // the handler.
    await backgroundMessageHandler(push(chatMessage));
    expect(notificationsTesting.displayedIds()).toEqual(['chat-1', 'msg-1']);
  });

  test('an unknown type shows nothing and fails nothing', async () => {
    await backgroundMessageHandler(push({ type: 'somethingNew', chatId: 'chat-1' }));
    expect(notificationsTesting.history()).toEqual([]);
  });
});

describe('incoming calls in the background', () => {
  const call = {
    type: 'incomingCall',
    callId: 'call-1',
    callerName: 'Dana',
    callerPhoneNumber: '+79123456789',
    callerEmail: 'dana@example.com',
    callerImageUrl: 'https://img.example/dana.png',
    callerRating: '4.5',
  };

  test('shows the incoming-call screen with the formatted number, upper-case status and rating', async () => {
    await backgroundMessageHandler(push(call));
    // Some values change on the way: +79123456789 becomes +7 912 345 67 89, and the rating text
    // '4.5' becomes the number 4.5. The e-mail address does not appear, because the phone number
    // is preferred when there is one.
    expect(incomingCallBridge().shownCall()).toEqual({
      callId: 'call-1',
      callerName: 'Dana',
      callerImageUrl: 'https://img.example/dana.png',
      phoneOrEmail: '+7 912 345 67 89',
      statusText: 'INCOMING CALL',
      rating: 4.5,
      timeoutMs: 60000,
      ringtoneName: 'incallmanager_ringtone',
    });
    expect(notificationsTesting.history()).toEqual([]);
  });

  // Each row overrides one field of call. An empty number lets the e-mail take over, while '12' is
  // kept as it is because it can't be formatted as a phone number. A rating that is missing or not
  // numeric becomes 0 and not NaN.
  test.each([
    ['no number: the e-mail', { callerPhoneNumber: '' }, 'dana@example.com', 4.5],
    ['a number that does not parse: as it came', { callerPhoneNumber: '12' }, '12', 4.5],
    ['no rating: 0', { callerRating: '' }, '+7 912 345 67 89', 0],
    ['an unreadable rating: 0', { callerRating: 'high' }, '+7 912 345 67 89', 0],
  ])('%s', async (_case, change, phoneOrEmail, rating) => {
    await backgroundMessageHandler(push({ ...call, ...change }));
    expect(incomingCallBridge().shownCall()).toMatchObject({ phoneOrEmail, rating });
  });

  test('answer or end of the call takes the screen and the call notification away', async () => {
    for (const type of ['incomingCallAnswered', 'incomingCallEnded']) {
      await backgroundMessageHandler(push(call));
      // The notification has no data, so its id, equal to the callId of the push, is the link by
      // which the handler can find and remove it.
      await notifications().displayNotification({ id: 'call-1', title: 'Ongoing call', android: { channelId: 'calls', ongoing: true } });
      await backgroundMessageHandler(push({ type, callId: 'call-1' }));
      expect(incomingCallBridge().shownCall()).toBeNull();
      expect(notificationsTesting.displayedIds()).toEqual([]);
    }
  });

  test('in the foreground answer or end takes only the screen away', async () => {
    await backgroundMessageHandler(push(call));
    await notifications().displayNotification({ id: 'call-1', title: 'Ongoing call', android: { channelId: 'calls', ongoing: true } });
    await foregroundMessageHandler(push({ type: 'incomingCallEnded', callId: 'call-1' }));
    expect(incomingCallBridge().shownCall()).toBeNull();
    expect(notificationsTesting.displayedIds()).toEqual(['call-1']);
  });

  test('an answer with screens brings the app forward; headless it starts the app with the call', async () => {
    const focusApp = jest.fn();
    let headless = false;
    // isHeadless reads the variable when it is called, so setting headless to true further down
    // switches the mode without another reset.
    resetIncomingCallForTests({ isHeadless: () => headless, focusApp });
    await backgroundMessageHandler(push(call));
    incomingCallBridge().answer();
    expect(focusApp).toHaveBeenCalledTimes(1);
    expect(await incomingCallBridge().getExtrasFromHeadlessMode()).toBeNull();

    headless = true;
    await backgroundMessageHandler(push(call));
    incomingCallBridge().answer();
    // The call id travels as uuid in the extras, where the freshly started app can pick it up.
    expect(await incomingCallBridge().getExtrasFromHeadlessMode()).toEqual({ uuid: 'call-1' });
  });

  test('a new call replaces the listener pair of the earlier one and leaves others alone', async () => {
    const bridge = incomingCallBridge();
    const other = jest.fn();
    bridge.addEventListener('endCall', other);
    await backgroundMessageHandler(push(call));
    await backgroundMessageHandler(push({ ...call, callId: 'call-2' }));
    // endCall has the test's own listener plus one from the push handler, 1 + 1 = 2. If the pair
    // of the first call were still registered, the counts would be 3 here and 2 for answerCall.
    expect(bridge.listenerCount('endCall')).toBe(2);
    expect(bridge.listenerCount('answerCall')).toBe(1);
    bridge.decline();
    expect(other).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledWith({ uuid: 'call-2', isHeadless: false });
  });
});
