import type { LateCode } from './lateCode';
import { setLateLoaders } from '../config/lateLoaders';

// On the web every part comes from the one late file (see lateCode.ts); later calls share the load.
const loadAll = (): Promise<LateCode> => import('./lateCode');

export function installLateLoaders(): void {
  setLateLoaders({
    rootWorkers: () => loadAll().then((late) => late.rootWorkers),
    loginRequests: () => loadAll().then((late) => late.loginRequests),
    eventHandlers: loadAll,
    sessionScreens: loadAll,
    valueChecks: loadAll,
    phoneSignIn: loadAll,
  });
}
