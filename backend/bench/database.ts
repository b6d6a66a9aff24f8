/**
 * Measures the database service on loopback, through the same SDK the app uses:
 *   npm run bench:backend
 * The service runs as its own process (as `npm start` runs it), with a fresh data folder.
 * Listening clients run in a few processes of their own, so that the clients' work does
 * not hide the service's.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  limitToLast,
  onChildAdded,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  set,
  type Database,
  type Query,
} from 'firebase/database';
import WebSocket from 'ws';

import { firstValue, NAMESPACE, openBareConnections, rssOf, sdkClient, windowMs } from './clients';
import { measureScale } from './scale';
import { exited, startServiceProcess, type ServiceProcess } from '../src/serviceProcess';
import { AUTH_SETTINGS_FILE_NAME } from '../src/services/auth';

const ROOT = path.resolve(__dirname, '../..');
const LATENCY_ROUNDS = 10;
const LATENCY_PER_ROUND = 200;
/**
 * The clients are split evenly over the processes, 100 over 10 making 10 each, so the first number
 * has to stay a multiple of the second.
 */
const FANOUT_CLIENTS = 100;
const FANOUT_PROCESSES = 10;
const FANOUT_EVENTS = 3000;
const BIG_CHILDREN = 100_000;
const HELD_CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10_000);

/** A chat message as the app writes it, about 250 bytes on the wire. */
const payload = (seq: number): Record<string, unknown> => ({
  seq,
  text: 'A message of a usual length, with a few words in it, as people write them.',
  userId: 'kQ3w9ZpL2bXy7VtR1sNm',
  createdAt: '2027-01-01T10:00:00.000Z',
  updatedAt: '2027-01-01T10:00:00.000Z',
  status: 'sent',
});

// ---- processes

function startService(dataDir: string): Promise<ServiceProcess> {
  // Splitting an unset flags variable gives one empty string, and the filter drops it, so the
  // service's node process is not started with an empty argument.
  return startServiceProcess(dataDir, {
    // The bench's own settings open its own paths; the app's rules stay as they are.
    settings: path.join(ROOT, 'backend/bench/service.json'),
    // BENCH_SERVICE_FLAGS="--cpu-prof --cpu-prof-dir=/tmp/profile" profiles the service.
    nodeFlags: (process.env.BENCH_SERVICE_FLAGS ?? '').split(' ').filter(Boolean),
    output: 'errors',
  });
}

/** A WebSocket server that sends every message straight back: the floor for a round trip. */
const ECHO_SERVER = `
const { WebSocketServer } = require('ws');
const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
server.on('listening', () => process.stdout.write(server.address().port + '\\n'));
server.on('connection', (socket) => socket.on('message', (data, isBinary) => socket.send(data, { binary: isBinary })));
`;

/**
 * The child prints its port once it is listening, and that first output settles the promise. An
 * exit before then rejects it; a later one, such as the kill at the end of the run, finds it
 * already settled and changes nothing.
 */
function startEcho(): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['-e', ECHO_SERVER], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.stdout!.once('data', (chunk) => resolve({ child, port: Number(String(chunk).trim()) }));
    child.once('exit', (code) => reject(new Error(`the echo server exited with ${code}`)));
  });
}

// ---- clients

// ---- measurements

interface Stats {
  median: number;
  p95: number;
  mean: number;
}

/**
 * Sorts a copy and reads percentiles by index: 2000 samples give index 1000 for the median and
 * 1900 for the p95. The upper bound on the index keeps a quantile of 1 inside the array. At least
 * one sample is needed, since an empty list has no median and its mean is NaN.
 */
function stats(samples: number[]): Stats {
  const sorted = samples.slice().sort((a, b) => a - b);
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { median: at(0.5), p95: at(0.95), mean: samples.reduce((sum, v) => sum + v, 0) / samples.length };
}

