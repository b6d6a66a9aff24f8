/**
 * The database service with large data, run by `npm run bench:backend` after the figures of
 * database.ts (BENCH_ONLY=scale runs these alone). Every figure has its baseline from the same
 * run beside it. Sizes are settings:
 *   BENCH_SCALE_CHILDREN   children of the large node (1,000,000; 0 skips those rows)
 *   BENCH_KILL_CHILDREN    children to write, killed during a snapshot past half of them (3,000,000; 0 skips it)
 *   BENCH_SCALE_CONNECTIONS connections held over two heartbeats (19,500: the service may open 20,000 files)
 */
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  get,
  limitToLast,
  onValue,
  orderByChild,
  query,
  ref,
  set,
  update,
  type Database,
  type Query,
} from 'firebase/database';
import WebSocket from 'ws';

import { NAMESPACE, openBareConnections, rssOf, sdkClient, windowMs } from './clients';
import { Database as LocalDatabase } from '../src/database/database';
import { exited, startServiceProcess, type ServiceProcess } from '../src/serviceProcess';
import { AUTH_SETTINGS_FILE_NAME } from '../src/services/auth';

/**
 * Two levels up from backend/bench. The forked helpers run with it as working directory, and the
 * service's settings file is found from it.
 */
const ROOT = path.resolve(__dirname, '../..');
/**
 * The default applies only when the variable is unset. Text that is no number becomes NaN, which
 * fails the `> 0` check in measureScale, so that part is skipped as with 0.
 */
const CHILDREN = Number(process.env.BENCH_SCALE_CHILDREN ?? 1_000_000);
const KILL_CHILDREN = Number(process.env.BENCH_KILL_CHILDREN ?? 3_000_000);
const CONNECTIONS = Number(process.env.BENCH_SCALE_CONNECTIONS ?? 19_500);
const BATCH = 1000;
/**
 * Given to the services through their environment, and the connection rows wait multiples of it,
 * so both sides must keep using this one value.
 */
const HEARTBEAT_MS = 2000;
const CANARY_MS = 50;

const START = Date.UTC(2026, 0, 1);
/**
 * A child depends on its number alone, so it can be checked later without keeping a copy. Number
 * 61 has the text "message 61" and the time 2026-01-01T00:01:01.000Z; a higher number is a later
 * time, so ordering by updatedAt gives the same order as by key.
 */
const child = (i: number): Record<string, unknown> => {
  const at = new Date(START + i * 1000).toISOString();
  return { text: `message ${i}`, userId: 'kQ3w9ZpL2bXy7VtR1sNm', createdAt: at, updatedAt: at };
};
/**
 * The padding makes string order equal number order: 42 gives m00000042, which sorts before
 * m00000100. That holds up to 99,999,999; a ninth digit would break it.
 */
const keyOf = (i: number): string => `m${String(i).padStart(8, '0')}`;
const batchOf = (from: number, count: number): Record<string, unknown> => {
  const children: Record<string, unknown> = {};
  for (let i = from; i < from + count; i++) children[keyOf(i)] = child(i);
  return children;
};

// ---- processes

function startService(dataDir: string): Promise<ServiceProcess> {
  // The clients sign in anonymously, which a new service refuses until its settings allow it.
  fs.writeFileSync(path.join(dataDir, AUTH_SETTINGS_FILE_NAME), JSON.stringify({ allowAnonymousSignUp: true }));
  // BENCH_SERVICE_FLAGS="--trace-gc" and the like go to these services too.
  const nodeFlags = (process.env.BENCH_SERVICE_FLAGS ?? '').split(' ').filter(Boolean);
  return startServiceProcess(dataDir, {
    // The bench's own settings open its own paths; the app's rules stay as they are.
    settings: path.join(ROOT, 'backend/bench/service.json'),
    env: { QUELLORA_HEARTBEAT_MS: String(HEARTBEAT_MS) },
    nodeFlags,
    // With flags (--trace-gc), the service's own lines are shown as they come.
    output: nodeFlags.length > 0 ? 'all' : 'errors',
  });
}

/**
 * Resolves with the milliseconds from signal to exit. The wait for the exit is set up before the
 * signal goes out, so a quick exit is not missed.
 */
