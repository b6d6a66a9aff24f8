import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface BlockedByUsersState {
  blockedByUsersLookup: Record<string, unknown>;
  blockedUsersLookup: Record<string, unknown>;
}

export const initialBlockedByUsersState: BlockedByUsersState = {
  blockedByUsersLookup: {},
  blockedUsersLookup: {},
};

export const blockedByUsersReducer = createReducer<BlockedByUsersState>(initialBlockedByUsersState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialBlockedByUsersState,
});
