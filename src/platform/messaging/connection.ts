import type { PushConnectionState, RemoteMessage } from './types';

/** Close codes the push service uses; see the service's device connection. */
const CLOSE_UNAUTHENTICATED = 4401;
/** The token is registered to an account the hello did not sign in as. */
const CLOSE_FORBIDDEN = 4403;
const CLOSE_REPLACED = 4409;

export interface PushConnectionOptions {
  /** Address of the service's device connection ("ws://host:port/push"). */
  url: string;
  token: string;
  /**
   * The signed-in user's ID token, or null; `forceRefresh` after the service refused one or
   * said it expired. The service delivers a user's messages only to a connection signed in as them.
   */
  idToken: (forceRefresh: boolean) => Promise<string | null>;
  onMessage: (message: RemoteMessage) => void;
  WebSocketImpl?: typeof WebSocket;
  initialBackoffMs?: number;
  maxBackoffMs?: number;
  /** Time the service gets to say "ready" before the attempt counts as failed. */
  connectTimeoutMs?: number;
}

type Frame = Record<string, unknown>;

function parseFrame(data: unknown): Frame | null {
  if (typeof data !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(data);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Frame) : null;
  } catch {
    return null;
  }
}

/** Keeps the text fields of a pushed data record; anything else in it is dropped. */
function textFields(data: unknown): Record<string, string> | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (typeof value === 'string') result[key] = value;
  }
  return result;
}

/**
 * The device's connection to the push service, as an explicit state machine:
 * idle → connecting → ready; a lost or failed connection goes to backingOff and, after a
 * growing delay, to connecting again; close() (or another connection taking over the same
 * token) ends in closed, from which nothing reconnects.
 */
export class PushConnection {
  private current: PushConnectionState = 'idle';
  private socket: WebSocket | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  private refreshIdToken = false;
  private readonly listeners = new Set<(state: PushConnectionState) => void>();
  /** The uid the service accepted for this connection, once ready. */
  uid: string | null = null;

  constructor(private readonly options: PushConnectionOptions) {}

  get state(): PushConnectionState {
    return this.current;
  }

  /** Delay before the next attempt: doubles with each failure in a row, up to the maximum. */
  get nextBackoffMs(): number {
    const initial = this.options.initialBackoffMs ?? 1000;
    return Math.min(this.options.maxBackoffMs ?? 30_000, initial * 2 ** Math.max(0, this.failures - 1));
  }

  onStateChange(listener: (state: PushConnectionState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private enter(state: PushConnectionState): void {
    if (this.current === state) return;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        console.warn('Push connection state listener failed:', error);
      }
    }
  }

  start(): void {
    if (this.current === 'idle') void this.connect();
  }

  close(): void {
    this.enter('closed');
    this.clearTimers();
    const socket = this.socket;
    this.socket = null;
    if (socket && socket.readyState <= 1) socket.close(1000, 'closed by the app');
  }

  /**
   * Tells the service who is signed in now (or that nobody is), on every change of the ID token.
   * A connection waiting to retry (one refused for its sign-in, say) tries again at once.
   */
  async updateAuth(forceRefresh = false): Promise<void> {
    if (this.current === 'backingOff') {
      this.clearTimers();
      void this.connect();
      return;
    }
    if (this.current !== 'ready' || !this.socket) return;
    const socket = this.socket;
    const idToken = await this.options.idToken(forceRefresh).catch(() => null);
    if (this.socket === socket && socket.readyState === 1) socket.send(JSON.stringify({ type: 'auth', idToken }));
  }

  private clearTimers(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.retryTimer = null;
    this.connectTimer = null;
  }

  private async connect(): Promise<void> {
    if (this.current === 'closed') return;
    this.enter('connecting');
    let idToken: string | null = null;
    try {
      idToken = await this.options.idToken(this.refreshIdToken);
    } catch {
      idToken = null;
    }
    if (this.current !== 'connecting') return;
    const Impl = this.options.WebSocketImpl ?? WebSocket;
    let socket: WebSocket;
    try {
      socket = new Impl(this.options.url);
    } catch (error) {
      console.warn('Unable to open the push connection:', error);
      this.backOff();
      return;
    }
    this.socket = socket;
    this.connectTimer = setTimeout(() => {
      if (this.socket === socket && this.current === 'connecting') socket.close();
    }, this.options.connectTimeoutMs ?? 10_000);

    socket.onopen = () => {
      socket.send(JSON.stringify({ type: 'hello', token: this.options.token, idToken }));
    };
    socket.onmessage = (event: MessageEvent) => {
      if (this.socket !== socket) return;
      this.onFrame(socket, parseFrame(event.data));
    };
    socket.onerror = () => {
      // The close event that follows decides what happens next.
    };
    socket.onclose = (event: CloseEvent) => {
      if (this.socket !== socket) return;
      this.socket = null;
      if (this.connectTimer) clearTimeout(this.connectTimer);
      this.connectTimer = null;
      if (this.current === 'closed') return;
      if (event.code === CLOSE_REPLACED) {
        // Another connection of this device holds the token now; two would only evict each other.
        this.enter('closed');
        return;
      }
      this.refreshIdToken = event.code === CLOSE_UNAUTHENTICATED || event.code === CLOSE_FORBIDDEN;
      this.backOff();
    };
  }

  private onFrame(socket: WebSocket, frame: Frame | null): void {
    if (!frame) return;
    if (frame.type === 'ready') {
      if (this.connectTimer) clearTimeout(this.connectTimer);
      this.connectTimer = null;
      this.failures = 0;
      this.refreshIdToken = false;
      this.uid = typeof frame.uid === 'string' ? frame.uid : null;
      this.enter('ready');
      return;
    }
    if (frame.type === 'authenticated') {
      this.uid = typeof frame.uid === 'string' ? frame.uid : null;
      return;
    }
    if (frame.type === 'unauthenticated') {
      // The sign-in expired (a fresh token brings it back) or the account was disabled or deleted.
      this.uid = null;
      if (frame.reason === 'expired') void this.updateAuth(true);
      return;
    }
    if (frame.type === 'message' && typeof frame.messageId === 'string') {
      // Confirmed on arrival: a handler that fails must not bring the same message back for ever.
      socket.send(JSON.stringify({ type: 'ack', messageId: frame.messageId }));
      const data = textFields(frame.data);
      if (!data) return;
      const sentTime = typeof frame.sentTime === 'number' ? frame.sentTime : Date.now();
      try {
        this.options.onMessage({ messageId: frame.messageId, data, sentTime });
      } catch (error) {
        console.warn('Push message handling failed:', error);
      }
    }
  }

  private backOff(): void {
    if (this.current === 'closed') return;
    this.failures += 1;
    this.enter('backingOff');
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.connect();
    }, this.nextBackoffMs);
  }
}
