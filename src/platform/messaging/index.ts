import { getRandomBytes } from 'expo-crypto';
import { onIdTokenChanged } from 'firebase/auth';
import { AppState } from 'react-native';

import { emulatorAddress } from '../backend/app';
import { auth } from '../backend/auth';
import { createKeyValueInstance } from '../keyValue';
import { PushConnection } from './connection';
import { AuthorizationStatus, type AuthorizationStatusCode, type Messaging, type MessageHandler, type PushConnectionState, type RemoteMessage } from './types';

export { AuthorizationStatus } from './types';
export type { AuthorizationStatusCode, Messaging, MessageHandler, PushConnectionState, RemoteMessage } from './types';
export { PushConnection } from './connection';

/** Key-value instance with the device's push token and the permission answer. */
export const MESSAGING_KEY_VALUE_INSTANCE = 'quellora.messaging';
const TOKEN_KEY = 'token';
const PERMISSION_KEY = 'permission';

/** 43 characters of 6 random bits each: unguessable, as the token is what addresses the device. */
function randomToken(): string {
  const bytes = new Uint8Array(43);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (webCrypto?.getRandomValues) webCrypto.getRandomValues(bytes);
  // Devices without Web Crypto: the platform's random source through Expo.
  else bytes.set(getRandomBytes(bytes.length));
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  return Array.from(bytes, (byte) => alphabet[byte & 63]).join('');
}

type BrowserNotification = { permission: string; requestPermission(): Promise<string> };

function browserNotifications(): BrowserNotification | null {
  const candidate = (globalThis as { Notification?: BrowserNotification }).Notification;
  return candidate && typeof candidate.requestPermission === 'function' ? candidate : null;
}

function fromBrowserPermission(permission: string): AuthorizationStatusCode {
  if (permission === 'granted') return AuthorizationStatus.AUTHORIZED;
  if (permission === 'denied') return AuthorizationStatus.DENIED;
  return AuthorizationStatus.NOT_DETERMINED;
}

interface MessagingOptions {
  /** Whether the app is in the foreground now; the default asks the operating system. */
  isForeground?: () => boolean;
  backoff?: { initialMs: number; maxMs: number };
}

let options: MessagingOptions = {};
let instance: MessagingImpl | null = null;

class MessagingImpl implements Messaging {
  private readonly store = createKeyValueInstance(MESSAGING_KEY_VALUE_INSTANCE);
  private readonly foregroundListeners = new Set<MessageHandler>();
  private readonly refreshListeners = new Set<(token: string) => void>();
  private backgroundHandler: MessageHandler | null = null;
  private stopAuthListener: (() => void) | null = null;
  connection: PushConnection | null = null;

  async hasPermission(): Promise<AuthorizationStatusCode> {
    const browser = browserNotifications();
    if (browser) return fromBrowserPermission(browser.permission);
    const stored = this.store.getNumber(PERMISSION_KEY);
    return stored === undefined ? AuthorizationStatus.NOT_DETERMINED : (stored as AuthorizationStatusCode);
  }

  async requestPermission(): Promise<AuthorizationStatusCode> {
    const browser = browserNotifications();
    if (browser) return fromBrowserPermission(await browser.requestPermission());
    // Data messages need no permission here; the answer is what a device grants by default.
    this.store.set(PERMISSION_KEY, AuthorizationStatus.AUTHORIZED);
    return AuthorizationStatus.AUTHORIZED;
  }

  async getToken(): Promise<string> {
    let token = this.store.getString(TOKEN_KEY);
    const isNew = token === undefined;
    if (token === undefined) {
      token = randomToken();
      this.store.set(TOKEN_KEY, token);
    }
    this.startConnection(token);
    if (isNew && this.store.getBoolean('hadToken')) this.emitRefresh(token);
    this.store.set('hadToken', true);
    return token;
  }

  async deleteToken(): Promise<void> {
    this.stopConnection();
    this.store.delete(TOKEN_KEY);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  onMessage(listener: MessageHandler): () => void {
    this.foregroundListeners.add(listener);
    this.resumeIfKnown();
    return () => this.foregroundListeners.delete(listener);
  }

  setBackgroundMessageHandler(handler: MessageHandler): void {
    this.backgroundHandler = handler;
    this.resumeIfKnown();
  }

  get connectionState(): PushConnectionState {
    return this.connection?.state ?? 'idle';
  }

  /** A device that already has a token listens as soon as the app can handle messages. */
  private resumeIfKnown(): void {
    const token = this.store.getString(TOKEN_KEY);
    if (token) this.startConnection(token);
  }

  private emitRefresh(token: string): void {
    for (const listener of [...this.refreshListeners]) {
      try {
        listener(token);
      } catch (error) {
        console.warn('Push token listener failed:', error);
      }
    }
  }

  private deliver(message: RemoteMessage): void {
    const foreground = options.isForeground ? options.isForeground() : AppState.currentState !== 'background';
    const handlers = foreground ? [...this.foregroundListeners] : this.backgroundHandler ? [this.backgroundHandler] : [];
    for (const handler of handlers) {
      Promise.resolve()
        .then(() => handler(message))
        .catch((error: unknown) => console.warn('Push message handler failed:', error));
    }
  }

  private startConnection(token: string): void {
    if (this.connection && this.connection.state !== 'closed') return;
    const address = emulatorAddress();
    if (!address) {
      console.warn('Push messages need the embedded backend; no push connection is opened');
      return;
    }
    const host = address.host.includes(':') ? `[${address.host}]` : address.host;
    this.connection = new PushConnection({
      url: `ws://${host}:${address.port}/push`,
      token,
      idToken: async (forceRefresh) => {
        // A session restored from storage counts: a hello sent before it would be refused
        // for a token registered to that user.
        await auth().authStateReady();
        return (await auth().currentUser?.getIdToken(forceRefresh)) ?? null;
      },
      onMessage: (message) => this.deliver(message),
      initialBackoffMs: options.backoff?.initialMs,
      maxBackoffMs: options.backoff?.maxMs,
    });
    // A connection that ended on its own (taken over by another) still has its listener.
    this.stopAuthListener?.();
    this.stopAuthListener = null;
    try {
      this.stopAuthListener = onIdTokenChanged(auth(), () => void this.connection?.updateAuth());
    } catch (error) {
      console.warn('Push connection runs without sign-in:', error);
    }
    this.connection.start();
  }

  stopConnection(): void {
    this.stopAuthListener?.();
    this.stopAuthListener = null;
    this.connection?.close();
    this.connection = null;
  }
}

/** The push-messaging service of this device. */
export function messaging(): Messaging & { readonly connectionState: PushConnectionState; connection: PushConnection | null } {
  instance ??= new MessagingImpl();
  return instance;
}

/** Test support: how the layer decides foreground and how fast it reconnects. */
export function configureMessagingForTests(next: MessagingOptions): void {
  options = next;
}

/** Test support: closes the connection and forgets the instance, like the end of a run. */
export function resetMessagingForTests(): void {
  instance?.stopConnection();
  instance = null;
  options = {};
}
