import { actionTypes } from '../actionTypes';

const AUTH = actionTypes.AUTH;

/** One linked sign-in provider of the auth user, as a plain record. */
export interface LoginProviderInfo {
  providerId: string;
  uid?: string | null;
  displayName?: string | null;
  email?: string | null;
  phoneNumber?: string | null;
  photoURL?: string | null;
}

/** The signed-in user as the auth-state worker describes it to the rest of the app. */
export interface LoginUser {
  uid: string;
  /** Same as `uid`. */
  id: string;
  displayName: string | null;
  phoneNumber: string | null;
  photoURL: string | null;
  email: string | null;
  emailVerified: boolean;
  providerData: LoginProviderInfo[];
  /** One of the providers is e-mail and password. */
  passwordSet: boolean;
}

/** What `transformUser` reads of the auth service's user. */
export interface AuthUserLike {
  uid: string;
  displayName?: string | null;
  phoneNumber?: string | null;
  photoURL?: string | null;
  email?: string | null;
  emailVerified?: boolean;
  providerData?: readonly (Partial<LoginProviderInfo> | null | undefined)[] | null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The auth service's user as a plain `LoginUser`; null without a user. */
export function transformUser(user: AuthUserLike | null | undefined): LoginUser | null {
  if (!user) return null;
  const providerData: LoginProviderInfo[] = (Array.isArray(user.providerData) ? user.providerData : [])
    .filter((entry): entry is Partial<LoginProviderInfo> => !!entry && typeof entry === 'object')
    .map((entry) => ({
      providerId: String(entry.providerId ?? ''),
      uid: textOrNull(entry.uid),
      displayName: textOrNull(entry.displayName),
      email: textOrNull(entry.email),
      phoneNumber: textOrNull(entry.phoneNumber),
      photoURL: textOrNull(entry.photoURL),
    }));
  return {
    uid: user.uid,
    id: user.uid,
    displayName: textOrNull(user.displayName),
    phoneNumber: textOrNull(user.phoneNumber),
    photoURL: textOrNull(user.photoURL),
    email: textOrNull(user.email),
    emailVerified: user.emailVerified === true,
    providerData,
    passwordSet: providerData.some((entry) => entry.providerId === 'password'),
  };
}

export const SocialAuthProvider = {
  Apple: 'apple',
  Google: 'google',
} as const;
export type SocialAuthProviderName = (typeof SocialAuthProvider)[keyof typeof SocialAuthProvider];

/** The auth service's pending phone sign-in; the code is confirmed on it. */
export interface PhoneConfirmation {
  confirm(verificationCode: string): Promise<unknown>;
}

/** The Google account record as the Google sign-in layer gives it. */
export type GoogleAccountRecord = Record<string, unknown> | null;

// Phone sign-in

export interface LoginRequestAction {
  type: typeof AUTH.LOGIN.REQUEST;
  phoneNumber: string;
  forceResend?: boolean;
}
export interface LoginSubmittedAction {
  type: typeof AUTH.LOGIN.SUBMITTED;
  confirmation: PhoneConfirmation;
}
export interface VerificationCodeSubmittedAction {
  type: typeof AUTH.LOGIN.VERIFICATION;
  verificationCode: string;
}
export interface LoginSucceededAction {
  type: typeof AUTH.LOGIN.SUCCESS;
  user: LoginUser;
}
export interface LoginFailedAction {
  type: typeof AUTH.LOGIN.FAILURE.COMMON;
}
export interface InvalidCodeAction {
  type: typeof AUTH.LOGIN.FAILURE.INVALID_CODE;
}
export interface ResendCodeTimeoutTickAction {
  type: typeof AUTH.LOGIN.RESEND_CODE_TIMEOUT_TICK;
}
export interface UserUpdatedAction {
  type: typeof AUTH.SYNC_USER;
  user: LoginUser | null;
}

// Logout

export interface LogoutRequestAction {
  type: typeof AUTH.LOGOUT.REQUEST;
  /** True: leave the last-online time as it was. */
  skipLastSeen?: boolean;
}
export interface LogoutSucceededAction {
  type: typeof AUTH.LOGOUT.SUCCESS;
}
export interface LogoutFailedAction {
  type: typeof AUTH.LOGOUT.FAILURE;
}

// Google and Apple

export interface GoogleLoginRequestAction {
  type: typeof AUTH.GOOGLE_LOGIN.REQUEST;
}
export interface GoogleLoginSucceededAction {
  type: typeof AUTH.GOOGLE_LOGIN.SUCCESS;
  payload: { user: GoogleAccountRecord; token: string | null };
}
export interface GoogleLoginFailedAction {
  type: typeof AUTH.GOOGLE_LOGIN.FAILURE;
}
export interface AppleLoginRequestAction {
  type: typeof AUTH.APPLE_LOGIN.REQUEST;
}
export interface AppleLoginSucceededAction {
  type: typeof AUTH.APPLE_LOGIN.SUCCESS;
  payload: { email: string | null; fullName: string; token: string | null; nonce: string | null };
}
export interface AppleLoginFailedAction {
  type: typeof AUTH.APPLE_LOGIN.FAILURE;
}

// E-mail

export interface EmailCredentials {
  email: string;
  password: string;
}
export interface EmailLoginRequestAction {
  type: typeof AUTH.LOGIN_EMAIL.REQUEST;
  payload: EmailCredentials;
}
export interface EmailLoginSucceededAction {
  type: typeof AUTH.LOGIN_EMAIL.SUCCESS;
  payload: string;
}
export interface EmailLoginFailedAction {
  type: typeof AUTH.LOGIN_EMAIL.FAILURE;
}
export interface EmailSignupRequestAction {
  type: typeof AUTH.SIGNUP_EMAIL.REQUEST;
  payload: EmailCredentials;
}
export interface EmailSignupSucceededAction {
  type: typeof AUTH.SIGNUP_EMAIL.SUCCESS;
  payload: string;
}
export interface EmailSignupFailedAction {
  type: typeof AUTH.SIGNUP_EMAIL.FAILURE;
}

// Password recovery and update

export interface PasswordRecoveryEmailRequestAction {
  type: typeof AUTH.PASSWORD_RECOVERY.SEND_EMAIL.REQUEST;
  payload: string;
}
export interface PasswordRecoveryEmailSucceededAction {
  type: typeof AUTH.PASSWORD_RECOVERY.SEND_EMAIL.SUCCESS;
  payload: string;
}
export interface PasswordRecoveryEmailFailedAction {
  type: typeof AUTH.PASSWORD_RECOVERY.SEND_EMAIL.FAILURE;
}
export interface VerifyPasswordRecoveryAction {
  type: typeof AUTH.PASSWORD_RECOVERY.VERIFY_CODE.REQUEST;
  payload: { verificationCode: string; newPassword: string };
}
export interface VerifyPasswordRecoverySucceededAction {
  type: typeof AUTH.PASSWORD_RECOVERY.VERIFY_CODE.SUCCESS;
}
export interface VerifyPasswordRecoveryFailedAction {
  type: typeof AUTH.PASSWORD_RECOVERY.VERIFY_CODE.FAILURE;
}
export interface UpdatePasswordRequestAction {
  type: typeof AUTH.UPDATE_PASSWORD.REQUEST;
  payload: { email: string; oldPassword: string | null; newPassword: string };
}
export interface UpdatePasswordSucceededAction {
  type: typeof AUTH.UPDATE_PASSWORD.SUCCESS;
}
export interface UpdatePasswordFailedAction {
  type: typeof AUTH.UPDATE_PASSWORD.FAILURE;
}

// Complete sign-up, e-mail verification, user reload

export interface CompleteSignupPayload {
  inviteCode?: string | null;
  noCode: boolean;
}
export interface CompleteSignupRequestAction {
  type: typeof AUTH.COMPLETE_SIGNUP.REQUEST;
  payload: CompleteSignupPayload;
}
export interface CompleteSignupSucceededAction {
  type: typeof AUTH.COMPLETE_SIGNUP.SUCCESS;
}
export interface CompleteSignupFailedAction {
  type: typeof AUTH.COMPLETE_SIGNUP.FAILURE;
}
export interface VerifyEmailRequestAction {
  type: typeof AUTH.VERIFY_EMAIL.REQUEST;
}
export interface VerifyEmailSucceededAction {
  type: typeof AUTH.VERIFY_EMAIL.SUCCESS;
}
export interface VerifyEmailFailedAction {
  type: typeof AUTH.VERIFY_EMAIL.FAILURE;
}
export interface ReloadUserRequestAction {
  type: typeof AUTH.RELOAD_USER.REQUEST;
}
export interface ReloadUserSucceededAction {
  type: typeof AUTH.RELOAD_USER.SUCCESS;
}
export interface ReloadUserFailedAction {
  type: typeof AUTH.RELOAD_USER.FAILURE;
}

// Loader pairs: each switches one busy flag and carries nothing.

type LoaderType =
  | typeof AUTH.LOADER.ENABLE
  | typeof AUTH.LOADER.DISABLE
  | typeof AUTH.LOADER_RESEND.ENABLE
  | typeof AUTH.LOADER_RESEND.DISABLE
  | typeof AUTH.GOOGLE_LOADER.ENABLE
  | typeof AUTH.GOOGLE_LOADER.DISABLE
  | typeof AUTH.APPLE_LOADER.ENABLE
  | typeof AUTH.APPLE_LOADER.DISABLE
  | typeof AUTH.COMPLETE_SIGNUP.LOADER.ENABLE
  | typeof AUTH.COMPLETE_SIGNUP.LOADER.DISABLE
  | typeof AUTH.VERIFY_EMAIL.LOADER.ENABLE
  | typeof AUTH.VERIFY_EMAIL.LOADER.DISABLE
  | typeof AUTH.RELOAD_USER.LOADER.ENABLE
  | typeof AUTH.RELOAD_USER.LOADER.DISABLE
  | typeof AUTH.PASSWORD_RECOVERY.LOADER.ENABLE
  | typeof AUTH.PASSWORD_RECOVERY.LOADER.DISABLE
  | typeof AUTH.UPDATE_PASSWORD.LOADER.ENABLE
  | typeof AUTH.UPDATE_PASSWORD.LOADER.DISABLE;

export interface LoginLoaderAction<T extends LoaderType = LoaderType> {
  type: T;
}

export type LoginAction =
  | LoginRequestAction
  | LoginSubmittedAction
  | VerificationCodeSubmittedAction
  | LoginSucceededAction
  | LoginFailedAction
  | InvalidCodeAction
  | ResendCodeTimeoutTickAction
  | UserUpdatedAction
  | LogoutRequestAction
  | LogoutSucceededAction
  | LogoutFailedAction
  | GoogleLoginRequestAction
  | GoogleLoginSucceededAction
  | GoogleLoginFailedAction
  | AppleLoginRequestAction
  | AppleLoginSucceededAction
  | AppleLoginFailedAction
  | EmailLoginRequestAction
  | EmailLoginSucceededAction
  | EmailLoginFailedAction
  | EmailSignupRequestAction
  | EmailSignupSucceededAction
  | EmailSignupFailedAction
  | PasswordRecoveryEmailRequestAction
  | PasswordRecoveryEmailSucceededAction
  | PasswordRecoveryEmailFailedAction
  | VerifyPasswordRecoveryAction
  | VerifyPasswordRecoverySucceededAction
  | VerifyPasswordRecoveryFailedAction
  | UpdatePasswordRequestAction
  | UpdatePasswordSucceededAction
  | UpdatePasswordFailedAction
  | CompleteSignupRequestAction
  | CompleteSignupSucceededAction
  | CompleteSignupFailedAction
  | VerifyEmailRequestAction
  | VerifyEmailSucceededAction
  | VerifyEmailFailedAction
  | ReloadUserRequestAction
  | ReloadUserSucceededAction
  | ReloadUserFailedAction
  | LoginLoaderAction;

// Phone sign-in

export const requestLogin = (phoneNumber: string, forceResend?: boolean): LoginRequestAction => ({
  type: AUTH.LOGIN.REQUEST,
  phoneNumber,
  forceResend,
});
export const loginRequestSubmitted = (confirmation: PhoneConfirmation): LoginSubmittedAction => ({
  type: AUTH.LOGIN.SUBMITTED,
  confirmation,
});
export const submitVerificationCode = (verificationCode: string): VerificationCodeSubmittedAction => ({
  type: AUTH.LOGIN.VERIFICATION,
  verificationCode,
});
export const loginSucceeded = (user: LoginUser): LoginSucceededAction => ({
  type: AUTH.LOGIN.SUCCESS,
  user,
});
export const loginFailed = (): LoginFailedAction => ({ type: AUTH.LOGIN.FAILURE.COMMON });
export const invalidCode = (): InvalidCodeAction => ({ type: AUTH.LOGIN.FAILURE.INVALID_CODE });
export const resendCodeTimeoutTick = (): ResendCodeTimeoutTickAction => ({
  type: AUTH.LOGIN.RESEND_CODE_TIMEOUT_TICK,
});
export const userUpdated = (user: LoginUser | null): UserUpdatedAction => ({ type: AUTH.SYNC_USER, user });

// Logout

export const requestLogout = (skipLastSeen?: boolean): LogoutRequestAction => ({
  type: AUTH.LOGOUT.REQUEST,
  skipLastSeen,
});
export const logoutSucceeded = (): LogoutSucceededAction => ({ type: AUTH.LOGOUT.SUCCESS });
export const logoutFailed = (): LogoutFailedAction => ({ type: AUTH.LOGOUT.FAILURE });

// Google and Apple

export const requestGoogleLogin = (): GoogleLoginRequestAction => ({ type: AUTH.GOOGLE_LOGIN.REQUEST });
export const googleLoginSucceeded = (user: GoogleAccountRecord, token: string | null): GoogleLoginSucceededAction => ({
  type: AUTH.GOOGLE_LOGIN.SUCCESS,
  payload: { user, token },
});
export const googleLoginFailed = (): GoogleLoginFailedAction => ({ type: AUTH.GOOGLE_LOGIN.FAILURE });
export const requestAppleLogin = (): AppleLoginRequestAction => ({ type: AUTH.APPLE_LOGIN.REQUEST });
export const appleLoginSucceeded = (
  email: string | null,
  fullName: string,
  token: string | null,
  nonce: string | null,
): AppleLoginSucceededAction => ({
  type: AUTH.APPLE_LOGIN.SUCCESS,
  payload: { email, fullName, token, nonce },
});
export const appleLoginFailed = (): AppleLoginFailedAction => ({ type: AUTH.APPLE_LOGIN.FAILURE });

// E-mail

export const requestEmailLogin = (email: string, password: string): EmailLoginRequestAction => ({
  type: AUTH.LOGIN_EMAIL.REQUEST,
  payload: { email, password },
});
export const requestEmailLoginSuccess = (payload: string): EmailLoginSucceededAction => ({
  type: AUTH.LOGIN_EMAIL.SUCCESS,
  payload,
});
export const requestEmailLoginFailure = (): EmailLoginFailedAction => ({ type: AUTH.LOGIN_EMAIL.FAILURE });
export const requestEmailSignup = (email: string, password: string): EmailSignupRequestAction => ({
  type: AUTH.SIGNUP_EMAIL.REQUEST,
  payload: { email, password },
});
export const requestEmailSignupSuccess = (payload: string): EmailSignupSucceededAction => ({
  type: AUTH.SIGNUP_EMAIL.SUCCESS,
  payload,
});
export const requestEmailSignupFailure = (): EmailSignupFailedAction => ({ type: AUTH.SIGNUP_EMAIL.FAILURE });

// Password recovery and update

export const requestPasswordRecoveryEmail = (payload: string): PasswordRecoveryEmailRequestAction => ({
  type: AUTH.PASSWORD_RECOVERY.SEND_EMAIL.REQUEST,
  payload,
});
export const requestPasswordRecoveryEmailSuccess = (payload: string): PasswordRecoveryEmailSucceededAction => ({
  type: AUTH.PASSWORD_RECOVERY.SEND_EMAIL.SUCCESS,
  payload,
});
export const requestPasswordRecoveryEmailFailure = (): PasswordRecoveryEmailFailedAction => ({
  type: AUTH.PASSWORD_RECOVERY.SEND_EMAIL.FAILURE,
});
export const verifyPasswordRecovery = (verificationCode: string, newPassword: string): VerifyPasswordRecoveryAction => ({
  type: AUTH.PASSWORD_RECOVERY.VERIFY_CODE.REQUEST,
  payload: { verificationCode, newPassword },
});
export const verifyPasswordRecoverySuccess = (): VerifyPasswordRecoverySucceededAction => ({
  type: AUTH.PASSWORD_RECOVERY.VERIFY_CODE.SUCCESS,
});
export const verifyPasswordRecoveryFailure = (): VerifyPasswordRecoveryFailedAction => ({
  type: AUTH.PASSWORD_RECOVERY.VERIFY_CODE.FAILURE,
});
export const updatePassword = (
  email: string,
  oldPassword: string | null,
  newPassword: string,
): UpdatePasswordRequestAction => ({
  type: AUTH.UPDATE_PASSWORD.REQUEST,
  payload: { email, oldPassword, newPassword },
});
export const updatePasswordSuccess = (): UpdatePasswordSucceededAction => ({ type: AUTH.UPDATE_PASSWORD.SUCCESS });
export const updatePasswordFailure = (): UpdatePasswordFailedAction => ({ type: AUTH.UPDATE_PASSWORD.FAILURE });

// Complete sign-up, e-mail verification, user reload

export const completeSignup = (payload: CompleteSignupPayload): CompleteSignupRequestAction => ({
  type: AUTH.COMPLETE_SIGNUP.REQUEST,
  payload,
});
export const completeSignupSuccess = (): CompleteSignupSucceededAction => ({ type: AUTH.COMPLETE_SIGNUP.SUCCESS });
export const completeSignupFailure = (): CompleteSignupFailedAction => ({ type: AUTH.COMPLETE_SIGNUP.FAILURE });
export const verifyEmail = (): VerifyEmailRequestAction => ({ type: AUTH.VERIFY_EMAIL.REQUEST });
export const verifyEmailSuccess = (): VerifyEmailSucceededAction => ({ type: AUTH.VERIFY_EMAIL.SUCCESS });
export const verifyEmailFailure = (): VerifyEmailFailedAction => ({ type: AUTH.VERIFY_EMAIL.FAILURE });
export const reloadUser = (): ReloadUserRequestAction => ({ type: AUTH.RELOAD_USER.REQUEST });
export const reloadUserSuccess = (): ReloadUserSucceededAction => ({ type: AUTH.RELOAD_USER.SUCCESS });
export const reloadUserFailure = (): ReloadUserFailedAction => ({ type: AUTH.RELOAD_USER.FAILURE });

// Loader pairs

const loader =
  <T extends LoaderType>(type: T) =>
  (): LoginLoaderAction<T> => ({ type });

export const enableLoginLoader = loader(AUTH.LOADER.ENABLE);
export const disableLoginLoader = loader(AUTH.LOADER.DISABLE);
export const enableLoginResendLoader = loader(AUTH.LOADER_RESEND.ENABLE);
export const disableLoginResendLoader = loader(AUTH.LOADER_RESEND.DISABLE);
export const enableGoogleLoginLoader = loader(AUTH.GOOGLE_LOADER.ENABLE);
export const disableGoogleLoginLoader = loader(AUTH.GOOGLE_LOADER.DISABLE);
export const enableAppleLoginLoader = loader(AUTH.APPLE_LOADER.ENABLE);
export const disableAppleLoginLoader = loader(AUTH.APPLE_LOADER.DISABLE);
export const enableCompleteSignupLoader = loader(AUTH.COMPLETE_SIGNUP.LOADER.ENABLE);
export const disableCompleteSignupLoader = loader(AUTH.COMPLETE_SIGNUP.LOADER.DISABLE);
export const enableVerifyEmailLoader = loader(AUTH.VERIFY_EMAIL.LOADER.ENABLE);
export const disableVerifyEmailLoader = loader(AUTH.VERIFY_EMAIL.LOADER.DISABLE);
export const enableReloadUserLoader = loader(AUTH.RELOAD_USER.LOADER.ENABLE);
export const disableReloadUserLoader = loader(AUTH.RELOAD_USER.LOADER.DISABLE);
export const enablePasswordRecoveryLoader = loader(AUTH.PASSWORD_RECOVERY.LOADER.ENABLE);
export const disablePasswordRecoveryLoader = loader(AUTH.PASSWORD_RECOVERY.LOADER.DISABLE);
export const enableUpdatePasswordLoader = loader(AUTH.UPDATE_PASSWORD.LOADER.ENABLE);
export const disableUpdatePasswordLoader = loader(AUTH.UPDATE_PASSWORD.LOADER.DISABLE);
