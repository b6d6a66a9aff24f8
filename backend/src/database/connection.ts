import type { WebSocket } from 'ws';

import type { AuthInfo } from '../types';
import { Database, dataMessage, type Listener, type Session, type WriteRequest } from './database';
import { DatabaseError, permissionDenied } from './errors';
import { DEFAULT_QUERY, loadsAllData, parseQuery } from './ordering';
import { isRecord, parsePath } from './values';

export interface ConnectionOptions {
  /** Messages queued to a client beyond this many bytes mark it as stuck; it is dropped. */
  maxQueuedBytes: number;
  /** A client message (its frames joined) larger than this is refused. */
  maxMessageBytes: number;
  verifyIdToken: (token: string) => AuthInfo | null;
  log: (line: string) => void;
}

type OnDisconnectOp = WriteRequest;

interface Request {
  r: unknown;
  a: unknown;
  b: unknown;
}

let nextSessionId = 1;

const body = (value: unknown): Record<string, unknown> => {
  if (!isRecord(value) || Array.isArray(value)) throw new DatabaseError('invalid_request', 'The request has no body');
  return value as Record<string, unknown>;
};

/**
 * One client of the wire protocol over a WebSocket: the handshake, the framing of long
 * messages, and the requests (listen, unlisten, get, put, merge, on-disconnect writes, auth).
 */
