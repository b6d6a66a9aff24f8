import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface CallState {
  callId: string | null;
  callerId: string | null;
  calleeId: string | null;
  callStatus: string | null;
  duration: number;
  incoming: boolean | null;
  calleeConnected: boolean;
  mediaConfiguration: Record<string, Record<string, unknown>>;
}

export const initialCallState: CallState = {
  callId: null,
  callerId: null,
  calleeId: null,
  callStatus: null,
  duration: 0,
  incoming: null,
  calleeConnected: false,
  mediaConfiguration: {},
};

export const callReducer = createReducer<CallState>(initialCallState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialCallState,
});
