import type { SagaIterator } from 'redux-saga';
import { call, put, takeLatest } from 'redux-saga/effects';

import { navigateToCallDetails } from '../../navigation/navigationService';
import { linkOpener } from '../../platform/linking';
import {
  callExternalMakeFailure,
  callExternalMakeSuccess,
  type CallExternalMakeAction,
  type CallInitiateAction,
} from '../actions/call';
import { actionTypes } from '../actionTypes';

/** Opens the call screen for the callee; the call itself is set up there. */
export function* callInitiateSaga({ calleeId }: CallInitiateAction): SagaIterator {
  yield call(navigateToCallDetails, { calleeId });
}

/** Hands the number to the device's phone app at once. */
export function* callExternalMakeSaga({ phoneNumber }: CallExternalMakeAction): SagaIterator {
  try {
    const opened: boolean = yield call([linkOpener, linkOpener.open], `tel:${phoneNumber}`);
    if (!opened) throw new Error('no app takes "tel:" links');
    yield put(callExternalMakeSuccess());
  } catch (error) {
    console.log('Unable to make external call: ', error instanceof Error ? error.message : 'unknown error');
    yield put(callExternalMakeFailure());
  }
}

/** Root worker: calls. */
export function* rootCallSaga(): SagaIterator {
  yield takeLatest(actionTypes.CALL.INITIATE, callInitiateSaga);
  yield takeLatest(actionTypes.CALL.EXTERNAL.MAKE.REQUEST, callExternalMakeSaga);
}
