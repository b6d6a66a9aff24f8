import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface UserListState {
  userList: Record<string, unknown>[];
  userListLookup: Record<string, unknown>;
}

export const initialUserListState: UserListState = {
  userList: [],
  userListLookup: {},
};

export const userListReducer = createReducer<UserListState>(initialUserListState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialUserListState,
});
