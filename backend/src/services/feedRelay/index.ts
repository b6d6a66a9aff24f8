import { lookup } from 'node:dns/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import { isIP } from 'node:net';

import { requestAuth, type TokenVerifier } from '../../http/identity';
import { sendJson } from '../../http/respond';
import type { ServiceContext } from '../../types';

export const FEED_RELAY_PATH = '/feeds/fetch';
const MAX_REDIRECTS = 3;
const DEFAULT_TIMEOUT_MS = 10_000;
const DEFAULT_MAX_BYTES = 2 * 1024 * 1024;

export class RelayRefusal extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** Loopback, private, link-local, unique-local and unspecified addresses: never reached on a user's behalf. */
export function isInternalAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) {
    const [a, b] = address.split('.').map(Number) as [number, number];
    return a === 0 || a === 10 || a === 127 || (a === 169 && b === 254) || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 100 && b >= 64 && b <= 127) || a >= 224;
  }
  if (family === 6) {
    const lower = address.toLowerCase();
    if (lower === '::' || lower === '::1') return true;
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
    if (mapped) return isInternalAddress(mapped[1]!);
    return /^(fc|fd|fe8|fe9|fea|feb|ff)/.test(lower);
  }
  return true;
}

export interface RelaySettings {
  /** Host names (with port when not the default) that may be internal: set for tests only. */
  testHosts: readonly string[];
  timeoutMs: number;
  maxBytes: number;
}

export function relaySettingsOf(config: Record<string, unknown>): RelaySettings {
  const hosts = config.feedRelayTestHosts;
  const timeout = Number(config.feedRelayTimeoutMs);
  const max = Number(config.feedRelayMaxBytes);
  return {
    testHosts: Array.isArray(hosts) ? hosts.filter((host): host is string => typeof host === 'string') : [],
    timeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS,
    maxBytes: Number.isFinite(max) && max > 0 ? max : DEFAULT_MAX_BYTES,
  };
}

async function checkedAddress(url: URL, settings: RelaySettings): Promise<string> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new RelayRefusal('Only http and https addresses are fetched', 400);
  if (url.username || url.password) throw new RelayRefusal('Addresses with credentials are not fetched', 400);
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const resolved = isIP(host) ? host : (await lookup(host).catch(() => ({ address: '' }))).address;
  if (!resolved) throw new RelayRefusal('The host does not resolve', 502);
  if (isInternalAddress(resolved) && !settings.testHosts.includes(url.host)) throw new RelayRefusal('Internal addresses are not fetched', 403);
  return resolved;
}

export interface RelayResult {
  status: number;
  contentType: string;
  body: Buffer;
}

/** One GET with the checks, following at most a few redirects, each checked again. */
export async function relayFetch(address: string, settings: RelaySettings): Promise<RelayResult> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new RelayRefusal('Not an address', 400);
  }
  for (let hop = 0; ; hop++) {
    const resolved = await checkedAddress(url, settings);
    const result = await getOnce(url, resolved, settings);
    if ('location' in result) {
      if (hop >= MAX_REDIRECTS) throw new RelayRefusal('Too many redirects', 502);
      url = new URL(result.location, url);
      continue;
    }
    return result;
  }
}

function getOnce(url: URL, resolved: string, settings: RelaySettings): Promise<RelayResult | { location: string }> {
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.get(
      url,
      {
        // Connect to the address that was checked, not one a second lookup might give.
        lookup: (_host, _options, callback) => callback(null, resolved, isIP(resolved)),
        headers: { accept: 'application/rss+xml, application/xml, text/xml, */*' },
        timeout: settings.timeoutMs,
      },
      (response: IncomingMessage) => {
        const status = response.statusCode ?? 502;
        const location = response.headers.location;
        if (status >= 300 && status < 400 && typeof location === 'string') {
          response.resume();
          resolve({ location });
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > settings.maxBytes) {
            reject(new RelayRefusal('The feed is too large', 502));
            request.destroy();
            return;
          }
          chunks.push(chunk);
        });
        response.on('end', () => resolve({ status, contentType: String(response.headers['content-type'] ?? 'text/xml'), body: Buffer.concat(chunks) }));
        response.on('error', reject);
      },
    );
    request.on('timeout', () => request.destroy(new RelayRefusal('The feed did not answer in time', 504)));
    request.on('error', reject);
  });
}

/**
 * GET /feeds/fetch?url=<address> for signed-in users: browsers refuse cross-origin feeds, so the
 * web app fetches them here. The feed's status and body are passed through.
 */
export function registerFeedRelay(ctx: ServiceContext, auth: TokenVerifier): { close(): Promise<void> } {
  const settings = relaySettingsOf(ctx.config as unknown as Record<string, unknown>);
  const serve = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (req.method !== 'GET') {
      sendJson(res, 405, { error: 'method not allowed' });
      return;
    }
    const who = requestAuth(req, auth);
    if (who === null || who === 'invalid') {
      sendJson(res, 401, { error: 'sign in first' });
      return;
    }
    const address = new URL(req.url ?? '/', 'http://localhost').searchParams.get('url') ?? '';
    try {
      const result = await relayFetch(address, settings);
      res.writeHead(result.status, { 'content-type': result.contentType, 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
      res.end(result.body);
    } catch (error) {
      const status = error instanceof RelayRefusal ? error.status : 502;
      sendJson(res, status, { error: error instanceof Error ? error.message : 'fetch failed' });
    }
  };
  ctx.http.route(FEED_RELAY_PATH, serve);
  return { close: async () => undefined };
}
