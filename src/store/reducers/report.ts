import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface ReportState {
  report: Record<string, unknown> | null;
}

export const initialReportState: ReportState = {
  report: null,
};

export const reportReducer = createReducer<ReportState>(initialReportState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialReportState,
});
