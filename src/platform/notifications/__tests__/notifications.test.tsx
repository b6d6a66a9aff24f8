/*
 * Checks the notification service, the in-app banner and the browser presenter through what
 * callers and users can observe: the displayed list, the reported events and the rendered text.
 * Some tests use the shared service, which keeps state between tests and is therefore reset before
 * them; others build their own `NotificationCenter` with chosen presenters and a foreground flag.
 * The browser tests put a fake `Notification` class on `globalThis`. Tests that depend on time run
 * on a fake clock and restore the real one in `finally`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { EventType, HEADS_UP_MS, NotificationBannerHost, notificationCenter, notifications, type Notification, type NotificationEvent } from '..';
import { renderThemed } from '../../../components/__tests__/helpers';
import { createBrowserPresenter } from '../browser';
import { NotificationCenter } from '../center';
import { notificationsTesting } from '../testing';

/**
 * `extra` is merged at the top level only: passing `android` replaces the whole block, so such a
 * message loses the default channel and group unless it names them again.
 */
const message = (id: string, extra: Partial<Notification> = {}): Notification => ({
  id,
  title: `title ${id}`,
  body: `body ${id}`,
  data: { type: 'newChatMessage', chatId: 'chat-1', messageId: id },
  android: { channelId: 'chats', groupId: 'chat-1' },
  ...extra,
});

/**
 * A center that presents nothing, for tests about events and the list alone. `foreground` is an
 * object so that a test can flip `value` later; the center asks for it through the callback.
 */
function recordingCenter(foreground: { value: boolean }) {
  return new NotificationCenter({ presenters: () => [], presenterFor: () => null, isForeground: () => foreground.value });
}

