import { createReducer } from '../createReducer';

export interface PresenceState {
  userId: string | null;
}

export const initialPresenceState: PresenceState = {
  userId: null,
};

// Kept through a sign-out: it says what this device last did, whoever signs in next.
export const presenceReducer = createReducer<PresenceState>(initialPresenceState, {});
