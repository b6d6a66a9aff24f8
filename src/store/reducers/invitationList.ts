/*
 * Holds the invited users as the latest sync delivered them: each sync replaces the whole list, a
 * payload that is not an array counts as an empty list, and a finished sign-out empties it.
 */
import type { InvitationListSyncAllAction, InvitedUser } from '../actions/invitationList';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface InvitationListState {
  invitationList: InvitedUser[];
}

export const initialInvitationListState: InvitationListState = {
  invitationList: [],
};

export const invitationListReducer = createReducer<InvitationListState>(initialInvitationListState, {
  [actionTypes.INVITATION_LIST.SYNC.ALL]: (state, action: InvitationListSyncAllAction) => ({
    ...state,
    invitationList: Array.isArray(action.payload) ? action.payload : [],
  }),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialInvitationListState,
});
