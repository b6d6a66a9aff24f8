import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface ChatState {
  chatFormVisible: boolean;
}

export const initialChatState: ChatState = {
  chatFormVisible: false,
};

export const chatReducer = createReducer<ChatState>(initialChatState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialChatState,
});
