import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface CallListState {
  internalCallList: Record<string, unknown>[];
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

export const callListReducer = createReducer<CallListState>(initialCallListState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialCallListState,
});
