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
