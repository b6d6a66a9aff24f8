import type { NotificationSettingsOpener } from './types';

export type { NotificationSettingsOpener } from './types';

/**
 * A browser has no settings page of its own for a site's notifications; the nearest it offers is
 * its permission prompt, which it shows only while the choice is still open.
 */
const webOpener: NotificationSettingsOpener = {
  async open() {
    if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function') return;
    await Notification.requestPermission();
  },
};

let opener: NotificationSettingsOpener = webOpener;

export function notificationSettings(): NotificationSettingsOpener {
  return opener;
}

/** Tests put their own opener in place; `null` goes back to the default. */
export function setNotificationSettingsForTests(replacement: NotificationSettingsOpener | null): void {
  opener = replacement ?? webOpener;
}
