import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface InvitationListState {
  invitationList: Record<string, unknown>[];
}

export const initialInvitationListState: InvitationListState = {
  invitationList: [],
};

export const invitationListReducer = createReducer<InvitationListState>(initialInvitationListState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialInvitationListState,
});
