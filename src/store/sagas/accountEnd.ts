import type { SagaIterator } from 'redux-saga';
import { put } from 'redux-saga/effects';

import { localize, tKeys } from '../../localization';
import type { AccountEnd } from '../../platform/backend/auth';
import { showMessageToUser } from '../../services/toast';
import { requestLogout } from '../actions/login';

/**
 * Signs out an account the backend locked or removed, through the ordinary logout, and says why.
 * A removed account keeps its last-online time.
 */
export function* signOutEndedAccount(end: AccountEnd): SagaIterator {
  if (end === 'deleted') {
    yield put(requestLogout(true));
    showMessageToUser(localize(tKeys.login.accountDeletedMessage));
    return;
  }
  showMessageToUser(localize(tKeys.login.loginLockedMessage));
  yield put(requestLogout());
}
