/*
 * Feeds press and action events into notificationEventHandler and checks what comes of them:
 * requests to a local test backend, records in its database, stored navigation items, toasts and
 * the notifications still displayed. One backend and one account serve the whole run, while push
 * state, chat records and the fetch spy are set up anew before each test. The quick-action tests
 * first send a push through backgroundMessageHandler, so the pressed notification carries the data
 * the push side gave it. The press tests depend on two switches, the app state and whether a
 * navigator is set.
 */
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { AppState } from 'react-native';

import { appConfig } from '../../config/appConfig';
import { navigationService, storedNavigationHelpers, isStoredNavigationHelperName } from '../../navigation/navigationService';
import { startTestService, type TestService } from '../../platform/backend/__tests__/service';
import { auth } from '../../platform/backend/auth';
import { incomingCallBridge, resetIncomingCallForTests } from '../../platform/incomingCall';
import type { RemoteMessage } from '../../platform/messaging';
import { EventType, notifications, type NotificationEvent, type ShownNotification } from '../../platform/notifications';
import { notificationsTesting } from '../../platform/notifications/testing';
import { clearShownToasts, getShownToasts } from '../../platform/toast';
import { KeyValueStorage } from '../../services/keyValueStorage';
import { notificationEventHandler } from '../notificationEventHandler';
import { backgroundMessageHandler } from '../pushHandlers';
import { freshPushSide } from './helpers';

let service: TestService;
let backend: TestService['backend'];
let uid: string;
const otherUid = 'friend-uid-1';
const email = 'notification-events@example.com';
const password = 'secret-password-1';

/**
 * A press that can't navigate yet is kept under these two keys: the name of a navigation helper
 * and its argument as JSON.
 */
const actionKey = appConfig.notifications.initialNotificationNavigationAction;
const payloadKey = appConfig.notifications.initialNotificationNavigationActionPayload;

let sequence = 0;
function push(data: Record<string, string>): RemoteMessage {
  sequence += 1;
  return { messageId: `p-${sequence}`, data, sentTime: Date.now() };
}

/**
 * The chat is fixed to chat-1, so two of these pushes fall into one group with one summary. The
 * messageId in the data becomes the notification id; the outer p-1, p-2 ids belong to the push
 * itself.
 */
function chatPush(messageId: string, text: string): RemoteMessage {
  return push({ type: 'newChatMessage', chatId: 'chat-1', chatName: 'Friend', messageId, finalContent: text, messageTimestamp: '1767225600000' });
}

/**
 * Throws when the id is not displayed, so a failed setup shows up here and not as an event without
 * a notification.
 */
async function shown(id: string): Promise<ShownNotification> {
  const entry = (await notifications().getDisplayedNotifications()).find((candidate) => candidate.id === id);
  if (!entry) throw new Error(`notification ${id} is not shown`);
  return entry.notification;
}

/**
 * Uses the notification as displayed, so the handler reads the data that came with the push. The
 * input key is left out when no text is given, but an empty string is kept, which is what the
 * empty-reply case needs.
 */
async function actionPress(id: string, actionId: string, input?: string): Promise<void> {
  const event: NotificationEvent = {
    type: EventType.ACTION_PRESS,
    detail: { notification: await shown(id), pressAction: { id: actionId }, ...(input === undefined ? {} : { input }) },
  };
  await notificationEventHandler(event);
}

async function press(notification: ShownNotification): Promise<void> {
  await notificationEventHandler({ type: EventType.PRESS, detail: { notification, pressAction: { id: 'default' } } });
}

/**
 * Picks the requests whose address ends in the given name and unwraps the data field of the JSON
 * body: {"data":{"callId":"call-3"}} gives {"callId":"call-3"}. Comparing the result with a list
 * of one entry therefore also proves that the call was made once.
 */
function callableRequests(fetchSpy: jest.SpyInstance, name: string): unknown[] {
  return fetchSpy.mock.calls
    .filter(([address]) => String(address).endsWith(`/${name}`))
    .map(([, init]) => JSON.parse(String((init as { body?: string }).body)).data);
}

