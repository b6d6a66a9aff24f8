import type { LoginUser } from '../actions/login';
import type { PersistenceInstance } from '../persistence';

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
