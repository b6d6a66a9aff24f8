/*
 * Builds the redux actions for user verification: asking for it, postponing or cancelling it,
 * answering someone else's request, and starting it for given users. Actions with data have their
 * own interface and creator, while those that are only a signal share one interface and are made
 * by a small factory. The sync actions bring in the incoming and outgoing requests as untyped
 * values. Nothing here contacts the backend; the creators only return objects.
 */
import { actionTypes } from '../actionTypes';

/**
 * In names such as `REQUEST.REQUEST`, the first part is the operation and the second its phase,
 * next to SUCCESS and FAILURE.
 */
const VERIFICATION = actionTypes.VERIFICATION;

/** An incoming request at `userVerificationRequests/<verifier>/<requester>`, created by the backend. */
export interface VerificationRequest {
  phoneNumber?: string;
  nickname?: string;
  email?: string;
  imageUrl?: string;
  /** ISO-8601 UTC; the list orders by it. */
  createdAt?: string;
  /**
   * Optional like `result`, so an absent value has to be told apart from a false one: a false
   * `result` is a refusal, an absent one is no answer.
   */
  completed?: boolean;
  result?: boolean;
  [field: string]: unknown;
}

export interface VerificationRequestPayload {
  phoneNumber: string;
  inviteCode?: string | null;
}

/**
 * Both sides are named: the current user is the one answering, and the requester is the one whose
 * request is answered.
 */
export interface VerificationResponsePayload {
  currentUserId: string;
  requesterUserId: string;
  result: boolean;
}

export interface RequestVerificationAction {
  type: typeof VERIFICATION.REQUEST.REQUEST;
  payload: VerificationRequestPayload;
}
export interface RespondToVerificationRequestAction {
  type: typeof VERIFICATION.RESPONSE.REQUEST;
  payload: VerificationResponsePayload;
}
/**
 * The payload is `unknown`, so a handler must check its shape before reading it as a set of
 * requests; null or a missing node also fits this type.
 */
export interface VerificationRequestsSyncedAction {
  type: typeof VERIFICATION.SYNC.REQUESTS;
  payload: unknown;
}
export interface OutgoingVerificationRequestsSyncedAction {
  type: typeof VERIFICATION.SYNC.OUTGOING_REQUESTS;
  payload: unknown;
}
/**
 * Neither field is typed, so the compiler checks nothing about what callers pass, and the receiver
 * has to narrow both.
 */
export interface InitiateVerificationAction {
  type: typeof VERIFICATION.INITIATE.REQUEST;
  userInfo: unknown;
  userIds: unknown;
}
/** The actions of the group that carry nothing but their type. */
export interface BareVerificationAction {
  type:
    | typeof VERIFICATION.REQUEST.SUCCESS
    | typeof VERIFICATION.REQUEST.FAILURE
    | typeof VERIFICATION.LOADER.ENABLE
    | typeof VERIFICATION.LOADER.DISABLE
    | typeof VERIFICATION.POSTPONE.REQUEST
    | typeof VERIFICATION.POSTPONE.SUCCESS
    | typeof VERIFICATION.POSTPONE.FAILURE
    | typeof VERIFICATION.CANCEL.REQUEST
    | typeof VERIFICATION.CANCEL.SUCCESS
    | typeof VERIFICATION.CANCEL.FAILURE
    | typeof VERIFICATION.CANCEL.LOADER.ENABLE
    | typeof VERIFICATION.CANCEL.LOADER.DISABLE
    | typeof VERIFICATION.RESPONSE.SUCCESS
    | typeof VERIFICATION.RESPONSE.FAILURE
    | typeof VERIFICATION.RESPONSE.LOADER.APPROVE.ENABLE
    | typeof VERIFICATION.RESPONSE.LOADER.APPROVE.DISABLE
    | typeof VERIFICATION.RESPONSE.LOADER.REJECT.ENABLE
    | typeof VERIFICATION.RESPONSE.LOADER.REJECT.DISABLE
    | typeof VERIFICATION.INITIATE.SUCCESS
    | typeof VERIFICATION.INITIATE.FAILURE;
}

export type VerificationAction =
  | RequestVerificationAction
  | RespondToVerificationRequestAction
  | VerificationRequestsSyncedAction
  | OutgoingVerificationRequestsSyncedAction
  | InitiateVerificationAction
  | BareVerificationAction;

