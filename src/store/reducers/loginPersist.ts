import { REHYDRATE } from 'redux-persist';

import { isRecord } from '../../utils/records';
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

/** Of a restored copy only a known provider name is taken; a stored credential never comes back. */
function restored(action: { payload?: unknown }): LoginPersistState {
  const stored = isRecord(action.payload) ? action.payload.loginPersistReducer : undefined;
  const info = isRecord(stored) ? stored.socialAuthTokenInfo : undefined;
  const provider = isRecord(info) ? info.provider : undefined;
  return { socialAuthTokenInfo: provider === 'google' || provider === 'apple' ? { provider } : null };
}

export const loginPersistReducer = createReducer<LoginPersistState>(initialLoginPersistState, {
  [REHYDRATE]: (_state, action: { type: string; payload?: unknown }) => restored(action),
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
