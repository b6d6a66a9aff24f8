/**
 * An SDK client in a process of its own, so that its work on a large answer does not hold up
 * the test's process: reads a node once (`get`) or through a new listener (`listen`) and
 * prints how long it took and a digest of what arrived.
 *   node --import tsx sdkReader.ts <port> <get|listen> <path>
 */
import { createHash } from 'node:crypto';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, onValue, ref, type DataSnapshot } from 'firebase/database';

const NAMESPACE = 'quellora-local-default-rtdb';

async function main(): Promise<void> {
  const [port, mode, path] = process.argv.slice(2) as [string, string, string];
  const app = initializeApp({ projectId: 'quellora-local', apiKey: 'test-key', databaseURL: `https://${NAMESPACE}.europe-west1.firebasedatabase.app` });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', Number(port));
  const started = Date.now();
  const snapshot =
    mode === 'get'
      ? await get(ref(db, path))
      : await new Promise<DataSnapshot>((resolve, reject) => {
          const off = onValue(
            ref(db, path),
            (value) => {
              queueMicrotask(off);
              resolve(value);
            },
            reject,
          );
        });
  const ms = Date.now() - started;
  const text = JSON.stringify(snapshot.val());
  const digest = createHash('sha256').update(text).digest('hex');
  process.stdout.write(JSON.stringify({ ms, length: text.length, digest }) + '\n');
  await deleteApp(app);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${(error as Error)?.message ?? error}\n`);
    process.exit(1);
  },
);
