/*
 * Tests the feed relay at two levels. Most tests call `isInternalAddress` or `relayFetch`
 * directly, the latter against a small local server whose paths each play one kind of feed: good,
 * missing, redirecting, oversized, silent or trickling. The last test registers the whole handler
 * with a hand-made context to check the limit per user. As the local server sits on loopback,
 * which the relay refuses by default, its host and port must be named in `testHosts` for a fetch
 * to get through.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ServiceContext } from '../../../types';
import { isInternalAddress, registerFeedRelay, relayFetch, type RelaySettings } from '../index';

/**
 * Set in `beforeAll`, which runs after the `test.each` tables are built, so a table may read these
 * only inside a function.
 */
let server: http.Server;
let origin: string;
let host: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    switch (req.url) {
      case '/feed':
        res.writeHead(200, { 'content-type': 'application/rss+xml' }).end('<rss/>');
        return;
      case '/missing':
        res.writeHead(404).end('gone');
        return;
      case '/moved':
        res.writeHead(302, { location: '/feed' }).end();
        return;
      case '/loop':
        res.writeHead(302, { location: '/loop' }).end();
        return;
      // 5000 bytes against the 1000 that `settings` allows.
      case '/big':
        res.writeHead(200).end('x'.repeat(5000));
        return;
      case '/slow':
        return; // never answers
      case '/trickle': {
        // A byte every 100 ms for five seconds: never idle, never done in time.
        res.writeHead(200);
        let sent = 0;
        const timer = setInterval(() => {
          // Stops after 50 bytes, or sooner once the relay has hung up.
          if (++sent > 50 || res.destroyed) {
            clearInterval(timer);
            res.end();
            return;
          }
          res.write('x');
        }, 100);
        return;
      }
      default:
        res.writeHead(500).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  origin = `http://${host}`;
});
afterAll(async () => {
  // `close` calls back only when every connection has ended, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * `host` carries the port, because the relay compares `testHosts` with the host and port of the
 * URL.
 */
const settings = (extra: Partial<RelaySettings> = {}): RelaySettings => ({ testHosts: [host], timeoutMs: 500, maxBytes: 1000, maxInFlightPerUser: 2, ...extra });

test.each([
  ['127.0.0.1', true],
  ['10.1.2.3', true],
  ['172.20.0.1', true],
  ['192.168.1.1', true],
  ['169.254.169.254', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['::ffff:7f00:1', true],
  ['0:0:0:0:0:ffff:7f00:1', true],
  ['::ffff:0:7f00:1', true],
  ['::127.0.0.1', true],
  ['::7f00:1', true],
  ['64:ff9b::a00:1', true],
  ['2002:c0a8:101::1', true],
  ['2001:0:4136:e378:8000:63bf:3fff:fdd2', true],
  ['0:0:0:0:0:0:0:1', true],
  ['::', true],
  ['fe80::1%eth0', true],
  ['fec0::1', true],
  ['ff02::1', true],
  ['fd00::1', true],
  ['::ffff:93.184.216.34', false],
  ['2002:5db8:d822::1', false],
  ['93.184.216.34', false],
  ['2606:4700::1111', false],
])('%s is internal: %s', (address, internal) => {
  expect(isInternalAddress(address)).toBe(internal);
});

test('a feed on the test host comes back with its status and body', async () => {
  const result = await relayFetch(`${origin}/feed`, settings());
  expect(result.status).toBe(200);
  expect(result.body.toString()).toBe('<rss/>');
});

test('a redirect is followed; the status of an error page is passed through', async () => {
  // The Location here is the relative `/feed`, so this also covers resolving it against the
  // current address.
  expect((await relayFetch(`${origin}/moved`, settings())).body.toString()).toBe('<rss/>');
  expect((await relayFetch(`${origin}/missing`, settings())).status).toBe(404);
});

test.each([
  ['a loopback host not named in the settings', () => relayFetch(`${origin}/feed`, settings({ testHosts: [] })), 403],
  ['a scheme other than http and https', () => relayFetch('file:///etc/passwd', settings()), 400],
  ['a script address', () => relayFetch('javascript:alert(1)', settings()), 400],
  ['no address', () => relayFetch('', settings()), 400],
  ['endless redirects', () => relayFetch(`${origin}/loop`, settings()), 502],
  ['an oversized body', () => relayFetch(`${origin}/big`, settings()), 502],
  ['a server that does not answer', () => relayFetch(`${origin}/slow`, settings()), 504],
  ['loopback written as a mapped IPv6 address', () => relayFetch(`http://[::ffff:127.0.0.1]:${port()}/feed`, settings()), 403],
  ['loopback written in full hexadecimal IPv6', () => relayFetch(`http://[0:0:0:0:0:ffff:7f00:1]:${port()}/feed`, settings()), 403],
  ['loopback written as a compatible IPv6 address', () => relayFetch(`http://[::127.0.0.1]:${port()}/feed`, settings()), 403],
  ['loopback written as one decimal number', () => relayFetch(`http://2130706433:${port()}/feed`, settings({ testHosts: [] })), 403],
])('refused: %s', async (_name, attempt, status) => {
  await expect(attempt()).rejects.toMatchObject({ status });
});

const port = () => (server.address() as AddressInfo).port;

// The bytes arrive every 100 ms, so an idle timer of 500 ms would keep being reset and the fetch
// would last about five seconds. The bound of 2000 ms leaves slack for a slow machine while still
// telling the two apart.
test('the time limit is a deadline for the whole fetch, not an idle timeout', async () => {
  const started = Date.now();
  await expect(relayFetch(`${origin}/trickle`, settings())).rejects.toMatchObject({ status: 504 });
  expect(Date.now() - started).toBeLessThan(2000);
});

test('one user has a bounded number of fetches in flight; another user is not held up by them', async () => {
  let serve: ((req: http.IncomingMessage, res: http.ServerResponse) => Promise<void>) | undefined;
  // The timeout is longer than in the other tests so that the two held fetches are still running
  // while the next two requests are made.
  const ctx = {
    config: { feedRelayTestHosts: [host], feedRelayTimeoutMs: 1500, feedRelayMaxInFlightPerUser: 2 },
    http: { route: (_prefix: string, handler: typeof serve) => (serve = handler) },
  } as unknown as ServiceContext;
  // The token itself serves as the uid, so `Bearer u1` signs in as u1.
  registerFeedRelay(ctx, { verifyIdToken: (token: string) => ({ uid: token, provider: 'password', token: {} }) as never });
  const ask = async (uid: string, path: string): Promise<number> => {
    const req = { method: 'GET', url: `/feeds/fetch?url=${encodeURIComponent(`${origin}${path}`)}`, headers: { authorization: `Bearer ${uid}` } };
    let status = 0;
    // Just enough of a response for the handler: it records the status and returns itself so that
    // calls can be chained.
    const res = { writeHead: (code: number) => ((status = code), res), setHeader: () => res, end: () => res, headersSent: false };
    await serve!(req as unknown as http.IncomingMessage, res as unknown as http.ServerResponse);
    return status;
  };
  // Not awaited on purpose. The handler counts a fetch before its first await, so both slots of u1
  // are taken by the time this line is done.
  const held = [ask('u1', '/slow'), ask('u1', '/slow')];
  expect(await ask('u1', '/feed')).toBe(429);
  expect(await ask('u2', '/feed')).toBe(200);
  // Both slow fetches run into the deadline, and that must give their slots back, as the next
  // request of u1 shows.
  expect(await Promise.all(held)).toEqual([504, 504]);
  expect(await ask('u1', '/feed')).toBe(200);
});
