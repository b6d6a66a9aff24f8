/** The clients and probes the measurements share: SDK clients as the app makes them, and the service's memory. */
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInAnonymously, signOut } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, onValue, ref, type Database, type Query } from 'firebase/database';
import WebSocket from 'ws';

export const NAMESPACE = 'quellora-local-default-rtdb';

let appCount = 0;

export interface Client {
  db: Database;
  token(): Promise<string>;
  close(): Promise<void>;
}

/** A signed-in SDK client, connected and authenticated before it is handed out. */
export async function sdkClient(port: number): Promise<Client> {
  const app = initializeApp(
    { projectId: 'quellora-local', apiKey: 'bench', databaseURL: `https://${NAMESPACE}.firebaseio.com` },
    `bench-${process.pid}-${++appCount}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://127.0.0.1:${port}`, { disableWarnings: true });
  await signInAnonymously(auth);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port);
  await firstValue(ref(db, '.info/connected'), (value) => value === true);
  return {
    db,
    token: () => auth.currentUser!.getIdToken(),
    close: async () => {
      await signOut(auth);
      await deleteApp(app);
    },
  };
}

export function firstValue(target: Query, condition: (value: unknown) => boolean): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let done = false;
    const off = onValue(
      target,
      (snapshot) => {
        const value: unknown = snapshot.val();
        if (done || !condition(value)) return;
        done = true;
        queueMicrotask(off);
        resolve(value);
      },
      reject,
    );
  });
}

/** Time to the first answer of a new listener on a window of 30 children, from a client of its own. */
export async function windowMs(port: number, target: (db: Database) => Query): Promise<number> {
  const client = await sdkClient(port);
  const started = performance.now();
  const value = await firstValue(target(client.db), (v) => v !== null);
  const elapsed = performance.now() - started;
  const count = Object.keys(value as object).length;
  if (count !== 30) throw new Error(`the window held ${count} children`);
  await client.close();
  return elapsed;
}

/** Resident memory of a process, in bytes. */
export function rssOf(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
}

/** Opens `count` bare protocol connections, `batch` at a time, each counted once the service greets it. */
export async function openBareConnections(port: number, count: number, batch: number): Promise<WebSocket[]> {
  const sockets: WebSocket[] = [];
  const open = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${NAMESPACE}`);
      sockets.push(socket);
      socket.once('message', () => resolve());
      socket.once('error', reject);
    });
  for (let opened = 0; opened < count; opened += batch) {
    await Promise.all(Array.from({ length: Math.min(batch, count - opened) }, open));
  }
  return sockets;
}
