/*
 * Tracks each attachment's download in a map, from the request to its end. A request creates the
 * entry, later events change it through changeEntry, and a stop or reset deletes it through
 * removeEntry. Both helpers ignore ids without an entry, so a late event cannot bring a removed
 * download back. After a restart the stored map is loaded without the live tasks, and SET_HANDLE
 * can attach them again.
 */
import { REHYDRATE } from 'redux-persist';

import { isRecord } from '../../utils/records';
import type {
  DownloadBeginAction,
  DownloadDoneAction,
  DownloadIdAction,
  DownloadProgressAction,
  DownloadRequestAction,
  SetDownloadHandleAction,
} from '../actions/fileDownload';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

const { FILE_DOWNLOAD } = actionTypes;

/** One attachment's download, keyed by the attachment's file id. */
export interface DownloadInfo {
  isRequested?: boolean;
  fileUrl?: string;
  fileName?: string;
  fileType?: string;
  fileDestination?: string;
  progress?: number;
  /** The live task; never persisted, it is put back by the shell at start. */
  handle?: unknown;
  isStarted?: boolean;
  isPaused?: boolean;
  isDone?: boolean;
  isError?: boolean;
  [field: string]: unknown;
}

export interface FileDownloadState {
  downloads: Record<string, DownloadInfo>;
}

export const initialFileDownloadState: FileDownloadState = {
  downloads: {},
};

/**
 * Looks at own keys only, so an id such as 'toString' does not match what every object inherits.
 */
const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** Changes an existing entry; an id without an entry changes nothing. */
function changeEntry(state: FileDownloadState, id: string, change: (entry: DownloadInfo) => DownloadInfo): FileDownloadState {
  // Returning the same state object, not a copy, tells subscribers that nothing changed.
  if (typeof id !== 'string' || !hasOwn(state.downloads, id)) return state;
  return { ...state, downloads: { ...state.downloads, [id]: change(state.downloads[id]!) } };
}

function removeEntry(state: FileDownloadState, action: DownloadIdAction): FileDownloadState {
  if (typeof action.downloadId !== 'string' || !hasOwn(state.downloads, action.downloadId)) return state;
  // The map is copied before the delete, because the previous state must not be mutated.
  const downloads = { ...state.downloads };
  delete downloads[action.downloadId];
  return { ...state, downloads };
}

/** The entries without their task: a task is a live object, and a saved copy of it can do nothing. */
export function withoutHandles(downloads: unknown): Record<string, DownloadInfo> {
  const result: Record<string, DownloadInfo> = {};
  if (!isRecord(downloads)) return result;
  for (const [id, entry] of Object.entries(downloads)) {
    if (!isRecord(entry)) continue;
    // The rest pattern builds a new object without handle; the entry passed in keeps its own.
    const { handle: _handle, ...kept } = entry;
    result[id] = kept;
  }
  return result;
}

function restored(state: FileDownloadState, action: { type: string; payload?: unknown }): FileDownloadState {
  // The payload is read as the whole stored root, from which this slice picks its own key. Without
  // a usable record there, the current state stays.
  const stored = isRecord(action.payload) ? action.payload.fileDownloadReducer : undefined;
  if (!isRecord(stored)) return state;
  return { downloads: withoutHandles(stored.downloads) };
}

export const fileDownloadReducer = createReducer<FileDownloadState>(initialFileDownloadState, {
  [REHYDRATE]: restored,
  // A new request replaces any earlier entry for the id outright, so old flags such as isDone or
  // isError, the progress and the handle do not carry over.
  [FILE_DOWNLOAD.REQUEST]: (state, action: DownloadRequestAction) =>
    typeof action.downloadId !== 'string' ? state : { ...state, downloads: { ...state.downloads, [action.downloadId]: { isRequested: true } } },
  [FILE_DOWNLOAD.BEGIN]: (state, action: DownloadBeginAction) => {
    const info = action.downloadInfo;
    if (!isRecord(info)) return state;
    // This works only on an entry that exists, so REQUEST has to come before BEGIN.
    return changeEntry(state, info.id, (entry) => ({
      ...entry,
      fileUrl: info.fileUrl,
      fileName: info.fileName,
      fileType: info.fileType,
      fileDestination: info.fileDestination,
      progress: 0,
      handle: action.handle,
      isStarted: true,
      isPaused: false,
      isDone: false,
      isError: false,
    }));
  },
  [FILE_DOWNLOAD.PROGRESS]: (state, action: DownloadProgressAction) => changeEntry(state, action.downloadId, (entry) => ({ ...entry, progress: action.value })),
  [FILE_DOWNLOAD.DONE]: (state, action: DownloadDoneAction) =>
    changeEntry(state, action.downloadId, (entry) => ({ ...entry, isDone: true, progress: 100, fileDestination: action.fileDestination })),
  // Only the flag is set; the progress and the handle stay as they were when the error came.
  [FILE_DOWNLOAD.ERROR]: (state, action: DownloadIdAction) => changeEntry(state, action.downloadId, (entry) => ({ ...entry, isError: true })),
  [FILE_DOWNLOAD.PAUSE]: (state, action: DownloadIdAction) => changeEntry(state, action.downloadId, (entry) => ({ ...entry, isPaused: true })),
  [FILE_DOWNLOAD.RESUME]: (state, action: DownloadIdAction) => changeEntry(state, action.downloadId, (entry) => ({ ...entry, isPaused: false })),
  [FILE_DOWNLOAD.SET_HANDLE]: (state, action: SetDownloadHandleAction) => changeEntry(state, action.downloadId, (entry) => ({ ...entry, handle: action.handle })),
  [FILE_DOWNLOAD.STOP.SUCCESS]: removeEntry,
  [FILE_DOWNLOAD.STOP.FAILURE]: removeEntry,
  [FILE_DOWNLOAD.RESET_COMPLETED]: removeEntry,
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialFileDownloadState,
});
