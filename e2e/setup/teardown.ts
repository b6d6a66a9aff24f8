import { rmSync } from 'node:fs';

/** Removes the run's folder once every journey and the served backend are done. */
export default function teardown(): void {
  if (process.env.E2E_RUN_DIR) rmSync(process.env.E2E_RUN_DIR, { recursive: true, force: true });
}