/** The WebSocket client the SDK itself uses under Node, so the echo pays the same client costs. */
interface FayeSocket {
  onopen: (() => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: string }) => void) | null;
  send(text: string): void;
  close(): void;
}
/**
 * The module is resolved from the place of the database package and not from this file, so it is
 * the copy that package itself would load.
 */
const FayeClient = (createRequire(require.resolve('@firebase/database'))('faye-websocket') as { Client: new (url: string) => FayeSocket })
  .Client;

/** Round trips of the bytes the SDK sends for one set, through a bare echo server. */
async function echoRounds(port: number, count: number, text: (seq: number) => string): Promise<number[]> {
  // One connection serves all the rounds, and the next message leaves only after the previous one
  // has come back. With a single message under way, whatever arrives must be its echo, so the
  // handler need not look at the content.
  const socket = new FayeClient(`ws://127.0.0.1:${port}/`);
  await new Promise<void>((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = reject;
  });
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const message = text(i);
    const started = performance.now();
    await new Promise<void>((resolve) => {
      socket.onmessage = () => resolve();
      socket.send(message);
    });
    samples.push(performance.now() - started);
  }
  socket.close();
  return samples;
}

/** Time from a set on one client to the value event on another. */
async function setToEvent(writer: Database, reader: Database, count: number, base: number): Promise<number[]> {
  // Each write carries its own number, and a wait ends only when the reader sees that number. The
  // value left by an earlier measurement, which the listener reports first, therefore cannot end a
  // round. Callers pass bases whose ranges do not meet the number last written; repeating the same
  // record would change nothing at the path and raise no event.
  const samples: number[] = [];
  let waiting: { seq: number; resolve: () => void } | null = null;
  const off = onValue(ref(reader, 'bench/latency'), (snapshot) => {
    const value = snapshot.val() as { seq?: number } | null;
    if (waiting && value?.seq === waiting.seq) waiting.resolve();
  });
  for (let i = 0; i < count; i++) {
    const seq = base + i;
    const arrived = new Promise<void>((resolve) => {
      waiting = { seq, resolve };
    });
    const started = performance.now();
    // The write's acknowledgement is not awaited, because the sample ends at the reader's event.
    // The promise above has already stored the awaited number, since its executor runs at once, so
    // even a very quick event finds it.
    void set(ref(writer, 'bench/latency'), payload(seq));
    await arrived;
    samples.push(performance.now() - started);
  }
  off();
  return samples;
}

/** A bare client of the wire protocol: the service's share of a set -> event, without the SDK's. */
async function protocolClient(port: number): Promise<FayeSocket> {
  // The service speaks first on a new connection. Waiting for that greeting here keeps it from
  // reaching the handlers that the callers install later.
  const socket = new FayeClient(`ws://127.0.0.1:${port}/.ws?v=5&ns=${NAMESPACE}`);
  await new Promise<void>((resolve, reject) => {
    socket.onmessage = () => resolve();
    socket.onerror = reject;
  });
  return socket;
}

async function protocolRounds(port: number, token: string, count: number, base: number): Promise<number[]> {
  const [writer, reader] = await Promise.all([protocolClient(port), protocolClient(port)]);
  // Sends one request and resolves when an answer with the same request number comes; other
  // messages are passed over. Each call replaces the socket's message handler, so calls on one
  // socket must follow one another. The content of the answer is not looked at, so a refusal
  // resolves as well.
  const call = (socket: FayeSocket, r: number, a: string, b: unknown): Promise<void> =>
    new Promise((resolve) => {
      socket.onmessage = (event) => {
        if ((JSON.parse(event.data) as { d?: { r?: number } }).d?.r === r) resolve();
      };
      socket.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
    });
  // Both sockets authenticate first, and the reader's listen is answered before the first timed
  // write, so the cost of setting up stays out of the samples.
  await call(writer, 1, 'auth', { cred: token });
  await call(reader, 1, 'auth', { cred: token });
  await call(reader, 2, 'q', { p: '/bench/latency', h: '' });
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const seq = base + i;
    const arrived = new Promise<void>((resolve) => {
      // Replaces the handler left by the listen call. Only a data message with the awaited number
      // ends the round.
      reader.onmessage = (event) => {
        const message = JSON.parse(event.data) as { d?: { a?: string; b?: { d?: { seq?: number } } } };
        if (message.d?.a === 'd' && message.d.b?.d?.seq === seq) resolve();
      };
    });
    const started = performance.now();
    // Adding 10 keeps the request numbers clear of 1 and 2, which the set-up calls use: number 0
    // goes out as request 10. The writer's handler still waits for request 1, whose promise is
    // long settled, so acknowledgements of the writes have no effect.
    writer.send(JSON.stringify({ t: 'd', d: { r: seq + 10, a: 'p', b: { p: '/bench/latency', d: payload(seq) } } }));
    await arrived;
    samples.push(performance.now() - started);
  }
  writer.close();
  reader.close();
  return samples;
}

