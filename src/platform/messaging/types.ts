/** Notification permission as the push service reports it. */
export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
} as const;
export type AuthorizationStatusCode = (typeof AuthorizationStatus)[keyof typeof AuthorizationStatus];

/** A data message from the backend; every value of `data` is text. */
export interface RemoteMessage {
  messageId: string;
  data: Record<string, string>;
  /** Milliseconds since the epoch at which the backend sent it. */
  sentTime: number;
}

export type MessageHandler = (message: RemoteMessage) => void | Promise<void>;

/** States of the device's connection to the push service. */
export type PushConnectionState = 'idle' | 'connecting' | 'ready' | 'backingOff' | 'closed';

export interface Messaging {
  hasPermission(): Promise<AuthorizationStatusCode>;
  requestPermission(): Promise<AuthorizationStatusCode>;
  /** The device's push token; the device starts listening for messages once it has one. */
  getToken(): Promise<string>;
  /** Drops the token; the next `getToken` makes a new one and tells the refresh listeners. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: MessageHandler): () => void;
  /** Messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: MessageHandler): void;
}
