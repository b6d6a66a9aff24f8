/**
 * The service as its own process, as `npm start` runs it: for the tests that kill it as a crash
 * would, and for the measurements that keep its work apart from the clients'. Node runs main.ts
 * with the TypeScript loader in that same process (the tsx command would put the service in a
 * child of its own, which a kill would not reach).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

const ROOT = path.resolve(__dirname, '../..');

export interface ServiceProcess {
  child: ChildProcess;
  port: number;
  /** The service's address, without a trailing slash. */
  url: string;
  /** From the spawn to the "running at" line. */
  listeningMs: number;
}

export interface ServiceProcessOptions {
  /** A settings file (`--config`); without one the service's defaults hold. */
  settings?: string;
  /** Added to this process's environment. */
  env?: Record<string, string>;
  /** Node's own flags, ahead of the loader (profiling, --trace-gc). */
  nodeFlags?: string[];
  /**
   * "quiet" keeps the service's errors for the message of an early exit; "errors" shows them as
   * they come; "all" shows its other lines too.
   */
  output?: 'quiet' | 'errors' | 'all';
}

export function startServiceProcess(dataDir: string, options: ServiceProcessOptions = {}): Promise<ServiceProcess> {
  const { settings, env = {}, nodeFlags = [], output = 'quiet' } = options;
  const started = performance.now();
  const args = [...nodeFlags, '--import', 'tsx', 'backend/src/main.ts', '--port', '0', '--data', dataDir, '--web', dataDir];
  if (settings !== undefined) args.push('--config', settings);
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', output === 'quiet' ? 'pipe' : 'inherit'],
    env: { ...process.env, ...env },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    let running = false;
    child.stderr?.on('data', (chunk) => (err += chunk));
    child.stdout!.on('data', (chunk) => {
      if (output === 'all') process.stderr.write(chunk);
      // Read on to the end, so that the service never waits on a full pipe.
      if (running) return;
      out += chunk;
      const match = /running at (http:\/\/127\.0\.0\.1:(\d+))\//.exec(out);
      if (!match) return;
      running = true;
      resolve({ child, port: Number(match[2]), url: match[1]!, listeningMs: performance.now() - started });
    });
    child.once('exit', (code, signal) => reject(new Error(`the service exited with ${code ?? signal}${err ? `: ${err}` : ''}`)));
  });
}

/** Resolves once the process has ended; take it before the kill that ends it. */
export const exited = (child: ChildProcess): Promise<void> => new Promise((resolve) => child.once('exit', () => resolve()));

/**
 * Settings in the data folder that open the whole database to every client, for the tests of the
 * service's own behaviour rather than the app's access rules. Gives the settings file's path.
 */
export function writeOpenRulesSettings(dataDir: string): string {
  const settings = path.join(dataDir, 'settings.json');
  fs.writeFileSync(path.join(dataDir, 'open.rules.json'), JSON.stringify({ rules: { '.read': true, '.write': true } }));
  fs.writeFileSync(settings, JSON.stringify({ databaseRules: 'open.rules.json' }));
  return settings;
}
