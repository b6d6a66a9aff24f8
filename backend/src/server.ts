import { timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { WebSocketServer } from 'ws';

import { registerBehaviours } from './behaviours';
import { usesOwnRelay } from './behaviours/appLists';
import { Connection } from './database/connection';
import { Database } from './database/database';
import { Heartbeat } from './database/heartbeat';
import { DEFAULT_LIMITS, limitsFromSettings, WriteQuota, type DatabaseLimits } from './database/limits';
import { DatabaseRules } from './database/rules';
import { StoredQuota } from './database/storedQuota';
import { lockDataFolder, type DataLock } from './dataLock';
import { Router } from './http/router';
import { registerServices } from './services';
import { signallingAddress } from './services/signalling';
import type { AuthInfo, BackendConfig, DatabaseAdmin, ServiceContext } from './types';

export interface BackendOptions {
  /** 0 picks a free port; default QUELLORA_PORT or 9500. */
  port?: number;
  host?: string;
  /** Default QUELLORA_DATA_DIR or ./backend-data. */
  dataDir?: string;
  /** A static web build to serve beside the services. */
  webDir?: string;
  /** JSON settings merged over the defaults (project id, database namespace, bucket, ...). */
  configFile?: string;
  quiet?: boolean;
  /** How often silent connections are probed; one missed answer drops them. Default QUELLORA_HEARTBEAT_MS or 30 s. */
  heartbeatMs?: number;
  /** Bytes queued to one client before it counts as stuck and is dropped. */
  maxQueuedBytes?: number;
  /** What one database client may hold and write (queue, listens, write sizes and quota), over the settings file's "databaseLimits". */
  databaseLimits?: Partial<DatabaseLimits>;
  /**
   * Replace the database's access rules (tests of the database itself run with open rules).
   * Otherwise the rules file named by the setting `databaseRules`, else the app's rules.
   */
  rules?: DatabaseRules;
  /** Replace the token check (tests of the database itself). */
  verifyIdToken?: (token: string) => AuthInfo | null;
  /**
   * A token with which a database client acts as the service itself, past the rules: for test
   * harnesses that seed and inspect data over the wire. Never set by the service's own start.
   */
  adminToken?: string;
}

export interface Backend {
  url: string;
  port: number;
  db: DatabaseAdmin;
  close(): Promise<void>;
  /** Ends every database connection without a goodbye, as a lost network would. */
  dropConnections(): void;
}

export const DEFAULT_CONFIG: BackendConfig = {
  projectId: 'quellora-local',
  databaseNamespace: 'quellora-local-default-rtdb',
  storageBucket: 'quellora-local.appspot.com',
};

/** The app's rules, deployable unchanged to a hosted project. */
export const APP_RULES_FILE = path.resolve(__dirname, '../rules/database.rules.json');

function loadConfig(file: string | undefined): BackendConfig {
  if (!file) return { ...DEFAULT_CONFIG };
  const text = fs.readFileSync(file, 'utf8');
  let parsed: Partial<BackendConfig>;
  try {
    parsed = JSON.parse(text) as Partial<BackendConfig>;
  } catch {
    // Not the parser's message: it quotes the text around the slip, and the file may hold secrets.
    throw new Error(`The settings file ${file} is not valid JSON`);
  }
  const config = { ...DEFAULT_CONFIG, ...parsed };
  // A rules file named in the settings is found beside the settings file.
  if (typeof config.databaseRules === 'string') config.databaseRules = path.resolve(path.dirname(file), config.databaseRules);
  return config;
}

const NAMESPACE = /^[A-Za-z0-9_-]{1,128}$/;

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Starts the database, the other services and the web app on one HTTP port. */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const env = process.env;
  const port = options.port ?? (env.QUELLORA_PORT ? Number(env.QUELLORA_PORT) : 9500);
  const host = options.host ?? '127.0.0.1';
  const dataDir = path.resolve(options.dataDir ?? env.QUELLORA_DATA_DIR ?? 'backend-data');
  const config = loadConfig(options.configFile);
  const log = options.quiet ? () => {} : (line: string) => process.stderr.write(line + '\n');
  const heartbeatSetting = Number(env.QUELLORA_HEARTBEAT_MS);
  // A setting that is not a positive number of milliseconds would probe without pause.
  const heartbeatMs = options.heartbeatMs ?? (Number.isFinite(heartbeatSetting) && heartbeatSetting >= 100 ? heartbeatSetting : 30_000);
  const limits: DatabaseLimits = {
    ...DEFAULT_LIMITS,
    ...limitsFromSettings(config.databaseLimits),
    ...(options.maxQueuedBytes === undefined ? {} : { maxQueuedBytes: options.maxQueuedBytes }),
    ...options.databaseLimits,
  };
  const writeQuota = new WriteQuota(limits.maxWriteBytesPerMinute);

  // Before anything in the folder is read: a second service on it refuses here and writes nothing.
  const lock = lockDataFolder(dataDir);
  try {
    return await serve(options, { port, host, dataDir, config, log, heartbeatMs, limits, writeQuota }, lock);
  } catch (error) {
    lock.release();
    throw error;
  }
}

