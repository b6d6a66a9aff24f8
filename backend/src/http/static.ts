import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Types worth compressing; images and woff fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.txt', '.wasm']);
/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESSED_SIZE = 1024;
/** Compressed bodies are kept in memory up to this many bytes, the least recently used dropped first. */
const CACHE_LIMIT = 64 * 1024 * 1024;

/**
 * The build names its scripts and assets after a hash of their content (`index-<hash>.js`,
 * `Font.<hash>.ttf`): such a file never changes under its name, so the browser may keep it.
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const LONG_CACHE = 'public, max-age=31536000, immutable';

type Encoding = 'br' | 'gzip';

const compressedCache = new Map<string, Buffer>();
const pending = new Map<string, Promise<Buffer>>();
let cachedBytes = 0;

function remember(key: string, body: Buffer): void {
  if (body.length > CACHE_LIMIT) return;
  compressedCache.set(key, body);
  cachedBytes += body.length;
  for (const [oldKey, oldBody] of compressedCache) {
    if (cachedBytes <= CACHE_LIMIT) break;
    compressedCache.delete(oldKey);
    cachedBytes -= oldBody.length;
  }
}

/** The encoding the client takes that serves best; none when it names neither. */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const accepted = new Set<string>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

function compressor(encoding: Encoding): zlib.BrotliCompress | zlib.Gzip {
  // Quality 5 compresses a 4 MB bundle in about a tenth of a second, within a few per cent of the best.
  return encoding === 'br'
    ? zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
    : zlib.createGzip({ level: 6 });
}

/** The compressed file, made once per version of the file and shared by the requests that wait for it. */
function compressedBody(file: string, stats: fs.Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${stats.size}:${stats.mtimeMs}:${file}`;
  const cached = compressedCache.get(key);
  if (cached) {
    compressedCache.delete(key);
    compressedCache.set(key, cached);
    return Promise.resolve(cached);
  }
  const running = pending.get(key);
  if (running) return running;
  const chunks: Buffer[] = [];
  const made = pipeline(fs.createReadStream(file), compressor(encoding), async (source: AsyncIterable<Buffer>) => {
    for await (const chunk of source) chunks.push(chunk);
  })
    .then(() => {
      const body = Buffer.concat(chunks);
      remember(key, body);
      return body;
    })
    .finally(() => pending.delete(key));
  pending.set(key, made);
  return made;
}

async function fileAt(file: string): Promise<fs.Stats | null> {
  try {
    const stats = await fs.promises.stat(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** Serves the web build; a page address without a file extension (nor a leading dot) gets the app's index page. */
export async function serveStatic(root: string, url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const base = path.resolve(root);
  let relative: string;
  try {
    relative = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  let file = path.resolve(base, '.' + path.posix.normalize('/' + relative));
  if (file !== base && !file.startsWith(base + path.sep)) {
    res.writeHead(404).end();
    return;
  }
  let stats = await fileAt(file);
  if (!stats && (await fileAt(path.join(file, 'index.html')))) {
    file = path.join(file, 'index.html');
    stats = await fileAt(file);
  }
  if (!stats && path.extname(file) === '' && !path.basename(file).startsWith('.')) {
    file = path.join(base, 'index.html');
    stats = await fileAt(file);
  }
  if (!stats) {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    return;
  }
  const ext = path.extname(file).toLowerCase();
  const isIndex = path.basename(file) === 'index.html';
  const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': isIndex ? 'no-cache' : HASHED_NAME.test(file) ? LONG_CACHE : 'public, max-age=3600',
    ETag: etag,
  };
  const encoding = COMPRESSIBLE.has(ext) && stats.size >= MIN_COMPRESSED_SIZE ? chooseEncoding(req.headers['accept-encoding']) : null;
  if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  if (encoding) {
    let body: Buffer;
    try {
      body = await compressedBody(file, stats, encoding);
    } catch {
      // The build was replaced while it was read: this response ends, the service goes on.
      res.destroy();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': stats.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // The build can be replaced while it is served (a new export): a file gone by now ends this
  // response, not the service.
  const stream = fs.createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
