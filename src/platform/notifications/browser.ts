import type { NotificationCenter, NotificationPresenter } from './center';
import type { DisplayedNotification } from './types';

interface BrowserNotificationInstance {
  onclick: ((event: { preventDefault?: () => void }) => void) | null;
  onclose: (() => void) | null;
  close(): void;
}

interface BrowserNotificationOptions {
  body?: string;
  tag?: string;
  icon?: string;
  image?: string;
  data?: unknown;
  silent?: boolean;
  requireInteraction?: boolean;
  timestamp?: number;
}

type BrowserNotificationConstructor = {
  new (title: string, options?: BrowserNotificationOptions): BrowserNotificationInstance;
  readonly permission: string;
};

/** The page's notification API, when the browser has one. */
export function browserNotificationApi(): BrowserNotificationConstructor | null {
  const candidate = (globalThis as { Notification?: BrowserNotificationConstructor }).Notification;
  return typeof candidate === 'function' ? candidate : null;
}

/** True when the user allowed this page to show notifications. */
export function browserNotificationsPermitted(): boolean {
  try {
    return browserNotificationApi()?.permission === 'granted';
  } catch {
    return false;
  }
}

/** True while the page is not on screen (another tab, a minimised window). */
export function pageHidden(): boolean {
  const page = (globalThis as { document?: { visibilityState?: string } }).document;
  return page?.visibilityState === 'hidden';
}

/**
 * Shows notifications through the browser. The page's notifications offer no actions or inputs
 * (those need a service worker), so a press opens the app and is reported as a press; the
 * in-app banner is where actions are offered.
 */
export function createBrowserPresenter(): NotificationPresenter {
  const open = new Map<string, BrowserNotificationInstance>();
  const closing = new Set<BrowserNotificationInstance>();

  return {
    kind: 'browser',
    show(displayed: DisplayedNotification, center: NotificationCenter) {
      const Api = browserNotificationApi();
      if (!Api) return;
      const { notification } = displayed;
      const android = notification.android ?? {};
      // A group's summary only gathers its children on a device; shown alone it would repeat them.
      if (android.groupSummary) return;
      const picture = android.style?.type === 'bigPicture' ? android.style.picture : undefined;
      let shown: BrowserNotificationInstance;
      try {
        shown = new Api(notification.title ?? '', {
          body: notification.body ?? (android.style?.type === 'bigText' ? android.style.text : undefined),
          tag: notification.id,
          icon: android.largeIcon,
          image: picture,
          silent: false,
          requireInteraction: !!android.ongoing,
          timestamp: android.timestamp,
        });
      } catch (error) {
        console.warn('The browser refused to show a notification:', error);
        return;
      }
      open.set(notification.id, shown);
      shown.onclick = (event) => {
        event?.preventDefault?.();
        try {
          (globalThis as { focus?: () => void }).focus?.();
        } catch {
          // A page that may not take the focus still gets the press.
        }
        center.press(notification.id);
      };
      shown.onclose = () => {
        if (closing.delete(shown)) return;
        if (open.get(notification.id) !== shown) return;
        open.delete(notification.id);
        center.dismiss(notification.id);
      };
    },
    hide(id: string) {
      const shown = open.get(id);
      if (!shown) return;
      open.delete(id);
      closing.add(shown);
      shown.close();
    },
  };
}
