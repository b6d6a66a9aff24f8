import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface VerificationState {
  userVerificationRequests: Record<string, Record<string, unknown>>;
  userOutgoingVerificationRequests: Record<string, string>;
}

export const initialVerificationState: VerificationState = {
  userVerificationRequests: {},
  userOutgoingVerificationRequests: {},
};

export const verificationReducer = createReducer<VerificationState>(initialVerificationState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialVerificationState,
});
