/*
 * Connects the wallet form to the store: the saved address and the loading flag go down to the
 * view, and a submitted form comes back as a dispatched save. It keeps no state of its own.
 */
import React, { useCallback } from 'react';

import { WalletView } from './WalletView';
import type { HeaderNavigation } from '../../components/ScreenHeader';
import { saveWalletData, type WalletFormValues } from '../../store/actions/wallet';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/types';

const selectWalletAddress = (state: RootState) => state.walletReducer.walletAddress;
const selectWalletLoading = (state: RootState) => state.loadingReducer.isWalletLoading;

/** The screen "Wallet". */
export function WalletContainer({ navigation }: { navigation?: HeaderNavigation }) {
  const dispatch = useAppDispatch();
  const walletAddress = useAppSelector(selectWalletAddress);
  const isWalletLoading = useAppSelector(selectWalletLoading);
  // Keeps the same function between renders for as long as dispatch stays the same.
  const onSave = useCallback((values: WalletFormValues) => dispatch(saveWalletData(values)), [dispatch]);
  return <WalletView navigation={navigation} walletAddress={walletAddress} isWalletLoading={isWalletLoading} onSave={onSave} />;
}
