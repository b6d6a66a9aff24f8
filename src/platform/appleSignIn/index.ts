/*
 * Signs a user in with Apple by opening an account chooser and shaping its answer in one of two
 * ways: as the device sheet reports it, or as the web flow does. Both paths hash the nonce, wait
 * for the chooser and turn its failures into errors carrying the codes of their own flow. The
 * exported objects hold no state; they forward to whichever services are active, so a double put
 * in place reaches code that imported them earlier. The web flow must be configured before it
 * signs in, while the device path takes its options with each request.
 */
import { Platform } from 'react-native';

import {
  AppleError,
  AppleOperation,
  AppleScope,
  AppleWebError,
  AppleWebResponseType,
  AppleWebScope,
  type AppleAuthAndroidService,
  type AppleAuthService,
  type AppleErrorCode,
  type AppleFullName,
  type AppleRequestOptions,
  type AppleRequestResponse,
  type AppleSignInError,
  type AppleWebConfig,
  type AppleWebErrorCode,
  type AppleWebResponse,
} from './types';
import { getLongHash } from '../../utils/hash';
import { ChooserError, openChooser, randomId, type ChooserAnswer } from '../googleSignIn/chooser';

export { AppleError, AppleOperation, AppleScope, AppleWebError, AppleWebResponseType, AppleWebScope } from './types';
export type {
  AppleAuthAndroidService,
  AppleAuthService,
  AppleFullName,
  AppleRequestOptions,
  AppleRequestResponse,
  AppleSignInError,
  AppleWebConfig,
  AppleWebResponse,
} from './types';
export { pendingSignInRedirect } from '../googleSignIn/chooser';

/**
 * The code sits on a real Error, so a caller can branch on `code` and still has the message and
 * stack.
 */
export function appleSignInError(code: AppleErrorCode | AppleWebErrorCode, message: string): AppleSignInError {
  return Object.assign(new Error(message), { code });
}

type AppleWebName = NonNullable<NonNullable<AppleWebResponse['user']>['name']>;

interface PersonName {
  givenName: string | null;
  familyName: string | null;
}

/** The name as the device sheet reports it: the given and family name, the other parts empty. */
export function appleFullName({ givenName, familyName }: PersonName): AppleFullName {
  return { givenName, familyName, middleName: null, namePrefix: null, nameSuffix: null, nickname: null };
}

/** The name as the web flow reports it, with only the parts the account has; none without any. */
export function appleWebName({ givenName, familyName }: PersonName): AppleWebName | undefined {
  // An empty string counts as missing, just as null does: "Ann" with a null family name gives only
  // { firstName: "Ann" }.
  if (!givenName && !familyName) return undefined;
  return { ...(givenName ? { firstName: givenName } : {}), ...(familyName ? { lastName: familyName } : {}) };
}

/** As Apple's libraries do, the token carries the SHA-256 of the nonce and the app keeps the raw one. */
async function chooseAppleAccount(rawNonce: string, state: string | undefined): Promise<ChooserAnswer> {
  // The raw nonce comes back as `kept.nonce`, which both sign-in methods put in their result.
  return openChooser({ provider: 'apple', nonce: getLongHash(rawNonce), state, keep: { nonce: rawNonce } });
}

class ChooserAppleAuth implements AppleAuthService {
  get isSupported(): boolean {
    return Platform.OS === 'ios';
  }

  async performRequest(options: AppleRequestOptions): Promise<AppleRequestResponse> {
    // Checked before the chooser opens, so any other operation is rejected without showing
    // anything.
    if (options.requestedOperation !== AppleOperation.LOGIN && options.requestedOperation !== AppleOperation.IMPLICIT) {
      throw appleSignInError(AppleError.NOT_HANDLED, 'Only sign-in requests are handled');
    }
    // Without requested scopes the email and full name come back as null.
    const scopes = options.requestedScopes ?? [];
    let answer: ChooserAnswer;
    try {
      answer = await chooseAppleAccount(options.nonce ?? randomId(), options.state);
    } catch (error) {
      // Only the chooser's own cancellation counts as one; anything else, even a thrown value that
      // is not an Error, becomes FAILED.
      if (error instanceof ChooserError && error.reason === 'cancelled') throw appleSignInError(AppleError.CANCELED, error.message);
      throw appleSignInError(AppleError.FAILED, error instanceof Error ? error.message : 'Apple sign-in failed');
    }
    const wantsName = scopes.includes(AppleScope.FULL_NAME);
    return {
      user: answer.user.id,
      identityToken: answer.idToken,
      nonce: answer.kept.nonce!,
      email: scopes.includes(AppleScope.EMAIL) ? answer.user.email : null,
      fullName: wantsName ? appleFullName(answer.user) : null,
      authorizationCode: null,
      state: answer.state ?? null,
      authorizedScopes: scopes,
    };
  }
}

