/*
 * Fetches a feed from the web on behalf of a signed-in user and passes its status, type and body
 * back. The handler takes one of the user's slots, then `relayFetch` loops over redirects: for
 * each hop `checkedAddress` vets the URL and resolves its host, and `getOnce` connects to that
 * very address. One deadline, fixed at the start, is handed through all the steps. Refusals travel
 * as `RelayRefusal`, whose status becomes the answer. The check must come before each connection,
 * since a redirect may point anywhere.
 */
import { lookup } from 'node:dns/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import { isIP } from 'node:net';

import { requestAuth, type TokenVerifier } from '../../http/identity';
import { sendJson } from '../../http/respond';
import type { ServiceContext } from '../../types';

export const FEED_RELAY_PATH = '/feeds/fetch';
/**
 * Three redirects are followed, so one fetch makes at most four requests.
 */
const MAX_REDIRECTS = 3;
const DEFAULT_TIMEOUT_MS = 10_000;
const DEFAULT_MAX_BYTES = 2 * 1024 * 1024;
const DEFAULT_MAX_IN_FLIGHT = 4;

/**
 * A failure whose `status` is the HTTP status the user gets; the handler answers other errors with
 * 502.
 */
export class RelayRefusal extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/**
 * The four bytes of a dotted address, or null unless there are exactly four decimal parts of at
 * most 255.
 */
function ipv4Bytes(address: string): number[] | null {
  const parts = address.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)) return null;
  return parts.map(Number);
}

