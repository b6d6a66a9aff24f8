import type { SetOnlineSuccessAction } from '../actions/presence';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface PresenceState {
  /** The uid this device last put online; a logout takes it offline. */
  userId: string | null;
}

export const initialPresenceState: PresenceState = {
  userId: null,
};

// Kept through a sign-out: it says what this device last did, whoever signs in next.
export const presenceReducer = createReducer<PresenceState>(initialPresenceState, {
  [actionTypes.PRESENCE.SET_ONLINE.SUCCESS]: (_state: PresenceState, action: SetOnlineSuccessAction) => ({
    userId: action.userId,
  }),
  [actionTypes.PRESENCE.SET_OFFLINE.SUCCESS]: () => initialPresenceState,
});
