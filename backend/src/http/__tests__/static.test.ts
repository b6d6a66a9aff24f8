import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startBackend, type Backend } from '../../server';

let backend: Backend;
let dir: string;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-web-'));
  const web = path.join(dir, 'web');
  fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside the build');
  backend = await startBackend({ port: 0, dataDir: path.join(dir, 'data'), webDir: web, quiet: true });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Sends a request line as it is, so that the client does not tidy the path first. */
function rawGet(port: number, target: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`));
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

describe('the web build', () => {
  it.each<[string, number, string | null]>([
    ['/', 200, '<html>app</html>'],
    ['/chats/some-chat', 200, '<html>app</html>'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/assets/missing.js', 404, null],
    ['/../secret.txt', 404, null],
    ['/%2e%2e/secret.txt', 404, null],
    ['/%E0%A4%A', 400, null],
  ])('GET %s answers %i', async (target, status, body) => {
    const response = await rawGet(backend.port, target);
    expect(response.startsWith(`HTTP/1.1 ${status}`)).toBe(true);
    if (body !== null) expect(response.endsWith(body)).toBe(true);
    expect(response).not.toContain('outside the build');
  });

  it('a file gone while it is being sent ends that response, and the service keeps serving', async () => {
    const original = fs.createReadStream;
    jest.spyOn(fs, 'createReadStream').mockImplementationOnce(((file: fs.PathLike) => original(`${String(file)}.gone`)) as typeof fs.createReadStream);
    await expect(fetch(`${backend.url}assets/app.js`).then((response) => response.text())).rejects.toThrow();
    expect(await (await fetch(`${backend.url}assets/app.js`)).text()).toBe('console.log(1)');
  });
});
