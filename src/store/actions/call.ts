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

export type CallAction = CallAnswerAction | CallDeclineAction;

export const callAnswer = (callId: string, redirectToScreen: boolean): CallAnswerAction => ({
  type: actionTypes.CALL.ANSWER.REQUEST,
  callId,
  redirectToScreen,
});

export const callDecline = (callData: CallDataRecord): CallDeclineAction => ({
  type: actionTypes.CALL.DECLINE.REQUEST,
  callData,
});
