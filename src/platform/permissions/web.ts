import { POST_NOTIFICATIONS, type PermissionAnswer, type PermissionsLayer } from './types';

interface BrowserNotification {
  permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
}

function browserNotification(): BrowserNotification | null {
  const candidate = (globalThis as { Notification?: BrowserNotification }).Notification;
  return candidate && typeof candidate.requestPermission === 'function' ? candidate : null;
}

/**
 * The browser answers the notification permission itself; it asks for camera, microphone and
 * position when a page uses them, so the other permissions count as granted up front.
 */
export function createWebPermissions(notification: () => BrowserNotification | null = browserNotification): PermissionsLayer {
  const requestOne = async (permission: string): Promise<PermissionAnswer> => {
    if (permission !== POST_NOTIFICATIONS) return 'granted';
    const api = notification();
    if (!api) return 'unavailable';
    if (api.permission === 'granted') return 'granted';
    // Once the user has refused, the browser never asks again: the same as Android's "never ask again".
    if (api.permission === 'denied') return 'never_ask_again';
    const answer = await api.requestPermission();
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'never_ask_again' : 'denied';
  };

  return {
    usesRuntimePermissions: true,
    async check(permission) {
      if (permission !== POST_NOTIFICATIONS) return true;
      return notification()?.permission === 'granted';
    },
    request: (permission) => requestOne(permission),
    async requestMultiple(permissions) {
      const results: Record<string, PermissionAnswer> = {};
      for (const permission of permissions) results[permission] = await requestOne(permission);
      return results;
    },
  };
}
