/*
 * Tests that stored data and armed on-disconnect writes outlive a killed process, a record cut
 * short and a snapshot interrupted midway. The first two tests run the service as a child process,
 * kill it and start another on the same data folder; the rest drive Database and DisconnectLog
 * directly in this process. Each test has its own temporary folder, so what a later opener finds
 * can only have come from disk. The folder has one user at a time: a process is awaited to its
 * exit, or an instance closed, before the next one opens it.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, signOut } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, onDisconnect, push, ref, set, update } from 'firebase/database';

import { exited, startServiceProcess, writeOpenRulesSettings, type ServiceProcess } from '../../serviceProcess';
import { AUTH_SETTINGS_FILE_NAME } from '../../services/auth';
import { Database, DEFAULT_QUERY } from '../database';
import { DisconnectLog } from '../disconnects';
import { DatabaseRules } from '../rules';
import { readSnapshot } from '../snapshot';
import { clone } from '../values';
import { NAMESPACE, valueWhere } from './helpers';

/** The service as its own process; the database's own behaviour is under test here, not the app's access rules. */
const startService = (dataDir: string): Promise<ServiceProcess> => startServiceProcess(dataDir, { settings: writeOpenRulesSettings(dataDir) });

/**
 * A fixed address in front of whichever service process runs now, so the clients reconnect to
 * the restarted service as they would to a restarted host; a freed port is never bound again.
 */
