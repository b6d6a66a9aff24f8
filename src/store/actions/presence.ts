/*
 * Builds the request, success and failure actions for putting a user online or offline. The online
 * actions carry the user id in all three stages, while the offline ones carry none, so a handler
 * of those has to know the user from elsewhere. PresenceAction joins the six for a consumer that
 * switches on type.
 */
import { actionTypes } from '../actionTypes';

const PRESENCE = actionTypes.PRESENCE;

export interface SetOnlineAction {
  type: typeof PRESENCE.SET_ONLINE.REQUEST;
  userId: string;
}
export interface SetOnlineSuccessAction {
  type: typeof PRESENCE.SET_ONLINE.SUCCESS;
  userId: string;
}
export interface SetOnlineFailureAction {
  type: typeof PRESENCE.SET_ONLINE.FAILURE;
  userId: string;
}
export interface SetOfflineAction {
  type: typeof PRESENCE.SET_OFFLINE.REQUEST;
  /** True leaves the last-online time as it was (a deleted account). */
  skipLastSeen?: boolean;
}
export interface SetOfflineSuccessAction {
  type: typeof PRESENCE.SET_OFFLINE.SUCCESS;
}
export interface SetOfflineFailureAction {
  type: typeof PRESENCE.SET_OFFLINE.FAILURE;
}

export type PresenceAction =
  | SetOnlineAction
  | SetOnlineSuccessAction
  | SetOnlineFailureAction
  | SetOfflineAction
  | SetOfflineSuccessAction
  | SetOfflineFailureAction;

export const setOnline = (userId: string): SetOnlineAction => ({ type: PRESENCE.SET_ONLINE.REQUEST, userId });
export const setOnlineSuccess = (userId: string): SetOnlineSuccessAction => ({
  type: PRESENCE.SET_ONLINE.SUCCESS,
  userId,
});
export const setOnlineFailure = (userId: string): SetOnlineFailureAction => ({
  type: PRESENCE.SET_ONLINE.FAILURE,
  userId,
});

/**
 * Called without an argument, the object still has a skipLastSeen key holding undefined, so test
 * its value and not whether the key exists.
 */
export const setOffline = (skipLastSeen?: boolean): SetOfflineAction => ({
  type: PRESENCE.SET_OFFLINE.REQUEST,
  skipLastSeen,
});
export const setOfflineSuccess = (): SetOfflineSuccessAction => ({ type: PRESENCE.SET_OFFLINE.SUCCESS });
export const setOfflineFailure = (): SetOfflineFailureAction => ({ type: PRESENCE.SET_OFFLINE.FAILURE });
