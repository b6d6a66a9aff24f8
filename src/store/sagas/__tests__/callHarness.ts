import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CallDevice } from './callDevice';
import { startBackend, type Backend } from '../../../../backend/src/server';
import { eventually } from '../../__tests__/helpers';
import type { AnyAppAction } from '../../createReducer';

export type { CallDevice } from './callDevice';

/** Each device loads the app in a module registry of its own: its own SDK, auth, store and layers. */
function loadDevice(): typeof import('./callDevice') {
  let loaded: typeof import('./callDevice') | undefined;
  // Loading Expo again installs its own fetch, which needs a native module Jest lacks.
  const nodeFetch = globalThis.fetch;
  jest.isolateModules(() => {
    // The second device's own registry needs the late code loaders of its own modules.
    jest.requireActual<typeof import('../../../app/loadLateCode')>('../../../app/loadLateCode').installLateLoaders();
    loaded = jest.requireActual<typeof import('./callDevice')>('./callDevice');
  });
  globalThis.fetch = nodeFetch;
  return loaded!;
}

export interface CallTestFile {
  readonly backend: Backend;
  readonly caller: CallDevice;
  readonly callee: CallDevice;
  /** Fresh accounts on both devices. */
  freshUsers(): Promise<{ a: string; b: string }>;
}

/** The embedded service with the app's rules, and two devices for the whole file. */
export function callTestFile(prefix: string): CallTestFile {
  let backend: Backend | undefined;
  let dataDir = '';
  let caller: CallDevice | undefined;
  let callee: CallDevice | undefined;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), `quellora-${prefix}-`));
    backend = await startBackend({ port: 0, quiet: true, dataDir });
    const host = `127.0.0.1:${backend.port}`;
    caller = await loadDevice().startCallDevice(host);
    callee = await loadDevice().startCallDevice(host);
  });
  afterAll(async () => {
    await caller?.stop();
    await callee?.stop();
    await backend?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const need = <T>(value: T | undefined): T => {
    if (!value) throw new Error('the devices start before the first test');
    return value;
  };
  return {
    get backend() {
      return need(backend);
    },
    get caller() {
      return need(caller);
    },
    get callee() {
      return need(callee);
    },
    async freshUsers() {
      const a = await need(caller).signInNew();
      const b = await need(callee).signInNew();
      return { a, b };
    },
  };
}

/** The first action of the type (from index `from` on) that passes the check. */
export async function actionOf(device: CallDevice, type: string, check: (action: AnyAppAction) => boolean = () => true, from = 0): Promise<AnyAppAction> {
  let found: AnyAppAction | undefined;
  await eventually(
    () => {
      found = device.started.actions.slice(from).find((action) => action.type === type && check(action));
      return found !== undefined;
    },
    type,
    { timeoutMs: 8000 },
  );
  return found!;
}

export { eventually };
