/*
 * Creates the plain action objects for the call lists, split between the INTERNAL and EXTERNAL
 * branches of CALL_LIST plus loader, refresher and permission switches shared at the top level.
 * Paging and deletion follow a request, success, failure pattern, in which the outcome is a
 * separate action. The return types are inferred, so the payload written in each creator is also
 * its type.
 */
import { actionTypes } from '../actionTypes';

const L = actionTypes.CALL_LIST;
const I = L.INTERNAL;
const E = L.EXTERNAL;

/** One entry of `userCalls/<uid>`, with `id` = its key (the call id). */
export type CallLogEntry = Record<string, unknown> & { id: string; isDeleting?: boolean };

/**
 * The internal SYNC branch has no ALL leaf: entries travel one per action between the start and
 * end signals.
 */
export const internalCallListSyncStart = (userId: string) => ({ type: I.SYNC.START, userId });
export const internalCallListSyncEnd = () => ({ type: I.SYNC.END });
export const internalCallListSyncAdd = (callId: string, call: CallLogEntry) => ({ type: I.SYNC.ADD, callId, call });
export const internalCallListSyncUpdate = (callId: string, call: CallLogEntry) => ({ type: I.SYNC.UPDATE, callId, call });
export const internalCallListSyncDelete = (callId: string) => ({ type: I.SYNC.DELETE, callId });

/**
 * A missing or undefined id becomes null, so the request always has the field, and null stands for
 * no earlier page position.
 */
export const fetchInternalCallListPage = (userId: string, earliestCallId?: string | null) => ({ type: I.FETCH_PAGE.REQUEST, userId, earliestCallId: earliestCallId ?? null });
/**
 * Returns the position for the next request together with a flag for having reached the earliest
 * call, so a reader need not infer the end from the page length.
 */
export const fetchInternalCallListPageSuccess = (userId: string, callListPage: CallLogEntry[], earliestCallId: string | null, earliestCallLoaded: boolean) => ({
  type: I.FETCH_PAGE.SUCCESS,
  userId,
  callListPage,
  earliestCallId,
  earliestCallLoaded,
});
export const fetchInternalCallListPageFailure = (userId: string) => ({ type: I.FETCH_PAGE.FAILURE, userId });

/**
 * The request needs the user as well as the call; the two outcomes name only the call.
 */
export const internalCallListDeleteItem = (userId: string, callId: string) => ({ type: I.DELETE_ITEM.REQUEST, userId, callId });
export const internalCallListDeleteItemSuccess = (callId: string) => ({ type: I.DELETE_ITEM.SUCCESS, callId });
export const internalCallListDeleteItemFailure = (callId: string) => ({ type: I.DELETE_ITEM.FAILURE, callId });
export const internalCallListDeleteAll = (userId: string) => ({ type: I.DELETE_ALL.REQUEST, userId });
export const internalCallListDeleteAllSuccess = () => ({ type: I.DELETE_ALL.SUCCESS });
export const internalCallListDeleteAllFailure = () => ({ type: I.DELETE_ALL.FAILURE });

/**
 * Separate from enableCallListLoader below: this one is CALL_LIST.INTERNAL.LOADER.ENABLE, the
 * other CALL_LIST.LOADER.ENABLE.
 */
export const enableInternalCallListLoader = () => ({ type: I.LOADER.ENABLE });
export const disableInternalCallListLoader = () => ({ type: I.LOADER.DISABLE });

// The device's own call log: declared, never reached (no route opens the log in that mode).
export const fetchExternalCallListPage = (oldestCallDate: string | null) => ({ type: E.FETCH_PAGE.REQUEST, oldestCallDate });
/**
 * Carries the oldest call as a whole record or null, whereas the request takes only a date text.
 */
export const fetchExternalCallListPageSuccess = (callListPage: Record<string, unknown>[], newOldestCall: Record<string, unknown> | null, oldestItemLoaded: boolean) => ({
  type: E.FETCH_PAGE.SUCCESS,
  callListPage,
  newOldestCall,
  oldestItemLoaded,
});
export const fetchExternalCallListPageFailure = () => ({ type: E.FETCH_PAGE.FAILURE });
/**
 * Works from the newest known call, the opposite end from the page request above.
 */
export const refreshExternalCallList = (latestCallDate: string | null) => ({ type: E.REFRESH.REQUEST, latestCallDate });
export const refreshExternalCallListSuccess = (callListPage: Record<string, unknown>[], newLatestCall: Record<string, unknown> | null) => ({
  type: E.REFRESH.SUCCESS,
  callListPage,
  newLatestCall,
});
export const refreshExternalCallListFailure = () => ({ type: E.REFRESH.FAILURE });
export const setCallListPermissionsGranted = () => ({ type: L.SET_PERMISSIONS.GRANTED });
export const setCallListPermissionsDenied = () => ({ type: L.SET_PERMISSIONS.DENIED });
export const enableCallListLoader = () => ({ type: L.LOADER.ENABLE });
export const disableCallListLoader = () => ({ type: L.LOADER.DISABLE });
export const enableCallListRefresher = () => ({ type: L.REFRESHER.ENABLE });
export const disableCallListRefresher = () => ({ type: L.REFRESHER.DISABLE });
