/*
 * Builds the actions for sending a user report, switching its loader and opening or closing the
 * report form. Only the add request carries data; the other actions are bare signals, so the
 * report's content is not available from its outcome or from the form actions.
 */
import { actionTypes } from '../actionTypes';

const REPORT = actionTypes.REPORT;

/** The report data of the contact details screen or the conversation, with the chosen reason. */
export interface UserReportRequest {
  reporterId: string;
  reporterUsername?: string | null;
  reportedUserId?: string | null;
  reportedUsername?: string | null;
  reportedUserPhoneNumber?: string | null;
  reportedUserEmail?: string | null;
  reportedChatId?: string;
  reportedChatname?: string;
  reportedMessage?: Record<string, unknown> | null;
  /**
   * Required along with reporterId; the other named fields may be left out, so a report need not
   * name a user, chat or message.
   */
  reportReason: string;
  /**
   * Admits extra fields of any type. As a result a misspelt optional field compiles too, landing
   * here as an unknown instead of raising an error.
   */
  [field: string]: unknown;
}

/** The stored record: the request and the server-corrected time of sending. */
export type UserReport = UserReportRequest & { created: string };

export interface AddReportAction {
  type: typeof REPORT.ADD.REQUEST;
  report: UserReportRequest;
}
export interface AddReportSuccessAction {
  type: typeof REPORT.ADD.SUCCESS;
}
export interface AddReportFailureAction {
  type: typeof REPORT.ADD.FAILURE;
}
export interface EnableReportLoaderAction {
  type: typeof REPORT.LOADER.ENABLE;
}
export interface DisableReportLoaderAction {
  type: typeof REPORT.LOADER.DISABLE;
}
export interface OpenReportFormAction {
  type: typeof REPORT.FORM.OPEN;
}
export interface CloseReportFormAction {
  type: typeof REPORT.FORM.CLOSE;
}

export type ReportAction =
  | AddReportAction
  | AddReportSuccessAction
  | AddReportFailureAction
  | EnableReportLoaderAction
  | DisableReportLoaderAction
  | OpenReportFormAction
  | CloseReportFormAction;

export const addReport = (report: UserReportRequest): AddReportAction => ({ type: REPORT.ADD.REQUEST, report });
export const addReportSuccess = (): AddReportSuccessAction => ({ type: REPORT.ADD.SUCCESS });
export const addReportFailure = (): AddReportFailureAction => ({ type: REPORT.ADD.FAILURE });
export const enableReportLoader = (): EnableReportLoaderAction => ({ type: REPORT.LOADER.ENABLE });
export const disableReportLoader = (): DisableReportLoaderAction => ({ type: REPORT.LOADER.DISABLE });
/**
 * Passes no report data, so the form's content has to come from elsewhere.
 */
export const openReportForm = (): OpenReportFormAction => ({ type: REPORT.FORM.OPEN });
export const closeReportForm = (): CloseReportFormAction => ({ type: REPORT.FORM.CLOSE });
