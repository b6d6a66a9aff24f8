/*
 * Hosts the auth service and the outbox it writes to inside the test process, behind a small HTTP
 * server on a local port. `boot` registers both services and fills the route table; a restart
 * closes them and boots again, while server, URL, data folder and collected logs stay. `close`
 * ends everything and removes the folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { registerAuth, type AuthService } from '..';
import type { HttpHandler, ServiceContext } from '../../../types';
import { outboxOf, type OutboxEntry } from '../../outbox';
import { registerOutbox } from '../../outbox';

export const PROJECT_ID = 'quellora-test';

export interface AuthHarness {
  url: string;
  ctx: ServiceContext;
  auth: AuthService;
  outbox(kind?: string): OutboxEntry[];
  /** Every line the services logged. */
  logs: string[];
  restart(config?: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

/** The auth service alone on a free port, with its own data folder. */
export async function startAuthService(config: Record<string, unknown> = {}): Promise<AuthHarness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quellora-auth-'));
  // Replaced at each boot; the server reads this variable per request and so follows a restart.
  let routes: [string, HttpHandler][] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The longest matching prefix wins: with `/a` and `/a/b` registered, `/a/b/c` goes to `/a/b`.
    const match = routes.filter(([prefix]) => url.pathname.startsWith(prefix)).sort((a, b) => b[0].length - a[0].length)[0];
    if (!match) {
      res.writeHead(404).end();
      return;
    }
    Promise.resolve(match[1](req, res, url)).catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let closeServices: () => Promise<void> = async () => {};
  // Exists before `boot` because the services may log while they register; the other members are
  // assigned later.
  const harness = { logs: [] } as unknown as AuthHarness;
  const boot = (extra: Record<string, unknown>) => {
    routes = [];
    const ctx: ServiceContext = {
      db: undefined as never,
      dataDir,
      config: { projectId: PROJECT_ID, databaseNamespace: PROJECT_ID, storageBucket: `${PROJECT_ID}.appspot.com`, ...extra },
      http: { route: (prefix, handler) => routes.push([prefix, handler]) },
      publicUrl: () => url,
      log: (line) => harness.logs.push(line),
      upgrade: () => {},
    };
    const outbox = registerOutbox(ctx);
    const auth = registerAuth(ctx, outbox.outbox);
    // The auth service closes first, as it was given the outbox to write to.
    closeServices = async () => {
      await auth.close();
      await outbox.close();
    };
    Object.assign(harness, { ctx, auth });
  };
  boot(config);
  Object.assign(harness, {
    url,
    outbox: (kind?: string) => outboxOf(harness.ctx)?.list(kind) ?? [],
    // Without an argument the first settings apply again; given ones replace them and are not
    // merged.
    restart: async (next: Record<string, unknown> = config) => {
      await closeServices();
      boot(next);
    },
    close: async () => {
      await closeServices();
      // Kept-alive client connections would otherwise hold up the callback of `server.close`.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(dataDir, { recursive: true, force: true });
    },
  });
  return harness;
}
