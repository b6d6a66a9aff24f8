import { actionTypes } from '../actionTypes';

/** What the decline request names; given a call id alone, the decline worker reads the rest. */
export interface CallDataRecord {
  callId: string;
  [field: string]: unknown;
}

export interface CallAnswerAction {
  type: typeof actionTypes.CALL.ANSWER.REQUEST;
  callId: string;
  /** True when the call is answered outside the call screen, which then opens. */
  redirectToScreen: boolean;
}

export interface CallDeclineAction {
  type: typeof actionTypes.CALL.DECLINE.REQUEST;
  callData: CallDataRecord;
}

/** An outgoing in-app call from the signed-in user. */
export interface CallInitiateAction {
  type: typeof actionTypes.CALL.INITIATE;
  userId: string;
  calleeId: string;
}

/** An ordinary phone call placed by the device. */
export interface CallExternalMakeAction {
  type: typeof actionTypes.CALL.EXTERNAL.MAKE.REQUEST;
  phoneNumber: string;
}
export interface CallExternalMakeSuccessAction {
  type: typeof actionTypes.CALL.EXTERNAL.MAKE.SUCCESS;
}
export interface CallExternalMakeFailureAction {
  type: typeof actionTypes.CALL.EXTERNAL.MAKE.FAILURE;
}

export type CallAction =
  | CallAnswerAction
  | CallDeclineAction
  | CallInitiateAction
  | CallExternalMakeAction
  | CallExternalMakeSuccessAction
  | CallExternalMakeFailureAction;

export const callInitiate = (userId: string, calleeId: string): CallInitiateAction => ({ type: actionTypes.CALL.INITIATE, userId, calleeId });
export const callExternalMake = (phoneNumber: string): CallExternalMakeAction => ({ type: actionTypes.CALL.EXTERNAL.MAKE.REQUEST, phoneNumber });
export const callExternalMakeSuccess = (): CallExternalMakeSuccessAction => ({ type: actionTypes.CALL.EXTERNAL.MAKE.SUCCESS });
export const callExternalMakeFailure = (): CallExternalMakeFailureAction => ({ type: actionTypes.CALL.EXTERNAL.MAKE.FAILURE });

export const callAnswer = (callId: string, redirectToScreen: boolean): CallAnswerAction => ({
  type: actionTypes.CALL.ANSWER.REQUEST,
  callId,
  redirectToScreen,
});

export const callDecline = (callData: CallDataRecord): CallDeclineAction => ({
  type: actionTypes.CALL.DECLINE.REQUEST,
  callData,
});
