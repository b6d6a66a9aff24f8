/*
 * Follows a sign-in from the first input to the signed-in user. On the phone path REQUEST stores
 * the number, SUBMITTED stores the pending confirmation and starts the resend countdown,
 * VERIFICATION stores the code, and SUCCESS or a failure settles the attempt. A social sign-in
 * only leaves its token here. Whichever way was taken, isLoggedIn turns true only through
 * LOGIN.SUCCESS.
 */
import { appConfig } from '../../config/appConfig';
import type {
  AppleLoginSucceededAction,
  GoogleLoginSucceededAction,
  LoginRequestAction,
  LoginSubmittedAction,
  LoginSucceededAction,
  LoginUser,
  PhoneConfirmation,
  SocialAuthProvider,
  UserUpdatedAction,
  VerificationCodeSubmittedAction,
} from '../actions/login';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

/** The credential of the last social sign-in of this run; held in memory only. */
export type SocialAuthTokenInfo =
  | { provider: typeof SocialAuthProvider.Google; token: string }
  | { provider: typeof SocialAuthProvider.Apple; token: string; nonce: string | null };

export interface LoginState {
  isLoggedIn: boolean;
  phoneNumber: string;
  isNumberSubmitted: boolean;
  /** The auth service's pending phone confirmation: a live object, which is why this slice is never persisted. */
  confirmation: PhoneConfirmation | null;
  verificationCode: string;
  isCodeInvalid: boolean;
  user: LoginUser | null;
  /** Device clock (UTC ISO-8601) when the store accepted the signed-in user. */
  loginTime: string | null;
  /**
   * Seconds left in the resend countdown; 0 means it is not running.
   */
  resendCodeTimeout: number;
  socialAuthTokenInfo: SocialAuthTokenInfo | null;
}

export const initialLoginState: LoginState = {
  isLoggedIn: false,
  phoneNumber: '',
  isNumberSubmitted: false,
  confirmation: null,
  verificationCode: '',
  isCodeInvalid: false,
  user: null,
  loginTime: null,
  resendCodeTimeout: 0,
  socialAuthTokenInfo: null,
};

export const loginReducer = createReducer<LoginState>(initialLoginState, {
  [actionTypes.AUTH.LOGIN.REQUEST]: (state, action: LoginRequestAction) => ({
    ...state,
    phoneNumber: action.phoneNumber,
  }),
  [actionTypes.AUTH.LOGIN.SUBMITTED]: (state, action: LoginSubmittedAction) => ({
    ...state,
    confirmation: action.confirmation,
    isNumberSubmitted: true,
    resendCodeTimeout: appConfig.auth.resendCodeTimeoutSeconds,
  }),
  // Submitting a code clears the invalid mark left by the one before.
  [actionTypes.AUTH.LOGIN.VERIFICATION]: (state, action: VerificationCodeSubmittedAction) => ({
    ...state,
    isCodeInvalid: false,
    verificationCode: action.verificationCode,
  }),
  // The reducer does no timing, so a tick has to be dispatched each second. From 2 the ticks give
  // 1, then 0, and after that the same state object, so the value does not go negative.
  [actionTypes.AUTH.LOGIN.RESEND_CODE_TIMEOUT_TICK]: (state) =>
    state.resendCodeTimeout > 0 ? { ...state, resendCodeTimeout: state.resendCodeTimeout - 1 } : state,
  [actionTypes.AUTH.LOGIN.SUCCESS]: (state, action: LoginSucceededAction) => ({
    ...state,
    user: action.user,
    isLoggedIn: true,
    isCodeInvalid: false,
    isNumberSubmitted: false,
    confirmation: null,
    loginTime: new Date().toISOString(),
    resendCodeTimeout: 0,
  }),
  // Goes back to before the number was submitted: the confirmation and the code are dropped, while
  // phoneNumber stays.
  [actionTypes.AUTH.LOGIN.FAILURE.COMMON]: (state) => ({
    ...state,
    isLoggedIn: false,
    isCodeInvalid: false,
    isNumberSubmitted: false,
    verificationCode: '',
    confirmation: null,
  }),
  // Unlike the common failure, this keeps confirmation and isNumberSubmitted, so another code can
  // be tried against the same confirmation.
  [actionTypes.AUTH.LOGIN.FAILURE.INVALID_CODE]: (state) => ({
    ...state,
    isLoggedIn: false,
    isCodeInvalid: true,
  }),
  // A success without a token stores null, which also removes the credential of an earlier social
  // sign-in.
  [actionTypes.AUTH.GOOGLE_LOGIN.SUCCESS]: (state, action: GoogleLoginSucceededAction) => ({
    ...state,
    socialAuthTokenInfo: action.payload?.token ? { provider: 'google', token: action.payload.token } : null,
  }),
  [actionTypes.AUTH.APPLE_LOGIN.SUCCESS]: (state, action: AppleLoginSucceededAction) => ({
    ...state,
    socialAuthTokenInfo: action.payload?.token
      ? { provider: 'apple', token: action.payload.token, nonce: action.payload.nonce ?? null }
      : null,
  }),
  [actionTypes.AUTH.LOGIN_EMAIL.FAILURE]: (state) => ({ ...state, isLoggedIn: false }),
  [actionTypes.AUTH.SIGNUP_EMAIL.FAILURE]: (state) => ({ ...state, isLoggedIn: false }),
  // The update is merged over the known user, so fields it does not carry stay as they were.
  // Without a user in the action, the stored one is cleared.
  [actionTypes.AUTH.SYNC_USER]: (state, action: UserUpdatedAction) => ({
    ...state,
    user: action.user ? ({ ...(state.user ?? {}), ...action.user } as LoginUser) : null,
  }),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialLoginState,
});
