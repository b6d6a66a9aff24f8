// The database SDK in the browser against a service of its own: answers far over the frame
// size, and the frame size itself, arrive whole.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from '@playwright/test';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, ref, set } from 'firebase/database';

import { expect, test } from './fixtures';
import { runFolder } from './runFolder';
import { OPEN_RULES } from '../backend/src/database/rules';
import { startBackend, type Backend } from '../backend/src/server';

/**
 * The route pattern in beforeEach and the imports inside readInPage both take their address from
 * this value. If the two differed, the imports would miss the route and go out to the network.
 */
const SDK_VERSION = '12.19.0';
const NAMESPACE = 'quellora-local-default-rtdb';
/**
 * One entry comes to about 351 characters of JSON: 334 for the braces, names and padded text, up
 * to 6 for the index, and 11 for the quoted key, colon and comma. 300,000 of them make some 105
 * million characters, the 100 MB the first test speaks of.
 */
const CHILDREN = 300_000;
const FRAME_SIZE = 16384;

// The tests share one backend and its large node. Serial mode keeps them in order in one worker,
// so parallel workers don't each build that node.
test.describe.configure({ mode: 'serial' });

let backend: Backend;
let dataDir: string;
let expected: { length: number; digest: string };

/**
 * The index leads the text, so no two children are alike, and padding keeps the text at 318
 * characters: child(7) holds "7 " and 316 times "x". The window test calls this again to rebuild
 * what it expects.
 */
const child = (i: number) => ({ n: i, text: `${i} `.padEnd(318, 'x') });

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(runFolder(), 'large-'));
  const webDir = join(dataDir, 'web');
  mkdirSync(webDir);
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>database</title>');
  // Port 0 lets the system pick a free port. The tests then read the real one from backend.port
  // and backend.url.
  backend = await startBackend({ port: 0, dataDir: join(dataDir, 'data'), webDir, quiet: true, rules: OPEN_RULES });
  const node: Record<string, ReturnType<typeof child>> = {};
  // Six digits make text order the same as number order: c000009 sorts before c000010, where c9
  // would sort after c10. The digest depends on this, because the SDK hands children back in key
  // order while the expected JSON follows the order of insertion.
  for (let i = 0; i < CHILDREN; i++) node[`c${String(i).padStart(6, '0')}`] = child(i);
  const text = JSON.stringify(node);
  // The length counts UTF-16 units, while the digest is taken over UTF-8 bytes. readInPage
  // measures the same two things in the browser, so both sides can be compared without moving the
  // text itself.
  expected = { length: text.length, digest: createHash('sha256').update(text).digest('hex') };
  await backend.db.set('big', node);
});