describe('the notification service', () => {
  beforeEach(() => notificationsTesting.reset());

  test('an id already shown is replaced; the list gives id, group and data; cancel by id and all', async () => {
    const service = notifications();
    await service.displayNotification(message('m1'));
    await service.displayNotification(message('m2'));
    // Showing an id again replaces the entry and moves it to the end, which is why the list below
    // reads m2, m1.
    await service.displayNotification(message('m1', { body: 'edited' }));
    const displayed = await service.getDisplayedNotifications();
    expect(displayed.map((entry) => [entry.id, entry.notification.body, entry.notification.android?.groupId, entry.notification.data?.messageId])).toEqual([
      ['m2', 'body m2', 'chat-1', 'm2'],
      ['m1', 'edited', 'chat-1', 'm1'],
    ]);
    // The history counts each display call, so the replaced m1 is in it twice while the displayed
    // list has two entries.
    expect(notificationsTesting.history()).toHaveLength(3);

    await service.cancelNotification('m2');
    // Cancelling an id that was never shown has to resolve quietly and leave m1 in place.
    await service.cancelNotification('never-shown');
    expect(notificationsTesting.displayedIds()).toEqual(['m1']);
    await service.displayNotification(message('m3'));
    await service.cancelAllNotifications();
    expect(notificationsTesting.displayedIds()).toEqual([]);
  });

  test('a notification without an id gets a fresh one each time', async () => {
    const first = await notifications().displayNotification({ title: 'alert' });
    const second = await notifications().displayNotification({ title: 'alert' });
    // Equal content does not make two notifications the same: without an id given by the caller,
    // both stay in the list under the ids returned here.
    expect(first).not.toBe(second);
    expect(notificationsTesting.displayedIds()).toEqual([first, second]);
  });

  test('what the caller changes after showing does not change what is shown', async () => {
    const shown = message('m1');
    await notifications().displayNotification(shown);
    shown.title = 'changed';
    // The nested change matters most: a shallow copy would keep the title but still share `data`
    // with the caller, and the `chatId` check below would fail.
    shown.data!.chatId = 'other';
    const [entry] = await notifications().getDisplayedNotifications();
    expect(entry.notification.title).toBe('title m1');
    expect(entry.notification.data?.chatId).toBe('chat-1');
  });

  test('presses reach the foreground observers in the foreground and the background handler otherwise', async () => {
    const foreground = { value: true };
    const center = recordingCenter(foreground);
    const seen: [string, NotificationEvent][] = [];
    const unsubscribe = center.onForegroundEvent((event) => seen.push(['foreground', event]));
    center.onBackgroundEvent(async (event) => void seen.push(['background', event]));

    await center.displayNotification(message('m1'));
    center.pressAction('m1', 'reply', 'On my way');
    // Checked without waiting, so foreground observers must have been called before `pressAction`
    // returns.
    expect(seen).toEqual([
      ['foreground', { type: EventType.ACTION_PRESS, detail: { notification: expect.objectContaining({ id: 'm1' }), pressAction: { id: 'reply' }, input: 'On my way' } }],
    ]);
    // An action press leaves the notification for the app to cancel.
    expect((await center.getDisplayedNotifications()).map((entry) => entry.id)).toEqual(['m1']);

    foreground.value = false;
    center.press('m1');
    // The background handler is async; these two turns give its work a chance to run before `seen`
    // is read.
    await Promise.resolve();
    await Promise.resolve();
    // A press on the notification itself carries the action id `default`, which sets it apart from
    // the buttons' own ids.
    expect(seen[1]).toEqual(['background', { type: EventType.PRESS, detail: { notification: expect.objectContaining({ id: 'm1' }), pressAction: { id: 'default' } } }]);
    // A press opens the app and takes the notification away.
    expect(await center.getDisplayedNotifications()).toEqual([]);

    // With the observer gone and the app back in the foreground, pressing m2 must reach nobody.
    // The length staying at two also shows that the background handler gets no foreground presses.
    unsubscribe();
    foreground.value = true;
    await center.displayNotification(message('m2'));
    center.press('m2');
    expect(seen).toHaveLength(2);
  });

  test('an ongoing notification stays after a press and cannot be swiped away', async () => {
    const center = recordingCenter({ value: true });
    const seen: NotificationEvent[] = [];
    center.onForegroundEvent((event) => seen.push(event));
    await center.displayNotification({ id: 'call-1', data: { callId: 'call-1' }, android: { channelId: 'calls', ongoing: true, showChronometer: true } });
    // The press is reported, but unlike for an ordinary notification the entry stays.
    center.press('call-1');
    // `dismiss` answers whether it removed anything; a refusal also reports no event, so the list
    // of events at the end holds just the call's press and the dismissal of m1.
    expect(center.dismiss('call-1')).toBe(false);
    expect((await center.getDisplayedNotifications()).map((entry) => entry.id)).toEqual(['call-1']);
    await center.displayNotification(message('m1'));
    expect(center.dismiss('m1')).toBe(true);
    expect(seen.map((event) => event.type)).toEqual([EventType.PRESS, EventType.DISMISSED]);
  });

  test('channels are created or updated by id; the initial notification is what opened the app', async () => {
    const service = notifications();
    await service.createChannel({ id: 'chats', name: 'Chats' });
    // The second call with the same id updates the channel, so one entry with the new name and
    // sound is expected rather than two.
    await service.createChannel({ id: 'chats', name: 'Messages', sound: 'notification_sound' });
    expect(await service.getChannels()).toEqual([{ id: 'chats', name: 'Messages', sound: 'notification_sound' }]);
    await expect(service.createChannel({ id: '', name: 'none' })).rejects.toThrow();

    expect(await service.getInitialNotification()).toBeNull();
    // Stands in for an app start caused by a press; after the reset there is no such notification,
    // hence the null above.
    notificationsTesting.setInitialNotification({ notification: { id: 'm1', data: { type: 'callMissed' } }, pressAction: { id: 'default' } });
    expect(await service.getInitialNotification()).toEqual({ notification: { id: 'm1', data: { type: 'callMissed' } }, pressAction: { id: 'default' } });
  });

  test('an observer that throws does not keep the event from the others', async () => {
    const center = recordingCenter({ value: true });
    // Keeps the expected warning out of the test output and lets the test confirm that the error
    // was reported rather than swallowed.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const second = jest.fn();
    // Registered ahead of the working observer, so that one is reached only if the center catches
    // the error and goes on.
    center.onForegroundEvent(() => {
      throw new Error('broken observer');
    });
    center.onForegroundEvent(second);
    await center.displayNotification(message('m1'));
    center.press('m1');
    expect(second).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('the in-app banner', () => {
  // Forces the banner presentation, so the result does not depend on whether the test environment
  // has a page or a browser API.
  beforeEach(() => notificationsTesting.reset({ presentation: 'banner', isForeground: () => true }));

  test('draws shown notifications but not group summaries; close and press take them away', async () => {
    const events: NotificationEvent[] = [];
    notifications().onForegroundEvent((event) => events.push(event));
    renderThemed(<NotificationBannerHost />);
    // Showing a notification changes the center outside any React event; `act` waits for the
    // host's resulting render before the queries run.
    await act(async () => {
      await notifications().displayNotification({ id: 'chat-1', title: 'Hiking group', android: { groupId: 'chat-1', groupSummary: true } });
      await notifications().displayNotification(message('m1'));
      await notifications().displayNotification(message('m2'));
    });
    expect(screen.queryByTestId('notification-banner-chat-1')).toBeNull();
    expect(screen.getByText('body m1')).toBeTruthy();

    // Both banners have a close button with this label. They are drawn in list order, so the first
    // belongs to m1.
    fireEvent.press(screen.getAllByLabelText('Dismiss notification')[0]);
    expect(screen.queryByText('body m1')).toBeNull();
    // The pressable body of a banner is labelled with the notification's title.
    fireEvent.press(screen.getByLabelText('title m2'));
    expect(screen.queryByText('body m2')).toBeNull();
    expect(events.map((event) => [event.type, event.detail.notification?.id])).toEqual([
      [EventType.DISMISSED, 'm1'],
      [EventType.PRESS, 'm2'],
    ]);
    // The summary was never drawn, so nothing could close it, and it is still in the center's
    // list.
    expect(notificationsTesting.displayedIds()).toEqual(['chat-1']);
  });

  test('a reply is typed or picked from the choices and reported with the text', async () => {
    const events: NotificationEvent[] = [];
    notifications().onForegroundEvent((event) => events.push(event));
    renderThemed(<NotificationBannerHost />);
    await act(async () => {
      await notifications().displayNotification(
        message('m1', {
          android: {
            channelId: 'chats',
            actions: [
              { title: 'Reply', pressAction: { id: 'reply' }, input: { allowFreeFormInput: true, editableChoices: true, choices: ['Yes', 'No'], placeholder: 'Reply...' } },
              { title: 'Mark as read', pressAction: { id: 'mark-as-read' } },
            ],
          },
        }),
      );
    });
    // Opens the input without reporting anything. From here on the send button carries the label
    // "Reply" too, so looking up a single element by it would fail.
    fireEvent.press(screen.getByLabelText('Reply'));
    // Editable choices go into the field first.
    fireEvent.press(screen.getByLabelText('Yes'));
    expect(screen.getByLabelText('Reply...').props.value).toBe('Yes');
    fireEvent.changeText(screen.getByLabelText('Reply...'), 'Yes, at eight');
    // Submitting from the keyboard sends the edited text, not the choice it started from.
    fireEvent(screen.getByLabelText('Reply...'), 'submitEditing');
    fireEvent.press(screen.getByLabelText('Mark as read'));
    // Exactly two events: neither opening the input nor picking "Yes" reported anything. An action
    // without an input has undefined text.
    expect(events.map((event) => [event.detail.pressAction?.id, event.detail.input])).toEqual([
      ['reply', 'Yes, at eight'],
      ['mark-as-read', undefined],
    ]);
    // The app cancels it once the action is done; until then it stays.
    expect(screen.getByText('body m1')).toBeTruthy();
  });

  test('a new notification opens at the top, folds into the tray after a while, and the tray opens the list', async () => {
    // Freezes `Date.now()` together with the timers, so a notification's date and the fold
    // deadline follow the same clock.
    jest.useFakeTimers({ now: 5_000_000 });
    try {
      renderThemed(<NotificationBannerHost />);
      await act(async () => {
        await notifications().displayNotification(message('m1'));
      });
      expect(screen.getByText('body m1')).toBeTruthy();
      expect(screen.queryByTestId('notification-tray')).toBeNull();
      // Stops one millisecond before the limit: the age is 7999, so the banner is still open. The
      // next step makes it 8000 and folds it.
      act(() => jest.advanceTimersByTime(HEADS_UP_MS - 1));
      expect(screen.getByText('body m1')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('body m1')).toBeNull();

      // m2 arrives at 5 008 000, when m1 has already folded; a new arrival must not open the old
      // one again.
      await act(async () => {
        await notifications().displayNotification(message('m2'));
      });
      expect(screen.queryByText('body m1')).toBeNull();
      expect(screen.getByText('body m2')).toBeTruthy();
      // The number covers all banners, the folded m1 and the open m2, not just the folded ones.
      expect(screen.getByTestId('notification-tray')).toHaveTextContent('2', { exact: false });

      fireEvent.press(screen.getByLabelText('show notifications'));
      expect(screen.getByText('body m1')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('hide notifications'));
      // Closing the list goes back to the fresh banners; m1 stays folded because its age has not
      // changed.
      expect(screen.queryByText('body m1')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a notification of a sticky channel stays open until closed while others fold', async () => {
    jest.useFakeTimers({ now: 5_000_000 });
    try {
      renderThemed(<NotificationBannerHost stickyChannels={['emergency']} />);
      await act(async () => {
        // The sticky one is shown first, so its deadline is the earlier of the two. If it took
        // part in the timer, m1 would never fold.
        await notifications().displayNotification(message('alarm', { android: { channelId: 'emergency' } }));
        await notifications().displayNotification(message('m1', { android: { channelId: 'chats' } }));
      });
      act(() => jest.advanceTimersByTime(HEADS_UP_MS * 10));
      expect(screen.getByText('body alarm')).toBeTruthy();
      expect(screen.queryByText('body m1')).toBeNull();
      // The lookup accepts exactly one match, which holds because m1 has folded and the alarm is
      // the one banner with a close button on screen.
      fireEvent.press(screen.getByLabelText('Dismiss notification'));
      expect(screen.queryByText('body alarm')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('an ongoing notification shows its chronometer and no close', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      renderThemed(<NotificationBannerHost />);
      await act(async () => {
        await notifications().displayNotification({
          id: 'call-1',
          title: 'Ongoing call',
          body: 'Dana',
          android: { channelId: 'calls', ongoing: true, showChronometer: true, timestamp: 1_000_000 },
        });
      });
      // The timestamp equals the frozen clock, so no time has passed yet.
      expect(screen.getByText('00:00')).toBeTruthy();
      expect(screen.queryByLabelText('Dismiss notification')).toBeNull();
      // Well beyond the 8000 ms limit, so being ongoing does not keep a banner from folding; that
      // takes a sticky channel.
      act(() => jest.advanceTimersByTime(65_000));
      // Folded into the tray by now; opened, it shows the time passed.
      fireEvent.press(screen.getByLabelText('show notifications'));
      // The chronometer was unmounted while folded and is new here. It still shows 65 seconds
      // because it counts from the timestamp, not from its own ticks.
      expect(screen.getByText('01:05')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('browser notifications', () => {
  // Covers the parts of the browser's class that the presenter uses and records each instance.
  // `permission` and `shown` are static, so they carry over between tests unless put back.
  class FakeBrowserNotification {
    static permission = 'granted';
    static shown: FakeBrowserNotification[] = [];
    onclick: ((event: { preventDefault?: () => void }) => void) | null = null;
    onclose: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: { body?: string; tag?: string; image?: string },
    ) {
      FakeBrowserNotification.shown.push(this);
    }
    close() {
      this.closed = true;
      // Calls the handler on closing by code as well, as a browser does, so the presenter has to
      // tell its own closing from the user's.
      this.onclose?.();
    }
  }

  // The presenter looks up `globalThis.Notification` whenever it shows something, so it finds the
  // fake installed here.
  beforeEach(() => {
    FakeBrowserNotification.shown = [];
    (globalThis as { Notification?: unknown }).Notification = FakeBrowserNotification;
  });
  afterEach(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  // Joins the real browser presenter to a center that sends everything to it, with no check of
  // permission or page visibility, and collects the foreground events.
  function browserCenter(events: NotificationEvent[]) {
    const browser = createBrowserPresenter();
    const center = new NotificationCenter({ presenters: () => [browser], presenterFor: () => browser, isForeground: () => true });
    center.onForegroundEvent((event) => events.push(event));
    return center;
  }

  test('shown with the id as tag, replaced and closed by id, and a click is a press', async () => {
    const events: NotificationEvent[] = [];
    const center = browserCenter(events);
    await center.displayNotification({ id: 'chat-1', title: 'summary', android: { groupSummary: true } });
    await center.displayNotification(message('m1', { android: { style: { type: 'bigPicture', picture: 'https://img.example/p.jpg' } } }));
    // One instance for two display calls: the presenter skips the group summary.
    expect(FakeBrowserNotification.shown.map((shown) => [shown.title, shown.options.tag, shown.options.image])).toEqual([['title m1', 'm1', 'https://img.example/p.jpg']]);

    await center.displayNotification(message('m1', { body: 'edited' }));
    // The presenter marks the old instance as its own closing before calling `close()`, so the
    // `onclose` that follows does not dismiss the new m1.
    expect(FakeBrowserNotification.shown[0].closed).toBe(true);
    // The event has no `preventDefault`, which the presenter must tolerate.
    FakeBrowserNotification.shown[1].onclick?.({});
    expect(events.map((event) => [event.type, event.detail.notification?.body])).toEqual([[EventType.PRESS, 'edited']]);
    expect(FakeBrowserNotification.shown[1].closed).toBe(true);
    // Our own closing is no dismissal.
    expect(events).toHaveLength(1);
  });

  test('in a page: the banner while the page is on screen or not permitted, the browser while it is hidden', async () => {
    const page = globalThis as { document?: unknown };
    // Remembers whether a document existed at all, so that the cleanup can delete the property
    // instead of leaving it behind as undefined.
    const hadDocument = 'document' in page;
    const original = page.document;
    // Changed during the test; the presentation is chosen anew for each notification, from the
    // state at that moment.
    const state = { visibilityState: 'visible' };
    page.document = state;
    try {
      notificationsTesting.reset({ presentation: 'browser' });
      const center = notificationCenter();
      await center.displayNotification(message('m1'));
      state.visibilityState = 'hidden';
      await center.displayNotification(message('m2'));
      FakeBrowserNotification.permission = 'denied';
      await center.displayNotification(message('m3'));
      // m1 came while the page was visible, m2 while it was hidden and permitted, and m3 while
      // hidden but denied, which falls back to the banner.
      expect(['m1', 'm2', 'm3'].map((id) => center.presentedBy(id))).toEqual(['banner', 'browser', 'banner']);
      expect(FakeBrowserNotification.shown.map((shown) => shown.options.tag)).toEqual(['m2']);
    } finally {
      // The permission is static and `beforeEach` does not reset it, so a denied value would leak
      // into later tests.
      FakeBrowserNotification.permission = 'granted';
      if (hadDocument) page.document = original;
      else delete page.document;
      notificationsTesting.reset();
    }
  });

  test('closed by the user it is dismissed', async () => {
    const events: NotificationEvent[] = [];
    const center = browserCenter(events);
    await center.displayNotification(message('m1'));
    // Calls the handler directly, as when the user closes it. Without a preceding `hide`, the
    // instance is still the open one for m1, so the presenter passes a dismissal to the center,
    // which drops the entry.
    FakeBrowserNotification.shown[0].onclose?.();
    expect(events.map((event) => event.type)).toEqual([EventType.DISMISSED]);
    expect(await center.getDisplayedNotifications()).toEqual([]);
  });
});
