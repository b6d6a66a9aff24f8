import type { WebSocket } from 'ws';

import type { AuthInfo } from '../types';
import { Database, type Listener, type Session, type WriteRequest } from './database';
import { cancelWithin } from './disconnects';
import { DatabaseError, permissionDenied } from './errors';
import { readTooBig, type DatabaseLimits, type WriteQuota } from './limits';
import { DEFAULT_QUERY, indexId, loadsAllData, parseQuery, type Query } from './ordering';
import { Outgoing, type MessageText } from './outgoing';
import { SlicedJson } from './serialize';
import { jsonBytes, type StoredQuota } from './storedQuota';
import { isRecord, parsePath, type Json } from './values';

export interface ConnectionOptions {
  limits: DatabaseLimits;
  /** Shared by all connections, so that one user's allowance holds across them. */
  writeQuota: WriteQuota;
  /** What each user's writes may hold in all (absent: no bound). */
  storedQuota?: StoredQuota;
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

/** How long one slice of work on a large answer may hold the service up. */
const SLICE_MS = 8;

interface AnswerMessage {
  text: MessageText;
  /** Data a read asked for, rather than an event or a reply. */
  answer: boolean;
}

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
  /** Listens waiting for the ordering their query needs: answered once it is built. */
  private readonly waiting = new Map<string, { path: string[]; query: Query; wake: () => void }>();
  private onDisconnect: OnDisconnectOp[] = [];
  private frames: { expected: number; parts: string[]; bytes: number } | null = null;
  private closed = false;
  /** The token the identity came from, and the timer that ends it when the token expires. */
  private credential: string | null = null;
  private expiry: NodeJS.Timeout | null = null;
  private readonly out: Outgoing;

  constructor(
    private readonly socket: WebSocket,
    private readonly db: Database,
    private readonly ns: string,
    host: string,
    private readonly options: ConnectionOptions,
  ) {
    const { limits } = options;
    this.out = new Outgoing(socket, {
      maxQueuedBytes: limits.maxQueuedBytes,
      maxAnswerBytes: limits.maxReadBytes,
      stalledMs: limits.stalledMs,
      onStuck: (reason) => this.drop(reason),
    });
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
    this.out.send(text);
  }

  private readonly held = { heldBytes: () => (this.closed ? 0 : this.out.queuedBytes) };

  private drop(reason: string): void {
    if (this.closed) return;
    this.options.log(`database: dropping connection ${this.id}, ${reason} (${this.out.queuedBytes} bytes unread)`);
    this.socket.terminate();
    // Often called while a write is being sent out: its on-disconnect writes wait for that to finish.
    setImmediate(() => this.end());
  }

