/*
 * Answers preflights and unparsable addresses itself and passes other requests to a registered
 * handler or the web build. Services register in two separate tables, kept sorted so that the
 * first match is the longest prefix. `handle` never looks at upgrades: the caller asks
 * `upgradeHandler` and runs the result itself.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import type { HttpHandler, HttpRoutes } from '../types';
import { setCorsHeaders } from './cors';
import { serveStatic } from './static';

type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** Routes requests by longest path prefix; what no route takes is the web app's. */
export class Router implements HttpRoutes {
  private readonly routes: { prefix: string; handler: HttpHandler }[] = [];
  private readonly upgrades: { prefix: string; handler: UpgradeHandler }[] = [];

  constructor(
    private readonly webDir: string | undefined,
    private readonly log: (line: string) => void,
  ) {}

  route(prefix: string, handler: HttpHandler): void {
    this.routes.push({ prefix, handler });
    // The sort is stable, so of two equal prefixes the one registered first wins.
    this.routes.sort((a, b) => b.prefix.length - a.prefix.length);
  }

  upgrade(prefix: string, handler: UpgradeHandler): void {
    this.upgrades.push({ prefix, handler });
    this.upgrades.sort((a, b) => b.prefix.length - a.prefix.length);
  }

  upgradeHandler(pathname: string): UpgradeHandler | undefined {
    return this.upgrades.find((entry) => pathname.startsWith(entry.prefix))?.handler;
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Must come before the handlers, because `localOnly` removes one of these headers again.
    setCorsHeaders(req, res);
    let url: URL;
    try {
      // The base only completes a path; handlers must read the client's Host from `req`.
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    // A plain string match: `/push` would also take `/pushed`.
    const route = this.routes.find((entry) => url.pathname.startsWith(entry.prefix));
    try {
      if (route) await route.handler(req, res, url);
      else if (this.webDir && (req.method === 'GET' || req.method === 'HEAD')) await serveStatic(this.webDir, url, req, res);
      else res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    } catch (error) {
      this.log(`http: ${req.method} ${url.pathname} failed: ${(error as Error)?.stack ?? error}`);
      // Once headers are out the status cannot change, so the answer is merely ended.
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end();
    }
  }
}
