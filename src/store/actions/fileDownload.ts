import { actionTypes } from '../actionTypes';

const { FILE_DOWNLOAD } = actionTypes;

/** What the download button knows of a download when the downloader reports its start. */
export interface DownloadBeginInfo {
  id: string;
  fileUrl: string;
  fileName: string;
  fileType: string;
  fileDestination: string;
}

export interface DownloadRequestAction { type: typeof FILE_DOWNLOAD.REQUEST; downloadId: string }
export interface DownloadBeginAction { type: typeof FILE_DOWNLOAD.BEGIN; downloadInfo: DownloadBeginInfo; handle: unknown }
export interface SetDownloadHandleAction {
  type: typeof FILE_DOWNLOAD.SET_HANDLE;
  downloadId: string;
  /** The running task of the background downloader. */
  handle: unknown;
}
export interface DownloadProgressAction {
  type: typeof FILE_DOWNLOAD.PROGRESS;
  downloadId: string;
  /** Percentage, not rounded. */
  value: number;
}
export interface DownloadCompletingAction {
  type: typeof FILE_DOWNLOAD.COMPLETING;
  downloadId: string;
  fileName: unknown;
  fileType: unknown;
  fileDestination: unknown;
}
export interface DownloadDoneAction {
  type: typeof FILE_DOWNLOAD.DONE;
  downloadId: string;
  fileName: unknown;
  fileDestination: string;
  isGalleryFile: boolean;
  isSavedToDownloads: boolean;
}
export interface DownloadErrorAction {
  type: typeof FILE_DOWNLOAD.ERROR;
  downloadId: string;
  fileName: unknown;
  error: unknown;
}
/** The requests that name only the download: pause, resume, reset, stop and its outcomes. */
export interface DownloadIdAction {
  type:
    | typeof FILE_DOWNLOAD.PAUSE
    | typeof FILE_DOWNLOAD.RESUME
    | typeof FILE_DOWNLOAD.RESET_COMPLETED
    | typeof FILE_DOWNLOAD.STOP.REQUEST
    | typeof FILE_DOWNLOAD.STOP.SUCCESS
    | typeof FILE_DOWNLOAD.STOP.FAILURE;
  downloadId: string;
}

export type FileDownloadAction =
  | DownloadRequestAction
  | DownloadBeginAction
  | SetDownloadHandleAction
  | DownloadProgressAction
  | DownloadCompletingAction
  | DownloadDoneAction
  | DownloadErrorAction
  | DownloadIdAction;

export const downloadRequest = (downloadId: string): DownloadRequestAction => ({ type: FILE_DOWNLOAD.REQUEST, downloadId });

export const downloadBegin = (downloadInfo: DownloadBeginInfo, handle: unknown): DownloadBeginAction => ({
  type: FILE_DOWNLOAD.BEGIN,
  downloadInfo,
  handle,
});

export const setDownloadHandle = (downloadId: string, handle: unknown): SetDownloadHandleAction => ({
  type: FILE_DOWNLOAD.SET_HANDLE,
  downloadId,
  handle,
});

export const downloadProgress = (downloadId: string, value: number): DownloadProgressAction => ({
  type: FILE_DOWNLOAD.PROGRESS,
  downloadId,
  value,
});

export const downloadCompleting = (
  downloadId: string,
  fileName: unknown,
  fileType: unknown,
  fileDestination: unknown,
): DownloadCompletingAction => ({
  type: FILE_DOWNLOAD.COMPLETING,
  downloadId,
  fileName,
  fileType,
  fileDestination,
});

export const downloadDone = (
  downloadId: string,
  fileName: unknown,
  fileDestination: string,
  isGalleryFile: boolean,
  isSavedToDownloads: boolean,
): DownloadDoneAction => ({ type: FILE_DOWNLOAD.DONE, downloadId, fileName, fileDestination, isGalleryFile, isSavedToDownloads });

export const downloadError = (downloadId: string, fileName: unknown, error: unknown): DownloadErrorAction => ({
  type: FILE_DOWNLOAD.ERROR,
  downloadId,
  fileName,
  error,
});

export const pauseDownload = (downloadId: string): DownloadIdAction => ({ type: FILE_DOWNLOAD.PAUSE, downloadId });
export const resumeDownload = (downloadId: string): DownloadIdAction => ({ type: FILE_DOWNLOAD.RESUME, downloadId });
export const resetCompletedDownload = (downloadId: string): DownloadIdAction => ({ type: FILE_DOWNLOAD.RESET_COMPLETED, downloadId });
export const stopDownload = (downloadId: string): DownloadIdAction => ({ type: FILE_DOWNLOAD.STOP.REQUEST, downloadId });
export const stopDownloadSuccess = (downloadId: string): DownloadIdAction => ({ type: FILE_DOWNLOAD.STOP.SUCCESS, downloadId });
export const stopDownloadFailure = (downloadId: string): DownloadIdAction => ({ type: FILE_DOWNLOAD.STOP.FAILURE, downloadId });
