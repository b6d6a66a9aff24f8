import type { IncomingMessage } from 'node:http';

import type { HttpHandler } from '../types';
import { withholdFromOtherOrigins } from './cors';
import { sendJson } from './respond';

/** Whether the request comes from this machine. */
export function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1' || address.startsWith('127.');
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether the `Host` header names the service itself: its own address, or a loopback name at
 * its port. A page on another name that resolves to this machine (DNS rebinding) sends its own
 * name, and so is told apart from the developer's tools and tabs.
 */
export function isOwnHost(req: IncomingMessage, publicUrl: string): boolean {
  const header = req.headers.host;
  if (typeof header !== 'string' || publicUrl === '') return false;
  let own: URL;
  let asked: URL;
  try {
    own = new URL(publicUrl);
    asked = new URL(`http://${header}`);
  } catch {
    return false;
  }
  if (asked.username !== '' || asked.password !== '' || asked.pathname !== '/') return false;
  const ownPort = own.port || '80';
  if ((asked.port || '80') !== ownPort) return false;
  const name = asked.hostname.toLowerCase();
  return name === own.hostname.toLowerCase() || LOOPBACK_NAMES.has(name);
}

/**
 * Wraps a developer-only handler (the outbox, the auth hooks, sending pushes by hand, minting
 * provider tokens): it answers only requests from this machine that name the service's own
 * address, and no page of another origin may read its answers.
 */
export function localOnly(publicUrl: () => string, handler: HttpHandler): HttpHandler {
  return (req, res, url) => {
    withholdFromOtherOrigins(res);
    if (!isLoopback(req)) return sendJson(res, 403, { error: 'Only from the machine that runs the service.' });
    if (!isOwnHost(req, publicUrl())) return sendJson(res, 403, { error: 'Only under the service\'s own address.' });
    return handler(req, res, url);
  };
}