  /**
   * One user's connections together may hold only so much unread: paused sockets of one
   * account each holding a large answer would otherwise hold the service's memory.
   */
  private boundHeldBytes(): void {
    if (!this.auth || this.closed) return;
    if (this.db.heldBytes(this.auth.uid) > this.options.limits.maxHeldBytesPerUser) this.drop("its user's connections left too much unread");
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

  /** The answer to a request as a message: ok, or the refusal of an error. */
  private response(request: number, error: DatabaseError | null): string {
    const b = error ? { s: error.status, d: error.message } : { s: 'ok', d: {} };
    return JSON.stringify({ t: 'd', d: { r: request, b } });
  }

  /**
   * Sends the data a read asked for, in the messages `build` makes of its JSON (null when it
   * is over the read limit, refused with the hosted error). A large node is written out in
   * slices, between which the service goes on with other work; what this client is sent
   * meanwhile waits behind the answer. The answer is allowed past the queue bound while the
   * client reads it.
   */
  private answer(path: readonly string[], value: Json, build: (json: string[] | null) => AnswerMessage[]): void {
    const max = this.options.limits.maxReadBytes;
    const json = new SlicedJson(value, max);
    const result = (): string[] | null => {
      const pieces = json.text;
      if (pieces === null) return null;
      if (json.length * 3 > max && pieces.reduce((bytes, piece) => bytes + Buffer.byteLength(piece, 'utf8'), 0) > max) return null;
      return pieces;
    };
    if (json.run(SLICE_MS)) {
      for (const message of build(result())) this.out.send(message.text, message.answer);
      this.boundHeldBytes();
      return;
    }
    const fill = this.out.reserve();
    let filled = false;
    const finish = (): void => {
      if (filled) return;
      filled = true;
      release();
      json.run(Infinity);
      fill(build(result()));
      this.boundHeldBytes();
    };
    // A write to the node finishes the answer first, so that it holds the data as it was asked for.
    const release = this.db.holdRead(this.ns, path, finish);
    const step = (): void => {
      if (filled) return;
      if (this.closed) {
        filled = true;
        release();
      } else if (json.run(SLICE_MS)) finish();
      else setImmediate(step);
    };
    setImmediate(step);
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
    this.run(request.r, String(request.a), () => this.handle(request, text));
  }

  /** Runs a request's handler; a failure is answered, never thrown. */
  private run(r: unknown, action: string, handler: () => void): void {
    try {
      handler();
    } catch (error) {
      if (error instanceof DatabaseError) {
        this.respond(r, error.status, error.message);
      } else {
        this.options.log(`database: request ${action} failed: ${(error as Error)?.stack ?? error}`);
        this.respond(r, 'unavailable', 'The request failed on the server');
      }
    }
  }

  private handle(request: Request, text: string): void {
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
        const op = this.writeRequest(request.a, path, b.d);
        const stored = this.storedGrowth(op);
        this.withinQuota(text, () => this.db.write(this.ns, op, { auth: this.auth, checkAccess: true, hash: b.h }));
        stored?.();
        this.respond(r, 'ok', null);
        return;
      }
      case 'o':
      case 'om':
        this.withinQuota(text, () => this.armOnDisconnect(request.a as string, body(request.b)));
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

  /**
   * Runs a write within the size limit of one write and the writer's allowance per minute.
   * An on-disconnect write is counted when it is armed, since it runs unchecked later.
   */
  private withinQuota(text: string, run: () => void): void {
    const { limits, writeQuota } = this.options;
    const bytes = Buffer.byteLength(text, 'utf8');
    if (bytes > limits.maxWriteBytes) {
      throw new DatabaseError('write_too_big', 'Data to write exceeds the maximum size that can be modified with a single request.');
    }
    const who = this.auth ? `user:${this.auth.uid}` : `connection:${this.id}`;
    writeQuota.take(who, bytes);
    try {
      run();
    } catch (error) {
      // A refused write stored nothing.
      writeQuota.giveBack(who, bytes);
      throw error;
    }
  }

  /**
   * Checks what a write of a signed-in user would add to all it holds (what it stores less what
   * it replaces) and gives the function that counts it once the write has landed.
   */
  private storedGrowth(op: OnDisconnectOp): (() => void) | null {
    const quota = this.options.storedQuota;
    const auth = this.auth;
    if (!quota || !auth || auth.token.admin === true) return null;
    const tree = this.db.tree(this.ns);
    const targets = op.op === 'set' ? [{ path: op.path, value: op.value }] : Object.entries(op.children).map(([key, value]) => ({ path: [...op.path, ...parsePath(key)], value }));
    let growth = 0;
    for (const { path, value } of targets) growth += jsonBytes(value) - jsonBytes(tree.get(path));
    quota.check(auth.uid, growth);
    return () => quota.add(auth.uid, growth);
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
    if (!existing) this.checkListenRoom(path, tagged ? query : null);
    const building = tagged ? this.db.whenIndexed(this.ns, path, query) : null;
    if (building) {
      // Other requests are served meanwhile; an unlisten before the end cancels it.
      const wait = {
        path,
        query,
        wake: () => {
          if (this.closed || this.waiting.get(key) !== wait) return;
          this.waiting.delete(key);
          this.run(r, 'q', () => this.listen(r, b));
        },
      };
      this.waiting.set(key, wait);
      void building.then(wait.wake);
      return;
    }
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
    this.answer(path, initial, (json) => {
      if (json === null) {
        if (this.listeners.get(key) === listener) {
          this.db.removeListener(listener);
          this.listeners.delete(key);
        }
        return typeof r === 'number' ? [{ text: this.response(r, readTooBig()), answer: false }] : [];
      }
      const tag = listener.tag === undefined ? '' : `,"t":${listener.tag}`;
      const data = [`{"t":"d","d":{"a":"d","b":{"p":${JSON.stringify(path.join('/'))},"d":`, ...json, `${tag}}}}`];
      return typeof r === 'number'
        ? [
            { text: data, answer: true },
            { text: this.response(r, null), answer: false },
          ]
        : [{ text: data, answer: true }];
    });
  }

  /** Refuses a new listen past the connection's bounds on listens and on the orderings its queries keep. */
  private checkListenRoom(path: string[], query: Query | null): void {
    const { maxListens, maxQueryIndexes } = this.options.limits;
    if (this.listeners.size + this.waiting.size >= maxListens) {
      throw new DatabaseError('too_many_listens', `A connection may hold at most ${maxListens} listens`);
    }
    if (!query) return;
    const orderingOf = (at: string[], q: Query): string => at.join('/') + '|' + indexId(q.index);
    const wanted = orderingOf(path, query);
    const orderings = new Set<string>();
    for (const listener of this.listeners.values()) {
      if (listener.query) orderings.add(orderingOf(listener.path, listener.query));
    }
    for (const wait of this.waiting.values()) orderings.add(orderingOf(wait.path, wait.query));
    if (!orderings.has(wanted) && orderings.size >= maxQueryIndexes) {
      throw new DatabaseError('too_many_indexes', `The queries of a connection may order data in at most ${maxQueryIndexes} ways`);
    }
  }

  private unlisten(b: Record<string, unknown>): void {
    const path = parsePath(b.p);
    const key = this.listenKey(path, b.t);
    this.waiting.delete(key);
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
    if (typeof r !== 'number') return;
    const building = this.db.whenIndexed(this.ns, path, query);
    if (building) {
      void building.then(() => {
        if (!this.closed) this.run(r, 'g', () => this.get(r, b));
      });
      return;
    }
    this.answer(path, this.db.read(this.ns, path, query), (json) =>
      json === null
        ? [{ text: this.response(r, readTooBig()), answer: false }]
        : [{ text: [`{"t":"d","d":{"r":${r},"b":{"s":"ok","d":`, ...json, '}}}'], answer: true }],
    );
  }

  private armOnDisconnect(action: string, b: Record<string, unknown>): void {
    const op = this.writeRequest(action, parsePath(b.p), b.d);
    // Checked now, as the hosted service does, so that a refusal reaches the client that armed it.
    this.db.prepare(this.ns, op, { auth: this.auth, checkAccess: true });
    this.onDisconnect.push(op);
    // One record per write armed, whatever the number armed before it.
    this.db.disconnects.arm(this.id, this.ns, op);
  }

  /** Cancels the on-disconnect writes at and below a path. */
  private cancelOnDisconnect(path: string[]): void {
    const kept = cancelWithin(this.onDisconnect, path);
    if (!kept) return;
    this.onDisconnect = kept;
    this.db.disconnects.cancel(this.id, this.ns, path);
  }

  private authenticate(r: unknown, b: Record<string, unknown>): void {
    const token = b.cred;
    const auth = typeof token === 'string' ? this.options.verifyIdToken(token) : null;
    if (!auth) {
      this.respond(r, 'invalid_token', 'Could not verify the auth token');
      // A refused token does not leave the connection with the identity of an earlier one.
      this.setAuth(null);
      return;
    }
    if (auth.uid !== this.auth?.uid && this.db.connectionCount(auth.uid) >= this.options.limits.maxConnectionsPerUser) {
      this.respond(r, 'too_many_connections', 'This account holds too many connections already');
      this.setAuth(null);
      return;
    }
    this.setAuth(auth, token as string);
    this.respond(r, 'ok', { auth: auth.token, expires: auth.token.exp ?? null });
  }

  /**
   * Checks the identity again after its account was disabled or deleted: when the token no longer
   * verifies, the identity ends at once.
   */
  recheckAuth(uid: string): void {
    if (this.closed || this.auth?.uid !== uid) return;
    if (this.credential !== null && this.options.verifyIdToken(this.credential)?.uid === uid) return;
    this.revokeAuth('invalid_token', 'The account of the auth token was disabled or deleted');
  }

  /**
   * Ends the identity as the hosted service does: the client hears why first (the SDK then
   * reconnects and signs in with a fresh token), then listens it may no longer read are revoked.
   */
  private revokeAuth(status: string, explanation: string): void {
    this.send(JSON.stringify({ t: 'd', d: { a: 'ac', b: { s: status, d: explanation } } }));
    this.setAuth(null);
  }

  /** Ends the identity when its token expires, unless a fresh token came before. */
  private watchExpiry(exp: unknown): void {
    if (this.expiry) clearTimeout(this.expiry);
    this.expiry = null;
    if (typeof exp !== 'number') return;
    // Timers take at most about 24 days; a later expiry is looked at again then.
    const wait = Math.min(exp * 1000 - Date.now(), 2 ** 31 - 1);
    this.expiry = setTimeout(() => {
      this.expiry = null;
      if (this.closed) return;
      if (exp * 1000 > Date.now()) this.watchExpiry(exp);
      else this.revokeAuth('expired_token', 'Auth token is expired.');
    }, Math.max(wait, 0));
    this.expiry.unref();
  }

  private setAuth(auth: AuthInfo | null, credential: string | null = null): void {
    const previous = this.auth;
    this.auth = auth;
    this.credential = auth ? credential : null;
    this.watchExpiry(auth?.token.exp);
    this.db.sessionAuthChanged(previous, auth, this.held);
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
    if (this.expiry) clearTimeout(this.expiry);
    this.expiry = null;
    this.out.close();
    for (const listener of this.listeners.values()) this.db.removeListener(listener);
    this.listeners.clear();
    this.db.sessionAuthChanged(this.auth, null, this.held);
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