/**
 * Measures four paths with the same record: a bare echo, two SDK clients in this process, bare
 * protocol sockets, and a ping-pong with an SDK client in a forked process. The echo is the base
 * the report divides the others by. The responder must report that it is listening before any ping
 * is sent.
 */
async function measureLatency(
  servicePort: number,
  echoPort: number,
): Promise<{ sdk: Stats; apart: Stats; echo: Stats; protocol: Stats }> {
  const reader = await sdkClient(servicePort);
  const writer = await sdkClient(servicePort);
  const responder = fork(__filename, ['responder', String(servicePort)], { cwd: ROOT, execArgv: ['--import', 'tsx'] });
  await new Promise((resolve) => responder.once('message', resolve));
  // The echo carries the very message the SDK sends for the set.
  const wire = (seq: number): string =>
    JSON.stringify({ t: 'd', d: { r: seq + 10, a: 'p', b: { p: '/bench/latency', d: payload(seq) } } });
  // One hundred unrecorded rounds of each kind come first, so that first-use costs such as
  // compiling the code do not weigh on the samples.
  await setToEvent(writer.db, reader.db, 100, 0);
  await echoRounds(echoPort, 100, wire);
  const token = await writer.token();
  await protocolRounds(servicePort, token, 100, 0);
  await pingPong(writer.db, 100, 0);
  const sdk: number[] = [];
  const apart: number[] = [];
  const echo: number[] = [];
  const protocol: number[] = [];
  // Interleaved rounds, so that a change in the machine's load touches all alike.
  for (let round = 0; round < LATENCY_ROUNDS; round++) {
    echo.push(...(await echoRounds(echoPort, LATENCY_PER_ROUND, wire)));
    // The base moves on by a full round each time, so numbers do not repeat: round 3 starts at
    // 1600 and ends at 1799. The protocol and ping-pong rounds count from 100,000 and 200,000.
    sdk.push(...(await setToEvent(writer.db, reader.db, LATENCY_PER_ROUND, 1000 + round * LATENCY_PER_ROUND)));
    protocol.push(...(await protocolRounds(servicePort, token, LATENCY_PER_ROUND, 100_000 + round * LATENCY_PER_ROUND)));
    apart.push(...(await pingPong(writer.db, LATENCY_PER_ROUND, 200_000 + round * LATENCY_PER_ROUND)));
  }
  responder.kill();
  await Promise.all([writer.close(), reader.close()]);
  return { sdk: stats(sdk), apart: stats(apart), echo: stats(echo), protocol: stats(protocol) };
}

/** The other device of a ping-pong: answers every ping it sees with a pong of the same number. */
async function runResponder(port: number): Promise<void> {
  const client = await sdkClient(port);
  onValue(ref(client.db, 'bench/ping'), (snapshot) => {
    const value = snapshot.val() as { seq?: number } | null;
    // An empty node gives null at the first event, and the type check leaves it unanswered.
    // Without it the responder would fail on reading the number.
    if (typeof value?.seq === 'number') void set(ref(client.db, 'bench/pong'), payload(value.seq));
  });
  // This second listener resolves on whatever value comes first, null included, which shows that
  // the service has answered for the path. Only then is the parent told to begin.
  await firstValue(ref(client.db, 'bench/ping'), () => true);
  process.send!({ type: 'ready' });
}

