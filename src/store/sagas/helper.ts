/*
 * Keeps a signed-in user's helper settings and the app-wide category list in step with the
 * database, and writes the user's changes back. Two value listeners feed the store through the
 * transform functions, which turn loosely typed database values into the shapes the actions
 * expect. Toggle and category requests write below the same user path that the settings listener
 * watches, so a stored change comes back through it; the requests themselves end in a success or
 * failure action.
 */
import { ref, update } from 'firebase/database';
import type { SagaIterator } from 'redux-saga';
import { all, call, fork, put, takeLatest } from 'redux-saga/effects';

import { whileSignedIn, withBusyFlag, type BusyFlag } from './workers';
import { localize, tKeys } from '../../localization';
import { ACCESS_FINE_LOCATION } from '../../platform/permissions';
import { database, isSafeKey, listenToListUpdates, type ListUpdateEvent } from '../../services/backend';
import { reportError } from '../../services/errorReport';
import { requestPermissions } from '../../services/permissions';
import { arrayToObject, objectToArray } from '../../utils/lists';
import { isRecord } from '../../utils/records';
import {
  disableHelperFeatureCategoriesLoader,
  enableHelperFeatureCategoriesLoader,
  helperCategoriesSynced,
  helperSettingsSynced,
  toggleHelperFeatureFailure,
  toggleHelperFeatureSuccess,
  updateHelperFeatureCategoriesFailure,
  updateHelperFeatureCategoriesSuccess,
  type HelperCategory,
  type HelperSettings,
  type ToggleHelperFeatureAction,
  type UpdateHelperCategoriesAction,
} from '../actions/helper';
import type { LoginSucceededAction } from '../actions/login';
import { actionTypes } from '../actionTypes';

const HELPER = actionTypes.KIVORA_HELPER;
const categoriesBusyFlag: BusyFlag = { on: enableHelperFeatureCategoriesLoader, off: disableHelperFeatureCategoriesLoader };

/** The stored settings with the category map as a list of ids; an absent record reads as off. */
export function transformHelperSettings(value: unknown): HelperSettings {
  const record = isRecord(value) ? value : {};
  const lookup: Record<string, boolean> = {};
  // Only ids stored as exactly true count: { a: true, b: false, c: 1 } gives the lookup { a: true
  // }, and the list then holds just "a".
  if (isRecord(record.categories)) for (const [id, chosen] of Object.entries(record.categories)) if (chosen === true) lookup[id] = true;
  const settings: HelperSettings = { categories: objectToArray(lookup as Record<string, true>), categoriesLookup: lookup };
  // Left unset when the record has no boolean here, so missing and false stay distinct in the
  // result.
  if (typeof record.enabled === 'boolean') settings.enabled = record.enabled;
  return settings;
}

/** The app-wide list: a record child becomes a copy with the child's key as `id`, a plain value its key. */
export function transformHelperCategoryList(value: unknown): HelperCategory[] {
  return objectToArray(value) as HelperCategory[];
}

export function* helperSettingsSyncSaga(action: LoginSucceededAction): SagaIterator {
  const uid = action.user?.uid;
  // The uid becomes part of a database path, so without a usable one neither listener starts.
  if (!isSafeKey(uid)) return;
  yield all([
    call(listenToListUpdates, ref(database(), `userHelperSettings/${uid}`), 'value', function* onSettings({ value }: ListUpdateEvent) {
      yield put(helperSettingsSynced(transformHelperSettings(value)));
    }),
    call(listenToListUpdates, ref(database(), 'helperCategoryList'), 'value', function* onCategories({ value }: ListUpdateEvent) {
      yield put(helperCategoriesSynced(transformHelperCategoryList(value)));
    }),
  ]);
}

export function* toggleButton(action: ToggleHelperFeatureAction): SagaIterator {
  // Only switching on needs the location permission; switching off goes straight to the write. A
  // refusal ends in a failure action before anything is written.
  if (action.isEnabled === true) {
    const granted = (yield call(
      requestPermissions,
      [ACCESS_FINE_LOCATION],
      localize(tKeys.userProfile.sections.kivoraHelper.enabled.askForPermission),
    )) as boolean;
    if (!granted) {
      yield put(toggleHelperFeatureFailure(action.userId, action.isEnabled));
      return;
    }
  }
  try {
    // Thrown inside the try block so that a bad id takes the same report and failure route as a
    // rejected write.
    if (!isSafeKey(action.userId)) throw new Error('The request names no user');
    // Names the full path to the one field, so the stored categories beside it are untouched.
    yield call(update, ref(database()), { [`userHelperSettings/${action.userId}/enabled`]: action.isEnabled === true });
    yield put(toggleHelperFeatureSuccess());
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to toggle helper feature:' });
    yield put(toggleHelperFeatureFailure(action.userId, action.isEnabled));
  }
}

function* updateCategoriesRun(action: UpdateHelperCategoriesAction): SagaIterator {
  try {
    if (!isSafeKey(action.userId) || !Array.isArray(action.newCategories)) throw new Error('Malformed category request');
    // Unusable ids are dropped, not refused; if none is left, the request counts as empty and
    // switches the feature off below.
    const categories = action.newCategories.filter((id) => isSafeKey(id));
    const path = `userHelperSettings/${action.userId}`;
    const updates: Record<string, unknown> = { [`${path}/categories`]: arrayToObject<{ id: string }>(categories, 'id') };
    // Helping in no category is not helping.
    if (categories.length === 0) updates[`${path}/enabled`] = false;
    // One update carries both paths and the database applies it as a whole, so the emptied list
    // and the switch-off cannot be stored one without the other.
    yield call(update, ref(database()), updates);
    yield put(updateHelperFeatureCategoriesSuccess());
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to update helper categories:' });
    yield put(updateHelperFeatureCategoriesFailure(action.oldCategories));
  }
}

export function* updateCategories(action: UpdateHelperCategoriesAction): SagaIterator {
  yield* withBusyFlag(categoriesBusyFlag, updateCategoriesRun, action);
}

/** Root worker: the helper settings and the app-wide category list. */
export function* rootHelperSaga(): SagaIterator {
  // Forked so that the watchers below are set up without waiting for the sync to end.
  yield fork(whileSignedIn, helperSettingsSyncSaga);
  // A new request cancels an unfinished run, though a write already sent is not taken back.
  yield takeLatest(HELPER.TOGGLE.REQUEST, toggleButton);
  yield takeLatest(HELPER.UPDATE_CATEGORIES.REQUEST, updateCategories);
}
