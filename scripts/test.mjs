// The one gate: type check, lint, unit and component tests, web export, browser journeys.
// Stops at the first failing step and prints a closing "N passed, N failed" over Jest and Playwright.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';

const INSTALL_COMMAND = 'sudo apt-get update && sudo apt-get install -y chromium';

/** Debian's chromium, as the browser journeys find it (CHROMIUM_PATH overrides). */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout?.trim();
    if (found) return found;
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

// The browser is the last step's need, and the first thing checked: a missing one ends the run at
// once instead of after minutes. As root it is installed here; otherwise the command is printed.
if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  const aptGet = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).stdout?.trim();
  if (isRoot && aptGet) {
    const installed = spawnSync('bash', ['scripts/install-chromium.sh'], { stdio: 'inherit' });
    if (installed.status !== 0 || !findChromium()) {
      console.error(`Installing Debian's chromium failed. Install it with:\n  ${INSTALL_COMMAND.replace(/sudo /g, '')}`);
      process.exit(1);
    }
  } else {
    console.error(`The browser journeys need Debian's chromium, which is not installed. Install it with:\n  ${INSTALL_COMMAND}`);
    process.exit(1);
  }
}

/** A port nothing listens on now, so that two runs on one machine do not collide. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}
const e2ePort = process.env.E2E_PORT ?? String(await freePort());

mkdirSync('test-results', { recursive: true });
for (const file of ['test-results/jest.json', 'test-results/playwright.json']) rmSync(file, { force: true });

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unit and component tests', 'npx', ['jest', '--ci', '--json', '--outputFile=test-results/jest.json']],
  ['web export', 'npx', ['expo', 'export', '--platform', 'web', '--clear']],
  ['browser journeys', 'npx', ['playwright', 'test']],
];

function counts() {
  let passed = 0;
  let failed = 0;
  if (existsSync('test-results/jest.json')) {
    const jest = JSON.parse(readFileSync('test-results/jest.json', 'utf8'));
    passed += jest.numPassedTests ?? 0;
    failed += (jest.numFailedTests ?? 0) + (jest.numRuntimeErrorTestSuites ?? 0);
  }
  if (existsSync('test-results/playwright.json')) {
    const stats = JSON.parse(readFileSync('test-results/playwright.json', 'utf8')).stats ?? {};
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
  }
  return { passed, failed };
}

let status = 0;
for (const [name, command, args] of steps) {
  console.log(`\n== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? '1', E2E_PORT: e2ePort } });
  console.log(`== ${name}: ${result.status === 0 ? 'ok' : 'FAILED'} in ${Math.round((Date.now() - started) / 1000)} s`);
  if (result.status !== 0) {
    status = result.status ?? 1;
    break;
  }
}

const { passed, failed } = counts();
if (status !== 0 && failed === 0) console.log('A step before the tests failed.');
console.log(`${passed} passed, ${failed} failed`);
process.exit(status);
