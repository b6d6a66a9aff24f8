import type { IncomingMessage } from 'node:http';

import type { AuthInfo, IdentityVerifier } from '../types';

export type TokenVerifier = Pick<IdentityVerifier, 'verifyIdToken'>;

/** The token of an `Authorization: <scheme> <token>` header, for the schemes the SDKs send. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^(?:Bearer|Firebase)\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * Who a token names: null without one, 'invalid' for a token this service did not issue (or
 * one that has expired), so callers can refuse it rather than treat it as anonymous.
 */
export function verifyToken(token: unknown, auth: TokenVerifier): AuthInfo | null | 'invalid' {
  if (token === undefined || token === null || token === '') return null;
  if (typeof token !== 'string') return 'invalid';
  try {
    return auth.verifyIdToken(token) ?? 'invalid';
  } catch {
    return 'invalid';
  }
}

/** Who the request acts as, from its `Authorization` header (see `verifyToken`). */
export function requestAuth(req: IncomingMessage, auth: TokenVerifier): AuthInfo | null | 'invalid' {
  return verifyToken(bearerToken(req), auth);
}
