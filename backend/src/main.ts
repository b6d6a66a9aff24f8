/*
 * Runs the backend as a command. Flags become options for startBackend, and one left out stays
 * undefined so that the default there applies. The address goes to standard output, and SIGINT or
 * SIGTERM closes the service before the process ends. The exit code is 2 for bad arguments, 1 for
 * a failed start or close, 0 for an orderly stop.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DamagedRecordError } from './database/checksum';
import { DataFolderBusyError } from './dataLock';
import { startBackend } from './server';

function usage(): never {
  process.stderr.write('usage: tsx backend/src/main.ts [--port N] [--host H] [--data DIR] [--web DIR] [--config FILE]\n');
  process.exit(2);
}

function parseArgs(argv: string[]): Record<string, string> {
  const args: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i]!;
    const match = /^--(port|host|data|web|config)(?:=(.*))?$/.exec(flag);
    if (!match) usage();
    // With --port=0 the value comes out of the match; with --port 0 it is the next argument, and
    // advancing i keeps the loop from reading it as a flag.
    const value = match[2] ?? argv[++i];
    if (value === undefined) usage();
    args[match[1]!] = value;
  }
  return args;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const port = args.port === undefined ? undefined : Number(args.port);
  if (port !== undefined && (!Number.isInteger(port) || port < 0 || port > 65535)) usage();
  // The web build is served when it exists, so one command brings up the whole app.
  const defaultWeb = path.resolve('dist');
  const webDir = args.web ?? (fs.existsSync(path.join(defaultWeb, 'index.html')) ? defaultWeb : undefined);
  const backend = await startBackend({ port, host: args.host, dataDir: args.data, webDir, configFile: args.config });
  process.stdout.write(`QUELLORA is running at ${backend.url}\n`);
  let stopping = false;
  const stop = (): void => {
    // Ctrl+C pressed again during the close must not start a second one.
    if (stopping) return;
    stopping = true;
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A refusal that says what to do needs no stack; an unforeseen failure keeps it.
  const text = error instanceof DataFolderBusyError || error instanceof DamagedRecordError ? error.message : ((error as Error)?.stack ?? String(error));
  process.stderr.write(`QUELLORA could not start: ${text}\n`);
  process.exit(1);
});
