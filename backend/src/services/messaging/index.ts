/*
 * Runs the push channel between the backend and devices: a WebSocket endpoint at `/push`, a
 * service object other backend code can look up, and an HTTP route for sending by hand. A send
 * builds one message per device token, writes it to the held-message journal, and then either
 * transmits it to that token's connection or leaves it held. A connection must say hello with its
 * token before it receives messages, and an accepted hello or auth frame triggers delivery of what
 * was held for it. Transmitted messages stay in the connection's inflight map until acknowledged;
 * when the connection ends they go back to the held store.
 */
import { mkdirSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { BodyTooLargeError, isPlainRecord, MalformedBodyError, readJsonRecord } from '../../http/body';
import { localOnly } from '../../http/guard';
import { verifyToken } from '../../http/identity';
import { sendJson } from '../../http/respond';
import type { AuthInfo, IdentityVerifier, ServiceContext } from '../../types';
import { addOutboxEntry } from '../outbox';
import { isDeviceToken, newMessageId, normaliseData, PushDataError, type PushMessage } from './delivery';
import { HeldMessages, HoldFailedError } from './held';

export { PushDataError } from './delivery';
export { HoldFailedError } from './held';

/** Close codes of the device connection, read by the app's push layer. */
export const PUSH_CLOSE = {
  badHello: 4400,
  unauthenticated: 4401,
  /** The device token belongs to another account than the one the hello signs in as. */
  forbidden: 4403,
  helloTimeout: 4408,
  replaced: 4409,
  shutdown: 4000,
} as const;

/**
 * The three hold defaults apply when the matching config value is not a positive number.
 */
const DEFAULT_HOLD_MS = 24 * 60 * 60 * 1000;
const DEFAULT_HOLD_PER_DEVICE = 100;
const DEFAULT_HOLD_TOTAL = 10_000;
const HELLO_TIMEOUT_MS = 10_000;
const HEARTBEAT_MS = 30_000;
/** Longest a timer may wait in Node; longer token lifetimes are re-armed on the way. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * `delivered` means the message was passed to a connected device's socket, not that the device has
 * acknowledged it.
 */
export interface SendResult {
  messageId: string;
  delivered: boolean;
}

export interface UserSendResult {
  /** Device tokens found under the user's device records. */
  tokens: number;
  delivered: number;
  held: number;
}

export interface PushService {
  /** Delivers at once to a connected device, else holds the message for a while. */
  sendToToken(token: string, data: Record<string, unknown>): SendResult;
  /** Sends to every active device record of the user under `userDevices`. */
  sendToUser(uid: string, data: Record<string, unknown>): UserSendResult;
  /**
   * True once a connection has completed its hello, whether or not it is signed in, so a message
   * may still be held while this says true.
   */
  isConnected(token: string): boolean;
}

/**
 * Each service is stored under both the context and its database, so a caller holding a different
 * context object over the same database still finds it. Weak keys do not keep either object alive.
 */
const services = new WeakMap<object, PushService>();

/** The push service of a running backend, for callables and backend behaviours. */
export function pushService(ctx: ServiceContext): PushService | null {
  return services.get(ctx) ?? services.get(ctx.db) ?? null;
}

/** Sends a data message to all devices of a user; every value arrives as text. */
export function sendToUser(ctx: ServiceContext, uid: string, data: Record<string, unknown>): UserSendResult {
  const service = pushService(ctx);
  if (!service) throw new Error('push messaging is not running');
  return service.sendToUser(uid, data);
}

/**
 * Mutable state of one socket. `token` is null until the hello is accepted and then stays fixed,
 * while `uid` may change through auth frames, expiry or revocation.
 */
interface DeviceConnection {
  socket: WebSocket;
  token: string | null;
  /** The account the connection is signed in as; it receives only that account's messages. */
  uid: string | null;
  /** Ends the sign-in when its ID token expires. */
  expiry: NodeJS.Timeout | null;
  /**
   * Transmitted but not yet acknowledged, by message id; detach hands these back to the held
   * store.
   */
  inflight: Map<string, PushMessage>;
  /**
   * Cleared at each heartbeat and set again by the pong.
   */
  alive: boolean;
}

function shortToken(token: string): string {
  // Device tokens have at least 32 characters, so the outbox shows only the first 8 of one.
  return `${token.slice(0, 8)}…`;
}

function parseFrame(raw: RawData): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(raw.toString());
    return isPlainRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function positive(value: unknown, fallback: number): number {
  // Missing, zero, negative or non-numeric settings fall back: undefined becomes NaN, and NaN > 0
  // is false. The text "50" is accepted as 50.
  return Number(value) > 0 ? Number(value) : fallback;
}

export function registerMessaging(ctx: ServiceContext, auth: IdentityVerifier): { close(): Promise<void> } {
  const holdMs = positive(ctx.config.pushHoldMillis, DEFAULT_HOLD_MS);
  const folder = path.join(ctx.dataDir, 'push');
  mkdirSync(folder, { recursive: true });
  const held = new HeldMessages(
    { perDevice: positive(ctx.config.pushHoldPerDevice, DEFAULT_HOLD_PER_DEVICE), total: positive(ctx.config.pushHoldTotal, DEFAULT_HOLD_TOTAL) },
    path.join(folder, 'held.jsonl'),
    ctx.log,
  );
  // This throws when the journal cannot be opened for writing, which stops registration before any
  // route or service exists. Held messages are therefore loaded before the first device can
  // connect.
  held.open(path.join(folder, 'held.json'));
  // Holds only connections whose hello was accepted, at most one per token; `all` also has those
  // still waiting to say hello.
  const byToken = new Map<string, DeviceConnection>();
  const all = new Set<DeviceConnection>();
  // The server opens no port of its own; sockets come from the upgrade route below. A frame may
  // have at most 16,384 bytes.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });

  /** The accounts whose device records carry the token. */
  const ownersOf = (token: string): Set<string> => {
    // Reads the device records afresh on each call, so a changed registration counts at once, at
    // the cost of a scan over all users. The `active` flag is not considered here.
    const owners = new Set<string>();
    const users = ctx.db.get('userDevices');
    if (!isPlainRecord(users)) return owners;
    for (const [uid, devices] of Object.entries(users)) {
      if (!isPlainRecord(devices)) continue;
      if (Object.values(devices).some((device) => isPlainRecord(device) && device.fcmToken === token)) owners.add(uid);
    }
    return owners;
  };

  /** A message sent to an account goes only to that account; one sent to a token, to its owners. */
  const mayReceive = (connection: DeviceConnection, message: PushMessage): boolean => {
    // An account-bound message needs an exact match, so a signed-out connection does not get it.
    // Without a uid, a token that no account has registered may receive even when signed out.
    if (message.uid !== undefined) return connection.uid === message.uid;
    const owners = ownersOf(connection.token!);
    return owners.size === 0 || (connection.uid !== null && owners.has(connection.uid));
  };

  const transmit = (connection: DeviceConnection, message: PushMessage): void => {
    // Recorded before the send, so that if the connection ends the message is found by detach and
    // held again.
    connection.inflight.set(message.messageId, message);
    connection.socket.send(JSON.stringify({ type: 'message', messageId: message.messageId, data: message.data, sentTime: message.sentTime }));
  };

  const deliverHeld = (connection: DeviceConnection): void => {
    if (!connection.token) return;
    // Candidates that this connection may not receive are left in the store, waiting for a later
    // sign-in or another connection.
    for (const message of held.take(connection.token, (candidate) => mayReceive(connection, candidate))) transmit(connection, message);
  };

  const send = (token: string, data: Record<string, unknown>, uid?: string): SendResult => {
    if (!isDeviceToken(token)) throw new PushDataError('not a device token');
    const now = Date.now();
    const message: PushMessage = { messageId: newMessageId(), data: normaliseData(data), sentTime: now, expiresAt: now + holdMs, ...(uid ? { uid } : {}) };
    const connection = byToken.get(token);
    // Being connected is not enough: if the device is signed in as B and the message is for A, it
    // is held until the device signs in as A.
    const delivered = connection !== undefined && mayReceive(connection, message);
    // Written down before anything is answered, and kept until the device acknowledges it.
    if (delivered) {
      // Must come before transmit: it throws when the journal cannot be written, so a message
      // reported as failed has not reached the device. It also registers the id that a later
      // acknowledgement looks up.
      held.hand(token, message);
      transmit(connection, message);
    } else held.hold(token, message);
    addOutboxEntry(
      'push',
      { to: shortToken(token), summary: `${message.data.type ?? 'data message'} ${delivered ? 'delivered' : 'held for the device'}`, data: message.data },
      ctx,
    );
    return { messageId: message.messageId, delivered };
  };

  const service: PushService = {
    sendToToken: (token, data) => send(token, data),
    sendToUser(uid, data) {
      // Done before looking up devices, so a bad payload is refused even when the user has none.
      // `send` normalises again, which leaves a record of texts unchanged.
      const normalised = normaliseData(data);
      const devices = ctx.db.get(`userDevices/${uid}`);
      // A set, because several records may carry the same token and the device should get one
      // copy.
      const tokens = new Set<string>();
      if (isPlainRecord(devices)) {
        for (const device of Object.values(devices)) {
          if (isPlainRecord(device) && device.active !== false && isDeviceToken(device.fcmToken)) tokens.add(device.fcmToken);
        }
      }
      const result: UserSendResult = { tokens: tokens.size, delivered: 0, held: 0 };
      for (const token of tokens) {
        if (send(token, normalised, uid).delivered) result.delivered += 1;
        else result.held += 1;
      }
      return result;
    },
    isConnected: (token) => byToken.has(token),
  };
  services.set(ctx, service);
  services.set(ctx.db, service);

  const fail = (connection: DeviceConnection, code: string, message: string, closeCode?: number): void => {
    // The error frame goes out before the close. Without a close code the connection stays open
    // and the device may try again.
    connection.socket.send(JSON.stringify({ type: 'error', code, message }));
    if (closeCode) connection.socket.close(closeCode, code);
  };

  /** Takes the connection's rights away, as when its sign-in expired or its account went. */
  const signOut = (connection: DeviceConnection, reason: 'expired' | 'revoked'): void => {
    // The socket and its token binding stay, so the device can sign in again with an auth frame. A
    // connection that is already signed out gets no second notice.
    if (connection.expiry) clearTimeout(connection.expiry);
    connection.expiry = null;
    if (connection.uid === null) return;
    connection.uid = null;
    connection.socket.send(JSON.stringify({ type: 'unauthenticated', reason }));
  };

  /** Signs the connection in as the token's account until that token expires. */
  const signIn = (connection: DeviceConnection, who: AuthInfo | null): void => {
    // The old timer must go first, or the expiry of the previous ID token would end the new
    // sign-in.
    if (connection.expiry) clearTimeout(connection.expiry);
    connection.expiry = null;
    connection.uid = who?.uid ?? null;
    const exp = who?.token.exp;
    if (typeof exp !== 'number') return;
    const arm = (): void => {
      // `exp` is in seconds, timers in milliseconds. With 30 days left (2,592,000,000 ms) the
      // first timer runs for the maximum of 2,147,483,647 ms, then `arm` sets another for the
      // remaining 444,516,353 ms. A token already past its time signs out at once.
      const left = exp * 1000 - Date.now();
      if (left <= 0) return signOut(connection, 'expired');
      connection.expiry = setTimeout(arm, Math.min(left, MAX_TIMER_MS));
      connection.expiry.unref();
    };
    arm();
  };

  const detach = (connection: DeviceConnection): void => {
    all.delete(connection);
    if (connection.expiry) clearTimeout(connection.expiry);
    connection.expiry = null;
    // A replaced connection is detached a second time when its socket closes, by which time the
    // token maps to its successor. The identity check keeps that successor's entry in place.
    if (connection.token && byToken.get(connection.token) === connection) byToken.delete(connection.token);
    if (connection.token && connection.inflight.size > 0) {
      // Clearing the map afterwards makes a repeated detach harmless. The store may drop the
      // oldest messages here if its limits are exceeded.
      held.restore(connection.token, [...connection.inflight.values()]);
      connection.inflight.clear();
    }
  };

  const stopRevocations = auth.onAccountRevoked((uid) => {
    for (const connection of all) if (connection.uid === uid) signOut(connection, 'revoked');
  });

  /** The device's first frame: its token, and the ID token of the account that registered it. */
  const onHello = (connection: DeviceConnection, frame: Record<string, unknown>): void => {
    if (connection.token) return fail(connection, 'bad-frame', 'hello was already received');
    const token = frame.token;
    if (!isDeviceToken(token)) return fail(connection, 'bad-token', 'hello needs a device token', PUSH_CLOSE.badHello);
    const who = verifyToken(frame.idToken, auth);
    if (who === 'invalid') return fail(connection, 'unauthenticated', 'the ID token is invalid or has expired', PUSH_CLOSE.unauthenticated);
    const uid = who?.uid ?? null;
    const owners = ownersOf(token);
    // A registered token needs a sign-in as one of its owners; an unregistered one may connect
    // without an account.
    if (owners.size > 0 && (uid === null || !owners.has(uid))) {
      return fail(connection, 'forbidden', 'the device token is registered to another account', PUSH_CLOSE.forbidden);
    }
    const previous = byToken.get(token);
    // A newcomer cannot push out a connection signed in as someone else. It replaces one that is
    // signed out or has the same account.
    if (previous && previous.uid !== null && previous.uid !== uid) {
      return fail(connection, 'forbidden', 'the device token is in use by another account', PUSH_CLOSE.forbidden);
    }
    if (previous) {
      // Detaching first puts the old connection's unacknowledged messages back in the store, so
      // deliverHeld below sends them to the new connection.
      detach(previous);
      previous.socket.close(PUSH_CLOSE.replaced, 'replaced');
    }
    connection.token = token;
    signIn(connection, who);
    byToken.set(token, connection);
    // Reports the connection's own uid, since signIn may have signed it out at once for an expired
    // token. Sent before any held message, so `ready` precedes them.
    connection.socket.send(JSON.stringify({ type: 'ready', uid: connection.uid }));
    deliverHeld(connection);
  };

  /** A fresh ID token (a refresh, or another sign-in on the device), or null after sign-out. */
  const onAuth = (connection: DeviceConnection, frame: Record<string, unknown>): void => {
    const who = verifyToken(frame.idToken, auth);
    if (who === 'invalid') {
      // The rights end immediately rather than when the socket has finished closing.
      signIn(connection, null);
      return fail(connection, 'unauthenticated', 'the ID token is invalid or has expired', PUSH_CLOSE.unauthenticated);
    }
    signIn(connection, who);
    connection.socket.send(JSON.stringify({ type: 'authenticated', uid: connection.uid }));
    // Messages refused under the earlier account may now be allowed. Before the hello there is no
    // token, and this does nothing.
    deliverHeld(connection);
  };

  const frameHandlers: Record<string, (connection: DeviceConnection, frame: Record<string, unknown>) => void> = {
    hello: onHello,
    auth: onAuth,
    ack: (connection, frame) => {
      // Only an id in flight on this very connection counts; repeated or unknown acknowledgements
      // are ignored.
      if (typeof frame.messageId !== 'string' || !connection.inflight.delete(frame.messageId)) return;
      held.acknowledged(frame.messageId);
    },
    ping: (connection) => connection.socket.send(JSON.stringify({ type: 'pong' })),
  };

  const acceptDevice = (socket: WebSocket): void => {
    const connection: DeviceConnection = { socket, token: null, uid: null, expiry: null, inflight: new Map(), alive: true };
    all.add(connection);
    const helloTimer = setTimeout(() => {
      if (!connection.token) socket.close(PUSH_CLOSE.helloTimeout, 'hello expected');
    }, HELLO_TIMEOUT_MS);
    socket.on('pong', () => {
      connection.alive = true;
    });
    socket.on('message', (raw) => {
      const frame = parseFrame(raw);
      if (!frame) return fail(connection, 'bad-frame', 'frames are JSON records');
      // The own-property test keeps a type such as "constructor" from resolving to something
      // inherited from Object.prototype.
      const handler = typeof frame.type === 'string' && Object.hasOwn(frameHandlers, frame.type) ? frameHandlers[frame.type] : undefined;
      if (!handler) return fail(connection, 'bad-frame', 'unknown frame type');
      try {
        handler(connection, frame);
      } catch (error) {
        // A failing handler costs the device an error frame, not its connection.
        ctx.log(`push: frame handling failed (${(error as Error).message})`);
        fail(connection, 'internal', 'frame could not be handled');
      }
    });
    socket.on('close', () => {
      clearTimeout(helloTimer);
      detach(connection);
    });
    // An error and a close may both arrive for one socket; detach tolerates running twice.
    socket.on('error', () => detach(connection));
  };
  wss.on('connection', acceptDevice);

  // A connection starts as alive, is pinged at the first beat, and is terminated at the next if no
  // pong came. A silent device is thus dropped 30 to 60 seconds after connecting, and its
  // unacknowledged messages are held again.
  const heartbeat = setInterval(() => {
    for (const connection of all) {
      if (!connection.alive) {
        connection.socket.terminate();
        continue;
      }
      connection.alive = false;
      connection.socket.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  ctx.upgrade('/push', (req, socket, head) => {
    // In `noServer` mode ws does not emit the connection event itself, so it is raised here to
    // reach acceptDevice.
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  /** POST /push/send {token | uid, data}: sending by hand or from tests. */
  const sendByHand = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'POST a JSON record {token | uid, data}' });
    // The service answers every origin's preflight, so a page's Origin header is what tells.
    if (req.headers.origin !== undefined) return sendJson(res, 403, { error: 'sending is not allowed from web pages' });
    // A prefix test, so "application/json; charset=utf-8" passes too.
    if (!String(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
      return sendJson(res, 415, { error: 'send a JSON body' });
    }
    let body: Record<string, unknown>;
    try {
      body = await readJsonRecord(req, 16 * 1024);
    } catch (error) {
      if (error instanceof MalformedBodyError) return sendJson(res, 400, { error: error.message });
      if (error instanceof BodyTooLargeError) return sendJson(res, 413, { error: 'send at most 16 KiB' });
      throw error;
    }
    try {
      // When both are given, the token wins over the uid. The cast checks nothing; normaliseData
      // refuses a wrong `data` at run time, which becomes a 400.
      if (typeof body.token === 'string') return sendJson(res, 200, service.sendToToken(body.token, body.data as Record<string, unknown>));
      if (typeof body.uid === 'string' && body.uid !== '') return sendJson(res, 200, service.sendToUser(body.uid, body.data as Record<string, unknown>));
      return sendJson(res, 400, { error: 'name a device token or a uid' });
    } catch (error) {
      if (error instanceof PushDataError) return sendJson(res, 400, { error: error.message });
      // A journal that cannot be written is a server condition, hence 503 and not 400.
      if (error instanceof HoldFailedError) return sendJson(res, 503, { error: error.message });
      throw error;
    }
  };
  ctx.http.route('/push/send', localOnly(ctx.publicUrl, sendByHand));

  return {
    close: async () => {
      clearInterval(heartbeat);
      stopRevocations();
      // Iterates over a copy because detach removes from `all`. Every connection is detached
      // before the store closes, since returning its messages may still write to the journal.
      for (const connection of [...all]) {
        detach(connection);
        connection.socket.close(PUSH_CLOSE.shutdown, 'service stopping');
      }
      await held.close();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      // From here on pushService returns null for this backend.
      services.delete(ctx);
      services.delete(ctx.db);
    },
  };
}
