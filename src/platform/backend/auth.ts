import { getApps, type FirebaseApp } from 'firebase/app';
import * as FirebaseAuth from 'firebase/auth';
import {
  connectAuthEmulator,
  getAuth,
  inMemoryPersistence,
  initializeAuth,
  onAuthStateChanged,
  onIdTokenChanged,
  reload,
  signInWithPhoneNumber,
  updateEmail,
  updateProfile,
  type ApplicationVerifier,
  type Auth,
  type ConfirmationResult,
  type Persistence,
  type User,
} from 'firebase/auth';
import { Platform } from 'react-native';

import { createKeyValueInstance } from '../keyValue';
import { app, emulatorAddress } from './app';

/**
 * Where the signed-in session is kept between runs: "default" is browser storage on the web,
 * the app's key-value store on devices and memory under Jest; "keyValue" forces the key-value
 * store (tests of a restart), "memory" keeps nothing.
 */
export type AuthPersistenceChoice = 'default' | 'keyValue' | 'memory';

/** Key-value instance holding the session on devices. */
export const AUTH_KEY_VALUE_INSTANCE = 'quellora.auth';

type AsyncStorageLike = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

let persistenceChoice: AuthPersistenceChoice = 'default';
let cached: { app: FirebaseApp; auth: Auth } | null = null;
const userChangeListeners = new Set<(user: User | null) => void>();

function runningUnderJest(): boolean {
  return typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
}

/** Picks where the session is kept; must run before the first `auth()`. */
export function configureAuthPersistence(choice: AuthPersistenceChoice): void {
  if (cached && getApps().includes(cached.app)) throw new Error('configureAuthPersistence must run before auth() is first used');
  persistenceChoice = choice;
}

function keyValuePersistence(): Persistence | null {
  // The SDK's own persistence for React Native; only its device build has it.
  const factory = (FirebaseAuth as unknown as { getReactNativePersistence?: (storage: AsyncStorageLike) => Persistence })
    .getReactNativePersistence;
  if (!factory) return null;
  const store = createKeyValueInstance(AUTH_KEY_VALUE_INSTANCE);
  return factory({
    getItem: async (key) => store.getString(key) ?? null,
    setItem: async (key, value) => store.set(key, value),
    removeItem: async (key) => store.delete(key),
  });
}

function persistence(): Persistence | Persistence[] {
  if (persistenceChoice === 'memory') return inMemoryPersistence;
  if (persistenceChoice === 'keyValue') return keyValuePersistence() ?? inMemoryPersistence;
  if (runningUnderJest()) return inMemoryPersistence;
  if (Platform.OS === 'web') return [FirebaseAuth.indexedDBLocalPersistence, FirebaseAuth.browserLocalPersistence];
  return keyValuePersistence() ?? inMemoryPersistence;
}

/** The SDK's auth of the app, connected to the embedded backend unless a hosted one is set. */
export function auth(): Auth {
  const firebaseApp = app();
  if (cached && cached.app === firebaseApp) return cached.auth;
  let instance: Auth;
  try {
    instance = initializeAuth(firebaseApp, { persistence: persistence() });
  } catch {
    // Already initialised for this app (a reloaded module): use that one.
    instance = getAuth(firebaseApp);
  }
  const emulator = emulatorAddress();
  if (emulator && !instance.emulatorConfig) {
    connectAuthEmulator(instance, `http://${emulator.host}:${emulator.port}`, { disableWarnings: true });
  }
  cached = { app: firebaseApp, auth: instance };
  return instance;
}

/** Key-value instance noting whether the auth service's last report named a signed-in user. */
export const SESSION_NOTE_INSTANCE = 'quellora.session';
const SIGNED_IN_NOTE = 'signedIn';

function noteReport(signedIn: boolean): void {
  try {
    createKeyValueInstance(SESSION_NOTE_INSTANCE).set(SIGNED_IN_NOTE, signedIn);
  } catch (error) {
    console.warn('Unable to note the session state:', error);
  }
}

/**
 * Whether the auth service's last report, in this run or an earlier one on this device, named a
 * signed-in user; false when none was ever noted. It reads the note only, so it costs nothing of
 * the service itself; a note it cannot read counts as signed in (the caller then waits for the
 * service).
 */
