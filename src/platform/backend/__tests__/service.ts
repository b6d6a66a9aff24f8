import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { signOut } from 'firebase/auth';

import { startBackend, type Backend, type BackendOptions } from '../../../../backend/src/server';
import { auth } from '../auth';
import { configureBackend, resetBackendForTests } from '../index';

export interface TestService {
  backend: Backend;
  /** The folder the service keeps its files in; removed again by `stop`. */
  dataDir: string;
  /** Signs the SDK out, drops its app, closes the service and removes its files. */
  stop(): Promise<void>;
}

/**
 * The embedded service started in-process for one test file, with the app's backend layer pointed
 * at it. `options` sees the fresh folder, for tests that place files there before the start.
 */
export async function startTestService(
  prefix: string,
  options: (dataDir: string) => BackendOptions = (dataDir) => ({ dataDir }),
): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), `quellora-${prefix}-`));
  const backend = await startBackend({ port: 0, quiet: true, ...options(dataDir) });
  configureBackend({ emulatorHost: `127.0.0.1:${backend.port}` });
  return {
    backend,
    dataDir,
    async stop() {
      await signOut(auth()).catch(() => undefined);
      await resetBackendForTests();
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