interface Setup {
  port: number;
  host: string;
  dataDir: string;
  config: BackendConfig;
  log: (line: string) => void;
  heartbeatMs: number;
  limits: DatabaseLimits;
  writeQuota: WriteQuota;
}

async function serve(options: BackendOptions, setup: Setup, lock: DataLock): Promise<Backend> {
  const { port, host, dataDir, config, log, heartbeatMs, limits, writeQuota } = setup;
  const database = new Database({ dataDir, defaultNamespace: config.databaseNamespace, log });
  database.rules =
    options.rules ?? DatabaseRules.fromFile(typeof config.databaseRules === 'string' ? config.databaseRules : APP_RULES_FILE);
  const admin = database.admin();
  const router = new Router(options.webDir, log);
  let publicUrl = '';
  const ctx: ServiceContext = {
    db: admin,
    dataDir,
    config,
    http: router,
    publicUrl: () => publicUrl,
    log,
    upgrade: (prefix, handler) => router.upgrade(prefix, handler),
  };
  const services = registerServices(ctx);
  const behaviours = registerBehaviours(ctx);
  const verifyIdToken = options.verifyIdToken ?? ((token: string) => services.verifyIdToken(token));
  const adminAuth: AuthInfo = { uid: 'service-admin', token: { sub: 'service-admin', admin: true } };
  database.trust(adminAuth);
  const adminToken = options.adminToken;
  const verifyConnectionToken = (token: string): AuthInfo | null =>
    adminToken !== undefined && adminToken.length >= 16 && sameText(token, adminToken) ? adminAuth : verifyIdToken(token);
  database.runLeftoverDisconnects();
  const storedQuota = new StoredQuota(limits.maxStoredBytesPerUser, admin);

  const connections = new Set<Connection>();
  // A disabled or deleted account loses its rights on every open connection at once.
  const stopRevocations = services.onAccountRevoked((uid) => {
    for (const connection of connections) connection.recheckAuth(uid);
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });
  const server = http.createServer((req, res) => {
    void router.handle(req, res);
  });
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      socket.destroy();
      return;
    }
    if (url.pathname === '/.ws') {
      const requested = url.searchParams.get('ns');
      const ns = requested && NAMESPACE.test(requested) ? requested : config.databaseNamespace;
      wss.handleUpgrade(req, socket, head, (ws) => {
        const connection = new Connection(ws, database, ns, req.headers.host ?? `${host}:${port}`, {
          limits,
          writeQuota,
          storedQuota,
          maxMessageBytes: 64 * 1024 * 1024,
          verifyIdToken: verifyConnectionToken,
          log,
        });
        connections.add(connection);
        ws.on('close', () => connections.delete(connection));
      });
      return;
    }
    const handler = router.upgradeHandler(url.pathname);
    if (handler) handler(req, socket, head);
    else socket.destroy();
  });

  const heartbeat = new Heartbeat(connections, heartbeatMs);
  heartbeat.start();

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  publicUrl = `http://${shownHost}:${actualPort}`;
  // The call screens find the relay through the settings; a list file naming a relay of its own keeps it.
  const ownRelay = signallingAddress(publicUrl);
  if (usesOwnRelay(config) ? admin.get('systemSettings/socketUrl') !== ownRelay : !admin.get('systemSettings/socketUrl')) {
    await admin.update('systemSettings', { socketUrl: ownRelay });
  }

  let closing: Promise<void> | null = null;
  return {
    url: publicUrl + '/',
    port: actualPort,
    db: admin,
    dropConnections: () => {
      for (const connection of connections) connection.terminate();
      connections.clear();
    },
    close: () => {
      closing ??= (async () => {
        heartbeat.stop();
        stopRevocations();
        for (const connection of connections) connection.terminate();
        connections.clear();
        wss.close();
        for (const dispose of behaviours) dispose();
        await services.close();
        await storedQuota.flush();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        database.close();
        lock.release();
      })();
      return closing;
    },
  };
}
