import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  getDatabase,
  onValue,
  type Database,
  type DataSnapshot,
  type Query,
} from 'firebase/database';
import WebSocket from 'ws';

import { startBackend, type Backend, type BackendOptions } from '../../server';
import { OPEN_RULES } from '../rules';

export const NAMESPACE = 'quellora-local-default-rtdb';

let appCount = 0;

export interface TestBackend {
  backend: Backend;
  dataDir: string;
  /** A separate SDK client of the backend, as another device would be. */
  client(): Database;
  stop(): Promise<void>;
}

/** The backend in this process on a free port, with a fresh data folder, and SDK clients of it. */
export async function startTestBackend(options: BackendOptions = {}): Promise<TestBackend> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-db-'));
  const backend = await startBackend({ port: 0, quiet: true, rules: OPEN_RULES, ...options, dataDir });
  const apps: FirebaseApp[] = [];
  return {
    backend,
    dataDir,
    client() {
      const app = initializeApp(
        { projectId: 'quellora-local', apiKey: 'test-key', databaseURL: `https://${NAMESPACE}.europe-west1.firebasedatabase.app` },
        `client-${++appCount}`,
      );
      apps.push(app);
      const db = getDatabase(app);
      connectDatabaseEmulator(db, '127.0.0.1', backend.port);
      return db;
    },
    async stop() {
      await Promise.all(apps.map((app) => deleteApp(app)));
      await backend.close();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A fresh backend for every test of the file, stopped after it. Its fields and clients are the
 * running test's backend.
 */
export function backendForEachTest(options: BackendOptions = {}): TestBackend {
  let current: TestBackend | undefined;
  const running = () => {
    if (!current) throw new Error('the backend starts before each test');
    return current;
  };
  beforeEach(async () => {
    current = await startTestBackend(options);
  });
  afterEach(async () => {
    await current?.stop();
    current = undefined;
  });
  return {
    get backend() {
      return running().backend;
    },
    get dataDir() {
      return running().dataDir;
    },
    client: () => running().client(),
    stop: () => running().stop(),
  };
}

/** Resolves with the first snapshot of a listener that satisfies the condition. */
export function valueWhere(query: Query, condition: (snapshot: DataSnapshot) => boolean, timeoutMs = 5000): Promise<DataSnapshot> {
  return new Promise((resolve, reject) => {
    let unsubscribe: (() => void) | null = null;
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      unsubscribe?.();
      reject(new Error(`no matching value within ${timeoutMs} ms`));
    }, timeoutMs);
    unsubscribe = onValue(
      query,
      (snapshot) => {
        if (done || !condition(snapshot)) return;
        done = true;
        clearTimeout(timer);
        queueMicrotask(() => unsubscribe?.());
        resolve(snapshot);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const keysOf = (snapshot: DataSnapshot): string[] => {
  const keys: string[] = [];
  snapshot.forEach((child) => {
    keys.push(child.key!);
  });
  return keys;
};

/** A bare client of the wire protocol, for what the SDK would never send. */
export class RawClient {
  readonly messages: any[] = [];
  private waiters: { match: (message: any) => boolean; resolve: (message: any) => void }[] = [];
  private request = 0;

  /** Frames of a long message still to come, joined as the SDK joins them. */
  private frames: { left: number; parts: string[] } | null = null;
  /** Every WebSocket message as it arrived: a frame count as its text, any other frame as its length. */
  readonly arrived: (string | number)[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = data.toString();
      const count = !this.frames && text.length <= 6 && /^\d+$/.test(text);
      this.arrived.push(count ? text : text.length);
      if (this.frames) {
        this.frames.parts.push(text);
        if (--this.frames.left > 0) return;
        const whole = this.frames.parts.join('');
        this.frames = null;
        this.receive(JSON.parse(whole));
        return;
      }
      if (count) {
        this.frames = { left: Number(text), parts: [] };
        return;
      }
      this.receive(JSON.parse(text));
    });
  }

  private receive(message: any): void {
    this.messages.push(message);
    this.waiters = this.waiters.filter((waiter) => {
      if (!waiter.match(message)) return true;
      waiter.resolve(message);
      return false;
    });
  }

  static async connect(port: number, ns = NAMESPACE): Promise<RawClient> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${ns}`);
    const client = new RawClient(socket);
    await client.next((message) => message.t === 'c' && message.d.t === 'h');
    return client;
  }

  next(match: (message: any) => boolean, timeoutMs = 5000): Promise<any> {
    const seen = this.messages.find(match);
    if (seen) {
      this.messages.splice(this.messages.indexOf(seen), 1);
      return Promise.resolve(seen);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such message')), timeoutMs);
      this.waiters.push({
        match,
        resolve: (message) => {
          clearTimeout(timer);
          this.messages.splice(this.messages.indexOf(message), 1);
          resolve(message);
        },
      });
    });
  }

  sendRaw(text: string): void {
    this.socket.send(text);
  }

  /** Sends a request and resolves with the body of its answer ({s, d}). */
  async call(action: string, body: unknown): Promise<{ s: string; d: unknown }> {
    const r = ++this.request;
    this.socket.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    const answer = await this.next((message) => message.t === 'd' && message.d.r === r);
    return answer.d.b;
  }

  close(): void {
    this.socket.terminate();
  }
}

/** Flips one bit of the last character of `text` where it first stands in the file, as a bad sector would. */
export function flipByteIn(file: string, text: string): void {
  const bytes = fs.readFileSync(file);
  const at = bytes.indexOf(text) + text.length - 1;
  bytes[at] = bytes[at]! ^ 0x01;
  fs.writeFileSync(file, bytes);
}
