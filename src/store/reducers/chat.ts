import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

const CHAT = actionTypes.CHAT;

export interface ChatState {
  chatFormVisible: boolean;
}

export const initialChatState: ChatState = {
  chatFormVisible: false,
};

export const chatReducer = createReducer<ChatState>(initialChatState, {
  [CHAT.FORM.SHOW]: (state) => ({ ...state, chatFormVisible: true }),
  [CHAT.FORM.HIDE]: (state) => ({ ...state, chatFormVisible: false }),
  [CHAT.ADD.SUCCESS]: (state) => ({ ...state, chatFormVisible: false }),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialChatState,
});
