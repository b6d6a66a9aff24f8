import { actionTypes } from '../actionTypes';

/** One party's media flags as the call record keeps them. */
export interface MediaFlags {
  cameraEnabled?: boolean;
  isFrontCamera?: boolean;
  microphoneEnabled?: boolean;
}

/** The shared call record at `calls/<callId>`, as the listener delivers it (fields unchecked). */
export interface CallRecord {
  id?: string;
  callerId?: string;
  calleeId?: string;
  timestamp?: number;
  callStatus?: string;
  calleeConnected?: boolean;
  duration?: number | null;
  mediaConfiguration?: Record<string, MediaFlags> | null;
  [field: string]: unknown;
}

/** The current call as this device sees it. */
export interface CallData {
  callId: string | null;
  callerId: string | null;
  calleeId: string | null;
  callStatus: string | null;
  duration: number;
  incoming: boolean | null;
  calleeConnected: boolean;
  mediaConfiguration: Record<string, MediaFlags>;
  [field: string]: unknown;
}

/** What an end or decline request names; given a call id alone, the decline worker reads the rest. */
export interface CallDataRecord {
  callId: string | null;
  callerId?: string | null;
  calleeId?: string | null;
  callStatus?: string | null;
  duration?: number | null;
  [field: string]: unknown;
}

export interface CallInitiateAction {
  type: typeof actionTypes.CALL.INITIATE;
  userId: string;
  calleeId: string;
}
export interface CallMakeAction {
  type: typeof actionTypes.CALL.MAKE.REQUEST;
  userId: string;
  calleeId: string;
}
export interface CallMakeSuccessAction {
  type: typeof actionTypes.CALL.MAKE.SUCCESS;
  callId: string;
  calleeId: string;
  callStatus?: string;
}
export interface CallMakeFailureAction {
  type: typeof actionTypes.CALL.MAKE.FAILURE;
  calleeId: string;
}
export interface CallIdAction<T extends string> {
  type: T;
  callId: string;
}
export interface CallAnswerAction {
  type: typeof actionTypes.CALL.ANSWER.REQUEST;
  callId: string;
  /** True when the call is answered outside the call screen, which then opens. */
  redirectToScreen?: boolean;
}
export interface CallDeclineAction {
  type: typeof actionTypes.CALL.DECLINE.REQUEST;
  callData: CallDataRecord;
}
export interface CallEndAction {
  type: typeof actionTypes.CALL.END.REQUEST;
  callData: CallDataRecord;
  finalCallStatus?: string;
}
export interface CallEndSuccessAction {
  type: typeof actionTypes.CALL.END.SUCCESS;
  callId: string;
  finalCallStatus: string;
}
export interface CallToggleAction<T extends string> {
  type: T;
  callId: string;
  userId: string;
  isEnabled: boolean;
}
export interface CallToggleSideAction<T extends string> {
  type: T;
  callId: string;
  userId: string;
  isFront: boolean;
}
export interface CallToggleDoneAction<T extends string> {
  type: T;
  callId: string;
  userId: string;
}
export interface CallSyncCurrentAction {
  type: typeof actionTypes.CALL.SYNC_CURRENT;
  call: CallRecord | null;
}
export interface CallClearCurrentAction {
  type: typeof actionTypes.CALL.CLEAR_CURRENT;
}
export interface CallExternalMakeAction {
  type: typeof actionTypes.CALL.EXTERNAL.MAKE.REQUEST;
  phoneNumber: string;
}

const C = actionTypes.CALL;

