import { AppState, Platform } from 'react-native';

import { browserNotificationsPermitted, createBrowserPresenter, pageHidden } from './browser';
import { NotificationCenter, type NotificationPresenter } from './center';
import type { NotificationPresentation, NotificationService } from './types';

function runningUnderJest(): boolean {
  return typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
}

/** The in-app banner draws from the center's list; this presenter only marks what it should draw. */
const bannerPresenter: NotificationPresenter = { kind: 'banner', show: () => {}, hide: () => {} };

export interface NotificationsSetup {
  /**
   * Where notifications appear. By default in a page: the browser's notifications while the page
   * is hidden and they are permitted, else the banner; the recorder under Jest.
   */
  presentation?: NotificationPresentation;
  isForeground?: () => boolean;
}

let setup: NotificationsSetup = {};
let instance: NotificationCenter | null = null;

function defaultPresentation(): NotificationPresentation {
  if (runningUnderJest()) return 'recorder';
  return Platform.OS === 'web' ? 'browser' : 'banner';
}

function createCenter(): NotificationCenter {
  const presentation = setup.presentation ?? defaultPresentation();
  const browser = presentation === 'browser' ? createBrowserPresenter() : null;
  const presenters: NotificationPresenter[] = browser ? [browser, bannerPresenter] : presentation === 'banner' ? [bannerPresenter] : [];
  return new NotificationCenter({
    presenters: () => presenters,
    presenterFor: () => {
      // On screen the banner, which offers the actions; off screen the browser's own, which draws attention.
      if (browser) return browserNotificationsPermitted() && pageHidden() ? browser : bannerPresenter;
      return presentation === 'banner' ? bannerPresenter : null;
    },
    isForeground: () => (setup.isForeground ? setup.isForeground() : AppState.currentState !== 'background'),
  });
}

/** The device's local-notification service, one per process. */
export function notifications(): NotificationService {
  return notificationCenter();
}

/** The service with what the in-app banner and tests need besides the interface. */
export function notificationCenter(): NotificationCenter {
  instance ??= createCenter();
  return instance;
}

/** Test support: a fresh service (nothing shown, no handlers) set up as given. */
export function resetNotificationsForTests(next: NotificationsSetup = {}): void {
  setup = next;
  instance = null;
}
