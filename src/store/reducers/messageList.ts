import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface MessageListState {
  chatsMessages: Record<string, Record<string, unknown>[]>;
  chatsEarliestLoadedMessageIds: Record<string, string | null>;
  chatIsEarliestMessageLoaded: Record<string, boolean>;
  chatsScrollToMessageIds: Record<string, string>;
}

export const initialMessageListState: MessageListState = {
  chatsMessages: {},
  chatsEarliestLoadedMessageIds: {},
  chatIsEarliestMessageLoaded: {},
  chatsScrollToMessageIds: {},
};

export const messageListReducer = createReducer<MessageListState>(initialMessageListState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialMessageListState,
});
