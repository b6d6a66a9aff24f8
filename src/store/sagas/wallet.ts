/*
 * Keeps the wallet address in the store in step with a single database value per account,
 * `userWallets/<uid>`. A listener lives as long as the session and feeds each stored value to the
 * store, while the save action writes that value under a busy flag. The save's success action
 * carries no address, so the new one reaches the store through the listener.
 */
import { ref, update } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { call, fork, put, takeLatest } from 'redux-saga/effects';

import { whileSignedIn, withBusyFlag, type BusyFlag } from './workers';
import { localize, tKeys } from '../../localization';
import { currentUser } from '../../platform/backend/auth';
import { database, isSafeKey, listenToListUpdates, type ListUpdateEvent } from '../../services/backend';
import { reportError } from '../../services/errorReport';
import { showMessageToUser } from '../../services/toast';
import type { LoginSucceededAction } from '../actions/login';
import {
  disableSaveWalletDataLoader,
  enableSaveWalletDataLoader,
  saveWalletDataFailure,
  saveWalletDataSuccess,
  syncWalletData,
  type SaveWalletDataAction,
} from '../actions/wallet';
import { actionTypes } from '../actionTypes';

const walletBusyFlag: BusyFlag = { on: enableSaveWalletDataLoader, off: disableSaveWalletDataLoader };

export function* rootWalletSyncSaga(action: LoginSucceededAction): SagaIterator {
  // `uid` is used only when `id` is null or undefined. The result has to equal the auth uid that
  // `saveWalletDataRun` writes under, or saved addresses would not come back here.
  const uid = action.user?.id ?? action.user?.uid;
  if (!isSafeKey(uid)) return;
  yield call(listenToListUpdates, ref(database(), `userWallets/${uid}`), 'value', function* onValue({ value }: ListUpdateEvent) {
    // Null is the normal "no address" and passes quietly; a stored 42 is warned about and then
    // synced as null.
    if (value !== null && typeof value !== 'string') console.warn('Ignored a stored wallet address that is not text');
    yield put(syncWalletData(typeof value === 'string' ? value : null));
  });
}

function* saveWalletDataRun(action: SaveWalletDataAction): SagaIterator {
  const uid = currentUser()?.uid;
  if (!isSafeKey(uid)) {
    yield put(saveWalletDataFailure());
    showMessageToUser(localize(tKeys.common.error));
    return;
  }
  const address = action.payload?.walletAddress;
  try {
    // The address is the node's whole value, and null deletes the node, so saving an emptied field
    // removes the stored address.
    yield call(update, ref(database()), { [`userWallets/${uid}`]: typeof address === 'string' && address !== '' ? address : null });
    yield put(saveWalletDataSuccess());
    showMessageToUser(localize(tKeys.common.updateSucceeded));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to save the wallet address:', level: 'warn', toast: tKeys.common.error });
    yield put(saveWalletDataFailure());
  }
}

export function* saveWalletDataSaga(action: SaveWalletDataAction): SagaIterator {
  yield* withBusyFlag(walletBusyFlag, saveWalletDataRun, action);
}

/** Root worker: the wallet. */
export function* rootWalletSaga(): SagaIterator {
  yield fork(whileSignedIn, rootWalletSyncSaga);
  yield takeLatest(actionTypes.WALLET.SAVE_DATA.REQUEST, saveWalletDataSaga);
}
