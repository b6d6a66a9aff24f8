/*
 * Maps the uid of another user to the id of the chat with them. A fetch replaces the whole index
 * after filtering it, while synced adds, updates and deletes change one entry. These return the
 * same state object when nothing differs, so a comparison by reference sees no change.
 */
import { isRecord } from '../../utils/records';
import type {
  FetchUserChatListSuccessAction,
  UserChatListSyncAddAction,
  UserChatListSyncDeleteAction,
  UserChatListSyncUpdateAction,
} from '../actions/userChatList';
import { actionTypes } from '../actionTypes';
import { setOwn, type UserChatList } from '../chats/records';
import { createReducer } from '../createReducer';

const USER_CHAT_LIST = actionTypes.USER_CHAT_LIST;

export interface UserChatListState {
  userChatList: UserChatList;
}

export const initialUserChatListState: UserChatListState = {
  userChatList: {},
};

/** Only text chat ids under their other uid; anything else in a stored index is left out. */
function cleanIndex(value: unknown): UserChatList {
  const result: UserChatList = {};
  if (!isRecord(value)) return result;
  for (const [uid, chatId] of Object.entries(value)) if (typeof chatId === 'string' && chatId !== '') setOwn(result, uid, chatId);
  return result;
}

/**
 * Serves both add and update: an update for an unknown uid inserts it, and an add for a known uid
 * overwrites its chat id.
 */
function setEntry(state: UserChatListState, action: UserChatListSyncAddAction | UserChatListSyncUpdateAction): UserChatListState {
  if (typeof action.userId !== 'string' || typeof action.chatId !== 'string') return state;
  if (state.userChatList[action.userId] === action.chatId && Object.prototype.hasOwnProperty.call(state.userChatList, action.userId)) return state;
  // The entry is written into a copy, so the map of the current state stays unchanged.
  const userChatList = { ...state.userChatList };
  setOwn(userChatList, action.userId, action.chatId);
  return { ...state, userChatList };
}

export const userChatListReducer = createReducer<UserChatListState>(initialUserChatListState, {
  [USER_CHAT_LIST.FETCH.SUCCESS]: (state, action: FetchUserChatListSuccessAction) => ({ ...state, userChatList: cleanIndex(action.userChatList) }),
  [USER_CHAT_LIST.SYNC.ADD]: setEntry,
  [USER_CHAT_LIST.SYNC.UPDATE]: setEntry,
  [USER_CHAT_LIST.SYNC.DELETE]: (state, action: UserChatListSyncDeleteAction) => {
    // Tests own keys only, as a uid such as 'constructor' would otherwise be found on the
    // prototype and cause a needless new state.
    if (!Object.prototype.hasOwnProperty.call(state.userChatList, action.userId)) return state;
    const { [action.userId]: _removed, ...userChatList } = state.userChatList;
    return { ...state, userChatList };
  },
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialUserChatListState,
});