export type CallAction =
  | CallInitiateAction
  | CallMakeAction
  | CallMakeSuccessAction
  | CallMakeFailureAction
  | CallIdAction<typeof C.INCOMING.REQUEST | typeof C.INCOMING.SUCCESS | typeof C.INCOMING.FAILURE>
  | CallAnswerAction
  | CallIdAction<typeof C.ANSWER.SUCCESS | typeof C.ANSWER.FAILURE>
  | CallIdAction<typeof C.CALLEE_CONNECTED.REQUEST | typeof C.CALLEE_CONNECTED.SUCCESS | typeof C.CALLEE_CONNECTED.FAILURE>
  | CallIdAction<typeof C.CONNECT.REQUEST | typeof C.CONNECT.SUCCESS | typeof C.CONNECT.FAILURE>
  | CallDeclineAction
  | CallIdAction<typeof C.DECLINE.SUCCESS | typeof C.DECLINE.FAILURE>
  | CallEndAction
  | CallEndSuccessAction
  | CallIdAction<typeof C.END.FAILURE>
  | CallToggleAction<typeof C.TOGGLE_CAMERA.REQUEST | typeof C.TOGGLE_CAMERA.FAILURE>
  | CallToggleSideAction<typeof C.TOGGLE_CAMERA_SIDE.REQUEST | typeof C.TOGGLE_CAMERA_SIDE.FAILURE>
  | CallToggleAction<typeof C.TOGGLE_MICROPHONE.REQUEST | typeof C.TOGGLE_MICROPHONE.FAILURE>
  | CallToggleDoneAction<typeof C.TOGGLE_CAMERA.SUCCESS | typeof C.TOGGLE_CAMERA_SIDE.SUCCESS | typeof C.TOGGLE_MICROPHONE.SUCCESS>
  | CallIdAction<typeof C.DURATION_TICK.REQUEST | typeof C.DURATION_TICK.SUCCESS | typeof C.DURATION_TICK.FAILURE>
  | CallSyncCurrentAction
  | CallClearCurrentAction
  | CallExternalMakeAction
  | { type: typeof C.EXTERNAL.MAKE.SUCCESS | typeof C.EXTERNAL.MAKE.FAILURE };

const withCallId =
  <T extends string>(type: T) =>
  (callId: string): CallIdAction<T> => ({ type, callId });

export const callInitiate = (userId: string, calleeId: string): CallInitiateAction => ({ type: C.INITIATE, userId, calleeId });
export const callMake = (userId: string, calleeId: string): CallMakeAction => ({ type: C.MAKE.REQUEST, userId, calleeId });
export const callMakeSuccess = (callId: string, calleeId: string, callStatus?: string): CallMakeSuccessAction => ({
  type: C.MAKE.SUCCESS,
  callId,
  calleeId,
  ...(callStatus === undefined ? {} : { callStatus }),
});
export const callMakeFailure = (calleeId: string): CallMakeFailureAction => ({ type: C.MAKE.FAILURE, calleeId });

export const callIncoming = withCallId(C.INCOMING.REQUEST);
export const callIncomingSuccess = withCallId(C.INCOMING.SUCCESS);
export const callIncomingFailure = withCallId(C.INCOMING.FAILURE);

export const callAnswer = (callId: string, redirectToScreen?: boolean): CallAnswerAction => ({
  type: C.ANSWER.REQUEST,
  callId,
  ...(redirectToScreen === undefined ? {} : { redirectToScreen }),
});
export const callAnswerSuccess = withCallId(C.ANSWER.SUCCESS);
export const callAnswerFailure = withCallId(C.ANSWER.FAILURE);

export const callCalleeConnected = withCallId(C.CALLEE_CONNECTED.REQUEST);
export const callCalleeConnectedSuccess = withCallId(C.CALLEE_CONNECTED.SUCCESS);
export const callCalleeConnectedFailure = withCallId(C.CALLEE_CONNECTED.FAILURE);

export const callConnect = withCallId(C.CONNECT.REQUEST);
export const callConnectSuccess = withCallId(C.CONNECT.SUCCESS);
export const callConnectFailure = withCallId(C.CONNECT.FAILURE);

export const callDecline = (callData: CallDataRecord): CallDeclineAction => ({ type: C.DECLINE.REQUEST, callData });
export const callDeclineSuccess = withCallId(C.DECLINE.SUCCESS);
export const callDeclineFailure = withCallId(C.DECLINE.FAILURE);

