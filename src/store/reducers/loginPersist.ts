import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface LoginPersistState {
  socialAuthTokenInfo: { provider: string } | null;
}

export const initialLoginPersistState: LoginPersistState = {
  socialAuthTokenInfo: null,
};

export const loginPersistReducer = createReducer<LoginPersistState>(initialLoginPersistState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialLoginPersistState,
});