async function stopService(service: ServiceProcess, signal: NodeJS.Signals): Promise<number> {
  const started = performance.now();
  const stopped = exited(service.child);
  service.child.kill(signal);
  await stopped;
  return performance.now() - started;
}

// ---- the canary: another client writing and reading every 50 ms, in a process of its own

interface CanaryReport {
  /**
   * Round trips counted in this report; the other three fields are milliseconds, and all are 0
   * when there were none.
   */
  samples: number;
  median: number;
  p99: number;
  max: number;
}

/**
 * Makes one round trip at a time and never returns, so a stall of the service shows up as one long
 * sample rather than many. The process ends by being killed or when its parent goes away.
 */
async function runCanary(port: number): Promise<void> {
  const client = await sdkClient(port);
  let samples: number[] = [];
  // Emptying the samples makes each report cover only the time since the one before. A round trip
  // still under way falls into the next report.
  process.on('message', (message: string) => {
    if (message !== 'report') return;
    const sorted = samples.slice().sort((a, b) => a - b);
    // With 200 samples, 0.5 takes index 100 and 0.99 index 198. The Math.min keeps the index
    // inside the array; with no samples it is -1, which reads undefined and becomes 0.
    const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
    const report: CanaryReport = { samples: sorted.length, median: at(0.5), p99: at(0.99), max: sorted[sorted.length - 1] ?? 0 };
    samples = [];
    process.send!(report);
  });
  // Sent only once the client is there and the report handler is attached, so a report asked for
  // after it is answered.
  process.send!('ready');
  for (let seq = 0; ; seq++) {
    const started = performance.now();
    await set(ref(client.db, 'bench/canary'), { seq, at: Date.now() });
    await get(ref(client.db, 'bench/canary'));
    const elapsed = performance.now() - started;
    samples.push(elapsed);
    // The time already spent counts towards the interval: after a 12 ms round trip it waits 38 ms,
    // after one of 50 ms or more it goes on at once.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, CANARY_MS - elapsed)));
  }
}

interface Canary {
  /** The round trips since the last report. */
  report(): Promise<CanaryReport>;
  stop(): void;
}

/**
 * Forks this same file, which picks runCanary from its first argument. The first message is
 * "ready"; taking it here keeps it from being read as a report.
 */
async function startCanary(port: number): Promise<Canary> {
  const process_ = fork(__filename, ['canary', String(port)], { cwd: ROOT, execArgv: ['--import', 'tsx'] });
  await new Promise((resolve) => process_.once('message', resolve));
  return {
    report: () =>
      new Promise((resolve) => {
        // Listening starts before the request is sent. Ask for one report at a time: two
        // overlapping calls would both resolve with the first answer.
        process_.once('message', (message) => resolve(message as CanaryReport));
        process_.send('report');
      }),
    stop: () => process_.kill(),
  };
}