/**
 * Writes whole nodes, so replies, reads and member changes left by an earlier test are
 * overwritten. The counter of 2 matches the two unread messages, and the mark-as-read test counts
 * down from it.
 */
async function seedChat(): Promise<void> {
  await backend.db.set(`chats/chat-1`, { members: { [uid]: true, [otherUid]: true } });
  await backend.db.set(`chatMessages/chat-1`, {
    'msg-1': { _id: 'a1', text: 'Are you coming?', createdAt: '2027-01-01T10:00:00.000Z', updatedAt: '2027-01-01T10:00:00.000Z', user: { _id: otherUid }, isUnread: true },
    'msg-2': { _id: 'a2', text: 'At eight', createdAt: '2027-01-01T10:01:00.000Z', updatedAt: '2027-01-01T10:01:00.000Z', user: { _id: otherUid }, isUnread: true },
  });
  await backend.db.set(`userChats/${uid}/chat-1`, { unreadMessages: 2 });
  await backend.db.set(`chatMessageUserReads/chat-1`, null);
}

// The account is created once, because the same e-mail address can't be registered twice. seedChat
// needs the uid set here.
beforeAll(async () => {
  service = await startTestService('notification-events');
  backend = service.backend;
  const credential = await createUserWithEmailAndPassword(auth(), email, password);
  uid = credential.user.uid;
});

afterAll(() => service.stop());

let fetchSpy: jest.SpyInstance;

// The sign-in is needed again after the test that signs out. The fetch spy comes after it, so
// sign-in requests stay out of the record, and it has no replacement implementation, so requests
// still reach the backend. Silencing the console also makes console.debug a spy, which the
// signed-out test reads.
beforeEach(async () => {
  freshPushSide();
  navigationService.setTopLevelNavigator(null);
  clearShownToasts();
  if (!auth().currentUser) await signInWithEmailAndPassword(auth(), email, password);
  await seedChat();
  fetchSpy = jest.spyOn(globalThis, 'fetch');
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Also undoes the Platform.OS replacement that freshPushSide makes.
  jest.restoreAllMocks();
});

