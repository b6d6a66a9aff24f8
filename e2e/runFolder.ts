import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The folder of one browser-test run: the served backend's data folder (with its auth secret) and
 * the journeys' own backends go inside it, and the run's teardown removes it, however the servers
 * ended. The first process that asks makes it; its children inherit it through the environment.
 */
export function runFolder(): string {
  process.env.E2E_RUN_DIR ??= mkdtempSync(join(tmpdir(), 'quellora-e2e-run-'));
  return process.env.E2E_RUN_DIR;
}
