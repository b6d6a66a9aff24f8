/*
 * Translates between stored objects, uploads and the shapes the storage SDK speaks over HTTP. On
 * the way in, parseMultipart splits an upload body into metadata, content type and content bytes,
 * or throws an HttpError with status 400. On the way out, resource describes a stored object. The
 * functions keep no state, so they can be called in any order.
 */
import { timingSafeEqual } from 'node:crypto';
import path from 'node:path';

import type { StoredObject } from './objectStore';
import { isPlainRecord } from '../../http/body';

/** A refusal with the status and message the storage SDK reads. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function errorBody(status: number, message: string): { error: { code: number; message: string } } {
  return { error: { code: status, message } };
}

/** The object as the SDK's metadata calls read it. */
export function resource(object: StoredObject): Record<string, unknown> {
  // 64-bit style counters and the size go out as strings, not numbers. Without a stored
  // disposition, the last path segment becomes the file name: "photos/a b.jpg" gives
  // filename*=utf-8''a%20b.jpg. Empty optional fields are left out, not sent as null.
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

export function sameSecret(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the length test must come first.
  // Lengths are counted in UTF-8 bytes, not characters.
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Only a plain "type/subtype" is served back as given; anything else is served as bytes. */
export function safeContentType(contentType: string): string {
  // Parameters pass too: "text/html; charset=utf-8" is kept, while a quoted value such as
  // charset="utf-8" fails the pattern.
  return /^[\w.+-]+\/[\w.+-]+(\s*;\s*[\w-]+=[\w.+-]+)*$/.test(contentType) ? contentType : 'application/octet-stream';
}

export function parseMultipart(body: Buffer, contentTypeHeader: string): { metadata: Record<string, unknown>; contentType: string; bytes: Buffer } {
  const match = /boundary=("?)([^";]+)\1/i.exec(contentTypeHeader);
  if (!match) throw new HttpError(400, 'multipart upload without a boundary');
  const boundary = Buffer.from(`--${match[2]}`);
  const first = body.indexOf(boundary);
  if (first < 0) throw new HttpError(400, 'multipart body without its boundary');
  const parts: { headers: string; data: Buffer }[] = [];
  let cursor = first + boundary.length;
  // At the top of each round the cursor stands just behind a boundary. Two dashes there mark the
  // end of the body.
  while (cursor < body.length) {
    if (body.subarray(cursor, cursor + 2).toString() === '--') break;
    const headerEnd = body.indexOf('\r\n\r\n', cursor);
    if (headerEnd < 0) throw new HttpError(400, 'multipart part without headers');
    // The line break before a boundary belongs to the boundary, so it is searched for together
    // with it and stays out of the data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), boundary]), headerEnd + 4);
    if (next < 0) throw new HttpError(400, 'multipart part without its end');
    // subarray copies nothing: the data shares memory with the body.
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
  // The type named in the metadata wins over the content part's own header.
  const contentType = typeof metadata.contentType === 'string' ? metadata.contentType : (partType ?? 'application/octet-stream');
  return { metadata, contentType, bytes: parts[1].data };
}
