import type { IncomingMessage, ServerResponse } from 'node:http';

/** Who a request or connection acts as. `null` means nobody is signed in. */
export interface AuthInfo {
  uid: string;
  /** Claims of the verified token (provider, email, phone_number, ...). */
  token: Record<string, unknown>;
}

/** Verifies sign-in tokens for the services beside the auth service. */
export interface IdentityVerifier {
  verifyIdToken(token: string): AuthInfo | null;
  /** Calls the listener with the uid when an account is disabled or deleted: its connections lose their rights at once. */
  onAccountRevoked(listener: (uid: string) => void): () => void;
}

export type PathSegments = string[];

/** Server-side access to the database, used by backend behaviours (triggers, callables, push fan-out). */
export interface DatabaseAdmin {
  get(path: string): unknown;
  set(path: string, value: unknown): Promise<void>;
  /** Multi-path update relative to `path`; atomic. */
  update(path: string, values: Record<string, unknown>): Promise<void>;
  /** Runs after every committed write whose path matches the pattern ("userProfiles/{uid}/inviteCode"). */
  onWrite(
    pattern: string,
    handler: (event: { path: string; params: Record<string, string>; before: unknown; after: unknown }) => void | Promise<void>,
  ): () => void;
  /** Connections of the database protocol currently open for a user. */
  connectionCount(uid: string): number;
}

export type HttpHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

export interface HttpRoutes {
  /** Handles every request whose path starts with the prefix; longest prefix wins. */
  route(prefix: string, handler: HttpHandler): void;
}

export interface BackendConfig {
  projectId: string;
  databaseNamespace: string;
  storageBucket: string;
  [key: string]: unknown;
}

export interface ServiceContext {
  db: DatabaseAdmin;
  dataDir: string;
  config: BackendConfig;
  http: HttpRoutes;
  /** Base address of the service as clients reach it ("http://127.0.0.1:9500"). */
  publicUrl: () => string;
  log: (line: string) => void;
  /** Upgrade handlers for WebSocket paths other than the database's ("/push"). */
  upgrade: (pathPrefix: string, handler: (req: IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => void) => void;
}

/** `verifyIdToken` gives null for a forged, expired or foreign token, or a disabled or deleted account's. */
export interface ServiceHandle extends IdentityVerifier {
  close(): Promise<void>;
}
