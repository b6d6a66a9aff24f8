/*
 * Checks that opening the notification settings on the web comes down to one browser permission
 * request, and still resolves where the browser offers none. Both tests change the global
 * Notification, so it is put back after each.
 */
import { notificationSettings } from '../index';

describe('the notification-settings opener on the web', () => {
  const original = (globalThis as { Notification?: unknown }).Notification;
  afterEach(() => {
    (globalThis as { Notification?: unknown }).Notification = original;
  });

  test('asks the browser for the notification permission', async () => {
    const requestPermission = jest.fn(async () => 'granted');
    (globalThis as { Notification?: unknown }).Notification = { requestPermission };
    await notificationSettings().open();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  test('does nothing where the browser has no notifications', async () => {
    // Deleted, not set to undefined, so that an `in` check finds nothing either.
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(notificationSettings().open()).resolves.toBeUndefined();
  });
});
