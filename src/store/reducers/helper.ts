import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface HelperState {
  userSettings: { enabled: boolean; categories: string[] };
  allCategories: Record<string, unknown>[];
}

export const initialHelperState: HelperState = {
  userSettings: { enabled: false, categories: [] },
  allCategories: [],
};

export const helperReducer = createReducer<HelperState>(initialHelperState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialHelperState,
});
