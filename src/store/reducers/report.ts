/*
 * Holds the report being added: the request stores it, or null when it carries none, and success
 * or logout clears it. A failed add has no handler here and so does not clear the report.
 */
import type { AddReportAction, UserReportRequest } from '../actions/report';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface ReportState {
  /** The report last requested; null after a success. */
  report: UserReportRequest | null;
}

export const initialReportState: ReportState = {
  report: null,
};

export const reportReducer = createReducer<ReportState>(initialReportState, {
  [actionTypes.REPORT.ADD.REQUEST]: (state, action: AddReportAction) => ({ ...state, report: action.report ?? null }),
  [actionTypes.REPORT.ADD.SUCCESS]: (state) => ({ ...state, report: null }),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialReportState,
});
