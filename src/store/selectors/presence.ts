import type { PresenceState } from '../reducers/presence';

interface StateWithPresence {
  presenceReducer: PresenceState;
}

/** The uid this device last put online, or null. */
export const selectPresenceUserId = (state: StateWithPresence): string | null => state.presenceReducer.userId;
