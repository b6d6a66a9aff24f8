import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface PromoAppListState {
  promoAppCategoryList: Record<string, unknown>[];
  promoAppList: Record<string, unknown>[];
  userPromoAppsLookup: Record<string, string | false>;
}

export const initialPromoAppListState: PromoAppListState = {
  promoAppCategoryList: [],
  promoAppList: [],
  userPromoAppsLookup: {},
};

export const promoAppListReducer = createReducer<PromoAppListState>(initialPromoAppListState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialPromoAppListState,
});
