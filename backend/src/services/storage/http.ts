import type { IncomingMessage, ServerResponse } from 'node:http';

import type { AuthInfo } from '../../types';

export type TokenVerifier = { verifyIdToken(token: string): AuthInfo | null };

/** Raised while reading a request body that is larger than allowed. */
export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`request body larger than ${limit} bytes`);
  }
}

/**
 * Reads the whole body, refusing more than `limit` bytes. The rest of an oversized body is
 * drained (not kept) so the client still gets the error response instead of a reset.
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

/** Clients reach the service from the app's own origin or from a dev server on another port. */
export function allowCors(res: ServerResponse, exposeHeaders: string[] = []): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    'Authorization, Content-Type, X-Goog-Upload-Protocol, X-Goog-Upload-Command, X-Goog-Upload-Offset, ' +
      'X-Goog-Upload-Header-Content-Length, X-Goog-Upload-Header-Content-Type, X-Firebase-Storage-Version, ' +
      'X-Firebase-GMPID, X-Firebase-AppCheck, X-Firebase-Gmpid, Firebase-Instance-ID-Token, X-Client-Version, Range',
  );
  if (exposeHeaders.length > 0) res.setHeader('Access-Control-Expose-Headers', exposeHeaders.join(', '));
  res.setHeader('Access-Control-Max-Age', '600');
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** The token of an `Authorization: <scheme> <token>` header, for the schemes the SDKs send. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^(?:Bearer|Firebase)\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * Who the request acts as: null without a token, 'invalid' for a token this service did not
 * issue (or one that has expired), so handlers can refuse it rather than treat it as anonymous.
 */
export function requestAuth(req: IncomingMessage, auth: TokenVerifier): AuthInfo | null | 'invalid' {
  const token = bearerToken(req);
  if (token === null) return null;
  try {
    return auth.verifyIdToken(token) ?? 'invalid';
  } catch {
    return 'invalid';
  }
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
