import type { LateCode } from './lateCode';

// On the web every part comes from the one late file (see lateCode.ts); later calls share the load.
const loadAll = (): Promise<LateCode> => import('./lateCode');

export const loadRootWorkers = () => loadAll().then((late) => late.rootWorkers);
export const loadLoginRequests = () => loadAll().then((late) => late.loginRequests);
export const loadEventHandlers = () => loadAll();
export const loadSessionScreens = () => loadAll();
export const loadValueChecks = () => loadAll();
export const loadPhoneSignIn = () => loadAll();
