import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface MessageReadsState {
  messageReads: Record<string, Record<string, boolean> | null>;
}

export const initialMessageReadsState: MessageReadsState = {
  messageReads: {},
};

export const messageReadsReducer = createReducer<MessageReadsState>(initialMessageReadsState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialMessageReadsState,
});
