import { actionTypes } from '../actionTypes';

const HELPER = actionTypes.KIVORA_HELPER;

/** The helper settings as the store keeps them; a user without a record reads as switched off. */
export interface HelperSettings {
  enabled?: boolean;
  /** The chosen category ids, in key order. */
  categories: string[];
  /** The stored category map (id -> true). */
  categoriesLookup?: Record<string, boolean>;
}

/** One category of the app-wide list: a record with its key as `id`, or the key alone. */
export type HelperCategory = string | (Record<string, unknown> & { id: string });

export interface HelperSettingsSyncedAction {
  type: typeof HELPER.SYNC.ALL;
  helperSettings: HelperSettings;
}
export interface HelperCategoriesSyncedAction {
  type: typeof HELPER.CATEGORY_LIST.SYNC.ALL;
  helperCategoryList: HelperCategory[];
}
export interface ToggleHelperFeatureAction {
  type: typeof HELPER.TOGGLE.REQUEST | typeof HELPER.TOGGLE.FAILURE;
  userId: string;
  isEnabled: boolean;
}
export interface UpdateHelperCategoriesAction {
  type: typeof HELPER.UPDATE_CATEGORIES.REQUEST;
  userId: string;
  oldCategories: string[];
  newCategories: string[];
}
export interface UpdateHelperCategoriesFailureAction {
  type: typeof HELPER.UPDATE_CATEGORIES.FAILURE;
  oldCategories: string[];
}
export interface BareHelperAction {
  type:
    | typeof HELPER.TOGGLE.SUCCESS
    | typeof HELPER.UPDATE_CATEGORIES.SUCCESS
    | typeof HELPER.UPDATE_CATEGORIES.LOADER.ENABLE
    | typeof HELPER.UPDATE_CATEGORIES.LOADER.DISABLE;
}

export type HelperAction =
  | HelperSettingsSyncedAction
  | HelperCategoriesSyncedAction
  | ToggleHelperFeatureAction
  | UpdateHelperCategoriesAction
  | UpdateHelperCategoriesFailureAction
  | BareHelperAction;

export const helperSettingsSynced = (helperSettings: HelperSettings): HelperSettingsSyncedAction => ({ type: HELPER.SYNC.ALL, helperSettings });
export const helperCategoriesSynced = (helperCategoryList: HelperCategory[]): HelperCategoriesSyncedAction => ({
  type: HELPER.CATEGORY_LIST.SYNC.ALL,
  helperCategoryList,
});
export const toggleHelperFeature = (userId: string, isEnabled: boolean): ToggleHelperFeatureAction => ({
  type: HELPER.TOGGLE.REQUEST,
  userId,
  isEnabled,
});
export const toggleHelperFeatureSuccess = (): BareHelperAction => ({ type: HELPER.TOGGLE.SUCCESS });
export const toggleHelperFeatureFailure = (userId: string, isEnabled: boolean): ToggleHelperFeatureAction => ({
  type: HELPER.TOGGLE.FAILURE,
  userId,
  isEnabled,
});
export const updateHelperFeatureCategories = (
  userId: string,
  oldCategories: string[],
  newCategories: string[],
): UpdateHelperCategoriesAction => ({ type: HELPER.UPDATE_CATEGORIES.REQUEST, userId, oldCategories, newCategories });
export const updateHelperFeatureCategoriesSuccess = (): BareHelperAction => ({ type: HELPER.UPDATE_CATEGORIES.SUCCESS });
export const updateHelperFeatureCategoriesFailure = (oldCategories: string[]): UpdateHelperCategoriesFailureAction => ({
  type: HELPER.UPDATE_CATEGORIES.FAILURE,
  oldCategories,
});
export const enableHelperFeatureCategoriesLoader = (): BareHelperAction => ({ type: HELPER.UPDATE_CATEGORIES.LOADER.ENABLE });
export const disableHelperFeatureCategoriesLoader = (): BareHelperAction => ({ type: HELPER.UPDATE_CATEGORIES.LOADER.DISABLE });
