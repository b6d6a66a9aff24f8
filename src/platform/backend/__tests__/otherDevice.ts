import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, inMemoryPersistence, initializeAuth, updateProfile } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';

import type { Backend } from '../../../../backend/src/server';

export interface OtherDevice {
  uid: string;
  db: Database;
  /** Drops the device's connection, as a phone losing its network does. */
  drop(): void;
  close(): Promise<void>;
}

let devices = 0;

/** A second user on a device of its own (its own SDK app), signed up fresh. */
export async function otherDevice(backend: Backend, displayName = 'Other'): Promise<OtherDevice> {
  devices += 1;
  const app: FirebaseApp = initializeApp(getApps()[0]!.options, `chat-peer-${devices}-${Date.now()}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://127.0.0.1:${backend.port}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', backend.port);
  const { user } = await createUserWithEmailAndPassword(auth, `peer-${Date.now()}-${devices}@example.com`, 'Secret-pass-1');
  await updateProfile(user, { displayName });
  return {
    uid: user.uid,
    db,
    drop: () => goOffline(db),
    close: async () => {
      await auth.signOut().catch(() => undefined);
      await deleteApp(app);
    },
  };
}
