import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface ChatListState {
  chatList: Record<string, unknown>[];
  chatDrafts: Record<string, string>;
  currentChatId: string | null;
}

export const initialChatListState: ChatListState = {
  chatList: [],
  chatDrafts: {},
  currentChatId: null,
};

export const chatListReducer = createReducer<ChatListState>(initialChatListState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialChatListState,
});
