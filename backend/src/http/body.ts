import type { IncomingMessage } from 'node:http';

/** Raised while reading a request body that is larger than allowed. */
export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`request body larger than ${limit} bytes`);
  }
}

/**
 * Reads the whole body, refusing more than `limit` bytes. The rest of an oversized body is
 * read and thrown away rather than the request destroyed, so the client gets the refusal
 * instead of a reset; the answer then closes the connection (see `sendJson`), which bounds
 * how much is thrown away.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      if (tooLarge) return;
      size += chunk.length;
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        reject(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!tooLarge) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!tooLarge) reject(error);
    });
  });
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Raised for a body that is not a JSON record. */
export class MalformedBodyError extends Error {}

/** A JSON record of at most `limit` bytes; an empty body is an empty record. */
export async function readJsonRecord(req: IncomingMessage, limit: number): Promise<Record<string, unknown>> {
  return parseJsonRecord(await readBody(req, limit));
}

export function parseJsonRecord(body: Buffer): Record<string, unknown> {
  if (body.length === 0) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    throw new MalformedBodyError('body is not JSON');
  }
  if (!isPlainRecord(parsed)) throw new MalformedBodyError('body is not a record');
  return parsed;
}
