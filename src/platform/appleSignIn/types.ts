/** The request kinds of the device sign-in sheet. */
export const AppleOperation = { IMPLICIT: 0, LOGIN: 1, REFRESH: 2, LOGOUT: 3 } as const;
export type AppleOperationCode = (typeof AppleOperation)[keyof typeof AppleOperation];

/** What the device sign-in sheet asks the user to share. */
export const AppleScope = { EMAIL: 0, FULL_NAME: 1 } as const;
export type AppleScopeCode = (typeof AppleScope)[keyof typeof AppleScope];

/** Codes of the errors the device sheet fails with (`error.code`). */
export const AppleError = {
  UNKNOWN: '1000',
  /** The user cancelled or closed the sheet. */
  CANCELED: '1001',
  INVALID_RESPONSE: '1002',
  NOT_HANDLED: '1003',
  FAILED: '1004',
} as const;
export type AppleErrorCode = (typeof AppleError)[keyof typeof AppleError];

export interface AppleFullName {
  givenName: string | null;
  familyName: string | null;
  middleName: string | null;
  namePrefix: string | null;
  nameSuffix: string | null;
  nickname: string | null;
}

export interface AppleRequestOptions {
  requestedOperation: AppleOperationCode;
  requestedScopes?: AppleScopeCode[];
  /** The raw nonce; its SHA-256 goes into the token. A random one is made when absent. */
  nonce?: string;
  state?: string;
}

export interface AppleRequestResponse {
  /** The provider's stable id of the account. */
  user: string;
  identityToken: string | null;
  /** The raw nonce, for the auth service's Apple credential. */
  nonce: string;
  email: string | null;
  fullName: AppleFullName | null;
  authorizationCode: string | null;
  state: string | null;
  authorizedScopes: AppleScopeCode[];
}

/** Sign in with Apple as a device sheet (the iOS path). */
export interface AppleAuthService {
  readonly isSupported: boolean;
  performRequest(options: AppleRequestOptions): Promise<AppleRequestResponse>;
}

export const AppleWebResponseType = { ALL: 'all', CODE: 'code', ID_TOKEN: 'id_token' } as const;
export type AppleWebResponseTypeCode = (typeof AppleWebResponseType)[keyof typeof AppleWebResponseType];

export const AppleWebScope = { ALL: 'all', EMAIL: 'email', NAME: 'name' } as const;
export type AppleWebScopeCode = (typeof AppleWebScope)[keyof typeof AppleWebScope];

/** Codes of the errors the web flow fails with (`error.code`). */
export const AppleWebError = {
  NOT_CONFIGURED: 'E_NOT_CONFIGURED_ERROR',
  SIGNIN_FAILED: 'E_SIGNIN_FAILED_ERROR',
  SIGNIN_CANCELLED: 'E_SIGNIN_CANCELLED_ERROR',
} as const;
export type AppleWebErrorCode = (typeof AppleWebError)[keyof typeof AppleWebError];

export interface AppleSignInError extends Error {
  code: AppleErrorCode | AppleWebErrorCode;
}

export interface AppleWebConfig {
  clientId: string;
  redirectUri: string;
  responseType?: AppleWebResponseTypeCode;
  scope?: AppleWebScopeCode;
  /** The raw nonce; its SHA-256 goes into the token and the raw one comes back in the result. */
  nonce?: string;
  state?: string;
}

export interface AppleWebResponse {
  id_token?: string;
  code?: string;
  nonce?: string;
  state?: string;
  user?: {
    email?: string;
    name?: { firstName?: string; lastName?: string };
  };
}

/** Sign in with Apple as a web flow (the Android path, and the web). */
export interface AppleAuthAndroidService {
  readonly isSupported: boolean;
  configure(config: AppleWebConfig): void;
  signIn(): Promise<AppleWebResponse>;
}