/** Half the time of a ping answered by an SDK client in another process: one set -> event. */
async function pingPong(writer: Database, count: number, base: number): Promise<number[]> {
  const samples: number[] = [];
  let waiting: { seq: number; resolve: () => void } | null = null;
  const off = onValue(ref(writer, 'bench/pong'), (snapshot) => {
    const value = snapshot.val() as { seq?: number } | null;
    if (waiting && value?.seq === waiting.seq) waiting.resolve();
  });
  for (let i = 0; i < count; i++) {
    const seq = base + i;
    const answered = new Promise<void>((resolve) => {
      waiting = { seq, resolve };
    });
    const started = performance.now();
    void set(ref(writer, 'bench/ping'), payload(seq));
    await answered;
    // A round holds two trips, the ping out and the pong back, so an answer after 4 ms counts as 2
    // ms. Both ends of the timing use this process's clock, and no clock has to be compared with
    // the other process.
    samples.push((performance.now() - started) / 2);
  }
  off();
  return samples;
}

interface ListenerReport {
  type: 'ready' | 'done';
}

/** Runs listening clients in other processes; resolves once every one has seen every event. */
async function measureFanout(port: number): Promise<{ eventsPerSecond: number; seconds: number }> {
  const perProcess = FANOUT_CLIENTS / FANOUT_PROCESSES;
  const children = Array.from({ length: FANOUT_PROCESSES }, () =>
    fork(__filename, ['listeners', String(port), String(perProcess), String(FANOUT_EVENTS)], {
      cwd: ROOT,
      execArgv: ['--import', 'tsx'],
    }),
  );
  // Gives, for each child, the moment its report reached this process. The time is taken here
  // because performance.now() counts from a different origin in every process. A child that exits
  // before reporting rejects the whole wait.
  const reported = (type: ListenerReport['type']): Promise<number[]> =>
    Promise.all(
      children.map(
        (child) =>
          new Promise<number>((resolve, reject) => {
            const onMessage = (message: ListenerReport): void => {
              if (message.type !== type) return;
              child.off('message', onMessage);
              resolve(performance.now());
            };
            child.on('message', onMessage);
            child.once('exit', (code) => reject(new Error(`a listening process exited with ${code}`)));
          }),
      ),
    );
  await reported('ready');
  const writer = await sdkClient(port);
  // The handlers for the final reports are in place before the first push, so a quick child cannot
  // report unheard.
  const done = reported('done');
  const started = performance.now();
  const writes: PromiseLike<unknown>[] = [];
  // All pushes are issued without waiting for one another, so the figure shows throughput under a
  // backlog and not the delay of single events.
  for (let i = 0; i < FANOUT_EVENTS; i++) writes.push(push(ref(writer.db, 'bench/fanout'), payload(i)));
  await Promise.all(writes);
  // The slowest process decides the end. With 100 clients and 3000 events there are 300,000
  // deliveries, so a run of 10 seconds would give 30,000 events per second.
  const finished = Math.max(...(await done));
  const seconds = (finished - started) / 1000;
  for (const child of children) child.kill();
  await writer.close();
  return { eventsPerSecond: (FANOUT_CLIENTS * FANOUT_EVENTS) / seconds, seconds };
}

/** The listening side of the fan-out, in a process of its own. */
async function runListeners(port: number, clients: number, expected: number): Promise<void> {
  const all = await Promise.all(Array.from({ length: clients }, () => sdkClient(port)));
  let complete = 0;
  for (const client of all) {
    let seen = 0;
    onChildAdded(ref(client.db, 'bench/fanout'), () => {
      seen += 1;
      // The exact comparison counts each client once, when its last expected event arrives. The
      // process reports only when all its clients have got there, so it sends a single message for
      // the fan-out.
      if (seen === expected) {
        complete += 1;
        if (complete === clients) process.send!({ type: 'done' });
      }
    });
  }
  // Nothing exists under the node yet; once each listen is acknowledged the clients are ready.
  await Promise.all(all.map((client) => firstValue(ref(client.db, 'bench/fanout'), () => true)));
  process.send!({ type: 'ready' });
}

