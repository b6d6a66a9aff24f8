import { notificationCenter, resetNotificationsForTests, type NotificationsSetup } from './service';
import type { AndroidChannel, DisplayedNotification, InitialNotification, IOSCategory, ShownNotification } from './types';

/**
 * For tests: under Jest the service records instead of drawing. These read what was shown and
 * act as the user would (press, press an action with typed text, swipe away).
 */
export const notificationsTesting = {
  /** A fresh service; call in `beforeEach`. */
  reset(next: NotificationsSetup = {}): void {
    resetNotificationsForTests(next);
  },
  /** Every notification shown (or shown again) since the reset, in order. */
  history(): ShownNotification[] {
    return [...notificationCenter().history];
  },
  /** What is shown now, oldest first. */
  displayed(): Promise<DisplayedNotification[]> {
    return notificationCenter().getDisplayedNotifications();
  },
  displayedIds(): string[] {
    return notificationCenter()
      .displayedSnapshot()
      .map((entry) => entry.id);
  },
  channels(): Promise<AndroidChannel[]> {
    return notificationCenter().getChannels();
  },
  categories(): Promise<IOSCategory[]> {
    return notificationCenter().getNotificationCategories();
  },
  /** Presses the shown notification; throws when nothing is shown under the id. */
  press(id: string): void {
    if (!notificationCenter().press(id)) throw new Error(`No notification "${id}" is shown`);
  },
  pressAction(id: string, actionId: string, input?: string): void {
    if (!notificationCenter().pressAction(id, actionId, input)) throw new Error(`No notification "${id}" is shown`);
  },
  dismiss(id: string): boolean {
    return notificationCenter().dismiss(id);
  },
  setInitialNotification(initial: InitialNotification | null): void {
    notificationCenter().setInitialNotification(initial);
  },
};
