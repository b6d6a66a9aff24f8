/*
 * Holds one wallet address: a sync payload replaces it, with a non-string stored as null, and a
 * successful logout brings back the initial state, so the address doesn't carry over to the next
 * sign-in.
 */
import type { SyncWalletDataAction } from '../actions/wallet';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface WalletState {
  /** The stored address, null when none. */
  walletAddress: string | null;
}

export const initialWalletState: WalletState = {
  walletAddress: null,
};

export const walletReducer = createReducer<WalletState>(initialWalletState, {
  [actionTypes.WALLET.SYNC.ALL]: (state, action: SyncWalletDataAction) => ({
    ...state,
    walletAddress: typeof action.payload === 'string' ? action.payload : null,
  }),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialWalletState,
});
