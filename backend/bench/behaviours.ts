/**
 * Measures the backend behaviours on loopback:
 *   npm run bench:backend   (after the database bench)
 * A signed-in SDK client writes messages into a group of 100 members, as the app's send worker
 * does; the time runs from the write until the last member's chat-list row shows the message.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, signOut } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, push, ref, update } from 'firebase/database';

import { OPEN_RULES } from '../src/database/rules';
import { startBackend } from '../src/server';
import { AUTH_SETTINGS_FILE_NAME } from '../src/services/auth';

const MEMBERS = 100;
const MESSAGES = 30;
const TIMEOUT_MS = 10_000;

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-bench-behaviours-'));
  // The client stands in for the app's workers and the other members; the access rules have tests
  // of their own, so the service runs with open rules and lets the client sign in anonymously.
  fs.writeFileSync(path.join(dataDir, AUTH_SETTINGS_FILE_NAME), JSON.stringify({ allowAnonymousSignUp: true }));
  const backend = await startBackend({ port: 0, dataDir, quiet: true, rules: OPEN_RULES });
  const app = initializeApp({ projectId: 'quellora-local', apiKey: 'k', databaseURL: 'https://quellora-local-default-rtdb.firebaseio.com' }, 'bench-behaviours');
  const auth = getAuth(app);
  try {
    connectAuthEmulator(auth, backend.url.replace(/\/$/, ''), { disableWarnings: true });
    const { user } = await signInAnonymously(auth);
    const sdb = getDatabase(app);
    connectDatabaseEmulator(sdb, '127.0.0.1', backend.port);

    // The group as the group worker writes it, and every member's push token.
    const chatId = 'bench-group';
    const now = new Date().toISOString();
    const members: Record<string, unknown> = { [user.uid]: { phoneNumber: '+10000000000', role: 'owner' } };
    const seed: Record<string, unknown> = {};
    for (let i = 1; i < MEMBERS; i += 1) members[`member${i}`] = { phoneNumber: `+1000000${String(i).padStart(4, '0')}` };
    for (const uid of Object.keys(members)) {
      seed[`userChats/${uid}/${chatId}`] = { chatId, chatType: 'group', title: 'Bench', time: now };
      seed[`userDevices/${uid}/d1`] = { fcmToken: `${uid.padEnd(24, '_')}${'0'.repeat(16)}`, active: true, os: 'web' };
    }
    seed[`chats/${chatId}`] = { chatId, name: 'Bench', createdAt: now, members };
    await backend.db.update('/', seed);

    const memberIds = Object.keys(members);
    const times: number[] = [];
    for (let n = 0; n < MESSAGES; n += 1) {
      const key = push(ref(sdb, `chatMessages/${chatId}`)).key!;
      let shown = 0;
      const allShown = new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the summaries did not arrive in time')), TIMEOUT_MS);
        const stop = backend.db.onWrite(`userChats/{uid}/${chatId}/lastMessageId`, ({ after }) => {
          if (after !== key) return;
          shown += 1;
          if (shown < memberIds.length) return;
          clearTimeout(timer);
          stop();
          resolve();
        });
      });
      const createdAt = new Date().toISOString();
      const start = performance.now();
      await update(ref(sdb), {
        [`chatMessages/${chatId}/${key}`]: { _id: `c${n}`, text: `message ${n}`, createdAt, updatedAt: createdAt, chatId, user: { _id: user.uid, name: 'Bench', avatar: null }, isUnread: true, replyMessage: null },
      });
      await allShown;
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    const counter = backend.db.get(`userChats/member1/${chatId}/unreadMessages`);
    process.stdout.write(
      `behaviours: message write to the last summary of a ${MEMBERS}-member group: median ${percentile(times, 50).toFixed(1)} ms, ` +
        `p95 ${percentile(times, 95).toFixed(1)} ms, max ${times[times.length - 1]!.toFixed(1)} ms over ${MESSAGES} messages ` +
        `(a member's unread counter ${String(counter)})\n`,
    );
  } finally {
    await signOut(auth).catch(() => {});
    await deleteApp(app);
    await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: Error) => {
    process.stderr.write(`bench failed: ${error.message}\n`);
    process.exit(1);
  },
);
