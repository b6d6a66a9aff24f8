// Serves the exported web build (E2E_WEB_DIR, default dist/) through a fresh embedded backend for one browser test run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startBackend } from '../backend/src/server';

async function main() {
  const portFlag = process.argv.indexOf('--port');
  const port = portFlag >= 0 ? Number(process.argv[portFlag + 1]) : 9599;
  const dataDir = mkdtempSync(join(tmpdir(), 'quellora-e2e-'));
  const backend = await startBackend({ port, dataDir, webDir: resolve(process.env.E2E_WEB_DIR ?? resolve(__dirname, '..', 'dist')), quiet: true });
  console.log(`e2e backend at ${backend.url}`);
  const stop = async () => {
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error) => {
  console.error('Unable to start the e2e backend:', error);
  process.exit(1);
});