describe('quick actions on message notifications', () => {
  test('a reply into the last message of a chat is sent once, then the message and the summary go', async () => {
    await backgroundMessageHandler(chatPush('msg-1', 'Are you coming?'));
    expect(notificationsTesting.displayedIds()).toEqual(['chat-1', 'msg-1']);

    await actionPress('msg-1', 'reply', 'On my way');

    expect(callableRequests(fetchSpy, 'sendQuickReply')).toEqual([{ userId: uid, chatId: 'chat-1', messageId: 'msg-1', messageText: 'On my way' }]);
    // Filtering by sender leaves out the seeded messages, which belong to the friend, so a reply
    // stored twice would show as two entries.
    const messages = Object.values((backend.db.get('chatMessages/chat-1') ?? {}) as Record<string, { text: string; user: { _id: string } }>);
    expect(messages.filter((message) => message.user._id === uid).map((message) => message.text)).toEqual(['On my way']);
    // msg-1 was the last message of its group, so the summary chat-1 has to go with it.
    expect(notificationsTesting.displayedIds()).toEqual([]);
  });

  test('a reply into one of two messages cancels only that one', async () => {
    await backgroundMessageHandler(chatPush('msg-1', 'Are you coming?'));
    await backgroundMessageHandler(chatPush('msg-2', 'At eight'));
    await actionPress('msg-2', 'reply', 'Yes');
    expect(notificationsTesting.displayedIds()).toEqual(['chat-1', 'msg-1']);
  });

  test('mark as read marks the message read in the backend and takes the notification away', async () => {
    await backgroundMessageHandler(chatPush('msg-1', 'Are you coming?'));
    await actionPress('msg-1', 'mark-as-read');
    expect(callableRequests(fetchSpy, 'markMessageAsRead')).toEqual([{ userId: uid, chatId: 'chat-1', messageId: 'msg-1' }]);
    expect(backend.db.get(`chatMessageUserReads/chat-1/${uid}/msg-1`)).toBe(true);
    // Seeded with 2 unread messages, of which one was marked: 2 - 1 = 1.
    expect(backend.db.get(`userChats/${uid}/chat-1/unreadMessages`)).toBe(1);
    expect(notificationsTesting.displayedIds()).toEqual([]);
  });

  test.each([
    ['an empty reply', 'reply', ''],
    ['a reply of blanks only', 'reply', '   '],
  ])('%s sends nothing and leaves the notification', async (_case, action, input) => {
    await backgroundMessageHandler(chatPush('msg-1', 'Are you coming?'));
    await actionPress('msg-1', action, input);
    expect(callableRequests(fetchSpy, 'sendQuickReply')).toEqual([]);
    expect(notificationsTesting.displayedIds()).toEqual(['chat-1', 'msg-1']);
  });

  test('with nobody signed in nothing is sent and the notification stays', async () => {
    await backgroundMessageHandler(chatPush('msg-1', 'Are you coming?'));
    // Signing out comes after the push, so the notification is already displayed when its actions
    // find no user.
    await signOut(auth());
    await actionPress('msg-1', 'mark-as-read');
    await actionPress('msg-1', 'reply', 'Hi');
    expect(callableRequests(fetchSpy, 'markMessageAsRead')).toEqual([]);
    expect(callableRequests(fetchSpy, 'sendQuickReply')).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith('no current user found, unable to handle quick action');
    expect(notificationsTesting.displayedIds()).toEqual(['chat-1', 'msg-1']);
  });

  test('a refused call keeps the notification and tells the user', async () => {
    // The user is no longer a member of the chat, so the backend refuses both actions.
    await backend.db.set('chats/chat-1/members', { [otherUid]: true, 'third-uid': true });
    await backgroundMessageHandler(chatPush('msg-1', 'Are you coming?'));
    // Both actions fail, one after the other, and each reports its own failure, hence the two
    // equal toasts below. The second press is possible because the refused reply left msg-1
    // displayed; otherwise shown would throw.
    await actionPress('msg-1', 'reply', 'On my way');
    await actionPress('msg-1', 'mark-as-read');
    expect(notificationsTesting.displayedIds()).toEqual(['chat-1', 'msg-1']);
    expect(getShownToasts().map((toast) => toast.message)).toEqual(['Something went wrong. Please try again.', 'Something went wrong. Please try again.']);
    expect(backend.db.get(`chatMessageUserReads/chat-1/${uid}/msg-1`)).toBeNull();
  });
});

