import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, push, ref, set, update } from 'firebase/database';

import { Database } from '../database';
import { NAMESPACE, valueWhere } from './helpers';

const ROOT = path.resolve(__dirname, '../../../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');

function startService(dataDir: string, port: number): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(TSX, ['backend/src/main.ts', '--port', String(port), '--data', dataDir, '--web', dataDir], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr!.on('data', (chunk) => (err += chunk));
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const match = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.on('exit', (code) => reject(new Error(`the service exited with ${code}: ${err}`)));
  });
}

const exited = (child: ChildProcess): Promise<void> => new Promise((resolve) => child.once('exit', () => resolve()));

describe('durability', () => {
  let dataDir: string;
  let running: ChildProcess | null = null;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-durable-'));
  });
  afterEach(() => {
    running?.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every acknowledged write across a kill and skips a torn last record', async () => {
    const first = await startService(dataDir, 0);
    running = first.child;
    // The app's access rules let signed-in users write here, so the clients sign in first.
    const makeClient = async (name: string) => {
      const app = initializeApp({ projectId: 'quellora-local', apiKey: 'k', databaseURL: `https://${NAMESPACE}.firebaseio.com` }, name);
      const auth = getAuth(app);
      connectAuthEmulator(auth, `http://127.0.0.1:${first.port}`, { disableWarnings: true });
      await signInAnonymously(auth);
      const db = getDatabase(app);
      connectDatabaseEmulator(db, '127.0.0.1', first.port);
      return { app, db };
    };
    const writer = await makeClient('durable-writer');
    const reader = await makeClient('durable-reader');
    const expected: Record<string, unknown> = {};
    await set(ref(writer.db, 'durable/a'), { text: 'one' });
    expected.a = { text: 'one' };
    await update(ref(writer.db, 'durable'), { 'b/n': 2, 'a/extra': true });
    expected.b = { n: 2 };
    expected.a = { text: 'one', extra: true };
    const pushed = await push(ref(writer.db, 'durable/list'), 'pushed');
    expected.list = { [pushed.key!]: 'pushed' };
    await deleteApp(writer.app);
    const written = await valueWhere(ref(reader.db, 'durable'), (s) => s.hasChild('list') && s.child('a/extra').val() === true);
    expect(written.val()).toEqual(expected);

    const killed = exited(first.child);
    first.child.kill('SIGKILL');
    await killed;
    const log = fs.readdirSync(dataDir).find((name) => /^database\.log-\d+\.jsonl$/.test(name))!;
    fs.appendFileSync(path.join(dataDir, log), `["${NAMESPACE}","s","durable/torn",{"half":`);

    const second = await startService(dataDir, first.port);
    running = second.child;
    const seen = await valueWhere(ref(reader.db, 'durable'), (s) => s.exists() && !s.hasChild('torn'), 15000);
    expect(seen.val()).toEqual(expected);
    await set(ref(reader.db, 'durable/after'), 'restart');
    const stopped = exited(second.child);
    second.child.kill('SIGTERM');
    await stopped;
    running = null;
    await deleteApp(reader.app);
    const reopened = new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {} });
    expect(reopened.tree(NAMESPACE).get(['durable'])).toEqual({ ...expected, after: 'restart' });
    reopened.close();
  }, 30000);

  it('folds the log into a snapshot and reads both back', () => {
    const open = () => new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {}, compactBytes: 4096 });
    const db = open();
    for (let i = 0; i < 200; i++) {
      db.write(NAMESPACE, { op: 'set', path: ['items', `k${i}`], value: { i, pad: 'p'.repeat(50) } }, { auth: null, checkAccess: false });
    }
    db.write('other-ns', { op: 'set', path: ['x'], value: 1 }, { auth: null, checkAccess: false });
    db.close();
    expect(fs.readdirSync(dataDir).filter((name) => name.startsWith('database.log-'))).toHaveLength(1);
    const again = open();
    const items = again.tree(NAMESPACE).get(['items']) as Record<string, { i: number }>;
    expect(Object.keys(items)).toHaveLength(200);
    expect(items.k199!.i).toBe(199);
    expect(again.tree('other-ns').get(['x'])).toBe(1);
    again.close();
  });
});
