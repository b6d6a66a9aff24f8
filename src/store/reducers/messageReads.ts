/*
 * Keeps the latest read records of each chat under its chat id; a sync replaces that chat's entry
 * whole and leaves the others as they are, and logout empties the map.
 */
import type { MessageReadsSyncAllAction } from '../actions/messageReads';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';
import type { MessageReads } from '../messages/records';

export interface MessageReadsState {
  /**
   * Null marks a chat whose sync carried no records, while a missing key means no sync for that
   * chat is held.
   */
  messageReads: Record<string, MessageReads | null>;
}

export const initialMessageReadsState: MessageReadsState = {
  messageReads: {},
};

export const messageReadsReducer = createReducer<MessageReadsState>(initialMessageReadsState, {
  [actionTypes.MESSAGE_READS.SYNC.ALL]: (state, action: MessageReadsSyncAllAction) => ({
    ...state,
    messageReads: { ...state.messageReads, [action.chatId]: action.messageReads ?? null },
  }),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialMessageReadsState,
});
