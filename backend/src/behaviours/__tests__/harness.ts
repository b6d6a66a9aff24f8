import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend, type Backend } from '../../server';
import { listOutboxEntries } from '../../services/outbox';

export interface Sent {
  to: string;
  data: Record<string, string>;
}

/** A backend in a data folder of its own that a test may stop and start again, as after a kill. */
export interface Service {
  backend: Backend;
  dataDir: string;
  restart(): Promise<void>;
  /** Pushes sent since the last call, oldest first, each with the uid whose device it went to. */
  takePushes(): Sent[];
  close(): Promise<void>;
}

/** Device tokens begin with the uid so that the outbox's shortened token tells whose device it is. */
export const deviceToken = (uid: string) => `${uid.padEnd(8, '_')}${'0'.repeat(32)}`;

export function devices(...uids: string[]): Record<string, unknown> {
  return Object.fromEntries(uids.map((uid) => [uid, { d1: { fcmToken: deviceToken(uid), active: true, os: 'android' } }]));
}

export async function eventually(check: () => boolean, what: string, timeoutMs = 4000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the service has gone over what it follows: no trigger and no start-up work left. */
export async function settled(service: Service): Promise<void> {
  await eventually(() => service.backend.db.get('backendState/baseline') !== null, 'the start-up pass');
  await pause(60);
}

export async function startService(options: { seed?: Record<string, unknown>; config?: Record<string, unknown> } = {}): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quellora-behaviours-'));
  let configFile: string | undefined;
  if (options.config) {
    configFile = join(dataDir, 'settings.json');
    writeFileSync(configFile, JSON.stringify(options.config));
  }
  const open = () => startBackend({ port: 0, dataDir, quiet: true, configFile });
  let seen = 0;
  const service: Service = {
    backend: await open(),
    dataDir,
    async restart() {
      await service.backend.close();
      service.backend = await open();
      seen = 0;
    },
    takePushes() {
      const all = listOutboxEntries('push').reverse();
      const fresh = all.slice(seen);
      seen = all.length;
      return fresh.map((entry) => ({
        to: String(entry.record.to).slice(0, 8).replace(/_+$/, ''),
        data: entry.record.data as Record<string, string>,
      }));
    },
    async close() {
      await service.backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  if (options.seed) {
    await settled(service);
    await service.backend.db.update('/', options.seed);
    await pause(60);
    service.takePushes();
  }
  return service;
}
