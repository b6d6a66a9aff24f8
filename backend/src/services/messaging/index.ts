import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { AuthInfo, ServiceContext } from '../../types';
import { isLoopback } from '../auth/http';
import { addOutboxEntry } from '../outbox';
import { HeldMessages, isDeviceToken, newMessageId, normaliseData, PushDataError, type PushMessage } from './delivery';
import { isPlainRecord, readBody, sendJson, type TokenVerifier } from '../storage/http';

export { PushDataError } from './delivery';

/** Close codes of the device connection, read by the app's push layer. */
export const PUSH_CLOSE = { badHello: 4400, unauthenticated: 4401, helloTimeout: 4408, replaced: 4409, shutdown: 4000 } as const;

const DEFAULT_HOLD_MS = 24 * 60 * 60 * 1000;
const HELLO_TIMEOUT_MS = 10_000;
const HEARTBEAT_MS = 30_000;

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
  isConnected(token: string): boolean;
}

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

interface DeviceConnection {
  socket: WebSocket;
  token: string | null;
  uid: string | null;
  inflight: Map<string, PushMessage>;
  alive: boolean;
}

function shortToken(token: string): string {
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

export function registerMessaging(ctx: ServiceContext, auth: TokenVerifier): { close(): Promise<void> } {
  const holdMs = Number(ctx.config.pushHoldMillis) > 0 ? Number(ctx.config.pushHoldMillis) : DEFAULT_HOLD_MS;
  const perDevice = Number(ctx.config.pushHoldPerDevice) > 0 ? Number(ctx.config.pushHoldPerDevice) : 100;
  const held = new HeldMessages(perDevice, 10_000);
  const byToken = new Map<string, DeviceConnection>();
  const all = new Set<DeviceConnection>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });

  const folder = path.join(ctx.dataDir, 'push');
  const heldFile = path.join(folder, 'held.json');
  mkdirSync(folder, { recursive: true });
  if (existsSync(heldFile)) {
    try {
      held.load(JSON.parse(readFileSync(heldFile, 'utf8')), Date.now());
    } catch (error) {
      ctx.log(`push: held messages unreadable, starting without them (${(error as Error).message})`);
    }
  }
  let saveTimer: NodeJS.Timeout | null = null;
  let saving: Promise<void> = Promise.resolve();
  const saveNow = (): Promise<void> => {
    if (saveTimer) clearTimeout(saveTimer);
    saveTimer = null;
    held.prune(Date.now());
    const snapshot = JSON.stringify(held);
    saving = saving
      .then(async () => {
        const temp = `${heldFile}.tmp`;
        await writeFile(temp, snapshot);
        await rename(temp, heldFile);
      })
      .catch((error: Error) => ctx.log(`push: unable to save held messages (${error.message})`));
    return saving;
  };
  const saveSoon = (): void => {
    if (!saveTimer) saveTimer = setTimeout(() => void saveNow(), 250);
  };

  const transmit = (connection: DeviceConnection, message: PushMessage): void => {
    connection.inflight.set(message.messageId, message);
    connection.socket.send(JSON.stringify({ type: 'message', messageId: message.messageId, data: message.data, sentTime: message.sentTime }));
  };

  const service: PushService = {
    sendToToken(token, data) {
      if (!isDeviceToken(token)) throw new PushDataError('not a device token');
      const message: PushMessage = { messageId: newMessageId(), data: normaliseData(data), sentTime: Date.now(), expiresAt: Date.now() + holdMs };
      const connection = byToken.get(token);
      const delivered = connection !== undefined;
      if (connection) transmit(connection, message);
      else {
        held.hold(token, message);
        saveSoon();
      }
      addOutboxEntry(
        'push',
        {
          to: shortToken(token),
          summary: `${message.data.type ?? 'data message'} ${delivered ? 'delivered' : 'held for the device'}`,
          data: message.data,
        },
        ctx,
      );
      return { messageId: message.messageId, delivered };
    },
    sendToUser(uid, data) {
      const normalised = normaliseData(data);
      const devices = ctx.db.get(`userDevices/${uid}`);
      const tokens = new Set<string>();
      if (isPlainRecord(devices)) {
        for (const device of Object.values(devices)) {
          if (isPlainRecord(device) && device.active !== false && isDeviceToken(device.fcmToken)) tokens.add(device.fcmToken);
        }
      }
      const result: UserSendResult = { tokens: tokens.size, delivered: 0, held: 0 };
      for (const token of tokens) {
        if (service.sendToToken(token, normalised).delivered) result.delivered += 1;
        else result.held += 1;
      }
      return result;
    },
    isConnected: (token) => byToken.has(token),
  };
  services.set(ctx, service);
  services.set(ctx.db, service);

  const verify = (idToken: unknown): AuthInfo | null | 'invalid' => {
    if (idToken === undefined || idToken === null || idToken === '') return null;
    if (typeof idToken !== 'string') return 'invalid';
    try {
      return auth.verifyIdToken(idToken) ?? 'invalid';
    } catch {
      return 'invalid';
    }
  };

  const fail = (connection: DeviceConnection, code: string, message: string, closeCode?: number): void => {
    connection.socket.send(JSON.stringify({ type: 'error', code, message }));
    if (closeCode) connection.socket.close(closeCode, code);
  };

  const detach = (connection: DeviceConnection): void => {
    all.delete(connection);
    if (connection.token && byToken.get(connection.token) === connection) byToken.delete(connection.token);
    if (connection.token && connection.inflight.size > 0) {
      held.restore(connection.token, [...connection.inflight.values()]);
      connection.inflight.clear();
      saveSoon();
    }
  };

  const onFrame = (connection: DeviceConnection, frame: Record<string, unknown>): void => {
    switch (frame.type) {
      case 'hello': {
        if (connection.token) return fail(connection, 'bad-frame', 'hello was already received');
        if (!isDeviceToken(frame.token)) return fail(connection, 'bad-token', 'hello needs a device token', PUSH_CLOSE.badHello);
        const who = verify(frame.idToken);
        if (who === 'invalid') return fail(connection, 'unauthenticated', 'the ID token is invalid or has expired', PUSH_CLOSE.unauthenticated);
        const previous = byToken.get(frame.token);
        if (previous) {
          detach(previous);
          previous.socket.close(PUSH_CLOSE.replaced, 'replaced');
        }
        connection.token = frame.token;
        connection.uid = who?.uid ?? null;
        byToken.set(frame.token, connection);
        connection.socket.send(JSON.stringify({ type: 'ready', uid: connection.uid }));
        const waiting = held.take(frame.token, Date.now());
        if (waiting.length > 0) saveSoon();
        for (const message of waiting) transmit(connection, message);
        return;
      }
      case 'auth': {
        const who = verify(frame.idToken);
        if (who === 'invalid') return fail(connection, 'unauthenticated', 'the ID token is invalid or has expired', PUSH_CLOSE.unauthenticated);
        connection.uid = who?.uid ?? null;
        connection.socket.send(JSON.stringify({ type: 'authenticated', uid: connection.uid }));
        return;
      }
      case 'ack':
        if (typeof frame.messageId === 'string') connection.inflight.delete(frame.messageId);
        return;
      case 'ping':
        connection.socket.send(JSON.stringify({ type: 'pong' }));
        return;
      default:
        fail(connection, 'bad-frame', 'unknown frame type');
    }
  };

  wss.on('connection', (socket: WebSocket) => {
    const connection: DeviceConnection = { socket, token: null, uid: null, inflight: new Map(), alive: true };
    all.add(connection);
    const helloTimer = setTimeout(() => {
      if (!connection.token) socket.close(PUSH_CLOSE.helloTimeout, 'hello expected');
    }, HELLO_TIMEOUT_MS);
    socket.on('pong', () => {
      connection.alive = true;
    });
    socket.on('message', (raw) => {
      const frame = parseFrame(raw);
      if (!frame) {
        fail(connection, 'bad-frame', 'frames are JSON records');
        return;
      }
      try {
        onFrame(connection, frame);
      } catch (error) {
        ctx.log(`push: frame handling failed (${(error as Error).message})`);
        fail(connection, 'internal', 'frame could not be handled');
      }
    });
    socket.on('close', () => {
      clearTimeout(helloTimer);
      detach(connection);
    });
    socket.on('error', () => detach(connection));
  });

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
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  // Sending by hand or from tests: only from this machine, and never from a web page (the
  // service answers every origin's preflight, so a page's Origin header is what tells).
  const adminSend = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'POST a JSON record {token | uid, data}' });
    if (!isLoopback(req)) return sendJson(res, 403, { error: 'sending is allowed only from the machine that runs the service' });
    if (req.headers.origin !== undefined) return sendJson(res, 403, { error: 'sending is not allowed from web pages' });
    if (!String(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
      return sendJson(res, 415, { error: 'send a JSON body' });
    }
    let body: unknown;
    try {
      body = JSON.parse((await readBody(req, 16 * 1024)).toString('utf8'));
    } catch {
      return sendJson(res, 400, { error: 'body is not JSON' });
    }
    if (!isPlainRecord(body)) return sendJson(res, 400, { error: 'body is not a record' });
    try {
      if (typeof body.token === 'string') return sendJson(res, 200, service.sendToToken(body.token, body.data as Record<string, unknown>));
      if (typeof body.uid === 'string' && body.uid !== '') return sendJson(res, 200, service.sendToUser(body.uid, body.data as Record<string, unknown>));
      return sendJson(res, 400, { error: 'name a device token or a uid' });
    } catch (error) {
      if (error instanceof PushDataError) return sendJson(res, 400, { error: error.message });
      throw error;
    }
  };
  ctx.http.route('/push/send', adminSend);

  return {
    close: async () => {
      clearInterval(heartbeat);
      for (const connection of [...all]) {
        detach(connection);
        connection.socket.close(PUSH_CLOSE.shutdown, 'service stopping');
      }
      await saveNow();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      services.delete(ctx);
      services.delete(ctx.db);
    },
  };
}
