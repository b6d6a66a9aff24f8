/** Codes of the errors a Google sign-in fails with (`error.code`). */
export const statusCodes = {
  /** The user closed or cancelled the account chooser. */
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  /** Another sign-in is still showing its chooser. */
  IN_PROGRESS: 'IN_PROGRESS',
  /** No sign-in service can be reached from this build. */
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  /** The chooser gave no usable answer. */
  SIGN_IN_FAILED: 'SIGN_IN_FAILED',
} as const;
export type GoogleSignInStatusCode = (typeof statusCodes)[keyof typeof statusCodes];

export interface GoogleSignInError extends Error {
  code: GoogleSignInStatusCode;
}

export interface GoogleSignInConfig {
  /** The web client id of the backend project; the identity token is issued for it. */
  webClientId?: string;
  offlineAccess?: boolean;
  scopes?: string[];
}

/** The Google account record as the sign-in service gives it. */
export interface GoogleUser {
  id: string;
  email: string;
  name: string | null;
  givenName: string | null;
  familyName: string | null;
  photo: string | null;
}

export interface GoogleSignInResult {
  /** The signed identity token, for a Google credential of the auth service. */
  idToken: string;
  serverAuthCode: string | null;
  scopes: string[];
  user: GoogleUser;
}

export interface GoogleSignInService {
  configure(config?: GoogleSignInConfig): void;
  /** Whether sign-in can work on this device; rejects with PLAY_SERVICES_NOT_AVAILABLE when not. */
  hasPlayServices(options?: { showPlayServicesUpdateDialog?: boolean }): Promise<boolean>;
  /** Shows the account chooser; resolves with the picked account and its identity token. */
  signIn(): Promise<GoogleSignInResult>;
  /** Forgets the account chosen before, so the next sign-in shows the chooser again. */
  signOut(): Promise<void>;
  revokeAccess(): Promise<void>;
  /** The account of the last sign-in since the last sign-out, or null. */
  getCurrentUser(): GoogleSignInResult | null;
}
