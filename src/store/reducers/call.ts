import { isRecord } from '../../utils/records';
import type {
  CallData,
  CallEndSuccessAction,
  CallInitiateAction,
  CallMakeSuccessAction,
  CallSyncCurrentAction,
  CallIdAction,
  MediaFlags,
} from '../actions/call';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export type CallState = CallData;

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

const C = actionTypes.CALL;

interface FlagAction {
  type: string;
  userId: string;
  isEnabled?: boolean;
  isFront?: boolean;
}

/** Sets one media flag of one party; the party's entry is made when missing, its other flags stay. */
function setFlag(state: CallState, userId: string, flag: keyof MediaFlags, value: boolean): CallState {
  const entry = state.mediaConfiguration[userId] ?? {};
  return { ...state, mediaConfiguration: { ...state.mediaConfiguration, [userId]: { ...entry, [flag]: value } } };
}

const flagHandlers = (flag: keyof MediaFlags, field: 'isEnabled' | 'isFront', request: string, failure: string) => ({
  [request]: (state: CallState, action: FlagAction) => setFlag(state, action.userId, flag, action[field] === true),
  [failure]: (state: CallState, action: FlagAction) => setFlag(state, action.userId, flag, action[field] !== true),
});

export const callReducer = createReducer<CallState>(initialCallState, {
  [C.INITIATE]: (state, action: CallInitiateAction) => ({
    ...state,
    callerId: action.userId,
    calleeId: action.calleeId,
    callStatus: 'calling',
    incoming: false,
  }),
  [C.MAKE.SUCCESS]: (state, action: CallMakeSuccessAction) => ({
    ...state,
    callId: action.callId,
    callStatus: action.callStatus ?? state.callStatus,
  }),
  [C.INCOMING.SUCCESS]: (state, action: CallIdAction<string>) => ({ ...state, callId: action.callId, callStatus: 'calling', incoming: true }),
  [C.ANSWER.SUCCESS]: (state) => ({ ...state, callStatus: 'connecting' }),
  [C.CALLEE_CONNECTED.SUCCESS]: (state) => ({ ...state, calleeConnected: true }),
  [C.CONNECT.SUCCESS]: (state) => ({ ...state, callStatus: 'ongoing' }),
  [C.DECLINE.SUCCESS]: (state) => ({ ...state, callStatus: 'ended' }),
  [C.END.SUCCESS]: (state, action: CallEndSuccessAction) => ({ ...state, callStatus: action.finalCallStatus }),
  ...flagHandlers('cameraEnabled', 'isEnabled', C.TOGGLE_CAMERA.REQUEST, C.TOGGLE_CAMERA.FAILURE),
  ...flagHandlers('isFrontCamera', 'isFront', C.TOGGLE_CAMERA_SIDE.REQUEST, C.TOGGLE_CAMERA_SIDE.FAILURE),
  ...flagHandlers('microphoneEnabled', 'isEnabled', C.TOGGLE_MICROPHONE.REQUEST, C.TOGGLE_MICROPHONE.FAILURE),
  // The record's fields replace the slice's whole; a field the record lacks stays.
  [C.SYNC_CURRENT]: (state, action: CallSyncCurrentAction) => {
    const call = action.call;
    if (!isRecord(call) || Object.keys(call).length === 0) return state;
    const merged = { ...state, ...call } as CallState;
    if (!isRecord(merged.mediaConfiguration)) merged.mediaConfiguration = {};
    return merged;
  },
  [C.CLEAR_CURRENT]: () => initialCallState,
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialCallState,
});
