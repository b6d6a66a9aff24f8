/*
 * Holds the user's helper settings next to the full category list. Each part is filled by its own
 * sync, and the requests and failures replace a single field inside userSettings without touching
 * the list. A failed toggle is undone by inverting the value that was asked for, a failed category
 * update by the old categories its action brings.
 */
import type {
  HelperCategoriesSyncedAction,
  HelperCategory,
  HelperSettings,
  HelperSettingsSyncedAction,
  ToggleHelperFeatureAction,
  UpdateHelperCategoriesAction,
  UpdateHelperCategoriesFailureAction,
} from '../actions/helper';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface HelperState {
  userSettings: HelperSettings;
  allCategories: HelperCategory[];
}

export const initialHelperState: HelperState = {
  userSettings: { enabled: false, categories: [] },
  allCategories: [],
};

const HELPER = actionTypes.KIVORA_HELPER;

// The requests show at once; their failures take the change back.
export const helperReducer = createReducer<HelperState>(initialHelperState, {
  // A sync without settings keeps the current ones, so userSettings is not emptied by it.
  [HELPER.SYNC.ALL]: (state, action: HelperSettingsSyncedAction) =>
    action.helperSettings ? { ...state, userSettings: action.helperSettings } : state,
  // Unlike the settings sync, a value that is not an array does not keep the old list but empties
  // it.
  [HELPER.CATEGORY_LIST.SYNC.ALL]: (state, action: HelperCategoriesSyncedAction) => ({
    ...state,
    allCategories: Array.isArray(action.helperCategoryList) ? action.helperCategoryList : [],
  }),
  [HELPER.TOGGLE.REQUEST]: (state, action: ToggleHelperFeatureAction) => ({
    ...state,
    userSettings: { ...state.userSettings, enabled: action.isEnabled },
  }),
  [HELPER.TOGGLE.FAILURE]: (state, action: ToggleHelperFeatureAction) => ({
    ...state,
    userSettings: { ...state.userSettings, enabled: !action.isEnabled },
  }),
  [HELPER.UPDATE_CATEGORIES.REQUEST]: (state, action: UpdateHelperCategoriesAction) => ({
    ...state,
    userSettings: { ...state.userSettings, categories: action.newCategories },
  }),
  [HELPER.UPDATE_CATEGORIES.FAILURE]: (state, action: UpdateHelperCategoriesFailureAction) => ({
    ...state,
    userSettings: { ...state.userSettings, categories: action.oldCategories },
  }),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialHelperState,
});
