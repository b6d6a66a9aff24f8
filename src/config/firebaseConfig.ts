import { deploymentSettings } from './deployment';

/** The backend project settings the app hands to the backend SDK. */
export const firebaseConfig = Object.freeze({
  databaseURL: deploymentSettings.databaseURL,
  functionsRegion: 'europe-west1',
  googleWebClientId: deploymentSettings.googleWebClientId,
} as const);

export type FirebaseConfig = typeof firebaseConfig;
