import { appleFullName, appleSignInError, appleWebName } from './index';
import {
  AppleError,
  AppleScope,
  AppleWebError,
  type AppleAuthAndroidService,
  type AppleAuthService,
  type AppleRequestOptions,
  type AppleRequestResponse,
  type AppleWebConfig,
  type AppleWebResponse,
} from './types';
import { getLongHash } from '../../utils/hash';
import { randomId } from '../googleSignIn/chooser';
import { mintProviderToken } from '../googleSignIn/testing';

export interface ProgrammedAppleAccount {
  email: string;
  /** Given and family name separated by a blank; absent for a user who shares no name. */
  name?: string;
  /** false: the result carries no e-mail, though the identity token does (a returning user). */
  shareEmail?: boolean;
  /** The account's password at the service's chooser (default `DEFAULT_PROVIDER_PASSWORD`). */
  password?: string;
}

/**
 * A stand-in for Sign in with Apple in tests: no chooser page; the test says which account the
 * user picks (its identity token is minted by the auth service at `serviceUrl`, so the backend
 * accepts it with the returned nonce), or that the next sign-in is cancelled, fails, or comes
 * back without an identity token.
 */
export interface FakeAppleSignIn {
  appleAuth: AppleAuthService;
  appleAuthAndroid: AppleAuthAndroidService;
  chooseAccount(account: ProgrammedAppleAccount): void;
  cancelNext(): void;
  failNext(error?: Error): void;
  omitIdentityTokenNext(): void;
  /** What the web flow was last configured with. */
  readonly webConfig: AppleWebConfig | null;
  readonly deviceRequests: AppleRequestOptions[];
}

export function createFakeAppleSignIn(options: { serviceUrl: string; account?: ProgrammedAppleAccount }): FakeAppleSignIn {
  let account: ProgrammedAppleAccount | null = options.account ?? null;
  let next: 'cancel' | 'omitToken' | { error: Error } | null = null;
  let webConfig: AppleWebConfig | null = null;
  const deviceRequests: AppleRequestOptions[] = [];

  /** Runs one programmed sign-in; null token when the test asked for none. */
  const pick = async (rawNonce: string, cancelCode: string, failCode: string) => {
    const programmed = next;
    next = null;
    if (programmed === 'cancel') throw appleSignInError(cancelCode as never, 'The sign-in was cancelled');
    if (programmed && typeof programmed === 'object') throw programmed.error;
    if (!account) throw appleSignInError(cancelCode as never, 'No account was chosen');
    const minted = await mintProviderToken(options.serviceUrl, 'apple', account, getLongHash(rawNonce)).catch((error: Error) => {
      throw appleSignInError(failCode as never, error.message);
    });
    return { ...minted, idToken: programmed === 'omitToken' ? null : minted.idToken, shareEmail: account.shareEmail !== false };
  };

  const appleAuth: AppleAuthService = {
    isSupported: true,
    performRequest: async (request) => {
      deviceRequests.push(request);
      const rawNonce = request.nonce ?? randomId();
      const picked = await pick(rawNonce, AppleError.CANCELED, AppleError.FAILED);
      const scopes = request.requestedScopes ?? [];
      const response: AppleRequestResponse = {
        user: picked.user.id,
        identityToken: picked.idToken,
        nonce: rawNonce,
        email: picked.shareEmail && scopes.includes(AppleScope.EMAIL) ? picked.user.email : null,
        fullName: scopes.includes(AppleScope.FULL_NAME) ? appleFullName(picked.user) : null,
        authorizationCode: null,
        state: request.state ?? null,
        authorizedScopes: scopes,
      };
      return response;
    },
  };

  const appleAuthAndroid: AppleAuthAndroidService = {
    isSupported: true,
    configure: (config) => {
      webConfig = { ...config };
    },
    signIn: async () => {
      if (!webConfig?.clientId || !webConfig.redirectUri) {
        throw appleSignInError(AppleWebError.NOT_CONFIGURED, 'Apple sign-in is not configured');
      }
      const rawNonce = webConfig.nonce ?? randomId();
      const picked = await pick(rawNonce, AppleWebError.SIGNIN_CANCELLED, AppleWebError.SIGNIN_FAILED);
      const result: AppleWebResponse = { nonce: rawNonce, ...(webConfig.state ? { state: webConfig.state } : {}) };
      if (picked.idToken) result.id_token = picked.idToken;
      const user: NonNullable<AppleWebResponse['user']> = {};
      if (picked.shareEmail) user.email = picked.user.email;
      const name = appleWebName(picked.user);
      if (name) user.name = name;
      if (Object.keys(user).length > 0) result.user = user;
      return result;
    },
  };

  return {
    appleAuth,
    appleAuthAndroid,
    get webConfig() {
      return webConfig;
    },
    deviceRequests,
    chooseAccount: (chosen) => {
      account = chosen;
    },
    cancelNext: () => {
      next = 'cancel';
    },
    failNext: (error) => {
      next = { error: error ?? appleSignInError(AppleWebError.SIGNIN_FAILED, 'Apple sign-in failed') };
    },
    omitIdentityTokenNext: () => {
      next = 'omitToken';
    },
  };
}