test.afterAll(async () => {
  // The backend is still undefined if the setup failed before it started, hence the optional call.
  // It closes before its data folder is removed.
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test.beforeEach(async ({ page }) => {
  // The SDK's browser modules import one another from their CDN address: they come from node_modules.
  await page.route(`https://www.gstatic.com/firebasejs/${SDK_VERSION}/*`, (route) => {
    // The last part of the path names the file, so .../firebase-app.js is read from
    // node_modules/firebase/firebase-app.js.
    const file = new URL(route.request().url()).pathname.split('/').pop()!;
    route.fulfill({
      body: readFileSync(resolve(__dirname, '..', 'node_modules', 'firebase', file)),
      contentType: 'text/javascript',
      headers: { 'Access-Control-Allow-Origin': '*' },
    });
  });
  await page.goto(backend.url);
});

/** Runs a read in the page through the SDK; resolves with what arrived, as a digest of its JSON. */
async function readInPage(
  page: Page,
  mode: 'get' | 'listen' | 'window',
  path: string,
): Promise<{ ms: number; length: number; digest: string; keys: string[] }> {
  // Playwright sends this function to the browser as source text, so it can't see the constants of
  // the module. Port, version and namespace therefore travel in the argument.
  return page.evaluate(
    async ({ mode, path, port, version, ns }) => {
      const appModule = await import(`https://www.gstatic.com/firebasejs/${version}/firebase-app.js`);
      const db = await import(`https://www.gstatic.com/firebasejs/${version}/firebase-database.js`);
      // A name of its own gives each read a separate app and connection, so a later read isn't
      // answered from what an earlier one holds.
      const app = appModule.initializeApp(
        { projectId: 'quellora-local', apiKey: 'test-key', databaseURL: `https://${ns}.europe-west1.firebasedatabase.app` },
        `${mode}-${Math.random()}`,
      );
      const database = db.getDatabase(app);
      // The SDK accepts the switch to a local address only before the database instance is first
      // used.
      db.connectDatabaseEmulator(database, '127.0.0.1', port);
      const target = mode === 'window' ? db.query(db.ref(database, path), db.limitToLast(3)) : db.ref(database, path);
      const started = performance.now();
      const snapshot =
        mode === 'get'
          ? await db.get(target)
          : await new Promise<any>((done, fail) => {
              const off = db.onValue(
                target,
                (value: unknown) => {
                  // Only the first value counts. The listener is removed in a microtask, after
                  // this callback has returned.
                  queueMicrotask(off);
                  done(value);
                },
                fail,
              );
            });
      // The time stops when the snapshot is there, before its JSON and digest are worked out.
      const ms = Math.round(performance.now() - started);
      const value = snapshot.val();
      const text = JSON.stringify(value);
      const bytes = new TextEncoder().encode(text);
      // Each byte becomes two hex digits, so 10 gives "0a" and not "a". Otherwise the text would
      // not match Node's hex digest.
      const digest = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
      const keys = value && typeof value === 'object' ? Object.keys(value).slice(0, 5) : [];
      await appModule.deleteApp(app);
      return { ms, length: text.length, digest, keys };
    },
    { mode, path, port: backend.port, version: SDK_VERSION, ns: NAMESPACE },
  );
}

test('a get and a new listener of a node of about 100 MB arrive whole, while another client keeps writing', async ({ page }) => {
  test.setTimeout(180_000);
  const app = initializeApp(
    { projectId: 'quellora-local', apiKey: 'test-key', databaseURL: `https://${NAMESPACE}.europe-west1.firebasedatabase.app` },
    `canary-${Date.now()}`,
  );
  const writer = getDatabase(app);
  connectDatabaseEmulator(writer, '127.0.0.1', backend.port);
  // This first write waits for the connection, which keeps the connecting time out of the measured
  // rounds.
  await set(ref(writer, 'canary/beat'), -1);
  const rounds: number[] = [];
  let running = true;
  const canary = (async () => {
    for (let i = 0; running; i++) {
      // A round is measured from the moment its timer should have fired, so a late timer counts as
      // well as a slow write. If a wait begins at 100 and the write is confirmed at 112, the round
      // is 7 ms.
      const due = performance.now() + 5;
      await new Promise((done) => setTimeout(done, 5));
      await set(ref(writer, 'canary/beat'), i);
      rounds.push(performance.now() - due);
    }
  })();
  const read = await readInPage(page, 'get', 'big');
  const listened = await readInPage(page, 'listen', 'big');
  // The loop looks at the flag only between rounds. Waiting for it lets the last write finish
  // before the app is deleted and the rounds are summed up.
  running = false;
  await canary;
  await deleteApp(app);
  const worst = Math.max(...rounds);
  console.log(
    `Chromium: ${(expected.length / 1024 / 1024).toFixed(0)} MB by get in ${read.ms} ms, by a new listener in ${listened.ms} ms; ` +
      `${rounds.length} small writes of another client meanwhile, worst ${worst.toFixed(1)} ms`,
  );
  expect({ length: read.length, digest: read.digest }).toEqual(expected);
  expect({ length: listened.length, digest: listened.digest }).toEqual(expected);
  // The answer is written out and sent in slices: no write of another client waits for all of it.
  expect(worst).toBeLessThan(500);
});

test('a window query on the large node gets its window alone', async ({ page }) => {
  const window = await readInPage(page, 'window', 'big');
  // readInPage returns up to five keys, so a fourth child would show here. The length below would
  // also grow with anything beyond the three.
  expect(window.keys).toEqual(['c299997', 'c299998', 'c299999']);
  const text = JSON.stringify({ c299997: child(299997), c299998: child(299998), c299999: child(299999) });
  expect(window.length).toBe(text.length);
});

// The lengths are in UTF-16 units: 16320 is 8160 emoji of two units each, and 16385 is one "b" and
// 8192 emoji. In the odd case the "b" shifts the pairs, so position 16384 of the value lies inside
// one.
for (const [name, length] of [
  ['just under', FRAME_SIZE - 64],
  ['just over', FRAME_SIZE + 1],
] as const) {
  test(`a value ${name} the frame size arrives whole`, async ({ page }) => {
    // Characters outside the basic plane all along, so that a frame end falls beside one.
    const value = 'b'.repeat(length % 2) + '\u{1F600}'.repeat(length >> 1);
    await backend.db.set(`edge/${length}`, value);
    const read = await readInPage(page, 'get', `edge/${length}`);
    const text = JSON.stringify(value);
    expect({ length: read.length, digest: read.digest }).toEqual({ length: text.length, digest: createHash('sha256').update(text).digest('hex') });
  });
}
