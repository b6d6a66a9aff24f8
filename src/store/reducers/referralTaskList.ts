import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface ReferralTaskListState {
  taskList: Record<string, unknown>[];
}

export const initialReferralTaskListState: ReferralTaskListState = {
  taskList: [],
};

export const referralTaskListReducer = createReducer<ReferralTaskListState>(initialReferralTaskListState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialReferralTaskListState,
});
