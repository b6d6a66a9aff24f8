import type { LoginSucceededAction, LoginUser } from '../actions/login';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface LoginState {
  isLoggedIn: boolean;
  phoneNumber: string;
  isNumberSubmitted: boolean;
  /** The auth service's pending phone confirmation: a live object, which is why this slice is never persisted. */
  confirmation: unknown;
  verificationCode: string;
  isCodeInvalid: boolean;
  user: LoginUser | null;
  /** Device clock (UTC ISO-8601) when the store accepted the signed-in user. */
  loginTime: string | null;
  resendCodeTimeout: number;
  socialAuthTokenInfo: Record<string, unknown> | null;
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
  [actionTypes.AUTH.LOGIN.SUCCESS]: (state, action: LoginSucceededAction) => ({
    ...state,
    isLoggedIn: true,
    user: action.user,
    loginTime: new Date().toISOString(),
  }),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialLoginState,
});
