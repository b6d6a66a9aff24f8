import { deleteApp, getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

// The app and its settings; the service modules (auth, database, functions, storage) build on it.
import { readBackendSettings, type BackendSettings } from './settings';

let settingsOverride: Partial<BackendSettings> | null = null;
let cached: { app: FirebaseApp; settings: BackendSettings } | null = null;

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

/** Drops the cached app so a test can start over against a fresh backend. */
export async function resetBackendForTests(): Promise<void> {
  if (cached) await deleteApp(cached.app);
  cached = null;
  settingsOverride = null;
}
