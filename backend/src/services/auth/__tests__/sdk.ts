/*
 * Gives the tests real Firebase clients pointed at the local service, plus small helpers for plain
 * JSON requests and for reading error codes. Clients opened through `sdkClients` are collected so
 * that one call can close them.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';

import { PROJECT_ID } from './harness';

/**
 * Firebase keeps apps by name, so a running number gives each client an app, and a session, of its
 * own.
 */
let clients = 0;

/** One app instance of the SDK connected to the service, as a device would be. */
export function sdkClient(url: string): { auth: Auth; close(): Promise<void> } {
  clients += 1;
  const app = initializeApp({ apiKey: 'test-api-key', projectId: PROJECT_ID, appId: '1:0:web:0' }, `client-${clients}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, url, { disableWarnings: true });
  return { auth, close: () => deleteApp(app) };
}

/** The SDK clients one test opens (`client()` gives a new one's auth), all closed by `closeAll`. */
export function sdkClients(url: () => string): { client(): Auth; closeAll(): Promise<void> } {
  const opened: { close(): Promise<void> }[] = [];
  return {
    client() {
      const c = sdkClient(url());
      opened.push(c);
      return c.auth;
    },
    closeAll: async () => {
      // `splice(0)` empties the list while handing it over, so a second call does not delete the
      // same apps again.
      await Promise.all(opened.splice(0).map((c) => c.close()));
    },
  };
}

export async function postJson(url: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

export async function errorCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
  // A distinct text lets an unexpected success fail the caller's comparison.
  return 'no error';
}