/**
 * Makes a creator for an action that has only a type. `T` is inferred from the argument, so each
 * creator returns its own exact type rather than the whole list above. The constraint rejects
 * types that need a payload: `bare(VERIFICATION.REQUEST.REQUEST)` does not compile while the
 * constants are literals.
 */
function bare<T extends BareVerificationAction['type']>(type: T) {
  return (): { type: T } => ({ type });
}

export const requestVerification = (payload: VerificationRequestPayload): RequestVerificationAction => ({
  type: VERIFICATION.REQUEST.REQUEST,
  payload,
});
/**
 * `bare` runs once, while the module loads; each later call of the resulting creator returns a new
 * object.
 */
export const requestVerificationSuccess = bare(VERIFICATION.REQUEST.SUCCESS);
export const requestVerificationFailure = bare(VERIFICATION.REQUEST.FAILURE);
export const enableVerificationLoader = bare(VERIFICATION.LOADER.ENABLE);
export const disableVerificationLoader = bare(VERIFICATION.LOADER.DISABLE);
export const postponeVerification = bare(VERIFICATION.POSTPONE.REQUEST);
export const postponeVerificationSuccess = bare(VERIFICATION.POSTPONE.SUCCESS);
export const postponeVerificationFailure = bare(VERIFICATION.POSTPONE.FAILURE);
export const cancelVerification = bare(VERIFICATION.CANCEL.REQUEST);
export const cancelVerificationSuccess = bare(VERIFICATION.CANCEL.SUCCESS);
export const cancelVerificationFailure = bare(VERIFICATION.CANCEL.FAILURE);
export const enableCancelVerificationLoader = bare(VERIFICATION.CANCEL.LOADER.ENABLE);
export const disableCancelVerificationLoader = bare(VERIFICATION.CANCEL.LOADER.DISABLE);
/**
 * Takes separate arguments but nests them under `payload`: `('u1', 'u2', true)` becomes `payload:
 * { currentUserId: 'u1', requesterUserId: 'u2', result: true }`. The two ids are both strings, so
 * swapping them compiles.
 */
export const respondToVerificationRequest = (
  currentUserId: string,
  requesterUserId: string,
  result: boolean,
): RespondToVerificationRequestAction => ({
  type: VERIFICATION.RESPONSE.REQUEST,
  payload: { currentUserId, requesterUserId, result },
});
export const respondToVerificationRequestSuccess = bare(VERIFICATION.RESPONSE.SUCCESS);
export const respondToVerificationRequestFailure = bare(VERIFICATION.RESPONSE.FAILURE);
/**
 * Approving and rejecting have separate loaders, so each answer can show its own progress; the
 * shared request action tells them apart by `result`.
 */
export const enableVerificationApproveResponseLoader = bare(VERIFICATION.RESPONSE.LOADER.APPROVE.ENABLE);
export const disableVerificationApproveResponseLoader = bare(VERIFICATION.RESPONSE.LOADER.APPROVE.DISABLE);
export const enableVerificationRejectResponseLoader = bare(VERIFICATION.RESPONSE.LOADER.REJECT.ENABLE);
export const disableVerificationRejectResponseLoader = bare(VERIFICATION.RESPONSE.LOADER.REJECT.DISABLE);
export const userVerificationRequestsSynced = (payload: unknown): VerificationRequestsSyncedAction => ({
  type: VERIFICATION.SYNC.REQUESTS,
  payload,
});
export const userOutgoingVerificationRequestsSynced = (payload: unknown): OutgoingVerificationRequestsSyncedAction => ({
  type: VERIFICATION.SYNC.OUTGOING_REQUESTS,
  payload,
});
export const initiateVerification = (userInfo: unknown, userIds: unknown): InitiateVerificationAction => ({
  type: VERIFICATION.INITIATE.REQUEST,
  userInfo,
  userIds,
});
/**
 * Repeats neither the user info nor the ids, so a handler cannot tell from this action which start
 * it belongs to.
 */
export const initiateVerificationSuccess = bare(VERIFICATION.INITIATE.SUCCESS);
export const initiateVerificationFailure = bare(VERIFICATION.INITIATE.FAILURE);