/** Holds bare protocol connections open until killed. */
async function runHolder(port: number, count: number): Promise<void> {
  const sockets = await openBareConnections(port, count, 250);
  // Counts the sockets that are really open, so the printed number is what was held, not what was
  // asked for. The sockets stay open after this function returns.
  process.send!(sockets.filter((socket) => socket.readyState === WebSocket.OPEN).length);
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const ms = (value: number): string => `${value.toFixed(1)} ms`;
const seconds = (value: number): string => `${(value / 1000).toFixed(2)} s`;
const canaryLine = (report: CanaryReport): string =>
  `worst ${ms(report.max)}, p99 ${ms(report.p99)}, median ${ms(report.median)} (${report.samples} round trips)`;

/** Snapshots taken so far: the generation of the newest log. */
function generationOf(dataDir: string): number {
  // The leading 0 covers a folder without logs, and names that do not match count as 0 too. A
  // newest log of database.log-7.jsonl gives 7.
  return Math.max(0, ...fs.readdirSync(dataDir).map((name) => Number(/^database\.log-(\d+)\.jsonl$/.exec(name)?.[1] ?? 0)));
}

/**
 * Writes the children from `from` up to but not including `to`, awaiting each batch, so one batch
 * at most is in flight. For 0 to 2,500 the callback gets 1000, 2000 and 2500: every child below
 * the reported number has been acknowledged.
 */
async function writeChildren(db: Database, at: string, from: number, to: number, acknowledged?: (count: number) => void): Promise<void> {
  for (let i = from; i < to; i += BATCH) {
    const count = Math.min(BATCH, to - i);
    // An update adds to the children already there; a set at this path would replace the earlier
    // batches.
    await update(ref(db, at), batchOf(i, count));
    acknowledged?.(i + count);
  }
}

// ---- the rows

async function loadAndRestart(log: (line: string) => void): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-scale-'));
  const emptyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-scale-empty-'));
  let service = await startService(dataDir);
  let canary = await startCanary(service.port);
  try {
    await sleep(3000);
    // Also empties the canary's samples, so that the next report starts with the load and not with
    // this idle time.
    const idle = await canary.report();
    const writer = await sdkClient(service.port);
    const rssBefore = rssOf(service.child.pid!);
    const started = performance.now();
    await writeChildren(writer.db, 'bench/big', 0, CHILDREN);
    const writeMs = performance.now() - started;
    const loaded = await canary.report();
    const rssAfter = rssOf(service.child.pid!);
    log(`\none node of ${CHILDREN.toLocaleString('en')} children written in batches of ${BATCH.toLocaleString('en')} (${seconds(writeMs)}, ${generationOf(dataDir)} snapshots meanwhile):`);
    log(`  canary client (write + read every ${CANARY_MS} ms) while loading    ${canaryLine(loaded)}`);
    log(`  the same canary, idle service, 3 s before                   ${canaryLine(idle)}`);
    log(`  service memory ${(rssBefore / 1048576).toFixed(0)} MB -> ${(rssAfter / 1048576).toFixed(0)} MB: ${((rssAfter - rssBefore) / CHILDREN).toFixed(0)} bytes per child (resident, garbage included)`);

    // A new child into the indexed large node, against the same into a node of 100 children.
    await writeChildren(writer.db, 'bench/small', 0, 100);
    // Takes the path first and the database later, because windowMs and the listeners each bring a
    // client of their own.
    const byTime = (at: string) => (db: Database): Query => query(ref(db, at), orderByChild('updatedAt'), limitToLast(30));
    const indexBigMs = await windowMs(service.port, byTime('bench/big'));
    // The first window by a child builds that ordering of the million children, in slices.
    const indexing = await canary.report();
    const indexSmallMs = await windowMs(service.port, byTime('bench/small'));
    const listener = await sdkClient(service.port);
    // The listeners stay attached during the writes below, so each new child also has to pass
    // through a live window.
    const offBig = onValue(byTime('bench/big')(listener.db), () => {});
    const offSmall = onValue(byTime('bench/small')(listener.db), () => {});
    await sleep(500);
    const big: number[] = [];
    const small: number[] = [];
    // Counts on across both nodes, so no key is written twice. With a million children the first
    // round writes 1,000,000 to 1,000,049 into the large node and 1,000,050 to 1,000,099 into the
    // small one. Being later than everything stored, each one enters the last 30 by updatedAt.
    let next = CHILDREN;
    for (let round = 0; round < 10; round++) {
      // Ten rounds of 50 make 500 writes per node. Taking turns spreads a slow spell of the
      // machine over both, which the ratio relies on.
      for (const [at, samples] of [['bench/big', big], ['bench/small', small]] as const) {
        for (let i = 0; i < 50; i++) {
          const started = performance.now();
          await set(ref(writer.db, `${at}/${keyOf(next)}`), child(next));
          samples.push(performance.now() - started);
          next++;
        }
      }
    }
    offBig();
    offSmall();
    await listener.close();
    // Sorts a copy, and for an even count takes the upper middle value: index 250 of 500.
    const median = (values: number[]): number => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    const mean = (values: number[]): number => values.reduce((sum, v) => sum + v, 0) / values.length;
    log(`\na new child (set, acknowledged) into a node with an orderByChild('updatedAt') limitToLast(30) listener, 500 each, interleaved:`);
    log(`  node of ${CHILDREN.toLocaleString('en')} children   median ${ms(median(big))}, mean ${ms(mean(big))}`);
    log(`  node of 100 children        median ${ms(median(small))}, mean ${ms(mean(small))}`);
    log(`  ratio ${(median(big) / median(small)).toFixed(2)}x (median), ${(mean(big) / mean(small)).toFixed(2)}x (mean); building the index: first window ${ms(indexBigMs)} on the large node, ${ms(indexSmallMs)} on the small one`);
    log(`  canary while that index of the large node was built    ${canaryLine(indexing)}`);
    await writer.close();

    // Restart with that data, against a start on an empty data folder.
    canary.stop();
    const stopMs = await stopService(service, 'SIGTERM');
    const empty = await startService(emptyDir);
    const emptyWindowClient = await sdkClient(empty.port);
    await emptyWindowClient.close();
    await stopService(empty, 'SIGTERM');
    // Assigned to the outer variable so that the finally block kills this service, not the one
    // that has already stopped.
    service = await startService(dataDir);
    // Without an orderBy the query goes by key. The same window is read twice to set the first
    // read after the restart beside a repeated one.
    const byKeyMs = await windowMs(service.port, (db) => query(ref(db, 'bench/big'), limitToLast(30)));
    const byKeyAgainMs = await windowMs(service.port, (db) => query(ref(db, 'bench/big'), limitToLast(30)));
    const byTimeMs = await windowMs(service.port, byTime('bench/big'));
    log(`\nrestart with that data (stopping took ${seconds(stopMs)}):`);
    log(`  until listening     ${seconds(service.listeningMs)}  (empty data folder, same run: ${seconds(empty.listeningMs)})`);
    log(`  first limitToLast(30) window by key ${ms(byKeyMs)}, next ${ms(byKeyAgainMs)}; first by updatedAt (its index is built then) ${ms(byTimeMs)}`);

    // Connections held over two heartbeats, against the same time without them.
    canary = await startCanary(service.port);
    await sleep(HEARTBEAT_MS * 2);
    const quiet = await canary.report();
    const perHolder = Math.ceil(CONNECTIONS / 2);
    // Splits the connections over two processes, the second taking the remainder: 19,500 gives
    // 9,750 each, 5 gives 3 and 2.
    const holders = [0, 1].map((i) =>
      fork(__filename, ['holder', String(service.port), String(Math.min(perHolder, CONNECTIONS - i * perHolder))], {
        cwd: ROOT,
        execArgv: ['--import', 'tsx'],
      }),
    );
    const held = (await Promise.all(holders.map((holder) => new Promise<number>((resolve) => holder.once('message', (n) => resolve(n as number)))))).reduce(
      (sum, n) => sum + n,
      0,
    );
    // Thrown away: it holds the round trips made while the connections were being opened, which
    // would spoil the heartbeat figure.
    await canary.report();
    // Two heartbeats of 2 s and a margin, 4.2 s in all, so that two of them fall within the
    // samples.
    await sleep(HEARTBEAT_MS * 2 + 200);
    const beating = await canary.report();
    for (const holder of holders) holder.kill();
    log(`\n${held.toLocaleString('en')} connections held, heartbeat every ${HEARTBEAT_MS / 1000} s (30 s by default), canary over two heartbeats:`);
    log(`  with the connections   ${canaryLine(beating)}`);
    log(`  without them           ${canaryLine(quiet)}`);
  } finally {
    // Reached after a failure too. `canary` and `service` name the latest ones started, and
    // stopping one that has already ended does no harm.
    canary.stop();
    service.child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(emptyDir, { recursive: true, force: true });
  }
}

