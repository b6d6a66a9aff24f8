import { Platform } from 'react-native';

/**
 * Where the backend SDK connects. By default every service goes to the embedded
 * backend through the SDK's emulator connection; a deployment against a hosted
 * project sets EXPO_PUBLIC_BACKEND_EMULATOR_HOST to the empty text and fills in
 * the project fields.
 */
export interface BackendSettings {
  apiKey: string;
  projectId: string;
  appId: string;
  storageBucket: string;
  messagingSenderId: string;
  databaseURL: string;
  /** "host:port" of the embedded backend, or null for the hosted services. */
  emulatorHost: string | null;
}

const env = process.env;

function defaultEmulatorHost(): string | null {
  const configured = env.EXPO_PUBLIC_BACKEND_EMULATOR_HOST;
  if (configured !== undefined) return configured.trim() === '' ? null : configured.trim();
  // The embedded backend serves the web build itself, so the page's own origin is the service.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.protocol?.startsWith('http')) {
    return window.location.host;
  }
  return '127.0.0.1:9500';
}

export function readBackendSettings(): BackendSettings {
  const projectId = env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'quellora-local';
  return {
    // Emulator connections accept any well-formed key; a hosted deployment supplies its own.
    apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY ?? 'local-embedded-backend-api-key-0000000',
    projectId,
    appId: env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '1:000000000000:web:0000000000000000',
    storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? `${projectId}.appspot.com`,
    messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '000000000000',
    databaseURL:
      env.EXPO_PUBLIC_FIREBASE_DATABASE_URL ?? `https://${projectId}-default-rtdb.europe-west1.firebasedatabase.app`,
    emulatorHost: defaultEmulatorHost(),
  };
}
