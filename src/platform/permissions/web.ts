import { CAMERA, POST_NOTIFICATIONS, RECORD_AUDIO, type PermissionAnswer, type PermissionsLayer } from './types';

interface BrowserNotification {
  permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
}

function browserNotification(): BrowserNotification | null {
  const candidate = (globalThis as { Notification?: BrowserNotification }).Notification;
  return candidate && typeof candidate.requestPermission === 'function' ? candidate : null;
}

interface BrowserMediaDevices {
  getUserMedia(constraints: { audio: boolean; video: boolean }): Promise<{ getTracks(): { stop(): void }[] }>;
}

function browserMediaDevices(): BrowserMediaDevices | null {
  const devices = (globalThis as { navigator?: { mediaDevices?: BrowserMediaDevices } }).navigator?.mediaDevices;
  return devices && typeof devices.getUserMedia === 'function' ? devices : null;
}

const MEDIA = new Set([CAMERA, RECORD_AUDIO]);

/**
 * The browser answers the notification permission itself, and camera and microphone through its
 * own media prompt (one prompt for both); it asks for position when a page uses it, so the other
 * permissions count as granted up front.
 */
export function createWebPermissions(
  notification: () => BrowserNotification | null = browserNotification,
  mediaDevices: () => BrowserMediaDevices | null = browserMediaDevices,
): PermissionsLayer {
  /** Camera and microphone, asked together; the capture is stopped at once, the grant stays. */
  const requestMedia = async (permissions: string[]): Promise<PermissionAnswer> => {
    const devices = mediaDevices();
    if (!devices) return 'unavailable';
    try {
      const stream = await devices.getUserMedia({ audio: permissions.includes(RECORD_AUDIO), video: permissions.includes(CAMERA) });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = (error as { name?: unknown } | null)?.name;
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
      // A refusal the browser remembers: it will not ask again.
      return name === 'NotAllowedError' ? 'never_ask_again' : 'denied';
    }
  };

  const requestOne = async (permission: string): Promise<PermissionAnswer> => {
    if (MEDIA.has(permission)) return requestMedia([permission]);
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
      const media = permissions.filter((permission) => MEDIA.has(permission));
      if (media.length > 0) {
        const answer = await requestMedia(media);
        for (const permission of media) results[permission] = answer;
      }
      for (const permission of permissions) if (!MEDIA.has(permission)) results[permission] = await requestOne(permission);
      return results;
    },
  };
}
