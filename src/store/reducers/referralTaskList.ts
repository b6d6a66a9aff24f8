/*
 * Mirrors the delivered referral task list: a sync replaces it whole, and a payload that is no
 * array becomes an empty list, so readers can iterate without checking for null. Logout empties
 * it.
 */
import type { ReferralTaskListSyncAllAction } from '../actions/referralTaskList';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface ReferralTaskListState {
  /** As delivered; the selectors and the tab skip entries that are no task. */
  taskList: unknown[];
}

export const initialReferralTaskListState: ReferralTaskListState = {
  taskList: [],
};

export const referralTaskListReducer = createReducer<ReferralTaskListState>(initialReferralTaskListState, {
  [actionTypes.REFERRAL_TASK_LIST.SYNC.ALL]: (state, action: ReferralTaskListSyncAllAction) => ({
    ...state,
    taskList: Array.isArray(action.payload) ? action.payload : [],
  }),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialReferralTaskListState,
});
