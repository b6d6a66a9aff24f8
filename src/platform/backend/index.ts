import type { FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, type Database } from 'firebase/database';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import { app, emulatorAddress } from './app';
import { dropUnreadableSdkNotesOfBrowser } from './sdkStorage';
import { firebaseConfig } from '../../config/firebaseConfig';

export type { BackendSettings } from './settings';
export { app, backendSettings, configureBackend, emulatorAddress, resetBackendForTests } from './app';
export { auth } from './auth';

// Each service of the current app, made once; a test that starts over gets a new app and new services.
let services: { app: FirebaseApp; database?: Database; functions?: Functions; storage?: FirebaseStorage } | null = null;

function servicesOfApp(): NonNullable<typeof services> {
  const current = app();
  if (!services || services.app !== current) services = { app: current };
  return services;
}

// The transport choice is global to the SDK and made before its first connection; a test that
// starts over with a new app keeps it.
let socketsOnly = false;

export function database(): Database {
  const held = servicesOfApp();
  if (!held.database) {
    const emulator = emulatorAddress();
    // The embedded backend speaks the socket transport only. Once a socket fails to open (the
    // network down at that moment) the SDK notes it in the browser's storage and from then on
    // starts with long polling, which would never connect to it again, not even after a reload.
    dropUnreadableSdkNotesOfBrowser();
    if (emulator && !socketsOnly) {
      forceWebSockets();
      socketsOnly = true;
    }
    const db = getDatabase(held.app);
    if (emulator) connectDatabaseEmulator(db, emulator.host, emulator.port);
    held.database = db;
  }
  return held.database;
}

/** The callable functions, always in the one region the configuration names. */
export function functions(): Functions {
  const held = servicesOfApp();
  if (!held.functions) {
    const fns = getFunctions(held.app, firebaseConfig.functionsRegion);
    const emulator = emulatorAddress();
    if (emulator) connectFunctionsEmulator(fns, emulator.host, emulator.port);
    held.functions = fns;
  }
  return held.functions;
}

export function storage(): FirebaseStorage {
  const held = servicesOfApp();
  if (!held.storage) {
    const store = getStorage(held.app);
    const emulator = emulatorAddress();
    if (emulator) connectStorageEmulator(store, emulator.host, emulator.port);
    held.storage = store;
  }
  return held.storage;
}