async function measureBigNode(port: number): Promise<Record<string, number>> {
  const writer = await sdkClient(port);
  const children: Record<string, unknown> = {};
  const start = Date.UTC(2026, 0, 1);
  for (let i = 0; i < BIG_CHILDREN; i++) {
    const at = new Date(start + i * 1000).toISOString();
    // Padding to six digits makes the order of the keys equal the order of the numbers, and the
    // times rise by a second per child. Child 42 is m000042 at 42 seconds past midnight, so the
    // last 30 by key are also the last 30 by time.
    children[`m${String(i).padStart(6, '0')}`] = { text: `message ${i}`, userId: 'kQ3w9ZpL2bXy7VtR1sNm', createdAt: at, updatedAt: at };
  }
  const written = performance.now();
  await set(ref(writer.db, 'bench/chat'), children);
  const writeMs = performance.now() - written;
  // The writer holds the whole node's data, so it is closed and takes no part in the reads. Each
  // window below is opened by a new client that has nothing cached, one after the other; the order
  // matters, since the "first" figures must come before their repeats.
  await writer.close();
  const byKey = (db: Database): Query => query(ref(db, 'bench/chat'), limitToLast(30));
  const byTime = (db: Database): Query => query(ref(db, 'bench/chat'), orderByChild('updatedAt'), limitToLast(30));
  return {
    writeMs,
    byKeyFirst: await windowMs(port, byKey),
    byKeyAgain: await windowMs(port, byKey),
    byTimeFirst: await windowMs(port, byTime),
    byTimeAgain: await windowMs(port, byTime),
  };
}

/** Opens bare protocol connections until `target` are held at once, then checks the service still serves. */
async function measureConnections(port: number, servicePid: number, target: number): Promise<{ held: number; rssBefore: number; rssAfter: number; latencyMs: number }> {
  const rssBefore = rssOf(servicePid);
  // Opening in batches of 500 limits how many handshakes are under way at once: 10,000 connections
  // take 20 batches.
  const sockets = await openBareConnections(port, target, 500);
  // Counted after the last batch, so a connection that was opened and then dropped is not reported
  // as held.
  const held = sockets.filter((socket) => socket.readyState === WebSocket.OPEN).length;
  const [writer, reader] = await Promise.all([sdkClient(port), sdkClient(port)]);
  const latency = stats(await setToEvent(writer.db, reader.db, 100, 900_000));
  // Read while the bare sockets are still open. The two SDK clients and the writes of the latency
  // run are part of this figure too.
  const rssAfter = rssOf(servicePid);
  await Promise.all([writer.close(), reader.close()]);
  // Drops the sockets at once, without a closing handshake for each of them.
  for (const socket of sockets) socket.terminate();
  return { held, rssBefore, rssAfter, latencyMs: latency.median };
}

// ---- report