/** The 16 bytes of an IPv6 address (a dotted IPv4 tail included), or null. */
function ipv6Bytes(address: string): number[] | null {
  // Drops a zone such as `%eth0`, which names a network interface and is no part of the 16 bytes.
  let text = address.toLowerCase().replace(/%.*$/, '');
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (tail) {
    const v4 = ipv4Bytes(tail[1]!);
    if (!v4) return null;
    text = `${text.slice(0, -tail[1]!.length)}${((v4[0]! << 8) | v4[1]!).toString(16)}:${((v4[2]! << 8) | v4[3]!).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const groups = (part: string) => (part === '' ? [] : part.split(':'));
  const head = groups(halves[0]!);
  const rest = halves.length === 2 ? groups(halves[1]!) : [];
  // The number of zero groups that `::` stands for. For ::1 the head is empty and the rest has one
  // group, so seven are missing.
  const missing = 8 - head.length - rest.length;
  // With `::` at least one group must be left out; without it there must be exactly eight.
  if (halves.length === 2 ? missing < 1 : missing !== 0) return null;
  const all = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...rest];
  const bytes: number[] = [];
  for (const group of all) {
    // Tested before parsing because parseInt would accept a valid start such as the 1 of `1g`. It
    // also catches empty groups left by stray colons.
    if (!/^[0-9a-f]{1,4}$/.test(group)) return null;
    const value = parseInt(group, 16);
    bytes.push(value >> 8, value & 0xff);
  }
  return bytes;
}

function isInternalV4([a, b, c]: number[]): boolean {
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 169 && b === 254) ||
    (a === 172 && b! >= 16 && b! <= 31) ||
    (a === 192 && b === 168) ||
    (a === 192 && b === 0 && (c === 0 || c === 2)) ||
    (a === 100 && b! >= 64 && b! <= 127) ||
    (a === 198 && (b === 18 || b === 19)) ||
    a! >= 224
  );
}

const startsWith = (bytes: number[], prefix: number[]) => prefix.every((byte, index) => bytes[index] === byte);

/**
 * Loopback, private, link-local, unique-local, multicast and unspecified addresses: never reached
 * on a user's behalf. IPv6 forms that carry an IPv4 address (mapped, compatible, translated,
 * 6to4) are judged by that address; Teredo, whose IPv4 address is hidden, is refused.
 */
export function isInternalAddress(address: string): boolean {
  // Whatever cannot be read as an address counts as internal, so a parsing gap ends in a refusal.
  // The fallback `[0]` on the next line does the same, as a first byte of 0 is internal.
  const family = isIP(address);
  if (family === 4) return isInternalV4(ipv4Bytes(address) ?? [0]);
  if (family !== 6) return true;
  const bytes = ipv6Bytes(address);
  if (!bytes) return true;
  const zeros = (count: number) => Array<number>(count).fill(0);
  if (bytes.every((byte) => byte === 0)) return true;
  if (startsWith(bytes, [...zeros(15), 1])) return true;
  // ::a.b.c.d, ::ffff:a.b.c.d, ::ffff:0:a.b.c.d, 64:ff9b::a.b.c.d and 64:ff9b:1::/48.
  if (startsWith(bytes, zeros(12)) || startsWith(bytes, [...zeros(10), 0xff, 0xff]) || startsWith(bytes, [...zeros(8), 0xff, 0xff, 0, 0])) {
    return isInternalV4(bytes.slice(12));
  }
  if (startsWith(bytes, [0, 0x64, 0xff, 0x9b])) return isInternalV4(bytes.slice(12));
  // 6to4 keeps the IPv4 address right after the 2002 prefix, in bytes 2 to 5.
  if (startsWith(bytes, [0x20, 0x02])) return isInternalV4(bytes.slice(2, 6));
  if (startsWith(bytes, [0x20, 0x01, 0, 0])) return true;
  // The documentation range 2001:db8::/32; the next line is the discard range 100::/64.
  if (startsWith(bytes, [0x20, 0x01, 0x0d, 0xb8])) return true;
  if (startsWith(bytes, [0x01, 0, 0, 0, 0, 0, 0, 0])) return true;
  // The mask ignores the lowest bit, so fc and fd both match.
  const first = bytes[0]!;
  // fc00::/7 unique-local, fe80::/10 link-local, fec0::/10 site-local, ff00::/8 multicast.
  return (first & 0xfe) === 0xfc || first === 0xfe || first === 0xff;
}

export interface RelaySettings {
  /** Host names (with port when not the default) that may be internal: set for tests only. */
  testHosts: readonly string[];
  /** The deadline of one whole fetch, redirects and body included. */
  timeoutMs: number;
  /**
   * Counted over the body as it arrives; a body of exactly this size still passes.
   */
  maxBytes: number;
  /** Fetches one user may have in flight at once. */
  maxInFlightPerUser: number;
}

/**
 * Reads the settings leniently: a missing, non-numeric, zero or negative number falls back to its
 * default, while a numeric string such as "5000" is accepted. The slot limit must also be a whole
 * number.
 */
export function relaySettingsOf(config: Record<string, unknown>): RelaySettings {
  const hosts = config.feedRelayTestHosts;
  const timeout = Number(config.feedRelayTimeoutMs);
  const max = Number(config.feedRelayMaxBytes);
  const inFlight = Number(config.feedRelayMaxInFlightPerUser);
  return {
    testHosts: Array.isArray(hosts) ? hosts.filter((host): host is string => typeof host === 'string') : [],
    timeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS,
    maxBytes: Number.isFinite(max) && max > 0 ? max : DEFAULT_MAX_BYTES,
    maxInFlightPerUser: Number.isInteger(inFlight) && inFlight > 0 ? inFlight : DEFAULT_MAX_IN_FLIGHT,
  };
}

/**
 * Returns the IP address to connect to, or throws a refusal. The caller must use this result
 * rather than resolve the host again, otherwise the check would say nothing about the address
 * reached.
 */
async function checkedAddress(url: URL, settings: RelaySettings): Promise<string> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new RelayRefusal('Only http and https addresses are fetched', 400);
  if (url.username || url.password) throw new RelayRefusal('Addresses with credentials are not fetched', 400);
  // A URL keeps the brackets around an IPv6 host, and `isIP` does not recognise the address with
  // them.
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
  // One deadline for the whole fetch, lookups and redirects included: a feed that trickles a
  // byte at a time must not hold the relay past it.
  const deadline = Date.now() + settings.timeoutMs;
  // The loop ends by returning or throwing. Hops 0 to 2 may redirect; a redirect at hop 3 is
  // refused.
  for (let hop = 0; ; hop++) {
    const resolved = await beforeDeadline(checkedAddress(url, settings), deadline);
    const result = await getOnce(url, resolved, settings, deadline);
    if ('location' in result) {
      if (hop >= MAX_REDIRECTS) throw new RelayRefusal('Too many redirects', 502);
      // The second argument resolves a relative Location such as `/feed` against the page that
      // sent it.
      url = new URL(result.location, url);
      continue;
    }
    return result;
  }
}

const lateRefusal = () => new RelayRefusal('The feed did not answer in time', 504);

/**
 * Rejects with a 504 once the deadline passes. The work itself is not cancelled, only no longer
 * waited for. The timer is cleared either way, so it does not outlive the call.
 */
function beforeDeadline<T>(work: Promise<T>, deadline: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(lateRefusal()), Math.max(0, deadline - Date.now()));
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

function getOnce(url: URL, resolved: string, settings: RelaySettings, deadline: number): Promise<RelayResult | { location: string }> {
  const client = url.protocol === 'https:' ? https : http;
  let timer: NodeJS.Timeout | undefined;
  return new Promise<RelayResult | { location: string }>((resolve, reject) => {
    const request = client.get(
      url,
      {
        // Connect to the address that was checked, not one a second lookup might give.
        lookup: (_host, _options, callback) => callback(null, resolved, isIP(resolved)),
        headers: { accept: 'application/rss+xml, application/xml, text/xml, */*' },
      },
      (response: IncomingMessage) => {
        const status = response.statusCode ?? 502;
        const location = response.headers.location;
        if (status >= 300 && status < 400 && typeof location === 'string') {
          // Discards the redirect's unread body so that the connection can be released.
          response.resume();
          resolve({ location });
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          // Checked before the chunk is kept, so no more than `maxBytes` is ever collected. The
          // rejection comes before `destroy`, because the first outcome of the promise stands and
          // an error raised by the teardown must not replace the 502.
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
    // Covers connecting, waiting and reading the body, using what the lookup and earlier hops left
    // of the time.
    timer = setTimeout(() => {
      reject(lateRefusal());
      request.destroy();
    }, Math.max(0, deadline - Date.now()));
    request.on('error', reject);
  }).finally(() => clearTimeout(timer));
}

/**
 * GET /feeds/fetch?url=<address> for signed-in users: browsers refuse cross-origin feeds, so the
 * web app fetches them here. The feed's status and body are passed through.
 */
export function registerFeedRelay(ctx: ServiceContext, auth: TokenVerifier): { close(): Promise<void> } {
  const settings = relaySettingsOf(ctx.config as unknown as Record<string, unknown>);
  // Running fetches by uid. A user with none has no entry, so the map does not grow with everyone
  // who ever asked.
  const inFlight = new Map<string, number>();
  const serve = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // Answered before the sign-in check because browsers send a preflight without the
    // Authorization header.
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
    // `req.url` is only a path, so the base is there just to make it parse. A missing parameter
    // becomes an empty string, which `relayFetch` refuses with 400.
    const address = new URL(req.url ?? '/', 'http://localhost').searchParams.get('url') ?? '';
    const running = inFlight.get(who.uid) ?? 0;
    if (running >= settings.maxInFlightPerUser) {
      sendJson(res, 429, { error: 'too many feeds in flight; try again when one is done' });
      return;
    }
    // There is no await between reading the count and raising it, so two requests of one user
    // cannot both take the last slot.
    inFlight.set(who.uid, running + 1);
    try {
      const result = await relayFetch(address, settings);
      res.writeHead(result.status, { 'content-type': result.contentType, 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
      res.end(result.body);
    } catch (error) {
      const status = error instanceof RelayRefusal ? error.status : 502;
      sendJson(res, status, { error: error instanceof Error ? error.message : 'fetch failed' });
    } finally {
      // The count is read again because other fetches of the user may have started or ended during
      // the await; writing back `running` would lose those changes.
      const left = (inFlight.get(who.uid) ?? 1) - 1;
      if (left > 0) inFlight.set(who.uid, left);
      else inFlight.delete(who.uid);
    }
  };
  ctx.http.route(FEED_RELAY_PATH, serve);
  // Nothing to wait for here: each running fetch is ended by its own deadline.
  return { close: async () => undefined };
}
