/*
 * Builds the actions for the promoted app list: its categories, its apps and a user's favourites
 * among them. Each of the three has start, all and end sync actions, and favourites also have a
 * toggle with request, success and failure. Categories and apps arrive as unknown arrays, so the
 * element types declared here describe what a consumer may expect after checking, not what the
 * actions guarantee.
 */
import { actionTypes } from '../actionTypes';

const PROMO = actionTypes.PROMO_APP_LIST;

/** An element of the app-wide category list. */
export interface PromoAppCategory {
  id: string;
  name?: Record<string, string>;
  screenName: string;
  order?: number;
  /**
   * May be a string as well as a boolean, and any non-empty string is truthy in JavaScript, even
   * 'false'; a plain truth test does not tell the two apart.
   */
  hidden?: boolean | string;
  shownFrom?: string;
}

/** An element of the app-wide app list, with the two fields the client adds. */
export interface PromoApp {
  packageId: string;
  displayName?: Record<string, string>;
  /**
   * Partial, so an app may lack an address for any of the platforms and the lookup can give
   * undefined.
   */
  url?: Partial<Record<'android' | 'ios' | 'web', string>>;
  iconUrl?: string;
  iconName?: string;
  iconSize?: number;
  ad?: boolean;
  shownOnIos?: boolean;
  categories?: Record<string, boolean>;
  favoriteByDefault?: boolean;
  isToggling?: boolean;
  /**
   * Wider than a value of PromoFavoriteLookup, since true is allowed here besides a string and
   * false.
   */
  favorite?: string | boolean;
}

/** Hash of a package id -> the starring time, or false for an un-starred default favourite. */
export type PromoFavoriteLookup = Record<string, string | false>;

/**
 * Both flags travel with the toggle because un-starring a default favourite is recorded as false
 * in the lookup, so the item's default status matters as well as its favourite state.
 */
export interface PromoToggle {
  userId: string;
  itemId: string;
  isFavorite: boolean;
  isFavoriteByDefault: boolean;
}

/**
 * Gathers the types that need no data. The favourites sync start is not among them, because it
 * carries a string payload.
 */
export interface BarePromoAction {
  type:
    | typeof PROMO.CATEGORY_SYNC.START
    | typeof PROMO.CATEGORY_SYNC.END
    | typeof PROMO.SYNC.START
    | typeof PROMO.SYNC.END
    | typeof PROMO.USER_FAVORITE.SYNC.END
    | typeof PROMO.USER_FAVORITE.LOADER.ENABLE
    | typeof PROMO.USER_FAVORITE.LOADER.DISABLE;
}
export interface PromoCategorySyncAllAction {
  type: typeof PROMO.CATEGORY_SYNC.ALL;
  payload: unknown[];
}
export interface PromoAppSyncAllAction {
  type: typeof PROMO.SYNC.ALL;
  payload: unknown[];
}
export interface PromoFavoriteSyncStartAction {
  type: typeof PROMO.USER_FAVORITE.SYNC.START;
  payload: string;
}
export interface PromoFavoriteSyncAllAction {
  type: typeof PROMO.USER_FAVORITE.SYNC.ALL;
  payload: PromoFavoriteLookup;
}
/**
 * The three stages share one payload, so a failure still holds the user, item and flags needed to
 * identify the toggle.
 */
export interface PromoToggleAction {
  type: typeof PROMO.USER_FAVORITE.TOGGLE.REQUEST | typeof PROMO.USER_FAVORITE.TOGGLE.SUCCESS | typeof PROMO.USER_FAVORITE.TOGGLE.FAILURE;
  payload: PromoToggle;
}
export interface PromoLoaderAction {
  type: typeof PROMO.LOADER.ENABLE | typeof PROMO.LOADER.DISABLE;
  payload: string;
}

export type PromoAppListAction =
  | BarePromoAction
  | PromoCategorySyncAllAction
  | PromoAppSyncAllAction
  | PromoFavoriteSyncStartAction
  | PromoFavoriteSyncAllAction
  | PromoToggleAction
  | PromoLoaderAction;

export const promoAppCategoryListSyncStart = (): BarePromoAction => ({ type: PROMO.CATEGORY_SYNC.START });
export const promoAppCategoryListSyncAll = (payload: unknown[]): PromoCategorySyncAllAction => ({ type: PROMO.CATEGORY_SYNC.ALL, payload });
export const promoAppCategoryListSyncEnd = (): BarePromoAction => ({ type: PROMO.CATEGORY_SYNC.END });
export const promoAppListSyncStart = (): BarePromoAction => ({ type: PROMO.SYNC.START });
export const promoAppListSyncAll = (payload: unknown[]): PromoAppSyncAllAction => ({ type: PROMO.SYNC.ALL, payload });
export const promoAppListSyncEnd = (): BarePromoAction => ({ type: PROMO.SYNC.END });
export const userPromoAppListSyncStart = (payload: string): PromoFavoriteSyncStartAction => ({ type: PROMO.USER_FAVORITE.SYNC.START, payload });
export const userPromoAppListSyncAll = (payload: PromoFavoriteLookup): PromoFavoriteSyncAllAction => ({ type: PROMO.USER_FAVORITE.SYNC.ALL, payload });
export const userPromoAppListSyncEnd = (): BarePromoAction => ({ type: PROMO.USER_FAVORITE.SYNC.END });

/**
 * Fixes the type first and returns the builder, so the three stages cannot drift apart in fields
 * or order. For example, toggle(REQUEST)('u1', 'a1', true, false) gives the request type with
 * isFavorite true and isFavoriteByDefault false. The declared return type covers all three stages,
 * so callers still narrow on type.
 */
const toggle =
  (type: PromoToggleAction['type']) =>
  (userId: string, itemId: string, isFavorite: boolean, isFavoriteByDefault: boolean): PromoToggleAction => ({
    type,
    payload: { userId, itemId, isFavorite, isFavoriteByDefault },
  });
export const toggleFavoritePromoApp = toggle(PROMO.USER_FAVORITE.TOGGLE.REQUEST);
export const toggleFavoritePromoAppSuccess = toggle(PROMO.USER_FAVORITE.TOGGLE.SUCCESS);
export const toggleFavoritePromoAppFailure = toggle(PROMO.USER_FAVORITE.TOGGLE.FAILURE);

/**
 * Takes a payload, unlike the loader of the user's favourites, which is switched without one.
 */
export const enablePromoAppLoader = (payload: string): PromoLoaderAction => ({ type: PROMO.LOADER.ENABLE, payload });
export const disablePromoAppLoader = (payload: string): PromoLoaderAction => ({ type: PROMO.LOADER.DISABLE, payload });
export const enableUserPromoAppListLoader = (): BarePromoAction => ({ type: PROMO.USER_FAVORITE.LOADER.ENABLE });
export const disableUserPromoAppListLoader = (): BarePromoAction => ({ type: PROMO.USER_FAVORITE.LOADER.DISABLE });
