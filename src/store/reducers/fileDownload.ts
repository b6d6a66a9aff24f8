import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface FileDownloadState {
  downloads: Record<string, Record<string, unknown>>;
}

export const initialFileDownloadState: FileDownloadState = {
  downloads: {},
};

export const fileDownloadReducer = createReducer<FileDownloadState>(initialFileDownloadState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialFileDownloadState,
});
