import { createHash, randomBytes, timingSafeEqual, type Hash } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { allowCors, BodyTooLargeError, isPlainRecord, readBody, requestAuth, sendJson, type TokenVerifier } from './http';
import { checkBucketName, checkObjectName, ObjectStore, type StoredObject } from './objectStore';
import { storageRules } from './rules';
import type { AuthInfo, ServiceContext } from '../../types';

/** Above the app's own 52428800-byte limit, so the app's check is the one users meet. */
export const DEFAULT_MAX_UPLOAD_BYTES = 64 * 1024 * 1024;
const METADATA_BODY_LIMIT = 64 * 1024;
const UPLOAD_SESSION_TTL_MS = 60 * 60 * 1000;

const UPLOAD_HEADERS = ['X-Goog-Upload-Status', 'X-Goog-Upload-URL', 'X-Goog-Upload-Size-Received', 'X-Goog-Upload-Chunk-Granularity'];

interface UploadSession {
  id: string;
  bucket: string;
  name: string;
  uid: string;
  total: number;
  received: number;
  contentType: string;
  metadata: Record<string, unknown>;
  blobId: string;
  file: WriteStream;
  hash: Hash;
  expiresAt: number;
  busy: boolean;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function maxUploadBytes(ctx: ServiceContext): number {
  const configured = Number(ctx.config.storageMaxUploadBytes);
  return Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_MAX_UPLOAD_BYTES;
}

function resource(object: StoredObject): Record<string, unknown> {
  return {
    kind: 'storage#object',
    id: `${object.bucket}/${object.name}/${object.generation}`,
    name: object.name,
    bucket: object.bucket,
    generation: object.generation,
    metageneration: String(object.metageneration),
    contentType: object.contentType,
    timeCreated: object.timeCreated,
    updated: object.updated,
    storageClass: 'STANDARD',
    size: String(object.size),
    md5Hash: object.md5Hash,
    contentEncoding: object.contentEncoding ?? 'identity',
    contentDisposition: object.contentDisposition ?? `inline; filename*=utf-8''${encodeURIComponent(path.posix.basename(object.name))}`,
    ...(object.cacheControl ? { cacheControl: object.cacheControl } : {}),
    ...(object.contentLanguage ? { contentLanguage: object.contentLanguage } : {}),
    ...(object.customMetadata ? { metadata: object.customMetadata } : {}),
    downloadTokens: object.downloadTokens,
  };
}

function errorBody(status: number, message: string): { error: { code: number; message: string } } {
  return { error: { code: status, message } };
}

function sameSecret(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Only a plain "type/subtype" is served back as given; anything else is served as bytes. */
function safeContentType(contentType: string): string {
  return /^[\w.+-]+\/[\w.+-]+(\s*;\s*[\w-]+=[\w.+-]+)*$/.test(contentType) ? contentType : 'application/octet-stream';
}

function parseMultipart(body: Buffer, contentTypeHeader: string): { metadata: Record<string, unknown>; contentType: string; bytes: Buffer } {
  const match = /boundary=("?)([^";]+)\1/i.exec(contentTypeHeader);
  if (!match) throw new HttpError(400, 'multipart upload without a boundary');
  const boundary = Buffer.from(`--${match[2]}`);
  const first = body.indexOf(boundary);
  if (first < 0) throw new HttpError(400, 'multipart body without its boundary');
  const parts: { headers: string; data: Buffer }[] = [];
  let cursor = first + boundary.length;
  while (cursor < body.length) {
    if (body.subarray(cursor, cursor + 2).toString() === '--') break;
    const headerEnd = body.indexOf('\r\n\r\n', cursor);
    if (headerEnd < 0) throw new HttpError(400, 'multipart part without headers');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), boundary]), headerEnd + 4);
    if (next < 0) throw new HttpError(400, 'multipart part without its end');
    parts.push({ headers: body.subarray(cursor, headerEnd).toString('utf8'), data: body.subarray(headerEnd + 4, next) });
    cursor = next + 2 + boundary.length;
  }
  if (parts.length !== 2) throw new HttpError(400, 'multipart upload needs a metadata part and a content part');
  let metadata: unknown;
  try {
    metadata = JSON.parse(parts[0].data.toString('utf8'));
  } catch {
    throw new HttpError(400, 'upload metadata is not JSON');
  }
  if (!isPlainRecord(metadata)) throw new HttpError(400, 'upload metadata is not a record');
  const partType = /content-type:\s*([^\r\n]+)/i.exec(parts[1].headers)?.[1]?.trim();
  const contentType = typeof metadata.contentType === 'string' ? metadata.contentType : (partType ?? 'application/octet-stream');
  return { metadata, contentType, bytes: parts[1].data };
}

