import { AuthorizationStatus, type AuthorizationStatusCode, type Messaging, type MessageHandler, type RemoteMessage } from './types';

/**
 * A stand-in for `messaging()` in tests of the app's workers and handlers: no service, the test
 * decides the permission and the token and hands in messages itself.
 */
export interface FakeMessaging extends Messaging {
  permission: AuthorizationStatusCode;
  /** What `requestPermission` answers (and then keeps as the permission). */
  permissionOnRequest: AuthorizationStatusCode;
  token: string;
  /** Runs the foreground listeners, or the background handler with `{background: true}`. */
  deliver(data: Record<string, string>, options?: { background?: boolean }): Promise<void>;
  /** Changes the token and tells the refresh listeners, as the service does. */
  refreshToken(token: string): void;
}

export function createFakeMessaging(initial: Partial<Pick<FakeMessaging, 'permission' | 'permissionOnRequest' | 'token'>> = {}): FakeMessaging {
  const foreground = new Set<MessageHandler>();
  const refresh = new Set<(token: string) => void>();
  let background: MessageHandler | null = null;
  let sequence = 0;
  const fake: FakeMessaging = {
    permission: initial.permission ?? AuthorizationStatus.NOT_DETERMINED,
    permissionOnRequest: initial.permissionOnRequest ?? AuthorizationStatus.AUTHORIZED,
    token: initial.token ?? 'fake-device-token-000000000000000000000000',
    hasPermission: async () => fake.permission,
    requestPermission: async () => {
      fake.permission = fake.permissionOnRequest;
      return fake.permission;
    },
    getToken: async () => fake.token,
    deleteToken: async () => {
      fake.token = '';
    },
    onTokenRefresh: (listener) => {
      refresh.add(listener);
      return () => refresh.delete(listener);
    },
    onMessage: (listener) => {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    setBackgroundMessageHandler: (handler) => {
      background = handler;
    },
    deliver: async (data, options = {}) => {
      sequence += 1;
      const message: RemoteMessage = { messageId: `fake-${sequence}`, data, sentTime: Date.now() };
      const handlers = options.background ? (background ? [background] : []) : [...foreground];
      for (const handler of handlers) await handler(message);
    },
    refreshToken: (token) => {
      fake.token = token;
      for (const listener of [...refresh]) listener(token);
    },
  };
  return fake;
}