const ms = (value: number): string => `${value.toFixed(3)} ms`;
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function main(): Promise<void> {
  const began = performance.now();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-bench-'));
  // The clients sign in anonymously, which a new service refuses until its settings allow it.
  fs.writeFileSync(path.join(dataDir, AUTH_SETTINGS_FILE_NAME), JSON.stringify({ allowAnonymousSignUp: true }));
  const service = await startService(dataDir);
  const echo = await startEcho();
  // The exit is watched before the signal is sent, so it cannot be missed. The service gets up to
  // five seconds to end by itself before it is killed, and the data folder is removed last, after
  // the process that writes to it has been told to go.
  const stop = async (): Promise<void> => {
    echo.child.kill('SIGKILL');
    const stopped = exited(service.child);
    service.child.kill('SIGTERM');
    await Promise.race([stopped, new Promise((resolve) => setTimeout(resolve, 5000))]);
    service.child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    console.log(`Database service on loopback: node ${process.version}, ${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? 'unknown'})`);
    const latency = await measureLatency(service.port, echo.port);
    const line = (name: string, value: Stats, note = ''): void =>
      console.log(`  ${name.padEnd(44)} median ${ms(value.median)}  p95 ${ms(value.p95)}  mean ${ms(value.mean)}${note}`);
    // Compares medians: 0.3 ms against an echo of 0.1 ms reads "3.00x echo".
    const ratio = (value: Stats): string => ` (${(value.median / latency.echo.median).toFixed(2)}x echo)`;
    console.log(`\nset -> event on another SDK client, a ${JSON.stringify(payload(0)).length}-byte record, one at a time (${LATENCY_ROUNDS * LATENCY_PER_ROUND} each, interleaved):`);
    line('WebSocket echo of the same message', latency.echo);
    line('SDK clients in two processes (half a ping-pong)', latency.apart, ratio(latency.apart));
    line('SDK clients in one process', latency.sdk, ratio(latency.sdk));
    line('bare protocol clients (the service alone)', latency.protocol, ratio(latency.protocol));

    // BENCH_ONLY=latency stops here, for profiling the round trip alone.
    if (process.env.BENCH_ONLY === 'latency') return;
    // The scale run comes after the latency part and skips the rest. Returning from inside the try
    // still runs the clean-up below.
    if (process.env.BENCH_ONLY === 'scale') {
      await measureScale((text) => console.log(text));
      return;
    }
    const fanout = await measureFanout(service.port);
    console.log(`\nfan-out: ${FANOUT_EVENTS} pushes by one writer, ${FANOUT_CLIENTS} SDK clients listening (child_added) in ${FANOUT_PROCESSES} processes:`);
    console.log(`  ${Math.round(fanout.eventsPerSecond).toLocaleString('en')} events/s delivered (${(FANOUT_CLIENTS * FANOUT_EVENTS).toLocaleString('en')} events in ${fanout.seconds.toFixed(2)} s)`);

    const big = await measureBigNode(service.port);
    console.log(`\nnew limitToLast(30) listener on a node of ${BIG_CHILDREN.toLocaleString('en')} children (set of the node took ${ms(big.writeMs!)}):`);
    console.log(`  ordered by key        first ${ms(big.byKeyFirst!)}  next ${ms(big.byKeyAgain!)}`);
    console.log(`  ordered by updatedAt  first ${ms(big.byTimeFirst!)}  next ${ms(big.byTimeAgain!)}`);

    const connections = await measureConnections(service.port, service.child.pid!, HELD_CONNECTIONS);
    console.log(`\nconnections held at once: ${connections.held.toLocaleString('en')} of ${HELD_CONNECTIONS.toLocaleString('en')} opened`);
    console.log(`  service memory ${mb(connections.rssBefore)} before, ${mb(connections.rssAfter)} with them held; set -> event median meanwhile ${ms(connections.latencyMs)}`);
    // Large data, on services of their own.
    await measureScale((text) => console.log(text));
    console.log(`\nwhole run: ${((performance.now() - began) / 1000).toFixed(1)} s`);
  } finally {
    await stop();
  }
}

// A helper process ends with the run that started it, however that run ends.
if (process.send) process.on('disconnect', () => process.exit(0));

// The file is its own helper program: the forks above start it again with a role as the first
// argument, and without a known role it runs the whole bench. The two helper roles have no exit
// call on success, because their listeners must keep running until the parent kills them or
// disconnects.
if (process.argv[2] === 'responder') {
  runResponder(Number(process.argv[3])).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else if (process.argv[2] === 'listeners') {
  // The order has to match the arguments of the fork: port, clients in this process, and events
  // each client must see, for example 10 and 3000. They arrive as strings and are turned into
  // numbers here.
  const [port, clients, expected] = process.argv.slice(3).map(Number);
  runListeners(port!, clients!, expected!).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