export function lastReportSignedIn(): boolean {
  try {
    return createKeyValueInstance(SESSION_NOTE_INSTANCE).getBoolean(SIGNED_IN_NOTE) === true;
  } catch {
    return true;
  }
}

/** The auth service's reports of the signed-in user (null: nobody), each one also noted. */
export function onAuthStateReported(listener: (user: User | null) => void): () => void {
  return onAuthStateChanged(auth(), (user) => {
    noteReport(user !== null);
    listener(user);
  });
}

/** The signed-in user of the SDK, or null. */
export function currentUser(): User | null {
  return auth().currentUser;
}

/** Why the auth service ended a user's session: the account was locked, or removed. */
export type AccountEnd = 'disabled' | 'deleted';

/**
 * Asks the auth service for a fresh token of the user and tells from its refusal whether the
 * account was locked or removed; null when the token came, or the refusal says neither (no
 * connection, a session ended elsewhere). A user the SDK has signed out already may be asked: a
 * refusal then signs out nobody else. The database cannot say it: a locked or removed account's
 * connection loses its rights before the account's marker is written.
 */
export async function accountEndOf(user: User): Promise<AccountEnd | null> {
  try {
    await user.getIdToken(true);
    return null;
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (code === 'auth/user-disabled') return 'disabled';
    // A removed account's sessions go with it: its refresh token is unknown from then on.
    if (code === 'auth/user-not-found' || code === 'auth/invalid-refresh-token') return 'deleted';
    return null;
  }
}

/**
 * The user-change listener: the SDK's ID-token listener, plus a notice after a reload,
 * a profile or an e-mail update (which the SDK's listeners do not report).
 */
export function onUserChanged(listener: (user: User | null) => void): () => void {
  const unsubscribe = onIdTokenChanged(auth(), listener);
  userChangeListeners.add(listener);
  return () => {
    unsubscribe();
    userChangeListeners.delete(listener);
  };
}

/** Tells the user-change listeners that the current user's properties changed. */
export function notifyUserChanged(): void {
  const user = auth().currentUser;
  for (const listener of [...userChangeListeners]) listener(user);
}

function requireUser(): User {
  const user = auth().currentUser;
  if (!user) throw Object.assign(new Error('No user is signed in'), { code: 'auth/no-current-user' });
  return user;
}

export async function reloadCurrentUser(): Promise<void> {
  await reload(requireUser());
  notifyUserChanged();
}

export async function updateCurrentUserProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
  await updateProfile(requireUser(), profile);
  notifyUserChanged();
}

export async function updateCurrentUserEmail(email: string): Promise<void> {
  await updateEmail(requireUser(), email);
  notifyUserChanged();
}

/** Sets the language of the texts the service sends (SMS, e-mails). */
export function setAuthLanguage(languageCode: string): void {
  auth().languageCode = languageCode;
}

let webVerifier: { clear(): void } | null = null;

/**
 * The application verifier of a phone sign-in. reCAPTCHA cannot load here, so the SDK's testing
 * verifier stands in on the web (the emulator connection enables it), and a verifier of the same
 * type elsewhere.
 */
export function phoneVerifier(): ApplicationVerifier {
  const Recaptcha = (FirebaseAuth as { RecaptchaVerifier?: typeof FirebaseAuth.RecaptchaVerifier }).RecaptchaVerifier;
  if (Platform.OS === 'web' && typeof document !== 'undefined' && Recaptcha) {
    webVerifier?.clear();
    let container = document.getElementById('quellora-phone-verifier');
    if (!container) {
      container = document.createElement('div');
      container.id = 'quellora-phone-verifier';
      container.style.display = 'none';
      document.body.appendChild(container);
    }
    const verifier = new Recaptcha(auth(), container, { size: 'invisible' });
    webVerifier = verifier;
    return verifier;
  }
  const testing = {
    type: 'recaptcha',
    verify: async () => 'local-testing-verification',
    _reset: () => {},
  };
  return testing;
}

/** Sends the SMS code to the number; confirming the code on the result signs the user in. */
export function startPhoneSignIn(phoneNumber: string): Promise<ConfirmationResult> {
  return signInWithPhoneNumber(auth(), phoneNumber, phoneVerifier());
}
