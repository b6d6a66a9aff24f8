import { googleSignInError } from './index';
import { statusCodes, type GoogleSignInConfig, type GoogleSignInResult, type GoogleSignInService } from './types';

export interface ProgrammedAccount {
  email: string;
  name?: string;
  /** The account's password at the service's chooser; the first sign-in with an address sets it. */
  password?: string;
}

/** The chooser password of programmed accounts that name none. */
export const DEFAULT_PROVIDER_PASSWORD = 'Provider-pass-1';

/**
 * A stand-in for Google sign-in in tests: no chooser page; the test says which account the user
 * picks (its identity token is minted by the auth service at `serviceUrl` with the account's
 * chooser password, so the backend accepts it) or that the next sign-in is cancelled or fails.
 */
export interface FakeGoogleSignIn extends GoogleSignInService {
  /** Every following sign-in picks this account. */
  chooseAccount(account: ProgrammedAccount): void;
  /** The next sign-in fails as if the user closed the chooser. */
  cancelNext(): void;
  /** The next sign-in fails with this error (default: SIGN_IN_FAILED). */
  failNext(error?: Error): void;
  /** How often the chooser was shown, and whether an account was still chosen at each showing. */
  readonly chooserShowings: { hadChosenAccount: boolean }[];
  readonly calls: string[];
  readonly config: GoogleSignInConfig | null;
}

export async function mintProviderToken(
  serviceUrl: string,
  provider: 'google' | 'apple',
  account: ProgrammedAccount,
  nonce?: string,
): Promise<{ idToken: string; user: GoogleSignInResult['user'] }> {
  const base = serviceUrl.replace(/\/+$/, '');
  const post = (fields: Record<string, string>) =>
    fetch(`${base}/auth/chooser/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fields) });
  let response = await post({
    provider,
    email: account.email,
    password: account.password ?? DEFAULT_PROVIDER_PASSWORD,
    name: account.name ?? '',
    nonce: nonce ?? '',
  });
  let body = (await response.json()) as { idToken?: string; user?: GoogleSignInResult['user']; error?: string; pending?: string };
  if (response.status === 202 && body.pending) {
    // An address new to the chooser: the code the service sent to it confirms it, as on the page.
    const outbox = await fetch(`${base}/outbox.json?${new URLSearchParams({ kind: 'email', to: account.email.toLowerCase() })}`);
    const { entries } = (await outbox.json()) as { entries: { record: { code?: unknown } }[] };
    response = await post({ provider, pending: body.pending, code: String(entries[0]?.record.code ?? ''), nonce: nonce ?? '' });
    body = (await response.json()) as typeof body;
  }
  if (!response.ok || !body.idToken || !body.user) throw new Error(`The service minted no token: ${body.error ?? response.status}`);
  return { idToken: body.idToken, user: body.user };
}

export function createFakeGoogleSignIn(options: { serviceUrl: string; account?: ProgrammedAccount }): FakeGoogleSignIn {
  let account: ProgrammedAccount | null = options.account ?? null;
  let next: { kind: 'cancel' } | { kind: 'fail'; error: Error } | null = null;
  let current: GoogleSignInResult | null = null;
  const calls: string[] = [];
  const chooserShowings: { hadChosenAccount: boolean }[] = [];
  const fake: FakeGoogleSignIn = {
    config: null,
    calls,
    chooserShowings,
    chooseAccount: (chosen) => {
      account = chosen;
    },
    cancelNext: () => {
      next = { kind: 'cancel' };
    },
    failNext: (error) => {
      next = { kind: 'fail', error: error ?? googleSignInError(statusCodes.SIGN_IN_FAILED, 'Google sign-in failed') };
    },
    configure: (config = {}) => {
      calls.push('configure');
      (fake as { config: GoogleSignInConfig | null }).config = { ...config };
    },
    hasPlayServices: async () => {
      calls.push('hasPlayServices');
      return true;
    },
    signIn: async () => {
      calls.push('signIn');
      chooserShowings.push({ hadChosenAccount: current !== null });
      const programmed = next;
      next = null;
      if (programmed?.kind === 'cancel') throw googleSignInError(statusCodes.SIGN_IN_CANCELLED, 'The sign-in was cancelled');
      if (programmed?.kind === 'fail') throw programmed.error;
      if (!account) throw googleSignInError(statusCodes.SIGN_IN_CANCELLED, 'No account was chosen');
      const minted = await mintProviderToken(options.serviceUrl, 'google', account);
      current = { idToken: minted.idToken, serverAuthCode: null, scopes: ['openid', 'email', 'profile'], user: minted.user };
      return current;
    },
    signOut: async () => {
      calls.push('signOut');
      current = null;
    },
    revokeAccess: async () => {
      calls.push('revokeAccess');
      current = null;
    },
    getCurrentUser: () => current,
  };
  return fake;
}
