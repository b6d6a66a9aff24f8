import type { AppleLoginSucceededAction, GoogleLoginSucceededAction, SocialAuthProviderName } from '../actions/login';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface LoginPersistState {
  /** Which social provider signed in last. Persisted, so it never holds a token or nonce. */
  socialAuthTokenInfo: { provider: SocialAuthProviderName } | null;
}

export const initialLoginPersistState: LoginPersistState = {
  socialAuthTokenInfo: null,
};

export const loginPersistReducer = createReducer<LoginPersistState>(initialLoginPersistState, {
  [actionTypes.AUTH.GOOGLE_LOGIN.SUCCESS]: (state, action: GoogleLoginSucceededAction) => ({
    ...state,
    socialAuthTokenInfo: action.payload?.token ? { provider: 'google' } : null,
  }),
  [actionTypes.AUTH.APPLE_LOGIN.SUCCESS]: (state, action: AppleLoginSucceededAction) => ({
    ...state,
    socialAuthTokenInfo: action.payload?.token ? { provider: 'apple' } : null,
  }),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialLoginPersistState,
});
