/*
 * Keeps the synced user list and the lookup that `getUserListLookup` builds from it. Each sync
 * replaces both, so they do not describe different lists, and logout empties both.
 */
import type { UserListEntry, UserListLookup, UserListSyncedAction } from '../actions/userList';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';
import { getUserListLookup } from '../people/userLookup';

export interface UserListState {
  userList: UserListEntry[];
  userListLookup: UserListLookup;
}

export const initialUserListState: UserListState = {
  userList: [],
  userListLookup: {},
};

export const userListReducer = createReducer<UserListState>(initialUserListState, {
  // List and lookup come from the same value, in one step.
  [actionTypes.USER_LIST.SYNC]: (_state, action: UserListSyncedAction) => {
    // A value that is no array becomes an empty list, and the lookup is then built from that empty
    // list.
    const userList = Array.isArray(action.userList) ? action.userList : [];
    return { userList, userListLookup: getUserListLookup(userList) };
  },
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialUserListState,
});
