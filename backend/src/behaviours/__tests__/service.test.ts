/*
 * Runs the service as a separate process and drives it through the Firebase SDK, as two signed-in
 * clients would. One long test follows a message from Ann to Bob: the summary, the counter and the
 * push appear, Bob marks it read, and a second message is written just before the process is
 * killed. A backend is then started inside the test on the same data directory and must finish the
 * work for that second message. The order matters, since the final counts build on what Bob read
 * before the kill.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, signOut } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, onValue, push, ref, runTransaction, update, type Database } from 'firebase/database';

import { deviceToken, eventually } from './harness';
import { OPEN_RULES } from '../../database/rules';
import { startBackend } from '../../server';
import { exited, startServiceProcess, writeOpenRulesSettings, type ServiceProcess } from '../../serviceProcess';
import { AUTH_SETTINGS_FILE_NAME } from '../../services/auth';

const NAMESPACE = 'quellora-local-default-rtdb';

// The clients stand in for the app's workers, whose writes the access rules have tests of their
// own; here they only feed the behaviours, so the service runs with open rules.
const runService = (dataDir: string): Promise<ServiceProcess> => startServiceProcess(dataDir, { settings: writeOpenRulesSettings(dataDir) });

/**
 * One signed-in user with a Firebase app of its own. The owner has to call close, or the app keeps
 * its connection open.
 */
interface Client {
  uid: string;
  db: Database;
  close(): Promise<void>;
}

/**
 * Makes every app name unique. The SDK keeps apps by name, and two clients under one name would
 * share a single sign-in, so Ann and Bob would be the same user.
 */
let clients = 0;
async function client(port: number): Promise<Client> {
  clients += 1;
  const app = initializeApp({ projectId: 'quellora-local', apiKey: 'k', databaseURL: `https://${NAMESPACE}.firebaseio.com` }, `behaviours-${clients}`);
  const auth = getAuth(app);
  // The SDK has to be pointed at the local port before the first request, so this comes ahead of
  // the sign-in, and the database call below ahead of any read or write.
  connectAuthEmulator(auth, `http://127.0.0.1:${port}`, { disableWarnings: true });
  const { user } = await signInAnonymously(auth);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port);
  return {
    uid: user.uid,
    db,
    // Signs out while the app still exists; after deleteApp the auth object can no longer be used.
    close: async () => {
      await signOut(auth);
      await deleteApp(app);
    },
  };
}

/**
 * Resolves with the first value that satisfies the condition, whether it is there already or
 * arrives later, and then stops listening. It has no time limit of its own, so a value that does
 * not come ends in the time limit of the test.
 */
function valueOf(db: Database, at: string, until: (value: unknown) => boolean): Promise<unknown> {
  return new Promise((resolve) => {
    const stop = onValue(ref(db, at), (snapshot) => {
      if (!until(snapshot.val())) return;
      stop();
      resolve(snapshot.val());
    });
  });
}

/** A message as the app's send worker stores it. */
const message = (chatId: string, uid: string, text: string) => {
  const now = new Date().toISOString();
  return { _id: `client-${text}`, text, createdAt: now, updatedAt: now, chatId, user: { _id: uid, name: 'Ann', avatar: null }, isUnread: true, replyMessage: null };
};

