// Builds the web app and serves it through the embedded backend on one port.
// QUELLORA_PORT (default 9500), QUELLORA_DATA_DIR (default ./backend-data) and QUELLORA_CONFIG
// (a JSON settings file of the service, optional) configure it.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.QUELLORA_PORT ?? '9500';
const dataDir = process.env.QUELLORA_DATA_DIR ?? 'backend-data';

console.log('Building the web app...');
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, CI: '1' },
});
if (build.status !== 0) {
  console.error('The web build failed.');
  process.exit(build.status ?? 1);
}

const serviceArgs = ['--import', 'tsx', 'backend/src/main.ts', '--port', port, '--data', dataDir, '--web', 'dist'];
if (process.env.QUELLORA_CONFIG) serviceArgs.push('--config', process.env.QUELLORA_CONFIG);
// Node runs the service itself (no wrapper process), so a signal or a kill reaches it directly.
const service = spawn(process.execPath, serviceArgs, {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