/**
 * Kills the service while it writes a snapshot, restarts it on the same folder, then counts the
 * acknowledged children that did not survive.
 */
async function killDuringSnapshot(log: (line: string) => void): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-scale-kill-'));
  // The presence of this file is the only sign used here that a snapshot is under way, so the name
  // must match the one the service writes.
  const tmp = path.join(dataDir, 'database.snapshot.jsonl.tmp');
  let service = await startService(dataDir);
  try {
    const writer = await sdkClient(service.port);
    let acknowledged = 0;
    // Batches in flight when the service dies are never acknowledged.
    const writing = writeChildren(writer.db, 'bench/huge', 0, KILL_CHILDREN, (count) => (acknowledged = count)).catch(() => {});
    const started = performance.now();
    // Killed during a snapshot begun once at least half the children are in.
    let killedDuring = false;
    let killedAt = 0;
    while (!killedDuring) {
      await sleep(20);
      // With 3,000,000 children nothing happens before 1,500,000 are acknowledged. If all are in
      // and no snapshot is running, waiting on could last forever, hence the error.
      if (acknowledged < KILL_CHILDREN / 2 || !fs.existsSync(tmp)) {
        if (acknowledged >= KILL_CHILDREN) throw new Error('all children were written before a snapshot was under way');
        continue;
      }
      await sleep(Math.random() * 1000);
      // The snapshot may have finished during the random wait. The loop then goes back to waiting
      // for another one.
      const during = fs.existsSync(tmp);
      if (!during) continue;
      killedAt = acknowledged;
      service.child.kill('SIGKILL');
      killedDuring = true;
    }
    // Attaching the listener after the kill is in time: nothing is awaited in between, and the
    // exit event comes in a later turn of the event loop.
    await new Promise((resolve) => service.child.once('exit', resolve));
    // Read before the restart, since the new service works in the same folder.
    const snapshotBytes = fs.existsSync(tmp) ? fs.statSync(tmp).size : 0;
    const writeMs = performance.now() - started;
    void writer.close().catch(() => {});
    // The pending write may never settle with its service gone, so the wait ends after a second at
    // most. Acknowledgements already on their way can still raise the count, which is why `acked`
    // is read only now.
    await Promise.race([writing, sleep(1000)]);
    const acked = acknowledged;
    service = await startService(dataDir);
    const firstWindow = await windowMs(service.port, (db) => query(ref(db, 'bench/huge'), limitToLast(30)));
    const rss = rssOf(service.child.pid!);
    // The service must be gone before the folder is opened in this process below, so that only one
    // of them uses it.
    await stopService(service, 'SIGKILL');
    // Every acknowledged child, read back from the data folder as the service reads it.
    const local = new LocalDatabase({ dataDir, defaultNamespace: NAMESPACE, log: () => {} });
    const node = local.tree(NAMESPACE).get(['bench', 'huge']) as Record<string, { text?: string }> | null;
    let missing = 0;
    // Compares the text as well as the key, so a damaged child counts as missing. If the whole
    // node is absent, every acknowledged child does.
    for (let i = 0; i < acked; i++) if (node?.[keyOf(i)]?.text !== `message ${i}`) missing++;
    // May exceed the acknowledged count: a batch can reach the disk although the kill cut off its
    // answer.
    const stored = node ? Object.keys(node).length : 0;
    local.close();
    log(`\n${KILL_CHILDREN.toLocaleString('en')} children to write in batches of ${BATCH.toLocaleString('en')}, the service killed (kill -9) at a random moment during a snapshot:`);
    log(`  killed after ${seconds(writeMs)} with ${killedAt.toLocaleString('en')} children acknowledged, ${(snapshotBytes / 1048576).toFixed(0)} MB of the snapshot written`);
    log(`  restarted: listening after ${seconds(service.listeningMs)}, first limitToLast(30) ${ms(firstWindow)}, ${(rss / 1048576).toFixed(0)} MB resident`);
    log(`  ${missing === 0 ? 'every' : `NOT every (${missing} missing)`} acknowledged child is there (${acked.toLocaleString('en')} acknowledged, ${stored.toLocaleString('en')} stored)`);
  } finally {
    service.child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The two parts run one after the other, each in data folders of its own, so neither disturbs the
 * other's figures.
 */
export async function measureScale(log: (line: string) => void): Promise<void> {
  if (CHILDREN > 0) await loadAndRestart(log);
  if (KILL_CHILDREN > 0) await killDuringSnapshot(log);
}

// True when the file is run as a script, which includes the forked helpers; an import starts
// nothing.
if (process.argv[1] === __filename) {
  // A helper process ends with the run that started it, however that run ends.
  if (process.send) process.on('disconnect', () => process.exit(0));
  const run =
    process.argv[2] === 'canary'
      ? runCanary(Number(process.argv[3]))
      : process.argv[2] === 'holder'
        ? runHolder(Number(process.argv[3]), Number(process.argv[4]))
        : measureScale((line) => console.log(line));
  run.then(
    () => {
      // A helper must outlive its finished function: runHolder returns once its sockets are open
      // and has to go on holding them. A direct run exits here even if something still keeps the
      // event loop busy.
      if (!process.send) process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
