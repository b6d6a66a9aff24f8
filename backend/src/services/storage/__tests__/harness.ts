/*
 * Runs a real HTTP server inside the test process for a service under test. startHarness builds a
 * context whose route and upgrade calls fill two tables, and the server looks each request up in
 * them, so a service may register after the server is already listening. memoryDatabase supplies
 * the context's database. testVerifier is not part of the context: a test hands it to the service
 * itself, with tokens made by tokenFor. Callers must await close, which ends the server and by
 * default deletes the data folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import type { AuthInfo, DatabaseAdmin, HttpHandler, IdentityVerifier, ServiceContext } from '../../../types';

/**
 * Tokens of the form "test-token:<uid>" are the only ones the stand-in verifier accepts; with
 * `expiresAt` (seconds since the epoch) the token carries that expiry and fails after it.
 */
export const tokenFor = (uid: string, expiresAt?: number): string => `test-token:${uid}${expiresAt === undefined ? '' : `:${expiresAt}`}`;

/**
 * Shared by everything that imports this module in one test process, so a listener stays until the
 * function returned by onAccountRevoked is called.
 */
const revocationListeners = new Set<(uid: string) => void>();

export const testVerifier: IdentityVerifier & { revoke(uid: string): void } = {
  verifyIdToken(token: string): AuthInfo | null {
    // "test-token:alice:1700000000" yields uid "alice" and expiry 1700000000; a uid may hold only
    // word characters and hyphens, so the colon is unambiguous.
    const match = /^test-token:([\w-]+)(?::(\d+))?$/.exec(token);
    if (!match) return null;
    if (match[2] === undefined) return { uid: match[1], token: { sub: match[1] } };
    const exp = Number(match[2]);
    // The expiry is in seconds and the clock in milliseconds, hence the factor; a token expiring
    // at this very millisecond is already refused.
    return exp * 1000 > Date.now() ? { uid: match[1], token: { sub: match[1], exp } } : null;
  },
  onAccountRevoked(listener) {
    revocationListeners.add(listener);
    return () => revocationListeners.delete(listener);
  },
  /** As the auth service does when it disables or deletes the account. */
  revoke(uid) {
    // Iterates over a copy, so a listener added during the loop is not called for this revocation.
    for (const listener of [...revocationListeners]) listener(uid);
  },
};

function splitPath(p: string): string[] {
  // Empty segments are dropped: "/a//b/" gives ["a", "b"], and "" or "/" gives no segments, which
  // means the root.
  return p.split('/').filter(Boolean);
}

/** A plain in-memory tree with the server-side database surface the services use. */
export function memoryDatabase(initial: Record<string, unknown> = {}): DatabaseAdmin & { root: Record<string, unknown> } {
  // The root sits inside an object because a write to the root replaces it, and read, write and
  // the getter must all see the new one. The clone keeps harnesses that start from one constant
  // apart.
  const state = { root: structuredClone(initial) as Record<string, unknown> };
  const read = (p: string): unknown => {
    let node: unknown = state.root;
    for (const segment of splitPath(p)) {
      // A path that runs through a plain value or null has nothing below it, so it reads as null.
      if (typeof node !== 'object' || node === null) return null;
      node = (node as Record<string, unknown>)[segment];
    }
    // A copy goes out, so changing a result does not change the tree.
    return node === undefined ? null : structuredClone(node);
  };
  const write = (p: string, value: unknown): void => {
    const segments = splitPath(p);
    if (segments.length === 0) {
      // Writing null to the root leaves an empty object, so later writes still have something to
      // descend into.
      state.root = (value ?? {}) as Record<string, unknown>;
      return;
    }
    let node = state.root;
    for (const segment of segments.slice(0, -1)) {
      // Missing parents are created and plain values in the way are replaced: writing "a/b" over a
      // = 5 turns a into an object holding b.
      if (typeof node[segment] !== 'object' || node[segment] === null) node[segment] = {};
      node = node[segment] as Record<string, unknown>;
    }
    const last = segments[segments.length - 1];
    // Null deletes the key; parents emptied by this stay as empty objects.
    if (value === null || value === undefined) delete node[last];
    else node[last] = structuredClone(value);
  };
  return {
    get root() {
      return state.root;
    },
    get: read,
    set: async (p, value) => write(p, value),
    update: async (p, values) => {
      // The joined path is split again, so a key may itself contain slashes, and a null value
      // deletes.
      for (const [key, value] of Object.entries(values)) write(`${p}/${key}`, value);
    },
    onWrite: () => () => {},
    connectionCount: () => 0,
  };
}

export interface Harness {
  ctx: ServiceContext;
  url: string;
  port: number;
  dataDir: string;
  db: ReturnType<typeof memoryDatabase>;
  logs: string[];
  close(keepData?: boolean): Promise<void>;
}

/** An HTTP server with the same route and upgrade surface the composed service offers. */
export async function startHarness(
  options: { config?: Record<string, unknown>; db?: Record<string, unknown>; dataDir?: string } = {},
): Promise<Harness> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'quellora-svc-'));
  const routes: [string, HttpHandler][] = [];
  const upgrades: [string, (req: IncomingMessage, socket: Duplex, head: Buffer) => void][] = [];
  const logs: string[] = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // The longest matching prefix wins, whatever the order of registration. filter returns a new
    // array, so the sort leaves the route table alone.
    const match = routes.filter(([prefix]) => url.pathname.startsWith(prefix)).sort((a, b) => b[0].length - a[0].length)[0];
    if (!match) {
      res.writeHead(404);
      res.end();
      return;
    }
    Promise.resolve(match[1](req, res, url)).catch((error: Error) => {
      logs.push(`unhandled: ${error.message}`);
      // A status can be set only while the headers are unsent; after that the reply can just be
      // ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.on('upgrade', (req, socket, head) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    const match = upgrades.find(([prefix]) => pathname.startsWith(prefix));
    if (match) match[1](req, socket, head);
    else socket.destroy();
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  const db = memoryDatabase(options.db);
  const ctx: ServiceContext = {
    db,
    dataDir,
    config: { projectId: 'quellora-local', databaseNamespace: 'quellora-local', storageBucket: 'quellora-local.appspot.com', ...options.config },
    http: { route: (prefix, handler) => routes.push([prefix, handler]) },
    publicUrl: () => url,
    log: (line) => logs.push(line),
    upgrade: (prefix, handler) => upgrades.push([prefix, handler]),
  };
  return {
    ctx,
    url,
    port,
    dataDir,
    db,
    logs,
    close: async (keepData = false) => {
      // Open keep-alive connections would hold up server.close, so they are cut first.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      // Passing true keeps the folder, so that a second harness can be started on the same data.
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
