import type {
  ChatListDeleteAction,
  ChatListDeleteFailureAction,
  ChatListFetchSuccessAction,
  ChatListSyncAddAction,
  ChatListSyncDeleteAction,
  ChatListSyncUpdateAction,
  SetCurrentSuccessAction,
  ToggleColorAction,
  ToggleColorFailureAction,
  ToggleColorSuccessAction,
  ToggleNotificationsAction,
  ToggleNotificationsFailureAction,
  ToggleNotificationsSuccessAction,
  TogglePinAction,
  TogglePinFailureAction,
  UpdateDraftAction,
} from '../actions/chatList';
import { actionTypes } from '../actionTypes';
import { setOwn, type ChatListEntry } from '../chats/records';
import { createReducer } from '../createReducer';

const CHAT_LIST = actionTypes.CHAT_LIST;

export interface ChatListState {
  chatList: ChatListEntry[];
  chatDrafts: Record<string, string>;
  currentChatId: string | null;
}

export const initialChatListState: ChatListState = {
  chatList: [],
  chatDrafts: {},
  currentChatId: null,
};

// Fields that live only in the store while a mute or colour write is pending.
const TRANSIENT_FIELDS = ['oldMuteTill', 'oldColor'] as const;

/** The state with the row of the chat id changed; the same state when there is no such row. */
function changeRow(state: ChatListState, chatId: unknown, change: (row: ChatListEntry) => ChatListEntry): ChatListState {
  const list = Array.isArray(state.chatList) ? state.chatList : [];
  const index = list.findIndex((row) => row?.id === chatId);
  if (index < 0) return state;
  const chatList = list.slice();
  chatList[index] = change(list[index]);
  return { ...state, chatList };
}

function without(row: ChatListEntry, field: string): ChatListEntry {
  const { [field]: _dropped, ...rest } = row;
  return rest as ChatListEntry;
}

/** Sets a field, or leaves it absent when the value is undefined. */
function withField(row: ChatListEntry, field: string, value: unknown): ChatListEntry {
  return value === undefined ? without(row, field) : { ...row, [field]: value };
}

/**
 * A row from the database replaces the stored one, but keeps the previous values of a mute or
 * colour write that is still pending, so its failure can still roll back to them.
 */
function replaceRow(previous: ChatListEntry, incoming: ChatListEntry): ChatListEntry {
  let row = { ...incoming };
  for (const field of TRANSIENT_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(previous, field)) row = { ...row, [field]: previous[field] };
  }
  return row;
}

export const chatListReducer = createReducer<ChatListState>(initialChatListState, {
  [CHAT_LIST.FETCH.SUCCESS]: (state, action: ChatListFetchSuccessAction) => ({
    ...state,
    chatList: Array.isArray(action.chatList) ? action.chatList : [],
  }),
  [CHAT_LIST.SYNC.ADD]: (state, action: ChatListSyncAddAction) => {
    const list = Array.isArray(state.chatList) ? state.chatList : [];
    if (!action.chat || list.some((row) => row?.id === action.chatId)) return state;
    return { ...state, chatList: [action.chat, ...list] };
  },
  [CHAT_LIST.SYNC.UPDATE]: (state, action: ChatListSyncUpdateAction) =>
    action.chat ? changeRow(state, action.chatId, (row) => replaceRow(row, action.chat)) : state,
  [CHAT_LIST.SYNC.DELETE]: (state, action: ChatListSyncDeleteAction) => {
    const list = Array.isArray(state.chatList) ? state.chatList : [];
    if (!list.some((row) => row?.id === action.chatId)) return state;
    return { ...state, chatList: list.filter((row) => row?.id !== action.chatId) };
  },
  [CHAT_LIST.DELETE.REQUEST]: (state, action: ChatListDeleteAction) => changeRow(state, action.chatId, (row) => ({ ...row, deleted: true })),
  [CHAT_LIST.DELETE.FAILURE]: (state, action: ChatListDeleteFailureAction) => changeRow(state, action.chatId, (row) => ({ ...row, deleted: null })),
  [CHAT_LIST.SET_CURRENT.SUCCESS]: (state, action: SetCurrentSuccessAction) => ({ ...state, currentChatId: action.chatId }),
  [CHAT_LIST.UNSET_CURRENT]: (state) => (state.currentChatId === null ? state : { ...state, currentChatId: null }),
  [CHAT_LIST.DRAFT.UPDATE]: (state, action: UpdateDraftAction) => {
    if (typeof action.chatId !== 'string') return state;
    const chatDrafts = { ...state.chatDrafts };
    setOwn(chatDrafts, action.chatId, action.draftText);
    return { ...state, chatDrafts };
  },
  [CHAT_LIST.TOGGLE_PIN.REQUEST]: (state, action: TogglePinAction) => changeRow(state, action.chatId, (row) => ({ ...row, pinned: action.isPin })),
  [CHAT_LIST.TOGGLE_PIN.FAILURE]: (state, action: TogglePinFailureAction) => changeRow(state, action.chatId, (row) => ({ ...row, pinned: !action.isPin })),
  [CHAT_LIST.TOGGLE_NOTIFICATIONS.REQUEST]: (state, action: ToggleNotificationsAction) =>
    changeRow(state, action.chatId, (row) => withField({ ...row, muted: action.isMute, oldMuteTill: row.muteTill }, 'muteTill', action.muteTill)),
  [CHAT_LIST.TOGGLE_NOTIFICATIONS.SUCCESS]: (state, action: ToggleNotificationsSuccessAction) =>
    changeRow(state, action.chatId, (row) => without(row, 'oldMuteTill')),
  [CHAT_LIST.TOGGLE_NOTIFICATIONS.FAILURE]: (state, action: ToggleNotificationsFailureAction) =>
    changeRow(state, action.chatId, (row) => without(withField({ ...row, muted: !action.isMute }, 'muteTill', row.oldMuteTill), 'oldMuteTill')),
  [CHAT_LIST.TOGGLE_COLOR.REQUEST]: (state, action: ToggleColorAction) =>
    changeRow(state, action.chatId, (row) => withField({ ...row, oldColor: row.color }, 'color', action.color)),
  [CHAT_LIST.TOGGLE_COLOR.SUCCESS]: (state, action: ToggleColorSuccessAction) => changeRow(state, action.chatId, (row) => without(row, 'oldColor')),
  [CHAT_LIST.TOGGLE_COLOR.FAILURE]: (state, action: ToggleColorFailureAction) =>
    changeRow(state, action.chatId, (row) => without(withField(row, 'color', row.oldColor), 'oldColor')),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialChatListState,
});
