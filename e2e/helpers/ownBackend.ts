// A backend of a journey's own, run as a child process of the test through e2e/serve.ts, so that the
// journey may kill it outright and start it again on the same data while the run's shared server
// goes on serving the other journeys.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { join, resolve } from 'node:path';

import { runFolder } from '../runFolder';

const ROOT = resolve(__dirname, '..', '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

export interface OwnBackend {
  baseURL: string;
  /** Ends the process at once with SIGKILL, as a crash or a power cut would: no goodbye, no flush. */
  kill(): Promise<void>;
  /** Starts a new process on the same port and data folder; resolves once it serves. */
  start(): Promise<void>;
  /** Kills the process if it runs and removes the data folder. */
  dispose(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = net.createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => done(port));
    });
  });
}

function answers(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

async function waitUntilServing(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`the backend ended before serving: ${output()}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`the backend did not serve ${url} within a minute: ${output()}`);
}

/** Starts a backend serving the run's web build on a free port of its own, with a data folder kept across restarts. */
export async function startOwnBackend(): Promise<OwnBackend> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(runFolder(), 'own-'));
  const baseURL = `http://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;

  const start = async () => {
    let output = '';
    // Its own process group, so that the kill reaches tsx's node process and not only the launcher.
    const started = spawn(TSX, ['e2e/serve.ts', '--port', String(port), '--data-dir', dataDir], {
      cwd: ROOT,
      // The shared server serves the test feed; a second one on that port would fail to start.
      env: { ...process.env, E2E_FEED_PORT: '0' },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child = started;
    // A detached group outlives its parent: a worker that ends early takes it down with it.
    const orphanGuard = () => {
      try {
        process.kill(-started.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    };
    process.once('exit', orphanGuard);
    started.once('exit', () => process.off('exit', orphanGuard));
    await waitUntilServing(`${baseURL}/`, started, () => output);
  };

  const kill = async () => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    const ended = new Promise<void>((done) => running.once('exit', () => done()));
    process.kill(-running.pid!, 'SIGKILL');
    await ended;
    // The group's last process may outlive the launcher by a moment; the port is free once it is gone.
    while (await answers(port)) await new Promise((done) => setTimeout(done, 100));
  };

  await start();
  return {
    baseURL,
    kill,
    start,
    dispose: async () => {
      await kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
