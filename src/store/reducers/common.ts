import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface CommonState {
  isAppLoaded: boolean;
}

export const initialCommonState: CommonState = { isAppLoaded: false };

// Not persisted and never reset: the flag describes this run of the process.
export const commonReducer = createReducer<CommonState>(initialCommonState, {
  [actionTypes.COMMON.APP_LOADED]: (state) => ({ ...state, isAppLoaded: true }),
});