describe('calls from notifications', () => {
  // Runs after the outer hook and puts the statuses back, since tests here end call-1 and call-3.
  // call-2 and call-3 start alike, so a later difference comes from the decline.
  beforeEach(async () => {
    await backend.db.set('calls/call-1', { callerId: otherUid, calleeId: uid, callStatus: 'ongoing' });
    await backend.db.set('calls/call-2', { callerId: otherUid, calleeId: uid, callStatus: 'calling' });
    await backend.db.set('calls/call-3', { callerId: otherUid, calleeId: uid, callStatus: 'calling' });
  });

  test('hang-up on the ongoing-call notification ends the call and removes the notification', async () => {
    await notifications().displayNotification({ id: 'call-1', title: 'Ongoing call', data: { callId: 'call-1' }, android: { channelId: 'calls', ongoing: true } });
    await actionPress('call-1', 'hang-up');
    expect(callableRequests(fetchSpy, 'declineCallHeadless')).toEqual([{ callId: 'call-1', hangUpMode: true }]);
    expect(backend.db.get('calls/call-1/callStatus')).toBe('ended');
    expect(notificationsTesting.displayedIds()).toEqual([]);
  });

  test('a hang-up the backend refuses keeps the notification', async () => {
    // No call-9 is written to the database, so the backend has no such call to end.
    await notifications().displayNotification({ id: 'call-9', title: 'Ongoing call', data: { callId: 'call-9' }, android: { channelId: 'calls', ongoing: true } });
    await actionPress('call-9', 'hang-up');
    expect(notificationsTesting.displayedIds()).toEqual(['call-9']);
    expect(getShownToasts()).toHaveLength(1);
  });

  test('two incoming calls in one run: a headless decline of the second declines it once', async () => {
    resetIncomingCallForTests({ isHeadless: () => true });
    await backgroundMessageHandler(push({ type: 'incomingCall', callId: 'call-2', callerName: 'Friend' }));
    await backgroundMessageHandler(push({ type: 'incomingCall', callId: 'call-3', callerName: 'Friend' }));
    incomingCallBridge().decline();
    // The decline is not awaited, so the loop polls the status for at most 200 turns of 10 ms,
    // about two seconds. If the time runs out, the expectation below fails.
    for (let turn = 0; turn < 200 && backend.db.get('calls/call-3/callStatus') !== 'ended'; turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(backend.db.get('calls/call-3/callStatus')).toBe('ended');
    // A listener left over from the first call would end call-2 as well or send a second request;
    // the untouched status and the single request rule that out.
    expect(backend.db.get('calls/call-2/callStatus')).toBe('calling');
    expect(callableRequests(fetchSpy, 'declineCallHeadless')).toEqual([{ callId: 'call-3' }]);
  });
});

describe('presses in the background', () => {
  function fakeNavigator() {
    return {
      isReady: () => true,
      getRootState: () => ({ index: 0, routes: [{ name: 'Splash' }] }) as never,
      resetRoot: jest.fn(),
      navigate: jest.fn(),
      canGoBack: () => false,
      goBack: jest.fn(),
    };
  }

  // The cast makes currentState assignable. restoreAllMocks doesn't undo a plain assignment, so
  // the original value is kept and put back in afterEach.
  const appState = AppState as unknown as { currentState: unknown };
  const originalState = appState.currentState;
  beforeEach(() => {
    appState.currentState = 'background';
  });
  afterEach(() => {
    appState.currentState = originalState;
  });

  test('with no navigator a press is stored, and the next start can replay it', async () => {
    await backgroundMessageHandler(chatPush('msg-1', 'Are you coming?'));
    await press(await shown('msg-1'));
    expect(KeyValueStorage.getStringItem(actionKey)).toBe('navigateToChatDetails');
    expect(KeyValueStorage.getStringItem(payloadKey)).toBe('{"chatId":"chat-1","displayName":"Friend"}');

    // The next start: a navigator exists and the stored pair is replayed.
    const navigator = fakeNavigator();
    navigationService.setTopLevelNavigator(navigator);
    const name = KeyValueStorage.getStringItem(actionKey);
    expect(isStoredNavigationHelperName(name)).toBe(true);
    storedNavigationHelpers[name as keyof typeof storedNavigationHelpers](JSON.parse(KeyValueStorage.getStringItem(payloadKey) ?? 'null'));
    // The root is replaced as a whole, with ChatDetails nested two levels down. In React
    // Navigation, initial: false keeps the nested navigator's first screen beneath the target, so
    // there is a screen to go back to.
    expect(navigator.resetRoot).toHaveBeenCalledWith({
      index: 0,
      routes: [
        {
          name: 'SignedInHome',
          params: { screen: 'Main', params: { screen: 'ChatDetails', params: { chatId: 'chat-1', displayName: 'Friend' }, initial: false } },
        },
      ],
    });
  });

  test.each([
    ['callMissed', { type: 'callMissed', callerName: 'Friend' }, 'navigateToCallList', '{"kept":true}'],
    ['userOnline', { type: 'userOnline', userId: 'u-1', userName: 'Ann' }, 'navigateToContactDetails', '{"contactId":"u-1"}'],
    ['helpGridAlert', { type: 'helpGridAlert', userId: 'u-2' }, 'navigateToContactDetails', '{"contactId":"u-2"}'],
    ['birthdayReminder', { type: 'birthdayReminder', userId: 'u-3' }, 'navigateToContactDetails', '{"contactId":"u-3"}'],
    ['verificationSuccess', { type: 'verificationSuccess', userId: 'u-4' }, 'navigateToContactDetails', '{"contactId":"u-4"}'],
    ['verificationFailure', { type: 'verificationFailure' }, 'navigateToContactDetails', '{}'],
    [
      'verificationRequest',
      { type: 'verificationRequest', userId: 'u-5', userName: 'Bo', userImageUrl: 'https://img.example/bo.png', phoneNumber: '+15550102', email: 'bo@example.com' },
      'navigateToVerificationList',
      '{"verificationData":{"id":"u-5","phoneNumber":"+15550102","email":"bo@example.com","nickname":"Bo","imageUrl":"https://img.example/bo.png"}}',
    ],
    ['messageRead', { type: 'messageRead', chatId: 'chat-1', chatName: 'Friend', imageUrl: 'https://img.example/c.png' }, 'navigateToChatDetails', '{"chatId":"chat-1","displayName":"Friend","imageUrl":"https://img.example/c.png"}'],
  ])('a press on %s stores its helper and argument', async (_type, data, helper, payload) => {
    // The payload stored beforehand tells two kinds of helper apart: navigateToCallList has no
    // argument and leaves {"kept":true} in place, while the other rows must overwrite it.
    // verificationFailure comes without a userId, so its payload is {}.
    KeyValueStorage.setItem(payloadKey, '{"kept":true}');
    await press({ id: 'n-1', data });
    expect(KeyValueStorage.getStringItem(actionKey)).toBe(helper);
    expect(KeyValueStorage.getStringItem(payloadKey)).toBe(payload);
  });

  test.each([
    ['helpRequest', { type: 'helpRequest', userName: 'Cy' }],
    ['incomingCall', { type: 'incomingCall', callId: 'call-1' }],
    ['the ongoing call', { callId: 'call-1' }],
  ])('a press on %s does nothing', async (_case, data) => {
    const navigator = fakeNavigator();
    await press({ id: 'n-1', data });
    navigationService.setTopLevelNavigator(navigator);
    // Pressed again now that a navigator is set, so neither the storing path nor the direct one
    // may react.
    await press({ id: 'n-1', data });
    expect(KeyValueStorage.getStringItem(actionKey)).toBeUndefined();
    expect(navigator.resetRoot).not.toHaveBeenCalled();
  });

  test('with a navigator the press navigates at once and stores nothing', async () => {
    const navigator = fakeNavigator();
    navigationService.setTopLevelNavigator(navigator);
    await press({ id: 'n-1', data: { type: 'userOnline', userId: 'u-1' } });
    expect(navigator.resetRoot).toHaveBeenCalledTimes(1);
    expect(KeyValueStorage.getStringItem(actionKey)).toBeUndefined();
  });

  test('a press while the app is not in the background does nothing here', async () => {
    // Overrides the 'background' of beforeEach. No navigator is set, so a press that was handled
    // would have left a stored action.
    appState.currentState = 'active';
    await press({ id: 'n-1', data: { type: 'userOnline', userId: 'u-1' } });
    expect(KeyValueStorage.getStringItem(actionKey)).toBeUndefined();
  });

  test('the service hands presses to the registered handler while the app is in the background', async () => {
    notifications().onBackgroundEvent(notificationEventHandler);
    await onUserOnline();
    notificationsTesting.press('userOnline_u-1');
    // The press is not awaited; each turn lets pending promise callbacks run, for at most 50 turns
    // and without timers.
    for (let turn = 0; turn < 50 && !KeyValueStorage.getStringItem(actionKey); turn += 1) await Promise.resolve();
    expect(KeyValueStorage.getStringItem(actionKey)).toBe('navigateToContactDetails');
    // A press opens the app and takes the notification away.
    expect(notificationsTesting.displayedIds()).toEqual([]);
  });

  async function onUserOnline(): Promise<void> {
    await backgroundMessageHandler(push({ type: 'userOnline', userId: 'u-1', userName: 'Ann' }));
  }
});
