import type { ChatInfoSyncAllAction } from '../actions/chatInfo';
import { actionTypes } from '../actionTypes';
import type { ChatInfo } from '../chats/records';
import { createReducer } from '../createReducer';

export interface ChatInfoState {
  chatInfo: ChatInfo | null;
}

export const initialChatInfoState: ChatInfoState = {
  chatInfo: null,
};

export const chatInfoReducer = createReducer<ChatInfoState>(initialChatInfoState, {
  [actionTypes.CHAT_INFO.SYNC.ALL]: (state, action: ChatInfoSyncAllAction) => ({ ...state, chatInfo: action.chatInfo ?? null }),
  [actionTypes.CHAT_LIST.UNSET_CURRENT]: (state) => (state.chatInfo === null ? state : initialChatInfoState),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialChatInfoState,
});
