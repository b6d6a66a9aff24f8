import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface WalletState {
  walletAddress: string | null;
}

export const initialWalletState: WalletState = {
  walletAddress: null,
};

export const walletReducer = createReducer<WalletState>(initialWalletState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialWalletState,
});