export const callEnd = (callData: CallDataRecord, finalCallStatus?: string): CallEndAction => ({
  type: C.END.REQUEST,
  callData,
  ...(finalCallStatus === undefined ? {} : { finalCallStatus }),
});
export const callEndSuccess = (callId: string, finalCallStatus: string): CallEndSuccessAction => ({
  type: C.END.SUCCESS,
  callId,
  finalCallStatus,
});
export const callEndFailure = withCallId(C.END.FAILURE);

export const callToggleCamera = (callId: string, userId: string, isEnabled: boolean): CallToggleAction<typeof C.TOGGLE_CAMERA.REQUEST> => ({
  type: C.TOGGLE_CAMERA.REQUEST,
  callId,
  userId,
  isEnabled,
});
export const callToggleCameraSuccess = (callId: string, userId: string): CallToggleDoneAction<typeof C.TOGGLE_CAMERA.SUCCESS> => ({
  type: C.TOGGLE_CAMERA.SUCCESS,
  callId,
  userId,
});
export const callToggleCameraFailure = (callId: string, userId: string, isEnabled: boolean): CallToggleAction<typeof C.TOGGLE_CAMERA.FAILURE> => ({
  type: C.TOGGLE_CAMERA.FAILURE,
  callId,
  userId,
  isEnabled,
});
export const callToggleCameraSide = (callId: string, userId: string, isFront: boolean): CallToggleSideAction<typeof C.TOGGLE_CAMERA_SIDE.REQUEST> => ({
  type: C.TOGGLE_CAMERA_SIDE.REQUEST,
  callId,
  userId,
  isFront,
});
export const callToggleCameraSideSuccess = (callId: string, userId: string): CallToggleDoneAction<typeof C.TOGGLE_CAMERA_SIDE.SUCCESS> => ({
  type: C.TOGGLE_CAMERA_SIDE.SUCCESS,
  callId,
  userId,
});
export const callToggleCameraSideFailure = (callId: string, userId: string, isFront: boolean): CallToggleSideAction<typeof C.TOGGLE_CAMERA_SIDE.FAILURE> => ({
  type: C.TOGGLE_CAMERA_SIDE.FAILURE,
  callId,
  userId,
  isFront,
});
export const callToggleMicrophone = (callId: string, userId: string, isEnabled: boolean): CallToggleAction<typeof C.TOGGLE_MICROPHONE.REQUEST> => ({
  type: C.TOGGLE_MICROPHONE.REQUEST,
  callId,
  userId,
  isEnabled,
});
export const callToggleMicrophoneSuccess = (callId: string, userId: string): CallToggleDoneAction<typeof C.TOGGLE_MICROPHONE.SUCCESS> => ({
  type: C.TOGGLE_MICROPHONE.SUCCESS,
  callId,
  userId,
});
export const callToggleMicrophoneFailure = (callId: string, userId: string, isEnabled: boolean): CallToggleAction<typeof C.TOGGLE_MICROPHONE.FAILURE> => ({
  type: C.TOGGLE_MICROPHONE.FAILURE,
  callId,
  userId,
  isEnabled,
});

export const callDurationTick = withCallId(C.DURATION_TICK.REQUEST);
export const callDurationTickSuccess = withCallId(C.DURATION_TICK.SUCCESS);
export const callDurationTickFailure = withCallId(C.DURATION_TICK.FAILURE);

export const callSyncCurrent = (call: CallRecord | null): CallSyncCurrentAction => ({ type: C.SYNC_CURRENT, call });
export const callClearCurrent = (): CallClearCurrentAction => ({ type: C.CLEAR_CURRENT });

export const callExternalMake = (phoneNumber: string): CallExternalMakeAction => ({ type: C.EXTERNAL.MAKE.REQUEST, phoneNumber });
export const callExternalMakeSuccess = () => ({ type: C.EXTERNAL.MAKE.SUCCESS });
export const callExternalMakeFailure = () => ({ type: C.EXTERNAL.MAKE.FAILURE });
