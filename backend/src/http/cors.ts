import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Permissive CORS, as the hosted services and their emulators answer pages of any origin. The
 * router sets it on every answer and answers every preflight, so no service repeats it.
 */
export function setCorsHeaders(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  const requested = req.headers['access-control-request-headers'];
  res.setHeader('Access-Control-Allow-Headers', typeof requested === 'string' && requested !== '' ? requested : '*');
  res.setHeader('Access-Control-Expose-Headers', '*');
  res.setHeader('Access-Control-Max-Age', '86400');
}

/** For answers no page of another origin may read (codes, developer tools). */
export function withholdFromOtherOrigins(res: ServerResponse): void {
  res.removeHeader('Access-Control-Allow-Origin');
}
