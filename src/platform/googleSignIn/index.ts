/*
 * Runs Google sign-in through the account chooser and gives callers one fixed object,
 * `GoogleSignin`, to call. That object holds no state; it forwards to whichever service is active,
 * which is the chooser-backed one until a test swaps it. A successful `signIn` stores its result,
 * which `getCurrentUser` returns until the next sign-in or sign-out. Chooser failures are turned
 * into errors with a status code, so callers need only look at `code`.
 */
import { chooserServiceOrigin, ChooserError, openChooser, randomId } from './chooser';
import { statusCodes, type GoogleSignInConfig, type GoogleSignInError, type GoogleSignInResult, type GoogleSignInService, type GoogleSignInStatusCode } from './types';

export { statusCodes } from './types';
export type { GoogleSignInConfig, GoogleSignInError, GoogleSignInResult, GoogleSignInService, GoogleSignInStatusCode, GoogleUser } from './types';
export { pendingSignInRedirect } from './chooser';

export function googleSignInError(code: GoogleSignInStatusCode, message: string): GoogleSignInError {
  // The code is added to a real `Error`, so `instanceof Error` and the stack trace keep working.
  return Object.assign(new Error(message), { code });
}

/**
 * Typed as a full record, so a new chooser reason does not compile until it has a status code
 * here.
 */
const CHOOSER_CODES: Record<ChooserError['reason'], GoogleSignInStatusCode> = {
  cancelled: statusCodes.SIGN_IN_CANCELLED,
  'in-progress': statusCodes.IN_PROGRESS,
  unavailable: statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
  failed: statusCodes.SIGN_IN_FAILED,
};

/** Google sign-in through the auth service's account chooser. */
class ChooserGoogleSignIn implements GoogleSignInService {
  private current: GoogleSignInResult | null = null;
  private config: GoogleSignInConfig = {};

  configure(config: GoogleSignInConfig = {}): void {
    this.config = { ...config };
  }

  async hasPlayServices(): Promise<boolean> {
    if (!chooserServiceOrigin()) {
      throw googleSignInError(statusCodes.PLAY_SERVICES_NOT_AVAILABLE, 'No sign-in service is configured');
    }
    return true;
  }

  async signIn(): Promise<GoogleSignInResult> {
    try {
      // A fresh state per request, so a return link that this request did not start is refused.
      const answer = await openChooser({ provider: 'google', state: randomId() });
      // Assigned only after the chooser has answered, so a cancelled or failed attempt leaves the
      // earlier account in place.
      this.current = {
        idToken: answer.idToken,
        serverAuthCode: null,
        scopes: ['openid', 'email', 'profile', ...(this.config.scopes ?? [])],
        user: answer.user,
      };
      return this.current;
    } catch (error) {
      if (error instanceof ChooserError) throw googleSignInError(CHOOSER_CODES[error.reason], error.message);
      throw googleSignInError(statusCodes.SIGN_IN_FAILED, 'Google sign-in failed');
    }
  }

  async signOut(): Promise<void> {
    this.current = null;
  }

  async revokeAccess(): Promise<void> {
    this.current = null;
  }

  getCurrentUser(): GoogleSignInResult | null {
    return this.current;
  }
}

const real = new ChooserGoogleSignIn();
let active: GoogleSignInService = real;

/** Google sign-in, called as the app's workers and entry script call it. */
export const GoogleSignin: GoogleSignInService = {
  // Each call reads `active` afresh, so a swap also reaches modules that imported `GoogleSignin`
  // before it.
  configure: (config) => active.configure(config),
  hasPlayServices: (options) => active.hasPlayServices(options),
  signIn: () => active.signIn(),
  signOut: () => active.signOut(),
  revokeAccess: () => active.revokeAccess(),
  getCurrentUser: () => active.getCurrentUser(),
};

/** Test support: puts a double (see ./testing) in place of the chooser. */
export function installGoogleSignInForTests(service: GoogleSignInService): void {
  active = service;
}

/** The same as `installGoogleSignInForTests`. */
export const useGoogleSignInForTests = installGoogleSignInForTests;

export function resetGoogleSignInForTests(): void {
  active = real;
  // The body of `signOut` has no await, so the account is already cleared when this call returns.
  void real.signOut();
  real.configure({});
}
