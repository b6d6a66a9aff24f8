/*
 * Sends hand-made HTTP requests to a running backend and judges the answers by status. One group
 * varies the Host header on developer-only routes and tells a refusal (403) from other answers;
 * the other sends oversized bodies and expects a readable 413. The hooks start a backend on its
 * own empty data folder for each test, and `request` takes the port from it.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startBackend, type Backend } from '../../server';

let backend: Backend;
let dir: string;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-guard-'));
  backend = await startBackend({ port: 0, dataDir: dir, quiet: true });
});

afterEach(async () => {
  await backend.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A request with a Host header of our choosing, as a page on another name would send it. */
function request(
  method: string,
  target: string,
  host: string,
  body?: string | Buffer,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: backend.port, method, path: target, headers: { Host: host, 'Content-Type': 'application/json', ...headers } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    // An answer given before the whole body went out may end the connection under the rest of it.
    req.on('error', (error) => reject(error));
    req.end(body);
  });
}

describe('developer-only routes', () => {
  const routes: [string, string, string, string][] = [
    ['the outbox page', 'GET', '/outbox', ''],
    ['the outbox JSON', 'GET', '/outbox.json?kind=sms', ''],
    ['a developer hook', 'GET', '/emulator/v1/projects/quellora-local/oobCodes', ''],
    ['an account switch', 'POST', '/emulator/v1/projects/quellora-local/accounts/nobody:disable', ''],
    ['sending a push', 'POST', '/push/send', JSON.stringify({ uid: 'u1', data: { type: 'userOnline' } })],
    ['minting a provider token', 'POST', '/auth/chooser/token', JSON.stringify({ provider: 'google', email: 'ann@example.com' })],
  ];

  it.each(routes)('refuse %s under a name other than the service\'s own', async (_label, method, target, body) => {
    for (const host of ['evil.example', `evil.example:${backend.port}`, `attacker.test:${backend.port}`, '127.0.0.1:1']) {
      const answer = await request(method, target, host, body);
      expect({ host, status: answer.status }).toEqual({ host, status: 403 });
    }
  });

  it.each(routes)('answer %s under the service\'s own address', async (_label, method, target, body) => {
    for (const host of [`127.0.0.1:${backend.port}`, `localhost:${backend.port}`]) {
      const answer = await request(method, target, host, body);
      // Only the guard is tested here: the handler behind it may well answer 404 or 400, for
      // instance for the account `nobody`.
      expect({ host, refused: answer.status === 403 }).toEqual({ host, refused: false });
    }
  });
});

describe('request bodies over their limit', () => {
  it.each<[string, string, number]>([
    ['an auth request', '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k', 2 * 1024 * 1024],
    ['a crash report batch', '/crash/reports', 512 * 1024],
    ['a push sent by hand', '/push/send', 64 * 1024],
  ])('get a 413 answer for %s, not a reset connection', async (_label, target, size) => {
    // The size is counted before anything is parsed, so spaces will do. A reset would reject the
    // promise instead of giving a status.
    const answer = await request('POST', target, `127.0.0.1:${backend.port}`, Buffer.alloc(size, 0x20), { Connection: 'keep-alive' });
    expect(answer.status).toBe(413);
  });
});
