/*
 * Checks how a running backend serves a web build, using a small build written to a temporary
 * folder before each test. `rawGet` writes the request line to a socket, for paths a client would
 * rewrite, while `get` returns headers and undecoded bytes, for the compression and caching tests.
 * The sizes and names of the files written in `beforeEach` decide which branch of `serveStatic`
 * each test reaches, so change them together with the tests.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startBackend, type Backend } from '../../server';

let backend: Backend;
let dir: string;
/** A script large enough to be worth compressing. */
const bundle = Array.from({ length: 2000 }, (_, i) => `console.log(${i});`).join('\n');

beforeEach(async () => {
  // Compressed bodies are cached per module and outlive a backend, but their keys contain the file
  // path, so a new folder for each test keeps earlier entries from matching.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-web-'));
  const web = path.join(dir, 'web');
  fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<html>app</html>');
  // At 14 bytes this is below the 1024 byte minimum for compression, so it is streamed from disk.
  fs.writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1)');
  // Lies beside the web root, where a path that climbed one level would find it.
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside the build');
  // The 32 hex digits satisfy `HASHED_NAME`, which asks for at least 16.
  fs.writeFileSync(path.join(web, 'assets', 'index-0123456789abcdef0123456789abcdef.js'), bundle);
  // 16 bytes repeated 200 times make 3200, enough to be compressed; the name has no hash.
  fs.writeFileSync(path.join(web, 'site.css'), 'p { margin: 0 }\n'.repeat(200));
  backend = await startBackend({ port: 0, dataDir: path.join(dir, 'data'), webDir: web, quiet: true });
});

afterEach(async () => {
  // Puts the real `createReadStream` back even when the test that replaced it failed halfway.
  jest.restoreAllMocks();
  await backend.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Sends a request line as it is, so that the client does not tidy the path first. */
function rawGet(port: number, target: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // `Connection: close` makes the server end the socket after its answer, and that end is what
    // resolves the promise.
    const socket = net.connect(port, '127.0.0.1', () => socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`));
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

describe('the web build', () => {
  // Both `..` forms are already resolved by the URL parser to /secret.txt, which the build lacks,
  // and its extension rules out the index page. `/%E0%A4%A` ends in a broken escape, so
  // `decodeURIComponent` throws and the answer is 400.
  it.each<[string, number, string | null]>([
    ['/', 200, '<html>app</html>'],
    ['/chats/some-chat', 200, '<html>app</html>'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/assets/missing.js', 404, null],
    ['/../secret.txt', 404, null],
    ['/%2e%2e/secret.txt', 404, null],
    ['/%E0%A4%A', 400, null],
    // A dot name is a protocol address (a client's long-poll fallback), never a page of the app.
    ['/.lp', 404, null],
    ['/chats/.hidden', 404, null],
  ])('GET %s answers %i', async (target, status, body) => {
    const response = await rawGet(backend.port, target);
    expect(response.startsWith(`HTTP/1.1 ${status}`)).toBe(true);
    // `response` holds the status line, headers and body together, so the body is compared at its
    // end.
    if (body !== null) expect(response.endsWith(body)).toBe(true);
    expect(response).not.toContain('outside the build');
  });

  it('a file gone while it is being sent ends that response, and the service keeps serving', async () => {
    const original = fs.createReadStream;
    // Only the first stream opens a name that does not exist. The file's stats were already read
    // by then, so the failure comes after the lookup succeeded; the second fetch gets the real
    // file.
    jest.spyOn(fs, 'createReadStream').mockImplementationOnce(((file: fs.PathLike) => original(`${String(file)}.gone`)) as typeof fs.createReadStream);
    await expect(fetch(`${backend.url}assets/app.js`).then((response) => response.text())).rejects.toThrow();
    expect(await (await fetch(`${backend.url}assets/app.js`)).text()).toBe('console.log(1)');
  });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET with exactly the headers given; the body comes back as sent, still compressed. */
function get(target: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port: backend.port, path: target, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
  });
}

const HASHED = '/assets/index-0123456789abcdef0123456789abcdef.js';

describe('compression and caching of the web build', () => {
  // In the third row `br;q=0` rules Brotli out, although it would otherwise be preferred to gzip.
  it.each<[string, string | undefined, (body: Buffer) => Buffer]>([
    ['br, gzip', 'br', (body) => zlib.brotliDecompressSync(body)],
    ['gzip, deflate', 'gzip', (body) => zlib.gunzipSync(body)],
    ['gzip;q=1, br;q=0', 'gzip', (body) => zlib.gunzipSync(body)],
    ['identity', undefined, (body) => body],
  ])('Accept-Encoding %s gets the script %s-encoded, the same text', async (accept, encoding, decode) => {
    // The first round compresses the file and the second takes the body from the cache; both must
    // give the same answer.
    for (let round = 0; round < 2; round += 1) {
      const answer = await get(HASHED, { 'Accept-Encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Expected on the uncompressed answer too, as a shared cache must not hand one client's
      // encoding to another.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decode(answer.body).toString()).toBe(bundle);
      if (encoding) expect(answer.body.length).toBeLessThan(bundle.length / 3);
    }
  });

  // The index page must be revalidated each time, since it names the current hashed files; those
  // may be kept for a year (31536000 seconds), other files for an hour.
  it.each<[string, RegExp]>([
    [HASHED, /^public, max-age=31536000, immutable$/],
    ['/', /^no-cache$/],
    ['/site.css', /^public, max-age=3600$/],
  ])('%s is cached as %s', async (target, cacheControl) => {
    const answer = await get(target, { 'Accept-Encoding': 'gzip' });
    expect(answer.headers['cache-control']).toMatch(cacheControl);
  });

  it('a small file goes uncompressed', async () => {
    const answer = await get('/assets/app.js', { 'Accept-Encoding': 'br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('console.log(1)');
  });

  it('a file the browser holds already is answered with 304 and no body', async () => {
    const first = await get('/site.css', { 'Accept-Encoding': 'br' });
    // The tag is built from the file's size and modification time, not from the encoding.
    const again = await get('/site.css', { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('a changed file is compressed afresh, not served from the earlier version', async () => {
    // Fills the cache with the old version; without this request the test would prove nothing.
    await get('/site.css', { 'Accept-Encoding': 'br' });
    const changed = 'a { color: red }\n'.repeat(300);
    fs.writeFileSync(path.join(dir, 'web', 'site.css'), changed);
    // Moves the modification time clearly forward, so that it differs even if both writes fall
    // within one clock tick. It is part of the cache key, as is the size (3200, then 5100).
    fs.utimesSync(path.join(dir, 'web', 'site.css'), new Date(), new Date(Date.now() + 5000));
    const answer = await get('/site.css', { 'Accept-Encoding': 'br' });
    expect(zlib.brotliDecompressSync(answer.body).toString()).toBe(changed);
  });
});