describe('behaviours of the running service, driven by the SDK', () => {
  let dataDir: string;
  let running: ChildProcess | null = null;
  // Filled as clients are made and emptied with splice wherever they are closed, so no client is
  // closed twice.
  const opened: Client[] = [];

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-behaviours-service-'));
    // The clients of this test are throw-away anonymous accounts.
    fs.writeFileSync(path.join(dataDir, AUTH_SETTINGS_FILE_NAME), JSON.stringify({ allowAnonymousSignUp: true }));
  });
  // The clients go first, then the process, and the directory last, when nothing should be using
  // it any more. Errors on closing a client are ignored because the service may already be gone.
  afterEach(async () => {
    for (const c of opened.splice(0)) await c.close().catch(() => {});
    running?.kill('SIGKILL');
    running = null;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('a message gives the summary, the counter and the push; the reader’s transaction composes; a message written just before a kill is handled after it', async () => {
    const service = await runService(dataDir);
    running = service.child;
    const ann = await client(service.port);
    const bob = await client(service.port);
    opened.push(ann, bob);
    // Calling push without a value writes nothing; it just creates a key on the client, which the
    // update below then uses in several paths.
    const chatId = push(ref(ann.db, 'chats')).key!;
    const now = new Date().toISOString();
    // What the private-chat worker writes when Ann opens a chat with Bob.
    await update(ref(ann.db), {
      [`chats/${chatId}`]: { createdAt: now, members: { [ann.uid]: true, [bob.uid]: true } },
      [`userChats/${ann.uid}/${chatId}`]: { chatId, chatType: 'private', title: 'Bob', iconUrl: null, time: now },
      [`userChats/${bob.uid}/${chatId}`]: { chatId, chatType: 'private', title: 'Ann', iconUrl: null, time: now },
      [`userPrivateChats/${ann.uid}/${bob.uid}`]: chatId,
      [`userPrivateChats/${bob.uid}/${ann.uid}`]: chatId,
    });
    // Bob's push token, as the push-token worker stores it.
    await update(ref(bob.db), { [`userDevices/${bob.uid}/dev1`]: { fcmToken: deviceToken('bobdevic'), active: true, os: 'web', createdAt: now } });

    const first = push(ref(ann.db, `chatMessages/${chatId}`));
    await update(ref(ann.db), { [`chatMessages/${chatId}/${first.key}`]: message(chatId, ann.uid, 'hello') });
    // Waits on Bob's side for the counter to reach 1, which proves that the backend handled Ann's
    // write and that the result reached another client.
    const row = (await valueOf(bob.db, `userChats/${bob.uid}/${chatId}`, (v) => (v as { unreadMessages?: number } | null)?.unreadMessages === 1)) as Record<string, unknown>;
    expect(row).toMatchObject({ lastMessage: 'hello', lastMessageId: first.key, lastMessageUserId: ann.uid, lastMessageRead: false });
    const outbox = (await (await fetch(`http://127.0.0.1:${service.port}/outbox.json?kind=push`)).json()) as { entries: { record: { data: Record<string, string> } }[] };
    // Exactly one push is expected. Its data is matched in part, so fields that the test does not
    // name may be present.
    expect(outbox.entries.map((entry) => entry.record.data)).toEqual([expect.objectContaining({ type: 'newChatMessage', chatId, messageId: first.key, chatName: 'Ann', finalContent: 'hello' })]);

    // Bob reads it as the read-mark queue does: the counter in a transaction, then the marks.
    await runTransaction(ref(bob.db, `userChats/${bob.uid}/${chatId}/unreadMessages`), (value: unknown) => Math.max(0, Number(value ?? 0) - 1));
    // The transaction took the counter from 1 to 0. These marks are a separate write and must not
    // lower it again.
    await update(ref(bob.db), {
      [`chatMessages/${chatId}/${first.key}/isUnread`]: false,
      [`chatMessages/${chatId}/${first.key}/updatedAt`]: new Date().toISOString(),
      [`chatMessages/${chatId}/${first.key}/readAt`]: new Date().toISOString(),
      [`chatMessageUserReads/${chatId}/${bob.uid}/${first.key}`]: true,
    });
    // Bob wrote to the message and not to Ann's row, so this value has to come from the backend.
    // Waiting for it also settles the first message before the second is sent.
    await valueOf(ann.db, `userChats/${ann.uid}/${chatId}/lastMessageRead`, (v) => v === true);

    const second = push(ref(ann.db, `chatMessages/${chatId}`));
    await update(ref(ann.db), { [`chatMessages/${chatId}/${second.key}`]: message(chatId, ann.uid, 'are you there') });
    // The wait for the exit is set up before the signal is sent, so the event cannot be missed.
    // The process must be gone before another backend opens the same data directory.
    const killed = exited(service.child);
    service.child.kill('SIGKILL');
    await killed;
    running = null;
    // Closed here and not at the end, because their server no longer exists and the checks below
    // read the database directly.
    for (const c of opened.splice(0)) await c.close().catch(() => {});

    // Runs inside the test process on the directory of the killed service. Port 0 lets the system
    // pick a free port.
    const restarted = await startBackend({ port: 0, dataDir, quiet: true, rules: OPEN_RULES });
    try {
      await eventually(() => restarted.db.get(`userChats/${bob.uid}/${chatId}/lastMessageId`) === second.key, 'the summary of the message written before the kill');
      // Leaves time for a second handling of the same message, which would show as a counter of 2.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Bob's reading had brought the counter to 0, and the second message adds one.
      expect(restarted.db.get(`userChats/${bob.uid}/${chatId}/unreadMessages`)).toBe(1);
      // The read mark was true for the first message, so false shows that the summary was replaced
      // as a whole.
      expect(restarted.db.get(`userChats/${ann.uid}/${chatId}`)).toMatchObject({ lastMessage: 'are you there', lastMessageRead: false });
    } finally {
      // Also reached when a check fails, so the backend lets go of the directory before the hook
      // deletes it.
      await restarted.close();
    }
  }, 30_000);
});
