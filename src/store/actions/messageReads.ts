/*
 * Builds the action that hands over a chat's message reads in one piece, where null is a permitted
 * value but omission is not.
 */
import { actionTypes } from '../actionTypes';
import type { MessageReads } from '../messages/records';

export interface MessageReadsSyncAllAction {
  type: typeof actionTypes.MESSAGE_READS.SYNC.ALL;
  chatId: string;
  messageReads: MessageReads | null;
}

export const messageReadsSyncAll = (chatId: string, messageReads: MessageReads | null): MessageReadsSyncAllAction => ({
  type: actionTypes.MESSAGE_READS.SYNC.ALL,
  chatId,
  messageReads,
});
