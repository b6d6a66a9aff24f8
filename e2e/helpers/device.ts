import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';

export interface SecondDevice {
  auth: Auth;
  db: Database;
  /** Takes the device's database connection down and removes its app. */
  close(): Promise<void>;
}

let devices = 0;

/** A second "device" of a journey: the SDK with its auth and database on the served backend, signed out. */
export function openSecondDevice(baseURL: string, name: string): SecondDevice {
  const { hostname, port } = new URL(baseURL);
  devices += 1;
  const app = initializeApp(
    {
      apiKey: 'journey-api-key',
      projectId: 'quellora-local',
      appId: '1:000000000000:web:0000000000000000',
      databaseURL: 'https://quellora-local-default-rtdb.europe-west1.firebasedatabase.app',
    },
    `${name}-${devices}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${hostname}:${port}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, hostname, Number(port));
  return {
    auth,
    db,
    close: async () => {
      goOffline(db);
      await deleteApp(app);
    },
  };
}

/**
 * A client that acts as the service itself, past the access rules: journeys seed records only the
 * backend writes and read records no other user may read through it. The served backend takes the
 * same token (playwright.config.ts).
 */
export function openServiceClient(baseURL: string, name: string): { db: Database; close(): Promise<void> } {
  const token = process.env.E2E_ADMIN_TOKEN;
  if (!token) throw new Error('E2E_ADMIN_TOKEN is not set; start the journeys through playwright.config.ts');
  const { hostname, port } = new URL(baseURL);
  devices += 1;
  const app = initializeApp(
    { apiKey: 'journey-api-key', projectId: 'quellora-local', appId: '1:000000000000:web:0000000000000000', databaseURL: 'https://quellora-local-default-rtdb.europe-west1.firebasedatabase.app' },
    `${name}-${devices}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, hostname, Number(port), { mockUserToken: token });
  return {
    db,
    close: async () => {
      goOffline(db);
      await deleteApp(app);
    },
  };
}
