import { configureStore, type Middleware } from '@reduxjs/toolkit';

import type { LoginUser } from '../actions/login';
import type { AnyAppAction } from '../createReducer';
import type { PersistenceInstance, Persistor } from '../persistence';
import { rootReducer } from '../rootReducer';
import type { RootState } from '../types';

/** A key-value instance of the test's own, so no test sees another's stored state. */
export function memoryInstance(): PersistenceInstance {
  const items = new Map<string, string>();
  return {
    getString: (key) => items.get(key),
    set: (key, value) => void items.set(key, String(value)),
    delete: (key) => void items.delete(key),
  };
}

/** A signed-in user as the login slice holds it: an account with a password and nothing else set. */
export function loginUser(uid: string, overrides: Partial<LoginUser> = {}): LoginUser {
  return {
    uid,
    id: uid,
    displayName: null,
    phoneNumber: null,
    photoURL: null,
    email: null,
    emailVerified: false,
    providerData: [],
    passwordSet: true,
    ...overrides,
  };
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once the check passes, looking again every `everyMs`; fails the test after `timeoutMs`. */
export async function eventually(
  check: () => boolean,
  what: string,
  { timeoutMs = 4000, everyMs = 20 }: { timeoutMs?: number; everyMs?: number } = {},
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await pause(everyMs);
  }
}

/** A store of the app's slices from the given state, with no workers, that records every action it is sent. */
export function recordingStore(preloadedState: RootState) {
  const actions: AnyAppAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as AnyAppAction);
    return next(action);
  };
  const store = configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefault) => getDefault({ immutableCheck: false, serializableCheck: false }).concat(recorder),
  });
  return { store, actions };
}

/** Resolves once the store's persisted state is restored. */
export function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}
