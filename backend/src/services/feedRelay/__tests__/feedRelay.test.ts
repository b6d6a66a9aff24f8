import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { isInternalAddress, relayFetch, type RelaySettings } from '../index';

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
      case '/big':
        res.writeHead(200).end('x'.repeat(5000));
        return;
      case '/slow':
        return; // never answers
      default:
        res.writeHead(500).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  origin = `http://${host}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const settings = (extra: Partial<RelaySettings> = {}): RelaySettings => ({ testHosts: [host], timeoutMs: 500, maxBytes: 1000, ...extra });

test.each([
  ['127.0.0.1', true],
  ['10.1.2.3', true],
  ['172.20.0.1', true],
  ['192.168.1.1', true],
  ['169.254.169.254', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['fd00::1', true],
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
])('refused: %s', async (_name, attempt, status) => {
  await expect(attempt()).rejects.toMatchObject({ status });
});
