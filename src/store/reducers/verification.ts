import { isRecord } from '../../utils/records';
import type {
  OutgoingVerificationRequestsSyncedAction,
  VerificationRequest,
  VerificationRequestsSyncedAction,
} from '../actions/verification';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface VerificationState {
  /** Incoming requests by requester uid, answered ones included. */
  userVerificationRequests: Record<string, VerificationRequest>;
  /** Outgoing requests: verifier uid -> the phone number sent. */
  userOutgoingVerificationRequests: Record<string, string>;
}

export const initialVerificationState: VerificationState = {
  userVerificationRequests: {},
  userOutgoingVerificationRequests: {},
};

/** A node's value as a map; anything else (absent, malformed) is the empty map. */
function asMap(value: unknown): Record<string, never> | Record<string, unknown> {
  return isRecord(value) ? value : {};
}

export const verificationReducer = createReducer<VerificationState>(initialVerificationState, {
  [actionTypes.VERIFICATION.SYNC.REQUESTS]: (state, action: VerificationRequestsSyncedAction) => ({
    ...state,
    userVerificationRequests: asMap(action.payload) as Record<string, VerificationRequest>,
  }),
  [actionTypes.VERIFICATION.SYNC.OUTGOING_REQUESTS]: (state, action: OutgoingVerificationRequestsSyncedAction) => ({
    ...state,
    userOutgoingVerificationRequests: asMap(action.payload) as Record<string, string>,
  }),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialVerificationState,
});