class ChooserAppleAuthAndroid implements AppleAuthAndroidService {
  /**
   * Null until `configure` is called; `signIn` rejects until then.
   */
  private config: AppleWebConfig | null = null;

  get isSupported(): boolean {
    return Platform.OS === 'android' || Platform.OS === 'web';
  }

  configure(config: AppleWebConfig): void {
    // A copy, so fields the caller later sets on its own object have no effect. A second call
    // replaces the whole configuration instead of merging into it.
    this.config = { ...config };
  }

  async signIn(): Promise<AppleWebResponse> {
    // Held for the whole sign-in, so a `configure` call made while the chooser is open affects
    // only the next one.
    const config = this.config;
    if (!config || !config.clientId || !config.redirectUri) {
      throw appleSignInError(AppleWebError.NOT_CONFIGURED, 'Apple sign-in is not configured');
    }
    const responseType = config.responseType ?? AppleWebResponseType.ALL;
    const scope = config.scope ?? AppleWebScope.ALL;
    let answer: ChooserAnswer;
    try {
      answer = await chooseAppleAccount(config.nonce ?? randomId(), config.state);
    } catch (error) {
      if (error instanceof ChooserError && error.reason === 'cancelled') {
        throw appleSignInError(AppleWebError.SIGNIN_CANCELLED, error.message);
      }
      throw appleSignInError(AppleWebError.SIGNIN_FAILED, error instanceof Error ? error.message : 'Apple sign-in failed');
    }
    const result: AppleWebResponse = { nonce: answer.kept.nonce };
    // Absent parts are left out here, where the device sheet's answer has null.
    if (answer.state) result.state = answer.state;
    if (responseType !== AppleWebResponseType.CODE) result.id_token = answer.idToken;
    const user: NonNullable<AppleWebResponse['user']> = {};
    // Each check rules out only the opposite single scope, so ALL passes both. With NAME and an
    // account without a name, `user` stays empty and is left out of the result.
    if (scope !== AppleWebScope.NAME) user.email = answer.user.email;
    const name = scope !== AppleWebScope.EMAIL ? appleWebName(answer.user) : undefined;
    if (name) user.name = name;
    if (Object.keys(user).length > 0) result.user = user;
    return result;
  }
}

const real = { ios: new ChooserAppleAuth(), web: new ChooserAppleAuthAndroid() };
let active: { appleAuth: AppleAuthService; appleAuthAndroid: AppleAuthAndroidService } = {
  appleAuth: real.ios,
  appleAuthAndroid: real.web,
};

/** Sign in with Apple through the device sheet, as the iOS path calls it. */
export const appleAuth: AppleAuthService & {
  Operation: typeof AppleOperation;
  Scope: typeof AppleScope;
  Error: typeof AppleError;
} = {
  // A getter, because a plain value would freeze the answer of the service active at load.
  get isSupported() {
    return active.appleAuth.isSupported;
  },
  performRequest: (options) => active.appleAuth.performRequest(options),
  Operation: AppleOperation,
  Scope: AppleScope,
  Error: AppleError,
};

/** Sign in with Apple through the web flow, as the Android path (and the web) calls it. */
export const appleAuthAndroid: AppleAuthAndroidService & {
  ResponseType: typeof AppleWebResponseType;
  Scope: typeof AppleWebScope;
  Error: typeof AppleWebError;
} = {
  get isSupported() {
    return active.appleAuthAndroid.isSupported;
  },
  configure: (config) => active.appleAuthAndroid.configure(config),
  signIn: () => active.appleAuthAndroid.signIn(),
  ResponseType: AppleWebResponseType,
  Scope: AppleWebScope,
  Error: AppleWebError,
};

/** Test support: puts a double (see ./testing) in place of the chooser. */
export function installAppleSignInForTests(services: { appleAuth: AppleAuthService; appleAuthAndroid: AppleAuthAndroidService }): void {
  active = services;
}

/** The same as `installAppleSignInForTests`. */
export const useAppleSignInForTests = installAppleSignInForTests;

export function resetAppleSignInForTests(): void {
  // A new instance drops any configuration a test left behind; the iOS one keeps no state and is
  // reused.
  real.web = new ChooserAppleAuthAndroid();
  active = { appleAuth: real.ios, appleAuthAndroid: real.web };
}
