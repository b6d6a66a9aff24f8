import type { BlockedByUsersSyncAllAction, BlockedUsersSyncAllAction, BlockLookup } from '../actions/blockedByUsers';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface BlockedByUsersState {
  blockedByUsersLookup: BlockLookup;
  blockedUsersLookup: BlockLookup;
}

export const initialBlockedByUsersState: BlockedByUsersState = {
  blockedByUsersLookup: {},
  blockedUsersLookup: {},
};

// A node without a value (or anything but a map) reads as nobody.
const asLookup = (value: unknown): BlockLookup =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as BlockLookup) : {};

export const blockedByUsersReducer = createReducer<BlockedByUsersState>(initialBlockedByUsersState, {
  [actionTypes.BLOCKED.BY_USERS.SYNC.ALL]: (state, action: BlockedByUsersSyncAllAction) => ({
    ...state,
    blockedByUsersLookup: asLookup(action.blockedByUsersLookup),
  }),
  [actionTypes.BLOCKED.USERS.SYNC.ALL]: (state, action: BlockedUsersSyncAllAction) => ({
    ...state,
    blockedUsersLookup: asLookup(action.blockedUsersLookup),
  }),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialBlockedByUsersState,
});
