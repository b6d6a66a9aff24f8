/*
 * Keeps the promo categories, the promo apps and the user's favorites, and applies a favorite
 * toggle before its outcome is known. A request writes the new favorite value and marks the app as
 * toggling; success only clears the mark, while failure also writes the opposite value back.
 * Favorites are keyed by the long hash of the item id, whereas the app entry is found by its plain
 * `packageId`.
 */
import { getLongHash } from '../../utils/hash';
import { isRecord } from '../../utils/records';
import type {
  PromoAppSyncAllAction,
  PromoCategorySyncAllAction,
  PromoFavoriteLookup,
  PromoFavoriteSyncAllAction,
  PromoToggleAction,
} from '../actions/promoAppList';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

const PROMO = actionTypes.PROMO_APP_LIST;

export interface PromoAppListState {
  /** As delivered: entries are checked by the selectors, so a gap or a torn entry is skipped there. */
  promoAppCategoryList: unknown[];
  promoAppList: unknown[];
  /**
   * As the toggle writes it, a time means favorite, false means a default favorite switched off,
   * and no key means no choice that differs from the default.
   */
  userPromoAppsLookup: PromoFavoriteLookup;
}

export const initialPromoAppListState: PromoAppListState = {
  promoAppCategoryList: [],
  promoAppList: [],
  userPromoAppsLookup: {},
};

const nowText = () => new Date().toISOString();

function withLookup(state: PromoAppListState, key: string, value: string | false | undefined): PromoAppListState {
  const lookup = { ...state.userPromoAppsLookup };
  if (value === undefined) delete lookup[key];
  else lookup[key] = value;
  return { ...state, userPromoAppsLookup: lookup };
}

function withToggling(state: PromoAppListState, itemId: string, toggling: boolean): PromoAppListState {
  const index = state.promoAppList.findIndex((entry) => isRecord(entry) && entry.packageId === itemId);
  // An app missing from the list gets no mark, but a lookup change already made in the passed
  // state is kept.
  if (index < 0) return state;
  const list = [...state.promoAppList];
  const entry = { ...(list[index] as Record<string, unknown>) };
  if (toggling) entry.isToggling = true;
  else delete entry.isToggling;
  list[index] = entry;
  return { ...state, promoAppList: list };
}

const asList = (payload: unknown): unknown[] => (Array.isArray(payload) ? payload : []);

export const promoAppListReducer = createReducer<PromoAppListState>(initialPromoAppListState, {
  [PROMO.CATEGORY_SYNC.ALL]: (state, action: PromoCategorySyncAllAction) => ({ ...state, promoAppCategoryList: asList(action.payload) }),
  [PROMO.SYNC.ALL]: (state, action: PromoAppSyncAllAction) => ({ ...state, promoAppList: asList(action.payload) }),
  [PROMO.USER_FAVORITE.SYNC.ALL]: (state, action: PromoFavoriteSyncAllAction) => ({
    ...state,
    userPromoAppsLookup: isRecord(action.payload) ? (action.payload as PromoFavoriteLookup) : {},
  }),
  [PROMO.USER_FAVORITE.TOGGLE.REQUEST]: (state, { payload }: PromoToggleAction) => {
    const key = getLongHash(payload.itemId);
    // For example, `isFavorite` false stores false when `isFavoriteByDefault` is true, and deletes
    // the key when it is not.
    const next = withLookup(state, key, payload.isFavorite ? nowText() : payload.isFavoriteByDefault ? false : undefined);
    return withToggling(next, payload.itemId, true);
  },
  [PROMO.USER_FAVORITE.TOGGLE.SUCCESS]: (state, { payload }: PromoToggleAction) => withToggling(state, payload.itemId, false),
  [PROMO.USER_FAVORITE.TOGGLE.FAILURE]: (state, { payload }: PromoToggleAction) => {
    const key = getLongHash(payload.itemId);
    // The action carries the wanted value, so undoing inverts it: a failed switch-on yields false
    // or no key, a failed switch-off a new time, as the earlier one was not saved.
    const undone = payload.isFavorite ? (payload.isFavoriteByDefault ? false : undefined) : nowText();
    return withToggling(withLookup(state, key, undone), payload.itemId, false);
  },
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialPromoAppListState,
});
