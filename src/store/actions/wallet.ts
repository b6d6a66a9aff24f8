/*
 * Builds the redux actions that bring the stored wallet value into the store and save the form,
 * with an outcome and a loader pair for saving.
 */
import { actionTypes } from '../actionTypes';

const WALLET = actionTypes.WALLET;

/** The wallet form's record. */
export interface WalletFormValues {
  walletAddress: string;
}

/**
 * The payload is a bare string or null, unlike saving, which carries the form record.
 */
export interface SyncWalletDataAction {
  type: typeof WALLET.SYNC.ALL;
  payload: string | null;
}
export interface SaveWalletDataAction {
  type: typeof WALLET.SAVE_DATA.REQUEST;
  payload: WalletFormValues;
}
/**
 * One interface covers all four signals, so a creator's return type does not say which of them it
 * makes; only the runtime `type` does.
 */
export interface BareWalletAction {
  type:
    | typeof WALLET.SAVE_DATA.SUCCESS
    | typeof WALLET.SAVE_DATA.FAILURE
    | typeof WALLET.SAVE_DATA.LOADER.ENABLE
    | typeof WALLET.SAVE_DATA.LOADER.DISABLE;
}

export type WalletAction = SyncWalletDataAction | SaveWalletDataAction | BareWalletAction;

export const syncWalletData = (payload: string | null): SyncWalletDataAction => ({ type: WALLET.SYNC.ALL, payload });
export const saveWalletData = (payload: WalletFormValues): SaveWalletDataAction => ({ type: WALLET.SAVE_DATA.REQUEST, payload });
export const saveWalletDataSuccess = (): BareWalletAction => ({ type: WALLET.SAVE_DATA.SUCCESS });
export const saveWalletDataFailure = (): BareWalletAction => ({ type: WALLET.SAVE_DATA.FAILURE });
export const enableSaveWalletDataLoader = (): BareWalletAction => ({ type: WALLET.SAVE_DATA.LOADER.ENABLE });
export const disableSaveWalletDataLoader = (): BareWalletAction => ({ type: WALLET.SAVE_DATA.LOADER.DISABLE });
