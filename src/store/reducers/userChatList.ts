import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface UserChatListState {
  userChatList: Record<string, string>;
}

export const initialUserChatListState: UserChatListState = {
  userChatList: {},
};

export const userChatListReducer = createReducer<UserChatListState>(initialUserChatListState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialUserChatListState,
});
