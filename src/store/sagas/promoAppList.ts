/*
 * Mirrors three database nodes into the store and writes favorite toggles back. A START action
 * opens a listener through runUntil, which gets the matching END action and logout success as its
 * stop types. Each value event replaces the whole list or lookup in the store instead of patching
 * it. A toggle writes to the node that the favorites listener reads, under a hash of the item id,
 * so the lookup's keys are those hashes and not item ids.
 */
import { ref, update } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { call, put, takeEvery, takeLatest } from 'redux-saga/effects';

import { runUntil } from './workers';
import { tKeys } from '../../localization';
import { database, isSafeKey, listenToListUpdates, type ListUpdateEvent } from '../../services/backend';
import { reportError } from '../../services/errorReport';
import { getLongHash } from '../../utils/hash';
import { isRecord } from '../../utils/records';
import {
  promoAppCategoryListSyncAll,
  promoAppListSyncAll,
  toggleFavoritePromoAppFailure,
  toggleFavoritePromoAppSuccess,
  userPromoAppListSyncAll,
  type PromoFavoriteLookup,
  type PromoFavoriteSyncStartAction,
  type PromoToggleAction,
} from '../actions/promoAppList';
import { actionTypes } from '../actionTypes';

const PROMO = actionTypes.PROMO_APP_LIST;
const LOGOUT = actionTypes.AUTH.LOGOUT.SUCCESS;

/** A backend list: dense lists arrive as arrays, a list with gaps as a keyed record. */
function listOf(value: unknown): unknown[] {
  // An array passes through unchanged, including null slots. A record such as { 0: a, 2: c }
  // becomes [a, c], so positions in the result are not database indexes.
  if (Array.isArray(value)) return value;
  if (isRecord(value)) return Object.values(value);
  return [];
}

function* listenToCategories(): SagaIterator {
  yield call(listenToListUpdates, ref(database(), 'promoAppCategories'), 'value', function* onValue({ value }: ListUpdateEvent) {
    yield put(promoAppCategoryListSyncAll(listOf(value)));
  });
}

function* listenToApps(): SagaIterator {
  yield call(listenToListUpdates, ref(database(), 'promoApps'), 'value', function* onValue({ value }: ListUpdateEvent) {
    yield put(promoAppListSyncAll(listOf(value)));
  });
}

function* listenToFavorites(uid: string): SagaIterator {
  yield call(listenToListUpdates, ref(database(), `userFavoritePromoApps/${uid}`), 'value', function* onValue({ value }: ListUpdateEvent) {
    const lookup: PromoFavoriteLookup = {};
    if (isRecord(value)) {
      // A string marks a favorite by its time and false marks a default favorite that was switched
      // off; entries of other kinds are dropped.
      for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string' || entry === false) lookup[key] = entry;
    }
    yield put(userPromoAppListSyncAll(lookup));
  });
}

function* categorySyncSaga(): SagaIterator {
  yield* runUntil([PROMO.CATEGORY_SYNC.END, LOGOUT], listenToCategories);
}

function* appSyncSaga(): SagaIterator {
  yield* runUntil([PROMO.SYNC.END, LOGOUT], listenToApps);
}

function* favoriteSyncSaga(action: PromoFavoriteSyncStartAction): SagaIterator {
  // The payload becomes a path segment, so an unusable id ends the run before a listener opens,
  // and no action is put.
  if (!isSafeKey(action.payload)) return;
  yield* runUntil([PROMO.USER_FAVORITE.SYNC.END, LOGOUT], listenToFavorites, action.payload);
}

/** Every press is written, in order, so the database ends in the state of the last one. */
export function* userPromoAppToggleFavoriteSaga(action: PromoToggleAction): SagaIterator {
  const { userId, itemId, isFavorite, isFavoriteByDefault } = action.payload;
  try {
    if (!isSafeKey(userId) || typeof itemId !== 'string' || itemId === '') throw new Error('No user or app to toggle');
    // Switching off an app that is a favorite by default must store false, because null deletes
    // the entry and the default would apply again. For other apps null is enough.
    const value = isFavorite ? new Date().toISOString() : isFavoriteByDefault ? false : null;
    yield call(update, ref(database()), { [`userFavoritePromoApps/${userId}/${getLongHash(itemId)}`]: value });
    yield put(toggleFavoritePromoAppSuccess(userId, itemId, isFavorite, isFavoriteByDefault));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to toggle favorite promo app:', toast: tKeys.common.error });
    yield put(toggleFavoritePromoAppFailure(userId, itemId, isFavorite, isFavoriteByDefault));
  }
}

/** Root worker: promo apps. */
export function* rootPromoAppsSaga(): SagaIterator {
  yield takeLatest(PROMO.CATEGORY_SYNC.START, categorySyncSaga);
  yield takeLatest(PROMO.SYNC.START, appSyncSaga);
  yield takeLatest(PROMO.USER_FAVORITE.SYNC.START, favoriteSyncSaga);
  // takeEvery lets an earlier toggle finish and put its result; takeLatest would cancel its run
  // while the write is pending, leaving that request without success or failure.
  yield takeEvery(PROMO.USER_FAVORITE.TOGGLE.REQUEST, userPromoAppToggleFavoriteSaga);
}
