import type { CallLogEntry } from '../actions/callList';
import { actionTypes } from '../actionTypes';
import type { AnyAppAction } from '../createReducer';
import { createReducer } from '../createReducer';

export interface CallListState {
  /** Loaded entries of `userCalls/<uid>`, newest first. */
  internalCallList: CallLogEntry[];
  earliestLoadedInternalCallId: string | null;
  isEarliestInternalCallLoaded: boolean;
  externalCallList: Record<string, unknown>[];
  latestCall: Record<string, unknown> | null;
  oldestCall: Record<string, unknown> | null;
  oldestItemLoaded: boolean;
  isPermissionsGranted: boolean | null;
}

export const initialCallListState: CallListState = {
  internalCallList: [],
  earliestLoadedInternalCallId: null,
  isEarliestInternalCallLoaded: false,
  externalCallList: [],
  latestCall: null,
  oldestCall: null,
  oldestItemLoaded: false,
  isPermissionsGranted: null,
};

const I = actionTypes.CALL_LIST.INTERNAL;
const E = actionTypes.CALL_LIST.EXTERNAL;

type Act = AnyAppAction & { callId?: string; call?: CallLogEntry };

function withEntry(state: CallListState, callId: unknown, change: (entry: CallLogEntry) => CallLogEntry | null): CallListState {
  const index = state.internalCallList.findIndex((entry) => entry.id === callId);
  if (index < 0) return state;
  const list = [...state.internalCallList];
  const next = change(list[index]);
  if (next) list[index] = next;
  else list.splice(index, 1);
  return { ...state, internalCallList: list };
}

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export const callListReducer = createReducer<CallListState>(initialCallListState, {
  [I.FETCH_PAGE.SUCCESS]: (state, action: Act) => {
    // The newest page may be asked for by the sync and by the screen at once: an entry already
    // loaded takes the page's fields in place instead of appearing twice.
    const list = [...state.internalCallList];
    const at = new Map(list.map((entry, index) => [entry.id, index]));
    for (const entry of asList<CallLogEntry>(action.callListPage)) {
      const index = at.get(entry.id);
      if (index === undefined) {
        at.set(entry.id, list.length);
        list.push(entry);
      } else {
        list[index] = { ...list[index], ...entry };
      }
    }
    return {
      ...state,
      internalCallList: list,
      earliestLoadedInternalCallId: (action.earliestCallId as string | null) ?? null,
      isEarliestInternalCallLoaded: action.earliestCallLoaded === true,
    };
  },
  [I.SYNC.ADD]: (state, action: Act) => {
    const call = action.call;
    if (!call) return state;
    const found = state.internalCallList.some((entry) => entry.id === action.callId);
    if (found) return withEntry(state, action.callId, (entry) => ({ ...entry, ...call }));
    return { ...state, internalCallList: [call, ...state.internalCallList] };
  },
  [I.SYNC.UPDATE]: (state, action: Act) => (action.call ? withEntry(state, action.callId, (entry) => ({ ...entry, ...action.call })) : state),
  [I.SYNC.DELETE]: (state, action: Act) => withEntry(state, action.callId, () => null),
  [I.DELETE_ITEM.REQUEST]: (state, action: Act) => withEntry(state, action.callId, (entry) => ({ ...entry, isDeleting: true })),
  [I.DELETE_ITEM.SUCCESS]: (state, action: Act) => withEntry(state, action.callId, () => null),
  [I.DELETE_ITEM.FAILURE]: (state, action: Act) =>
    withEntry(state, action.callId, (entry) => {
      const { isDeleting: _mark, ...rest } = entry;
      return rest as CallLogEntry;
    }),
  [I.DELETE_ALL.SUCCESS]: (state) => ({ ...state, internalCallList: [] }),
  [E.REFRESH.SUCCESS]: (state, action: AnyAppAction) => ({
    ...state,
    externalCallList: [...asList<Record<string, unknown>>(action.callListPage), ...state.externalCallList],
    latestCall: (action.newLatestCall as Record<string, unknown> | null) ?? state.latestCall,
  }),
  [E.FETCH_PAGE.SUCCESS]: (state, action: AnyAppAction) => ({
    ...state,
    externalCallList: [...state.externalCallList, ...asList<Record<string, unknown>>(action.callListPage)],
    oldestCall: (action.newOldestCall as Record<string, unknown> | null) ?? state.oldestCall,
    oldestItemLoaded: action.oldestItemLoaded === true,
  }),
  [actionTypes.CALL_LIST.SET_PERMISSIONS.GRANTED]: (state) => ({ ...state, isPermissionsGranted: true }),
  [actionTypes.CALL_LIST.SET_PERMISSIONS.DENIED]: (state) => ({ ...state, isPermissionsGranted: false }),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialCallListState,
});