function parseJsonRecord(body: Buffer): Record<string, unknown> {
  if (body.length === 0) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
  if (!isPlainRecord(parsed)) throw new HttpError(400, 'body is not a record');
  return parsed;
}

export function registerStorage(ctx: ServiceContext, auth: TokenVerifier): { close(): Promise<void> } {
  const store = new ObjectStore(path.join(ctx.dataDir, 'storage'), ctx.log);
  const sessions = new Map<string, UploadSession>();
  const limit = maxUploadBytes(ctx);
  // Every read, write and listing below asks these rules first.
  const rules = storageRules(ctx.db, ctx.config.storageBucket);
  const refuseUnless = (allowed: boolean): void => {
    if (!allowed) throw new HttpError(403, 'Permission denied.');
  };

  const dropSession = async (session: UploadSession, keepBlob: boolean): Promise<void> => {
    sessions.delete(session.id);
    await new Promise<void>((resolve) => session.file.end(() => resolve()));
    if (!keepBlob) await rm(store.blobPath(session.blobId), { force: true });
  };

  const sweep = setInterval(() => {
    const now = Date.now();
    for (const session of sessions.values()) {
      if (session.expiresAt < now && !session.busy) void dropSession(session, false);
    }
  }, 60_000);
  sweep.unref();

  const signedIn = (req: IncomingMessage): AuthInfo => {
    const who = requestAuth(req, auth);
    if (who === 'invalid') throw new HttpError(401, 'The ID token is invalid or has expired.');
    if (who === null) throw new HttpError(401, 'Sign-in required.');
    return who;
  };

  const uploadUrl = (req: IncomingMessage, bucket: string, name: string, id: string): string => {
    const host = typeof req.headers.host === 'string' && /^[\w.[\]:-]+$/.test(req.headers.host) ? `http://${req.headers.host}` : ctx.publicUrl();
    return `${host}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`;
  };

  async function startUpload(req: IncomingMessage, res: ServerResponse, bucket: string, name: string): Promise<void> {
    const who = signedIn(req);
    refuseUnless(rules.canWrite(bucket, name, who));
    const protocol = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase();

    if (protocol === 'resumable') {
      const command = String(req.headers['x-goog-upload-command'] ?? '').toLowerCase();
      if (command !== 'start') throw new HttpError(400, 'resumable upload must start with the start command');
      const total = Number(req.headers['x-goog-upload-header-content-length']);
      if (!Number.isSafeInteger(total) || total < 0) throw new HttpError(400, 'upload length missing');
      if (total > limit) throw new HttpError(413, `File larger than ${limit} bytes.`);
      const metadata = parseJsonRecord(await readBody(req, METADATA_BODY_LIMIT));
      const headerType = req.headers['x-goog-upload-header-content-type'];
      const contentType =
        typeof metadata.contentType === 'string' ? metadata.contentType : typeof headerType === 'string' ? headerType : 'application/octet-stream';
      const id = randomBytes(24).toString('hex');
      const blobId = store.newBlobId();
      const session: UploadSession = {
        id,
        bucket,
        name,
        uid: who.uid,
        total,
        received: 0,
        contentType,
        metadata,
        blobId,
        file: createWriteStream(store.blobPath(blobId)),
        hash: createHash('md5'),
        expiresAt: Date.now() + UPLOAD_SESSION_TTL_MS,
        busy: false,
      };
      session.file.on('error', (error) => ctx.log(`storage: upload ${name} could not be written (${error.message})`));
      sessions.set(id, session);
      res.setHeader('X-Goog-Upload-Status', 'active');
      res.setHeader('X-Goog-Upload-URL', uploadUrl(req, bucket, name, id));
      res.setHeader('X-Goog-Upload-Chunk-Granularity', String(256 * 1024));
      sendJson(res, 200, {});
      return;
    }

    const contentTypeHeader = String(req.headers['content-type'] ?? '');
    if (protocol === 'multipart' || contentTypeHeader.toLowerCase().startsWith('multipart/')) {
      const parsed = parseMultipart(await readBody(req, limit + METADATA_BODY_LIMIT), contentTypeHeader);
      if (parsed.bytes.length > limit) throw new HttpError(413, `File larger than ${limit} bytes.`);
      const object = await store.put(
        { bucket, name, contentType: parsed.contentType, ownerUid: who.uid, metadata: parsed.metadata },
        { bytes: parsed.bytes },
      );
      sendJson(res, 200, resource(object));
      return;
    }

    // A plain media upload: the body is the file itself.
    const bytes = await readBody(req, limit);
    const contentType = contentTypeHeader || 'application/octet-stream';
    const object = await store.put({ bucket, name, contentType, ownerUid: who.uid, metadata: { contentType } }, { bytes });
    sendJson(res, 200, resource(object));
  }

  async function continueUpload(req: IncomingMessage, res: ServerResponse, uploadId: string): Promise<void> {
    const who = signedIn(req);
    const session = sessions.get(uploadId);
    if (!session || session.uid !== who.uid) throw new HttpError(404, 'Upload session not found.');
    if (session.busy) throw new HttpError(409, 'A chunk of this upload is still being received.');
    const commands = String(req.headers['x-goog-upload-command'] ?? '')
      .toLowerCase()
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean);
    const status = (value: string): void => {
      res.setHeader('X-Goog-Upload-Status', value);
      res.setHeader('X-Goog-Upload-Size-Received', String(session.received));
    };

    if (commands.includes('query')) {
      status('active');
      sendJson(res, 200, {});
      return;
    }
    if (commands.includes('cancel')) {
      await dropSession(session, false);
      res.setHeader('X-Goog-Upload-Status', 'cancelled');
      sendJson(res, 200, {});
      return;
    }
    if (!commands.includes('upload') && !commands.includes('finalize')) throw new HttpError(400, 'unknown upload command');

    session.busy = true;
    try {
      if (commands.includes('upload')) {
        const offset = Number(req.headers['x-goog-upload-offset']);
        if (offset !== session.received) throw new HttpError(400, `upload offset ${offset} does not match ${session.received} bytes received`);
        const chunk = await readBody(req, session.total - session.received);
        await new Promise<void>((resolve, reject) => session.file.write(chunk, (error) => (error ? reject(error) : resolve())));
        session.hash.update(chunk);
        session.received += chunk.length;
        session.expiresAt = Date.now() + UPLOAD_SESSION_TTL_MS;
      }
      if (!commands.includes('finalize')) {
        status('active');
        sendJson(res, 200, {});
        return;
      }
      if (session.received !== session.total) throw new HttpError(400, `upload finalized after ${session.received} of ${session.total} bytes`);
      await dropSession(session, true);
      const size = (await stat(store.blobPath(session.blobId))).size;
      const object = await store.put(
        { bucket: session.bucket, name: session.name, contentType: session.contentType, ownerUid: session.uid, metadata: session.metadata },
        { blobId: session.blobId, size, md5Hash: session.hash.digest('base64') },
      );
      res.setHeader('X-Goog-Upload-Status', 'final');
      res.setHeader('X-Goog-Upload-Size-Received', String(size));
      sendJson(res, 200, resource(object));
    } catch (error) {
      if (error instanceof BodyTooLargeError) {
        await dropSession(session, false);
        throw new HttpError(413, 'Chunk beyond the declared upload length.');
      }
      throw error;
    } finally {
      session.busy = false;
    }
  }

  function download(req: IncomingMessage, res: ServerResponse, object: StoredObject, url: URL): void {
    const token = url.searchParams.get('token');
    const tokenOk = token !== null && object.downloadTokens.split(',').some((candidate) => sameSecret(candidate, token));
    if (!tokenOk) refuseUnless(rules.canRead(object.bucket, object.name, signedIn(req)));
    const headers: Record<string, string | number> = {
      'Content-Type': safeContentType(object.contentType),
      'X-Content-Type-Options': 'nosniff',
      // Uploaded files are served from the app's own origin: never let one run as a page there.
      'Content-Security-Policy': "default-src 'none'; img-src data:; media-src data:; style-src 'unsafe-inline'; sandbox",
      'Cache-Control': 'private, max-age=0',
      'Accept-Ranges': 'bytes',
    };
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    let start = 0;
    let end = object.size - 1;
    let status = 200;
    if (range && object.size > 0 && (range[1] !== '' || range[2] !== '')) {
      if (range[1] === '') {
        start = Math.max(0, object.size - Number(range[2]));
      } else {
        start = Number(range[1]);
        end = range[2] === '' ? end : Math.min(end, Number(range[2]));
      }
      if (start > end) {
        res.writeHead(416, { 'Content-Range': `bytes */${object.size}` });
        res.end();
        return;
      }
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${end}/${object.size}`;
    }
    headers['Content-Length'] = object.size === 0 ? 0 : end - start + 1;
    res.writeHead(status, headers);
    if (req.method === 'HEAD' || object.size === 0) {
      res.end();
      return;
    }
    const stream = store.read(object, { start, end });
    stream.on('error', (error) => {
      ctx.log(`storage: unable to read ${object.name} (${error.message})`);
      res.destroy();
    });
    stream.pipe(res);
  }

  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    allowCors(res, UPLOAD_HEADERS);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/.exec(url.pathname);
    if (!match) throw new HttpError(404, 'Not found.');
    let bucket: string;
    let objectName: string | undefined;
    try {
      bucket = decodeURIComponent(match[1]);
      objectName = match[2] === undefined || match[2] === '' ? undefined : decodeURIComponent(match[2]);
    } catch {
      throw new HttpError(400, 'badly encoded path');
    }
    if (!checkBucketName(bucket)) throw new HttpError(400, 'invalid bucket name');

    if (objectName === undefined) {
      if (req.method === 'POST') {
        const uploadId = url.searchParams.get('upload_id');
        if (uploadId) return continueUpload(req, res, uploadId);
        const name = url.searchParams.get('name');
        const problem = checkObjectName(name);
        if (problem) throw new HttpError(400, problem);
        return startUpload(req, res, bucket, name as string);
      }
      if (req.method === 'GET') {
        const prefix = url.searchParams.get('prefix') ?? '';
        refuseUnless(rules.canList(bucket, prefix, signedIn(req)));
        const delimiter = url.searchParams.get('delimiter') ?? '';
        const listed = store.list(bucket, prefix, delimiter);
        const maxResults = Math.min(1000, Math.max(1, Number(url.searchParams.get('maxResults')) || 1000));
        const offset = Math.max(0, Number(url.searchParams.get('pageToken')) || 0);
        const page = listed.items.slice(offset, offset + maxResults);
        sendJson(res, 200, {
          prefixes: offset === 0 ? listed.prefixes : [],
          items: page.map((item) => ({ name: item.name, bucket: item.bucket })),
          ...(offset + maxResults < listed.items.length ? { nextPageToken: String(offset + maxResults) } : {}),
        });
        return;
      }
      throw new HttpError(405, 'Method not allowed.');
    }

    const problem = checkObjectName(objectName);
    if (problem) throw new HttpError(400, problem);
    const object = store.get(bucket, objectName);

    if ((req.method === 'GET' || req.method === 'HEAD') && url.searchParams.get('alt') === 'media') {
      if (!object) throw new HttpError(404, 'Not found.');
      download(req, res, object, url);
      return;
    }
    const who = signedIn(req);
    if (req.method === 'GET') {
      refuseUnless(rules.canRead(bucket, objectName, who));
      if (!object) throw new HttpError(404, 'Not found.');
      sendJson(res, 200, resource(object));
      return;
    }
    if (req.method === 'DELETE') {
      refuseUnless(rules.canWrite(bucket, objectName, who));
      if (!object) throw new HttpError(404, 'Not found.');
      await store.remove(object);
      res.writeHead(204);
      res.end();
      return;
    }
    if (req.method === 'PATCH') {
      refuseUnless(rules.canWrite(bucket, objectName, who));
      const metadata = parseJsonRecord(await readBody(req, METADATA_BODY_LIMIT));
      if (!object) throw new HttpError(404, 'Not found.');
      sendJson(res, 200, resource(await store.updateMetadata(object, metadata)));
      return;
    }
    throw new HttpError(405, 'Method not allowed.');
  }

  ctx.http.route('/v0/b/', async (req, res, url) => {
    try {
      await handle(req, res, url);
    } catch (error) {
      if (error instanceof HttpError) {
        if (error.status === 413) res.setHeader('Connection', 'close');
        sendJson(res, error.status, errorBody(error.status, error.message));
      } else if (error instanceof BodyTooLargeError) {
        res.setHeader('Connection', 'close');
        sendJson(res, 413, errorBody(413, `File larger than ${limit} bytes.`));
      } else {
        ctx.log(`storage: ${req.method} ${url.pathname} failed (${(error as Error).message})`);
        sendJson(res, 500, errorBody(500, 'Internal error.'));
      }
    }
  });

  return {
    close: async () => {
      clearInterval(sweep);
      await Promise.all([...sessions.values()].map((session) => dropSession(session, false)));
      await store.flush();
    },
  };
}
