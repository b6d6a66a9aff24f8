import { createHash, randomBytes, type Hash } from 'node:crypto';
import { open, rm } from 'node:fs/promises';

/** What the service keeps between the chunks of one resumable upload. */
export interface UploadSession {
  id: string;
  bucket: string;
  name: string;
  uid: string;
  total: number;
  received: number;
  contentType: string;
  metadata: Record<string, unknown>;
  blobId: string;
  hash: Hash;
  lastActive: number;
  busy: boolean;
}

export interface UploadLimits {
  /** Sessions one user may have open; starting one more ends that user's longest idle one. */
  perUser: number;
  /** A session that receives nothing for this long ends, and its bytes go. */
  idleMs: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { perUser: 16, idleMs: 10 * 60 * 1000 };

/** Raised when a user's sessions are all receiving a chunk right now, so none can make room. */
export class TooManyUploadsError extends Error {}

/**
 * Resumable upload sessions. A session holds no open file: each chunk opens the blob, writes
 * at its offset and closes it again, so sessions a client starts and abandons cost memory only,
 * never a file descriptor of the service.
 */
export class UploadSessions {
  private readonly sessions = new Map<string, UploadSession>();
  private readonly sweep: NodeJS.Timeout;

  constructor(
    private readonly limits: UploadLimits,
    private readonly blobPath: (blobId: string) => string,
    private readonly now: () => number = Date.now,
  ) {
    this.sweep = setInterval(() => void this.endIdle(), Math.min(30_000, Math.max(50, limits.idleMs / 2)));
    this.sweep.unref();
  }

  get size(): number {
    return this.sessions.size;
  }

  start(input: Omit<UploadSession, 'id' | 'received' | 'hash' | 'lastActive' | 'busy'>): UploadSession {
    const own = [...this.sessions.values()].filter((session) => session.uid === input.uid);
    if (own.length >= this.limits.perUser) {
      // The Map keeps starting order, so the first idle one is the longest idle of equals.
      const idle = own.filter((session) => !session.busy).sort((a, b) => a.lastActive - b.lastActive)[0];
      if (!idle) throw new TooManyUploadsError('too many uploads in progress');
      void this.drop(idle, false);
    }
    const session: UploadSession = {
      ...input,
      id: randomBytes(24).toString('hex'),
      received: 0,
      hash: createHash('md5'),
      lastActive: this.now(),
      busy: false,
    };
    this.sessions.set(session.id, session);
    return session;
  }

  get(id: string): UploadSession | undefined {
    const session = this.sessions.get(id);
    if (session && !session.busy && this.now() - session.lastActive > this.limits.idleMs) {
      void this.drop(session, false);
      return undefined;
    }
    return session;
  }

  /** Writes the next chunk at the session's offset; the file is open only meanwhile. */
  async write(session: UploadSession, chunk: Buffer): Promise<void> {
    const file = await open(this.blobPath(session.blobId), session.received === 0 ? 'w' : 'r+');
    try {
      if (chunk.length > 0) await file.write(chunk, 0, chunk.length, session.received);
    } finally {
      await file.close();
    }
    session.hash.update(chunk);
    session.received += chunk.length;
    session.lastActive = this.now();
  }

  /** Forgets the session; its bytes stay only when they became a stored object. */
  async drop(session: UploadSession, keepBlob: boolean): Promise<void> {
    if (this.sessions.get(session.id) !== session) return;
    this.sessions.delete(session.id);
    if (!keepBlob) await rm(this.blobPath(session.blobId), { force: true }).catch(() => undefined);
  }

  async endIdle(): Promise<void> {
    const now = this.now();
    const idle = [...this.sessions.values()].filter((session) => !session.busy && now - session.lastActive > this.limits.idleMs);
    await Promise.all(idle.map((session) => this.drop(session, false)));
  }

  async close(): Promise<void> {
    clearInterval(this.sweep);
    await Promise.all([...this.sessions.values()].map((session) => this.drop(session, false)));
  }
}
