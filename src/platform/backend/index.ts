import { deleteApp, getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import { readBackendSettings, type BackendSettings } from './settings';

export type { BackendSettings };
export { auth } from './auth';

const FUNCTIONS_REGION = 'europe-west1';

let settingsOverride: Partial<BackendSettings> | null = null;
let cached: { app: FirebaseApp; settings: BackendSettings } | null = null;
let services: { database?: Database; functions?: Functions; storage?: FirebaseStorage } = {};

/** Tests point the app at a backend they started themselves, before first use. */
export function configureBackend(overrides: Partial<BackendSettings>): void {
  if (cached) throw new Error('configureBackend must run before the backend is first used');
  settingsOverride = overrides;
}

export function backendSettings(): BackendSettings {
  app();
  return cached!.settings;
}

function splitHost(hostPort: string): { host: string; port: number } {
  const index = hostPort.lastIndexOf(':');
  return { host: hostPort.slice(0, index), port: Number(hostPort.slice(index + 1)) };
}

export function app(): FirebaseApp {
  if (cached) return cached.app;
  const settings = { ...readBackendSettings(), ...settingsOverride };
  const existing = getApps().length > 0 ? getApp() : null;
  const firebaseApp =
    existing ??
    initializeApp({
      apiKey: settings.apiKey,
      projectId: settings.projectId,
      appId: settings.appId,
      storageBucket: settings.storageBucket,
      messagingSenderId: settings.messagingSenderId,
      databaseURL: settings.databaseURL,
    });
  cached = { app: firebaseApp, settings };
  return firebaseApp;
}

export function emulatorAddress(): { host: string; port: number } | null {
  app();
  const host = cached!.settings.emulatorHost;
  return host ? splitHost(host) : null;
}

export function database(): Database {
  if (!services.database) {
    const db = getDatabase(app());
    const emulator = emulatorAddress();
    if (emulator) connectDatabaseEmulator(db, emulator.host, emulator.port);
    services.database = db;
  }
  return services.database;
}

export function functions(region: string = FUNCTIONS_REGION): Functions {
  if (!services.functions) {
    const fns = getFunctions(app(), region);
    const emulator = emulatorAddress();
    if (emulator) connectFunctionsEmulator(fns, emulator.host, emulator.port);
    services.functions = fns;
  }
  return services.functions;
}

export function storage(): FirebaseStorage {
  if (!services.storage) {
    const store = getStorage(app());
    const emulator = emulatorAddress();
    if (emulator) connectStorageEmulator(store, emulator.host, emulator.port);
    services.storage = store;
  }
  return services.storage;
}

/** Drops the cached app so a test can start over against a fresh backend. */
export async function resetBackendForTests(): Promise<void> {
  if (cached) await deleteApp(cached.app);
  cached = null;
  services = {};
  settingsOverride = null;
}