export class Connection implements Session {
  readonly id = nextSessionId++;
  auth: AuthInfo | null = null;
  alive = true;
  private readonly listeners = new Map<string, Listener>();
  private onDisconnect: OnDisconnectOp[] = [];
  private frames: { expected: number; parts: string[]; bytes: number } | null = null;
  private closed = false;
  private corked = false;
  private dropping = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly db: Database,
    private readonly ns: string,
    host: string,
    private readonly options: ConnectionOptions,
  ) {
    this.sendControl('h', { ts: Date.now(), v: '5', h: host, s: `${this.id}-${Math.random().toString(36).slice(2, 10)}` });
    socket.on('message', (data, isBinary) => {
      this.alive = true;
      if (isBinary) {
        this.sendControl('e', 'Binary frames are not part of the protocol');
        return;
      }
      this.onFrame(data.toString());
    });
    socket.on('pong', () => {
      this.alive = true;
    });
    socket.on('close', () => this.end());
    socket.on('error', () => this.end());
  }

  send(text: string): void {
    if (this.closed) return;
    if (this.dropping) return;
    if (this.socket.bufferedAmount > this.options.maxQueuedBytes) {
      this.options.log(`database: dropping connection ${this.id}, it stopped reading (${this.socket.bufferedAmount} bytes queued)`);
      this.dropping = true;
      this.socket.terminate();
      // Often called while a write is being sent out: its on-disconnect writes wait for that to finish.
      setImmediate(() => this.end());
      return;
    }
    // Messages sent in one turn of the event loop (a burst of writes fanned out to this client)
    // leave in one system call rather than one each.
    if (!this.corked) {
      const raw = (this.socket as unknown as { _socket?: { cork?(): void; uncork?(): void } })._socket;
      if (raw?.cork && raw.uncork) {
        raw.cork();
        this.corked = true;
        process.nextTick(() => {
          this.corked = false;
          raw.uncork!();
        });
      }
    }
    this.socket.send(text);
  }

  ping(): void {
    if (!this.closed) this.socket.ping();
  }

  /** Drops the connection without a goodbye, as a dead network would. */
  terminate(): void {
    this.socket.terminate();
    this.end();
  }

  private sendControl(type: string, data: unknown): void {
    this.send(JSON.stringify({ t: 'c', d: { t: type, d: data } }));
  }

  private respond(request: unknown, status: string, data: unknown): void {
    if (typeof request !== 'number') return;
    this.send(JSON.stringify({ t: 'd', d: { r: request, b: { s: status, d: data } } }));
  }

  private onFrame(text: string): void {
    if (this.frames) {
      this.frames.parts.push(text);
      this.frames.bytes += text.length;
      if (this.frames.bytes > this.options.maxMessageBytes) {
        this.frames = null;
        this.sendControl('e', 'Message too large');
        this.socket.close(1009, 'message too large');
        return;
      }
      if (this.frames.parts.length === this.frames.expected) {
        const whole = this.frames.parts.join('');
        this.frames = null;
        this.onMessage(whole);
      }
      return;
    }
    if (text.length <= 6 && /^\d+$/.test(text)) {
      const count = Number(text);
      // "0" is the client's keepalive.
      if (count > 0) this.frames = { expected: count, parts: [], bytes: 0 };
      return;
    }
    this.onMessage(text);
  }

  private onMessage(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      this.sendControl('e', 'The message is not JSON');
      return;
    }
    if (!isRecord(message)) {
      this.sendControl('e', 'The message is not a record');
      return;
    }
    const { t, d } = message as { t?: unknown; d?: unknown };
    if (t === 'c') {
      if (isRecord(d) && (d as { t?: unknown }).t === 'p') this.sendControl('o', {});
      return;
    }
    if (t !== 'd' || !isRecord(d)) {
      this.sendControl('e', 'Unknown message layer');
      return;
    }
    const request = d as unknown as Request;
    try {
      this.handle(request);
    } catch (error) {
      if (error instanceof DatabaseError) {
        this.respond(request.r, error.status, error.message);
      } else {
        this.options.log(`database: request ${String(request.a)} failed: ${(error as Error)?.stack ?? error}`);
        this.respond(request.r, 'unavailable', 'The request failed on the server');
      }
    }
  }

  private handle(request: Request): void {
    const r = request.r;
    switch (request.a) {
      case 's':
      case 'appcheck':
      case 'unappcheck':
        this.respond(r, 'ok', null);
        return;
      case 'q':
        this.listen(r, body(request.b));
        return;
      case 'n':
        this.unlisten(body(request.b));
        this.respond(r, 'ok', null);
        return;
      case 'g':
        this.get(r, body(request.b));
        return;
      case 'p':
      case 'm': {
        const b = body(request.b);
        const path = parsePath(b.p);
        this.db.write(this.ns, this.writeRequest(request.a, path, b.d), {
          auth: this.auth,
          checkAccess: true,
          hash: b.h,
        });
        this.respond(r, 'ok', null);
        return;
      }
      case 'o':
      case 'om':
        this.armOnDisconnect(request.a, body(request.b));
        this.respond(r, 'ok', null);
        return;
      case 'oc': {
        const path = parsePath(body(request.b).p);
        this.cancelOnDisconnect(path);
        this.respond(r, 'ok', null);
        return;
      }
      case 'auth':
      case 'gauth':
        this.authenticate(r, body(request.b));
        return;
      case 'unauth':
        this.setAuth(null);
        this.respond(r, 'ok', null);
        return;
      default:
        throw new DatabaseError('invalid_request', `Unknown action ${JSON.stringify(request.a)}`);
    }
  }

  private writeRequest(action: string, path: string[], data: unknown): OnDisconnectOp {
    if (action === 'p' || action === 'o') return { op: 'set', path, value: data };
    if (!isRecord(data) || Array.isArray(data)) throw new DatabaseError('invalid_data', 'Invalid data; an update needs a record');
    return { op: 'update', path, children: data as Record<string, unknown> };
  }

  private listenKey(path: string[], tag: unknown): string {
    return path.join('/') + '|' + (typeof tag === 'number' ? tag : 'default');
  }

  private listen(r: unknown, b: Record<string, unknown>): void {
    const path = parsePath(b.p);
    const query = parseQuery(b.q);
    const tag = b.t;
    if (tag !== undefined && typeof tag !== 'number') throw new DatabaseError('invalid_request', 'The tag must be a number');
    const tagged = tag !== undefined && !loadsAllData(query);
    if (!this.db.canRead(path, this.auth, this.ns, query)) throw permissionDenied();
    const key = this.listenKey(path, tagged ? tag : undefined);
    const existing = this.listeners.get(key);
    if (existing) this.db.removeListener(existing);
    const listener: Listener = {
      session: this,
      ns: this.ns,
      path,
      query: tagged ? query : null,
      queryObject: b.q,
      tag: tagged ? tag : undefined,
      window: [],
    };
    this.listeners.set(key, listener);
    const initial = this.db.addListener(listener);
    this.send(dataMessage('d', path, initial, listener.tag));
    this.respond(r, 'ok', {});
  }

  private unlisten(b: Record<string, unknown>): void {
    const path = parsePath(b.p);
    const key = this.listenKey(path, b.t);
    const listener = this.listeners.get(key);
    if (listener) {
      this.db.removeListener(listener);
      this.listeners.delete(key);
    }
  }

  private get(r: unknown, b: Record<string, unknown>): void {
    const path = parsePath(b.p);
    const query = b.q === undefined ? DEFAULT_QUERY : parseQuery(b.q);
    if (!this.db.canRead(path, this.auth, this.ns, query)) throw permissionDenied();
    this.respond(r, 'ok', this.db.read(this.ns, path, query));
  }

  private armOnDisconnect(action: string, b: Record<string, unknown>): void {
    const op = this.writeRequest(action, parsePath(b.p), b.d);
    // Checked now, as the hosted service does, so that a refusal reaches the client that armed it.
    this.db.prepare(this.ns, op, { auth: this.auth, checkAccess: true });
    this.onDisconnect.push(op);
    this.db.disconnects.set(this.id, this.ns, this.onDisconnect);
  }

  /** Cancels the on-disconnect writes at and below a path. */
  private cancelOnDisconnect(path: string[]): void {
    const within = (candidate: string[]): boolean => path.every((segment, i) => candidate[i] === segment);
    const kept: OnDisconnectOp[] = [];
    for (const op of this.onDisconnect) {
      if (within(op.path)) continue;
      if (op.op === 'update' && path.length > op.path.length && op.path.every((segment, i) => path[i] === segment)) {
        const children: Record<string, unknown> = {};
        for (const key of Object.keys(op.children)) {
          if (!within([...op.path, ...parsePath(key)])) children[key] = op.children[key];
        }
        if (Object.keys(children).length > 0) kept.push({ ...op, children });
        continue;
      }
      kept.push(op);
    }
    if (kept.length !== this.onDisconnect.length || kept.some((op, i) => op !== this.onDisconnect[i])) {
      this.onDisconnect = kept;
      this.db.disconnects.set(this.id, this.ns, kept);
    }
  }

  private authenticate(r: unknown, b: Record<string, unknown>): void {
    const token = b.cred;
    const auth = typeof token === 'string' ? this.options.verifyIdToken(token) : null;
    if (!auth) {
      this.respond(r, 'invalid_token', 'Could not verify the auth token');
      return;
    }
    this.setAuth(auth);
    this.respond(r, 'ok', { auth: auth.token, expires: auth.token.exp ?? null });
  }

  private setAuth(auth: AuthInfo | null): void {
    const previous = this.auth;
    this.auth = auth;
    this.db.sessionAuthChanged(previous, auth);
    // A listen the new identity may not read is revoked, as the hosted service does.
    for (const [key, listener] of this.listeners) {
      if (this.db.canRead(listener.path, auth, this.ns, listener.query ?? undefined)) continue;
      this.db.removeListener(listener);
      this.listeners.delete(key);
      const revoke = listener.tag === undefined ? { p: listener.path.join('/') } : { p: listener.path.join('/'), q: [listener.queryObject] };
      this.send(JSON.stringify({ t: 'd', d: { a: 'c', b: revoke } }));
    }
  }

  /** Runs once when the socket ends, however it ends: listens go, on-disconnect writes run. */
  private end(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of this.listeners.values()) this.db.removeListener(listener);
    this.listeners.clear();
    this.db.sessionAuthChanged(this.auth, null);
    const ops = this.onDisconnect;
    this.onDisconnect = [];
    for (const op of ops) {
      try {
        this.db.write(this.ns, op, { auth: this.auth, checkAccess: false });
      } catch (error) {
        this.options.log(`database: an on-disconnect write at /${op.path.join('/')} failed: ${(error as Error).message}`);
      }
    }
    this.db.disconnects.set(this.id, this.ns, []);
  }
}
