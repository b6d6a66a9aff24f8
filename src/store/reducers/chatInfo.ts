import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface ChatInfoState {
  chatInfo: Record<string, unknown> | null;
}

export const initialChatInfoState: ChatInfoState = {
  chatInfo: null,
};

export const chatInfoReducer = createReducer<ChatInfoState>(initialChatInfoState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialChatInfoState,
});
