/*
 * Serves the storage HTTP interface the Firebase SDK speaks, under /v0/b/. dispatch decodes and
 * checks the address, finds out who calls and picks a handler; the handler asks the rules, then
 * works on the ObjectStore, and for chunked uploads on the UploadSessions, which write into the
 * store's blob files. Handlers refuse by throwing, and the route at the end turns whatever was
 * thrown into a JSON error. Small uploads reach the store in one call, while a resumable one is
 * started, fed and finalized over several requests tied together by the upload id.
 */
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { checkBucketName, checkObjectName, ObjectStore, type StoredObject } from './objectStore';
import { storageRules } from './rules';
import { DEFAULT_UPLOAD_LIMITS, TooManyUploadsError, UploadSessions, type UploadLimits } from './uploads';
import { errorBody, HttpError, parseMultipart, resource, safeContentType, sameSecret } from './wire';
import { BodyTooLargeError, MalformedBodyError, readBody, readJsonRecord } from '../../http/body';
import { requestAuth, type TokenVerifier } from '../../http/identity';
import { sendJson } from '../../http/respond';
import type { AuthInfo, ServiceContext } from '../../types';

/** Above the app's own 52428800-byte limit, so the app's check is the one users meet. */
export const DEFAULT_MAX_UPLOAD_BYTES = 64 * 1024 * 1024;
/**
 * Limits a JSON metadata body, and is also the extra room a multipart upload gets for its
 * wrapping.
 */
const METADATA_BODY_LIMIT = 64 * 1024;
/** The file system's answers for a write that found no room. */
const NO_ROOM = new Set(['ENOSPC', 'EDQUOT', 'EFBIG']);

/**
 * One request to the storage service, as every handler gets it: the bucket and object name
 * already decoded and checked, and who calls (null only where a route serves callers who are
 * not signed in).
 */
export interface StorageCall<Who extends AuthInfo | null = AuthInfo> {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  bucket: string;
  /** The object's name; for a listing, the prefix asked for. */
  name: string;
  who: Who;
}

/**
 * A missing or unreadable setting becomes NaN and falls back to the default, as do zero and
 * negative values; a numeric string such as "1048576" is accepted.
 */
function maxUploadBytes(ctx: ServiceContext): number {
  const configured = Number(ctx.config.storageMaxUploadBytes);
  return Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_MAX_UPLOAD_BYTES;
}

/**
 * The session count must be a whole number, while the idle time may be a fraction. Each falls back
 * by itself, so one bad setting does not discard the other.
 */
function uploadLimits(ctx: ServiceContext): UploadLimits {
  const perUser = Number(ctx.config.storageUploadSessionsPerUser);
  const idleMs = Number(ctx.config.storageUploadIdleMillis);
  return {
    perUser: Number.isSafeInteger(perUser) && perUser > 0 ? perUser : DEFAULT_UPLOAD_LIMITS.perUser,
    idleMs: Number.isFinite(idleMs) && idleMs > 0 ? idleMs : DEFAULT_UPLOAD_LIMITS.idleMs,
  };
}

function checkedName(name: unknown): string {
  const problem = checkObjectName(name);
  // The text checkObjectName returns is sent to the client as the 400 message.
  if (problem) throw new HttpError(400, problem);
  return name as string;
}

/**
 * Malformed JSON becomes a 400 here. Other errors, such as a body over the limit, pass on
 * unchanged to the error handling of the route.
 */
async function readMetadataBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  try {
    return await readJsonRecord(req, METADATA_BODY_LIMIT);
  } catch (error) {
    if (error instanceof MalformedBodyError) throw new HttpError(400, error.message);
    throw error;
  }
}

/**
 * Creates one store and one set of upload sessions, shared by all requests to the registered route
 * until close is called.
 */
