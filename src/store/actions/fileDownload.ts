import { actionTypes } from '../actionTypes';

export interface SetDownloadHandleAction {
  type: typeof actionTypes.FILE_DOWNLOAD.SET_HANDLE;
  downloadId: string;
  /** The running task of the background downloader. */
  handle: unknown;
}
export interface DownloadProgressAction {
  type: typeof actionTypes.FILE_DOWNLOAD.PROGRESS;
  downloadId: string;
  /** Percentage, not rounded. */
  value: number;
}
export interface DownloadCompletingAction {
  type: typeof actionTypes.FILE_DOWNLOAD.COMPLETING;
  downloadId: string;
  fileName: unknown;
  fileType: unknown;
  fileDestination: unknown;
}
export interface DownloadErrorAction {
  type: typeof actionTypes.FILE_DOWNLOAD.ERROR;
  downloadId: string;
  fileName: unknown;
  error: unknown;
}

export type FileDownloadAction = SetDownloadHandleAction | DownloadProgressAction | DownloadCompletingAction | DownloadErrorAction;

export const setDownloadHandle = (downloadId: string, handle: unknown): SetDownloadHandleAction => ({
  type: actionTypes.FILE_DOWNLOAD.SET_HANDLE,
  downloadId,
  handle,
});

export const downloadProgress = (downloadId: string, value: number): DownloadProgressAction => ({
  type: actionTypes.FILE_DOWNLOAD.PROGRESS,
  downloadId,
  value,
});

export const downloadCompleting = (
  downloadId: string,
  fileName: unknown,
  fileType: unknown,
  fileDestination: unknown,
): DownloadCompletingAction => ({
  type: actionTypes.FILE_DOWNLOAD.COMPLETING,
  downloadId,
  fileName,
  fileType,
  fileDestination,
});

export const downloadError = (downloadId: string, fileName: unknown, error: unknown): DownloadErrorAction => ({
  type: actionTypes.FILE_DOWNLOAD.ERROR,
  downloadId,
  fileName,
  error,
});
