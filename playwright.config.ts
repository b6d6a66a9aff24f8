import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

import { defineConfig } from '@playwright/test';

import { runFolder } from './e2e/runFolder';
import { findChromium } from './scripts/chromium';

/**
 * The port of the run's server: E2E_PORT, else one free now. The choice goes into the environment,
 * which the worker processes inherit, so that they all load this file with the same port.
 */
function serverPort(variable: 'E2E_PORT' | 'E2E_FEED_PORT'): number {
  if (!process.env[variable]) {
    const script = "const s = require('net').createServer(); s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });";
    process.env[variable] = execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
  }
  return Number(process.env[variable]);
}

const port = serverPort('E2E_PORT');
// The news journeys read a feed served on loopback beside the backend (e2e/serve.ts).
serverPort('E2E_FEED_PORT');
// The journeys seed and inspect data the access rules keep from every user through a client that
// acts as the service; the served backend and the test workers both take the token from here.
process.env.E2E_ADMIN_TOKEN ??= randomBytes(24).toString('hex');
runFolder();

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  globalTeardown: './e2e/setup/teardown.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  outputDir: 'test-results/artifacts',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      // Left to the name when none is found, so that the launch says what is missing.
      executablePath: findChromium() ?? 'chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx tsx e2e/serve.ts --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    // A signal the server handles, so that it closes its database before the run's folder goes.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
  },
});