export function registerStorage(ctx: ServiceContext, auth: TokenVerifier): { close(): Promise<void> } {
  // Every read, write and listing below asks these rules first.
  const rules = storageRules(ctx.db, ctx.config.storageBucket);
  const refuseUnless = (allowed: boolean): void => {
    if (!allowed) throw new HttpError(403, 'Permission denied.');
  };
  const requireWrite = (call: StorageCall): void => refuseUnless(rules.canWrite(call.bucket, call.name, call.who));
  const requireRead = (call: StorageCall): void => refuseUnless(rules.canRead(call.bucket, call.name, call.who));
  const store = new ObjectStore(path.join(ctx.dataDir, 'storage'), ctx.log);
  const limit = maxUploadBytes(ctx);
  // Sessions write straight to the path where the store expects the blob, so finalizing needs no
  // copy of the bytes.
  const uploads = new UploadSessions(uploadLimits(ctx), (blobId) => store.blobPath(blobId));

  const uploadUrl = (req: IncomingMessage, bucket: string, name: string, id: string): string => {
    const host = typeof req.headers.host === 'string' && /^[\w.[\]:-]+$/.test(req.headers.host) ? `http://${req.headers.host}` : ctx.publicUrl();
    return `${host}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`;
  };

  /** GET /o?prefix=&delimiter=: names under a prefix, a page at a time. */
  const listObjects = ({ res, url, bucket, name: prefix, who }: StorageCall): void => {
    refuseUnless(rules.canList(bucket, prefix, who));
    const delimiter = url.searchParams.get('delimiter') ?? '';
    const listed = store.list(bucket, prefix, delimiter);
    // Missing, unreadable or zero values mean 1000; others are held between 1 and 1000, so -5
    // gives 1 and 5000 gives 1000.
    const maxResults = Math.min(1000, Math.max(1, Number(url.searchParams.get('maxResults')) || 1000));
    // The page token is simply a position in the listing, which is built afresh for each request.
    // An object added or removed between two pages can therefore shift what the next page holds.
    const offset = Math.max(0, Number(url.searchParams.get('pageToken')) || 0);
    const page = listed.items.slice(offset, offset + maxResults);
    // Prefixes go out with the first page only, so a client joining pages gets them once. For 2500
    // items at 1000 a page the tokens are "1000" and "2000", and the third page has none.
    sendJson(res, 200, {
      prefixes: offset === 0 ? listed.prefixes : [],
      items: page.map((item) => ({ name: item.name, bucket: item.bucket })),
      ...(offset + maxResults < listed.items.length ? { nextPageToken: String(offset + maxResults) } : {}),
    });
  };

  /** POST /o?name= with the resumable protocol's start command: a session, no bytes yet. */
  const startResumableUpload = async (call: StorageCall): Promise<void> => {
    requireWrite(call);
    const { req, res, bucket, name, who } = call;
    const command = String(req.headers['x-goog-upload-command'] ?? '').toLowerCase();
    if (command !== 'start') throw new HttpError(400, 'resumable upload must start with the start command');
    const total = Number(req.headers['x-goog-upload-header-content-length']);
    // A missing header becomes NaN and is refused; zero is valid and declares an empty file.
    if (!Number.isSafeInteger(total) || total < 0) throw new HttpError(400, 'upload length missing');
    // Judged by the declared length, so a file that is too large costs neither a session nor any
    // transfer. Later chunks are held to this same length.
    if (total > limit) throw new HttpError(413, `File larger than ${limit} bytes.`);
    const metadata = await readMetadataBody(req);
    const headerType = req.headers['x-goog-upload-header-content-type'];
    // The metadata's own content type comes first, then the upload header, then the generic binary
    // type.
    const contentType =
      typeof metadata.contentType === 'string' ? metadata.contentType : typeof headerType === 'string' ? headerType : 'application/octet-stream';
    let session;
    try {
      // The blob id is fixed at the start, so every chunk of the session goes to the same file.
      session = uploads.start({ bucket, name, uid: who.uid, total, contentType, metadata, blobId: store.newBlobId() });
    } catch (error) {
      if (error instanceof TooManyUploadsError) throw new HttpError(429, 'Too many uploads in progress; try again later.');
      throw error;
    }
    res.setHeader('X-Goog-Upload-Status', 'active');
    res.setHeader('X-Goog-Upload-URL', uploadUrl(req, bucket, name, session.id));
    // 256 KiB, the unit in which clients are told to size their chunks.
    res.setHeader('X-Goog-Upload-Chunk-Granularity', String(256 * 1024));
    sendJson(res, 200, {});
  };

  /** POST /o?name= as multipart (metadata and bytes) or plain media (the body is the file). */
  const uploadInOnePiece = async (call: StorageCall): Promise<void> => {
    requireWrite(call);
    const { req, res, bucket, name, who } = call;
    const contentTypeHeader = String(req.headers['content-type'] ?? '');
    const protocol = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
    let object: StoredObject;
    if (protocol === 'multipart' || contentTypeHeader.toLowerCase().startsWith('multipart/')) {
      // The body may exceed the file limit by 64 KiB, because it also carries boundaries, part
      // headers and metadata. The file itself is measured exactly once it has been parsed out.
      const parsed = parseMultipart(await readBody(req, limit + METADATA_BODY_LIMIT), contentTypeHeader);
      if (parsed.bytes.length > limit) throw new HttpError(413, `File larger than ${limit} bytes.`);
      object = await store.put({ bucket, name, contentType: parsed.contentType, ownerUid: who.uid, metadata: parsed.metadata }, { bytes: parsed.bytes });
    } else {
      // Here the body is the file, so the limit applies to it directly.
      const bytes = await readBody(req, limit);
      const contentType = contentTypeHeader || 'application/octet-stream';
      object = await store.put({ bucket, name, contentType, ownerUid: who.uid, metadata: { contentType } }, { bytes });
    }
    sendJson(res, 200, resource(object));
  };

  /** POST /o?upload_id=: the query, upload, finalize and cancel commands of a session. */
  const continueUpload = async (call: StorageCall, uploadId: string): Promise<void> => {
    const { req, res, who } = call;
    const session = uploads.get(uploadId);
    // A session of another user is answered just like an unknown one, so the reply does not reveal
    // that the id exists.
    if (!session || session.uid !== who.uid) throw new HttpError(404, 'Upload session not found.');
    // Applies to every command: even a query or a cancel gets 409 while a chunk is being received.
    if (session.busy) throw new HttpError(409, 'A chunk of this upload is still being received.');
    // One request may carry several commands: "upload, finalize" becomes both, and the last chunk
    // is then stored and the file completed in one go.
    const commands = String(req.headers['x-goog-upload-command'] ?? '')
      .toLowerCase()
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean);
    // Reads the received count when called, so after a write it reports the new total.
    const status = (value: string): void => {
      res.setHeader('X-Goog-Upload-Status', value);
      res.setHeader('X-Goog-Upload-Size-Received', String(session.received));
    };

    if (commands.includes('query')) {
      status('active');
      return sendJson(res, 200, {});
    }
    if (commands.includes('cancel')) {
      await uploads.drop(session, false);
      res.setHeader('X-Goog-Upload-Status', 'cancelled');
      return sendJson(res, 200, {});
    }
    if (!commands.includes('upload') && !commands.includes('finalize')) throw new HttpError(400, 'unknown upload command');

    // Nothing is awaited between the busy check and this line on this path, so two requests cannot
    // both get past the check.
    session.busy = true;
    try {
      if (commands.includes('upload')) {
        const offset = Number(req.headers['x-goog-upload-offset']);
        // A chunk must begin exactly where the last one ended. After 262144 bytes only offset
        // 262144 is accepted, so a chunk sent twice is refused and not appended again; a missing
        // header is NaN and never matches.
        if (offset !== session.received) throw new HttpError(400, `upload offset ${offset} does not match ${session.received} bytes received`);
        // The chunk may hold at most what is left of the declared length: with 700 bytes declared
        // and 512 received, 188. It is read completely before writing starts, so a broken transfer
        // adds nothing to the session.
        await uploads.write(session, await readBody(req, session.total - session.received));
      }
      if (!commands.includes('finalize')) {
        status('active');
        return sendJson(res, 200, {});
      }
      // The session is kept after this refusal, so the client can query it and send the rest.
      if (session.received !== session.total) throw new HttpError(400, `upload finalized after ${session.received} of ${session.total} bytes`);
      // An empty file has had no chunk that made its blob.
      if (session.total === 0) await uploads.write(session, Buffer.alloc(0));
      // Cancelling passes false, but here the blob has to outlive its session, since stat and
      // store.put below still use it.
      await uploads.drop(session, true);
      // The recorded size is taken from the file on disk. download later compares the two and
      // treats a difference as missing bytes.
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
        // More bytes than declared ends the session for good; the client has to start a new
        // upload.
        await uploads.drop(session, false);
        throw new HttpError(413, 'Chunk beyond the declared upload length.');
      }
      throw error;
    } finally {
      // Runs on every way out, including errors, since a session left busy would answer 409 to
      // each later request.
      session.busy = false;
    }
  };

  /** GET|HEAD /o/<name>?alt=media: the bytes, by download token or for a signed-in caller. */
  const download = async ({ req, res, url, bucket, name, who }: StorageCall<AuthInfo | null>): Promise<void> => {
    const object = store.get(bucket, name);
    if (!object) throw new HttpError(404, 'Not found.');
    const token = url.searchParams.get('token');
    // An object may have several download tokens, separated by commas, and any one of them is
    // enough. The null check keeps a request without a token from being compared at all.
    const tokenOk = token !== null && object.downloadTokens.split(',').some((candidate) => sameSecret(candidate, token));
    if (!tokenOk) {
      // Without a matching token the rules decide, and they need a signed-in caller: nobody signed
      // in gets 401, a caller without access 403.
      if (!who) throw new HttpError(401, 'Sign-in required.');
      refuseUnless(rules.canRead(bucket, name, who));
    }
    // Bytes gone from under their record: once the headers are out, a failed read could only cut
    // the reply off, which the SDK takes for a network fault and retries for minutes.
    const blob = await stat(store.blobPath(object.blobId)).catch(() => null);
    // A blob of the wrong size counts as missing too, because the length and range headers below
    // are computed from the recorded size.
    if (!blob || blob.size !== object.size) {
      ctx.log(`storage: the bytes of blob ${object.blobId} are missing`);
      throw new HttpError(404, 'Not found.');
    }
    const headers: Record<string, string | number> = {
      'Content-Type': safeContentType(object.contentType),
      'X-Content-Type-Options': 'nosniff',
      // Uploaded files are served from the app's own origin: never let one run as a page there.
      'Content-Security-Policy': "default-src 'none'; img-src data:; media-src data:; style-src 'unsafe-inline'; sandbox",
      'Cache-Control': 'private, max-age=0',
      'Accept-Ranges': 'bytes',
    };
    // Only a single range is understood. Anything else, such as a list of ranges, does not match,
    // and the whole file is sent with status 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    let start = 0;
    let end = object.size - 1;
    let status = 200;
    // An empty file has no byte to address, and "bytes=-" names none, so both get the ordinary
    // reply.
    if (range && object.size > 0 && (range[1] !== '' || range[2] !== '')) {
      if (range[1] === '') {
        // A range without a start counts from the end: for 1000 bytes "bytes=-200" gives 800 to
        // 999, and "bytes=-5000" is held at 0 and gives the whole file.
        start = Math.max(0, object.size - Number(range[2]));
      } else {
        start = Number(range[1]);
        // An end beyond the file is cut to the last byte: "bytes=900-5000" of 1000 bytes gives 900
        // to 999.
        end = range[2] === '' ? end : Math.min(end, Number(range[2]));
      }
      // Catches a start past the end and reversed bounds: of 1000 bytes, "bytes=1000-" compares
      // 1000 with 999 and gets 416 with the real size.
      if (start > end) {
        res.writeHead(416, { 'Content-Range': `bytes */${object.size}` });
        res.end();
        return;
      }
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${end}/${object.size}`;
    }
    // Both ends are inclusive, hence the one: 800 to 999 is 200 bytes. An empty file is named
    // separately so the case reads plainly.
    headers['Content-Length'] = object.size === 0 ? 0 : end - start + 1;
    res.writeHead(status, headers);
    // HEAD gets the same headers without the bytes. For an empty file end is -1, which is no range
    // to read.
    if (req.method === 'HEAD' || object.size === 0) {
      res.end();
      return;
    }
    const stream = store.read(object, { start, end });
    stream.on('error', (error) => {
      ctx.log(`storage: unable to read ${object.name} (${error.message})`);
      // The status has already been sent, so breaking the connection is the only way left to tell
      // the client that the body is incomplete.
      res.destroy();
    });
    stream.pipe(res);
  };

  /** GET /o/<name>: the object's metadata. */
  const readMetadata = (call: StorageCall): void => {
    // Asked before the lookup, so a caller without access gets 403 whether or not the object
    // exists.
    requireRead(call);
    const { res, bucket, name } = call;
    const object = store.get(bucket, name);
    if (!object) throw new HttpError(404, 'Not found.');
    sendJson(res, 200, resource(object));
  };

  /** DELETE /o/<name>. */
  const deleteObject = async (call: StorageCall): Promise<void> => {
    requireWrite(call);
    const object = store.get(call.bucket, call.name);
    if (!object) throw new HttpError(404, 'Not found.');
    await store.remove(object);
    call.res.writeHead(204);
    call.res.end();
  };

  /** PATCH /o/<name>: new metadata for an existing object. */
  const updateMetadata = async (call: StorageCall): Promise<void> => {
    requireWrite(call);
    // The body is awaited before the lookup, so the record used is the current one and not one
    // replaced while the body was arriving.
    const metadata = await readMetadataBody(call.req);
    const object = store.get(call.bucket, call.name);
    if (!object) throw new HttpError(404, 'Not found.');
    sendJson(call.res, 200, resource(await store.updateMetadata(object, metadata)));
  };

  /** Who calls: null without a token; a token that does not verify is refused outright. */
  const caller = (req: IncomingMessage): AuthInfo | null => {
    const who = requestAuth(req, auth);
    if (who === 'invalid') throw new HttpError(401, 'The ID token is invalid or has expired.');
    return who;
  };
  const signedIn = (call: StorageCall<AuthInfo | null>): StorageCall => {
    if (!call.who) throw new HttpError(401, 'Sign-in required.');
    // The cast only tells the compiler what the check above established: who is not null.
    return call as StorageCall;
  };

  /** Decodes the address and hands the request to the handler of its route. */
  const dispatch = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    // Matches the path while it is still encoded, so a %2F in the bucket part cannot shift where
    // the object name begins. "/o" and "/o/" both leave the name undefined and lead to the bucket
    // routes.
    const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/.exec(url.pathname);
    if (!match) throw new HttpError(404, 'Not found.');
    let bucket: string;
    let objectName: string | undefined;
    try {
      bucket = decodeURIComponent(match[1]);
      objectName = match[2] === undefined || match[2] === '' ? undefined : decodeURIComponent(match[2]);
    } catch {
      // decodeURIComponent throws on broken escapes such as "%E0%A4"; that is the client's
      // mistake, so the answer is 400 and not 500.
      throw new HttpError(400, 'badly encoded path');
    }
    if (!checkBucketName(bucket)) throw new HttpError(400, 'invalid bucket name');
    const method = req.method ?? 'GET';

    if (objectName === undefined) {
      // The prefix does not go through checkedName, because it may be empty or end in the middle
      // of a name.
      if (method === 'GET') return listObjects(signedIn({ req, res, url, bucket, name: url.searchParams.get('prefix') ?? '', who: caller(req) }));
      if (method !== 'POST') throw new HttpError(405, 'Method not allowed.');
      const uploadId = url.searchParams.get('upload_id');
      if (uploadId) {
        // The name in this address is not checked because continueUpload does not use it: bucket
        // and name come from the session, where they were checked at the start.
        const call = signedIn({ req, res, url, bucket, name: url.searchParams.get('name') ?? '', who: caller(req) });
        return continueUpload(call, uploadId);
      }
      const call = signedIn({ req, res, url, bucket, name: checkedName(url.searchParams.get('name')), who: caller(req) });
      const resumable = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase() === 'resumable';
      return resumable ? startResumableUpload(call) : uploadInOnePiece(call);
    }

    const name = checkedName(objectName);
    if ((method === 'GET' || method === 'HEAD') && url.searchParams.get('alt') === 'media') {
      // A valid download token is enough; a bad bearer token beside it is not held against it.
      const who = requestAuth(req, auth);
      return download({ req, res, url, bucket, name, who: who === 'invalid' ? null : who });
    }
    // From here on a caller must be signed in, so a request without a token gets 401 even for a
    // method that does not exist.
    const call = signedIn({ req, res, url, bucket, name, who: caller(req) });
    if (method === 'GET') return readMetadata(call);
    if (method === 'DELETE') return deleteObject(call);
    if (method === 'PATCH') return updateMetadata(call);
    throw new HttpError(405, 'Method not allowed.');
  };

  ctx.http.route('/v0/b/', async (req, res, url) => {
    try {
      // Must be awaited, or a handler's rejection would escape the catch below.
      await dispatch(req, res, url);
    } catch (error) {
      if (error instanceof HttpError) sendJson(res, error.status, errorBody(error.status, error.message));
      else if (error instanceof BodyTooLargeError) sendJson(res, 413, errorBody(413, `File larger than ${limit} bytes.`));
      else if (NO_ROOM.has((error as NodeJS.ErrnoException).code ?? '')) {
        // As the hosted service answers a bucket over its quota: the SDK fails at once, where a 500 it retries for minutes.
        ctx.log(`storage: no room to store a file (${(error as NodeJS.ErrnoException).code})`);
        sendJson(res, 402, errorBody(402, 'There is no room left to store this file.'));
      } else {
        // Logs the path without its query, which keeps download tokens out of the log.
        ctx.log(`storage: ${req.method} ${url.pathname} failed (${(error as Error).message})`);
        sendJson(res, 500, errorBody(500, 'Internal error.'));
      }
    }
  });

  return {
    close: async () => {
      // Sessions close before the store, because their unfinished blobs lie in the store's folder.
      await uploads.close();
      store.close();
    },
  };
}