async function startProxy(): Promise<{ port: number; target(port: number | null): void; close(): Promise<void> }> {
  // Read once for each new connection. Changing it steers later connections only; pairs already
  // piped together keep the service they were opened to.
  let upstream: number | null = null;
  // Holds both ends of each pair, so that close() can end them all.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    client.on('error', () => client.destroy());
    // With no service running the client is dropped at once, so the SDK sees a failed connection
    // and tries again instead of hanging on an open one.
    if (upstream === null) {
      client.destroy();
      return;
    }
    const service = net.connect(upstream, '127.0.0.1');
    sockets.add(service);
    // The death of the service has to reach the client: closing its side is what makes the SDK
    // notice the loss and reconnect through the same port.
    service.on('close', () => {
      sockets.delete(service);
      client.destroy();
    });
    // A socket error without a listener would be thrown in the test process. A killed service
    // makes such errors ordinary here, and destroying the socket leads on to the close handler
    // above.
    service.on('error', () => service.destroy());
    client.on('close', () => service.destroy());
    client.pipe(service);
    service.pipe(client);
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    target(port) {
      upstream = port;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // The server's close calls back only after its last connection has ended, so the sockets
        // must go first or the cleanup would wait on them.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

describe('durability', () => {
  let dataDir: string;
  // The process to kill if a test fails halfway. A test sets it to null once it has seen its last
  // process exit.
  let running: ChildProcess | null = null;
  let cleanups: (() => Promise<void>)[] = [];
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-durable-'));
    // The clients sign in anonymously, which the service allows only when its settings say so.
    fs.writeFileSync(path.join(dataDir, AUTH_SETTINGS_FILE_NAME), JSON.stringify({ allowAnonymousSignUp: true }));
  });
  afterEach(async () => {
    running?.kill('SIGKILL');
    running = null;
    // Runs newest first, so the clients sign out and close while the proxy they connect through
    // still stands. A cleanup that fails is ignored, since the remaining ones and the removal of
    // the folder must still happen.
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
    cleanups = [];
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every acknowledged write across a kill, skips a torn last record and carries out the on-disconnect writes of the dead connections', async () => {
    const proxy = await startProxy();
    cleanups.push(() => proxy.close());
    const first = await startService(dataDir);
    running = first.child;
    proxy.target(first.port);
    // The app's access rules let signed-in users write here, so the clients sign in first.
    const makeClient = async (name: string) => {
      const app = initializeApp({ projectId: 'quellora-local', apiKey: 'k', databaseURL: `https://${NAMESPACE}.firebaseio.com` }, name);
      const auth = getAuth(app);
      connectAuthEmulator(auth, `http://127.0.0.1:${proxy.port}`, { disableWarnings: true });
      await signInAnonymously(auth);
      // The writer is closed within the test and once more by the cleanups, so the second call has
      // to do nothing.
      let closed = false;
      // Signing out stops the SDK's token refresh timer, which would outlive the deleted app.
      const close = async (): Promise<void> => {
        if (closed) return;
        closed = true;
        await signOut(auth);
        await deleteApp(app);
      };
      cleanups.push(close);
      const db = getDatabase(app);
      connectDatabaseEmulator(db, '127.0.0.1', proxy.port);
      return { db, close };
    };
    const writer = await makeClient('durable-writer');
    const reader = await makeClient('durable-reader');
    // Grows in step with the writes below. Each write is awaited, so whatever is recorded here has
    // been acknowledged by the service and may not be lost in the kill.
    const expected: Record<string, unknown> = {};
    await set(ref(writer.db, 'durable/a'), { text: 'one' });
    expected.a = { text: 'one' };
    // The keys of an update are paths: 'a/extra' adds a child beside the existing text, so 'a'
    // becomes { text: 'one', extra: true } instead of being replaced.
    await update(ref(writer.db, 'durable'), { 'b/n': 2, 'a/extra': true });
    expected.b = { n: 2 };
    expected.a = { text: 'one', extra: true };
    const pushed = await push(ref(writer.db, 'durable/list'), 'pushed');
    expected.list = { [pushed.key!]: 'pushed' };
    await writer.close();
    // Armed by a client that stays connected until the service dies under it.
    await set(ref(reader.db, 'presence/reader'), 'online');
    await onDisconnect(ref(reader.db, 'presence/reader')).set('offline');
    // Armed and then cancelled, so this key must be missing from 'presence' after the restart.
    await onDisconnect(ref(reader.db, 'presence/cancelled')).set('should not appear');
    await onDisconnect(ref(reader.db, 'presence/cancelled')).cancel();
    // Waits until the reader's own view holds both the pushed entry and the added child, then
    // compares the whole node, so the state before the kill is known to be complete.
    const written = await valueWhere(ref(reader.db, 'durable'), (s) => s.hasChild('list') && s.child('a/extra').val() === true);
    expect(written.val()).toEqual(expected);

    const killed = exited(first.child);
    // The proxy lets go of the port before the kill, so that reconnection attempts in between are
    // dropped and never reach a port another program may have taken.
    proxy.target(null);
    first.child.kill('SIGKILL');
    await killed;
    const log = fs.readdirSync(dataDir).find((name) => /^database\.log-\d+\.jsonl$/.test(name))!;
    // Leaves a record that breaks off inside its value, with no line end, as a crash during an
    // append would. It must be skipped: 'durable/torn' is not in the expected data, and the
    // records before it must still load.
    fs.appendFileSync(path.join(dataDir, log), `["${NAMESPACE}","s","durable/torn",{"half":`);
    // The same for the on-disconnect log, cut in the middle of a key. The reader's armed write
    // stands earlier in this file and must still be found.
    fs.appendFileSync(path.join(dataDir, 'database.ondisconnect.jsonl'), `["torn","${NAMESPACE}",[{"op":"set","pa`);

    const second = await startService(dataDir);
    running = second.child;
    proxy.target(second.port);
    // A client new to the restarted service reads exactly what was acknowledged, and the old
    // client reconnects by itself and writes again.
    const late = await makeClient('durable-late');
    expect((await get(ref(late.db, 'durable'))).val()).toEqual(expected);
    // The connections died with the service: their on-disconnect writes were carried out at the start.
    expect((await get(ref(late.db, 'presence'))).val()).toEqual({ reader: 'offline' });
    await set(ref(reader.db, 'durable/after'), 'restart');
    const after = await valueWhere(ref(late.db, 'durable/after'), (s) => s.exists());
    expect(after.val()).toBe('restart');
    const stopped = exited(second.child);
    second.child.kill('SIGTERM');
    await stopped;
    running = null;
    // Opens the folder in this process once the service has exited, which shows that the write
    // made after the restart reached the disk too, and not just the service's memory.
    const reopened = new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {} });
    expect(reopened.tree(NAMESPACE).get(['durable'])).toEqual({ ...expected, after: 'restart' });
    reopened.close();
  }, 30000);

  it('starts again after a kill -9 of the real service in the middle of a snapshot, with all its data', async () => {
    // A log past 1 MB is folded into a snapshot as the service starts: that snapshot is the one killed.
    const seed = new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {} });
    // Sixty batches of 1000 messages, each text padded to 200 characters, give 60,000 children and
    // about 12 million characters. That is far past the 1 MB threshold and makes the snapshot last
    // long enough to be caught. Batch 1 with i = 5 writes m1005.
    for (let batch = 0; batch < 60; batch++) {
      const children: Record<string, unknown> = {};
      for (let i = 0; i < 1000; i++) children[`m${batch * 1000 + i}`] = { text: `message ${batch * 1000 + i}`.padEnd(200, '.'), n: i };
      seed.write(NAMESPACE, { op: 'update', path: ['chat'], children }, { auth: null, checkAccess: false });
    }
    // Taken before the close, as the measure for what is read from disk at the end.
    const expected = clone(seed.tree(NAMESPACE).get(['chat']));
    seed.close();
    const tmp = path.join(dataDir, 'database.snapshot.jsonl.tmp');
    const first = await startService(dataDir);
    running = first.child;
    const killed = exited(first.child);
    // The snapshot may be under way before the service listens: watch for its file from the start.
    while (!fs.existsSync(tmp) || fs.statSync(tmp).size === 0) await new Promise((resolve) => setTimeout(resolve, 2));
    first.child.kill('SIGKILL');
    await killed;
    // The snapshot gets its final name only when it is complete, so an interrupted one leaves just
    // the temporary file and the next start still has the logs to read from.
    expect(fs.existsSync(path.join(dataDir, 'database.snapshot.jsonl'))).toBe(false);

    const second = await startService(dataDir);
    running = second.child;
    // This time the snapshot is finished and put in place of the logs.
    while (!fs.existsSync(path.join(dataDir, 'database.snapshot.jsonl')) || fs.existsSync(tmp)) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const stopped = exited(second.child);
    // Killed again instead of stopped, so the data read below cannot depend on anything the
    // service does at an orderly shutdown.
    second.child.kill('SIGKILL');
    await stopped;
    running = null;
    const reopened = new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {} });
    // The running service adds records of its own beside it (the behaviours' lists and state).
    expect(clone(reopened.tree(NAMESPACE).get(['chat']))).toEqual(expected);
    reopened.close();
  }, 60000);

  it('keeps only the latest on-disconnect list of each connection, however often it changes', () => {
    const log = new DisconnectLog(dataDir, () => {});
    const big = { op: 'set' as const, path: ['presence', 'p'], value: 'x'.repeat(1000) };
    // Each call replaces the list of connection 1. Kept in full, 3000 lists of about 1 KB would
    // come to some 3 MB, so the size check below holds only if outdated lists are dropped along
    // the way. The leading number tells the lists apart.
    for (let i = 0; i < 3000; i++) log.set(1, NAMESPACE, [{ ...big, value: `${i}` + big.value }]);
    log.set(2, NAMESPACE, [big]);
    // An empty list replaces the one just set, so connection 2 must leave nothing behind.
    log.set(2, NAMESPACE, []);
    log.close();
    expect(fs.statSync(path.join(dataDir, 'database.ondisconnect.jsonl')).size).toBeLessThan(1024 * 1024);
    const reopened = new DisconnectLog(dataDir, () => {});
    const leftover = reopened.takeLeftover();
    // A single entry is left, the last list of connection 1: its value starts with i = 2999, which
    // the first four characters show.
    expect(leftover.map(({ ops }) => (ops[0] as { value: string }).value.slice(0, 4))).toEqual(['2999']);
    // Marks the list as carried out. The third instance below must then find nothing, or the same
    // writes would be applied again at every start.
    reopened.done(leftover[0]!.key);
    reopened.close();
    const last = new DisconnectLog(dataDir, () => {});
    expect(last.takeLeftover()).toEqual([]);
    last.close();
  });

  it('reads back writes armed one at a time and cancels, a part of an update cancelled included', () => {
    const log = new DisconnectLog(dataDir, () => {});
    log.arm(1, NAMESPACE, { op: 'set', path: ['presence', 'a'], value: 'offline' });
    log.arm(1, NAMESPACE, { op: 'update', path: ['rooms'], children: { 'r1/typing': null, 'r2/typing': null } });
    log.arm(1, NAMESPACE, { op: 'set', path: ['presence', 'b'], value: 'offline' });
    // A cancel covers everything below its path, so 'r1/typing' is taken out of the update while
    // 'r2/typing' stays armed.
    log.cancel(1, NAMESPACE, ['rooms', 'r1']);
    log.cancel(1, NAMESPACE, ['presence', 'b']);
    log.arm(2, NAMESPACE, { op: 'set', path: ['presence', 'c'], value: 'offline' });
    // The empty path is the root, which cancels all that connection 2 has armed. No entry for it
    // may come back.
    log.cancel(2, NAMESPACE, []);
    log.close();
    const reopened = new DisconnectLog(dataDir, () => {});
    const leftover = reopened.takeLeftover();
    // The JSON round trip turns the operations into plain objects, so only their content is
    // compared. The null in the update survives it, as it must: it is the value to be written.
    expect(leftover.map(({ ns, ops }) => ({ ns, ops: JSON.parse(JSON.stringify(ops)) }))).toEqual([
      {
        ns: NAMESPACE,
        ops: [
          { op: 'set', path: ['presence', 'a'], value: 'offline' },
          { op: 'update', path: ['rooms'], children: { 'r2/typing': null } },
        ],
      },
    ]);
    reopened.close();
  });

  it('folds the log into a snapshot and reads both back', () => {
    // Each of the 200 values below carries 50 characters of padding, over 10,000 bytes together,
    // so the limit of 4096 is passed while the test writes.
    const open = () => new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {}, compactBytes: 4096 });
    const db = open();
    for (let i = 0; i < 200; i++) {
      db.write(NAMESPACE, { op: 'set', path: ['items', `k${i}`], value: { i, pad: 'p'.repeat(50) } }, { auth: null, checkAccess: false });
    }
    // A second namespace shares the same files and must come through the folding under its own
    // name.
    db.write('other-ns', { op: 'set', path: ['x'], value: 1 }, { auth: null, checkAccess: false });
    db.close();
    // Folding replaces the logs it has taken in, so one log file remains however many times it
    // happened.
    expect(fs.readdirSync(dataDir).filter((name) => name.startsWith('database.log-'))).toHaveLength(1);
    const again = open();
    const items = again.tree(NAMESPACE).get(['items']) as Record<string, { i: number }>;
    // No item may be missing or stale, whether it was folded into the snapshot or written to the
    // log afterwards.
    expect(Object.keys(items)).toHaveLength(200);
    expect(items.k199!.i).toBe(199);
    expect(again.tree('other-ns').get(['x'])).toBe(1);
    again.close();
  });

  it('keeps nothing, in memory or on disk, for a namespace a caller only read or was refused in', () => {
    // At a limit of one byte the single write further down is enough to cause a snapshot, and that
    // snapshot would show any namespace the loop had left in memory.
    const db = new Database({ dataDir, defaultNamespace: NAMESPACE, log: () => {}, compactBytes: 1 });
    // There is no write rule, so a write that is checked against the rules is refused.
    db.rules = DatabaseRules.parse('{"rules": {".read": true}}');
    const session = { id: 1, auth: null, send: () => {} };
    for (let i = 0; i < 3; i++) {
      const ns = `stray-${i}`;
      expect(db.read(ns, ['a'], DEFAULT_QUERY)).toBeNull();
      const listener = { session, ns, path: ['a', 'b'], query: null, queryObject: undefined, tag: undefined, window: [] };
      db.addListener(listener);
      db.removeListener(listener);
      expect(() => db.prepare(ns, { op: 'set', path: ['a'], value: 1 }, { auth: null, checkAccess: true })).toThrow(/ermission/);
    }
    // A write of the service itself folds everything into a snapshot.
    db.write(NAMESPACE, { op: 'set', path: ['kept'], value: 1 }, { auth: null, checkAccess: false });
    db.close();
    const namespaces = new Set<string>();
    // A snapshot reports its content through two callbacks, and a stray namespace could turn up in
    // either, so both collect the names.
    readSnapshot(path.join(dataDir, 'database.snapshot.jsonl'), {
      value: (ns) => namespaces.add(ns),
      children: (ns) => namespaces.add(ns),
    });
    expect([...namespaces]).toEqual([NAMESPACE]);
  });
});
