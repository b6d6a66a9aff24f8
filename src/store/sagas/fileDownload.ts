/*
 * Takes a finished attachment download from its temporary path to where the user will look for it,
 * and carries out pause, resume and stop requests on running ones. A completing action leads to
 * the photo album or the downloads folder; either route ends by putting a done action, which
 * another saga turns into a toast. When permission is refused or a step of the move fails, the
 * done action carries the temporary path instead. Completions can overlap, so they share a set of
 * reserved target paths. Pause, resume, stop and logout take the task handle from the download
 * state.
 */
import { Platform } from 'react-native';
import type { SagaIterator } from 'redux-saga';
import { all, call, put, takeEvery } from 'redux-saga/effects';

import { appConfig } from '../../config/appConfig';
import { localize, tKeys } from '../../localization';
import { albumSaver, files, handFileToUser } from '../../platform/files';
import { isGalleryFile } from '../../services/attachmentFiles';
import { requestPermission, requestPermissions } from '../../services/permissions';
import { showMessageToUser } from '../../services/toast';
import { describeError } from '../../utils/errors';
import { isRecord } from '../../utils/records';
import {
  downloadDone,
  stopDownloadFailure,
  stopDownloadSuccess,
  type DownloadCompletingAction,
  type DownloadDoneAction,
  type DownloadErrorAction,
  type DownloadIdAction,
} from '../actions/fileDownload';
import { actionTypes } from '../actionTypes';
import { appSelect } from '../effects';
import type { RootState } from '../types';

const { FILE_DOWNLOAD } = actionTypes;

const READ_MEDIA_IMAGES = 'android.permission.READ_MEDIA_IMAGES';
const READ_MEDIA_VIDEO = 'android.permission.READ_MEDIA_VIDEO';
const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** The Android API level; the web follows the rows of the newest levels. */
function apiLevel(): number {
  // Infinity passes the level checks below, so the web asks for the media permissions of level 33
  // and skips the write permission, which is not asked for from 29 on.
  if (Platform.OS === 'web') return Number.POSITIVE_INFINITY;
  // A version given as a string is parsed; one that is no number gives NaN and falls back to 0,
  // which counts as the oldest level.
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0;
}

const followsAndroid = () => Platform.OS === 'android' || Platform.OS === 'web';

/**
 * iOS answers true without a prompt here, and a platform that is neither iOS, Android nor web gets
 * false. Otherwise the level decides: 34 asks for images and videos, 32 for the single storage
 * read permission.
 */
export async function requestCameraRollPermission(): Promise<boolean> {
  if (Platform.OS === 'ios') return true;
  if (!followsAndroid()) return false;
  const cancelled = localize(tKeys.common.cancelled);
  if (apiLevel() >= 33) return requestPermissions([READ_MEDIA_IMAGES, READ_MEDIA_VIDEO], cancelled);
  return requestPermissions([READ_EXTERNAL_STORAGE], cancelled);
}

export async function requestWriteToExternalStoragePermission(): Promise<boolean> {
  if (Platform.OS === 'ios' || apiLevel() >= 29) return true;
  return requestPermission(WRITE_EXTERNAL_STORAGE, {
    title: localize(tKeys.fileDownload.permission.title),
    message: localize(tKeys.fileDownload.permission.description),
    buttonPositive: localize(tKeys.common.proceed),
  });
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Names that completions running now are about to take, so two of them never pick the same. */
const reservedNames = new Set<string>();

/**
 * Splits at the last dot, and the extension keeps its dot: "a.tar.gz" gives "a.tar" and ".gz". A
 * dot at index 0, as in ".env", does not start an extension, so the whole name is the stem.
 */
function splitName(fileName: string): [string, string] {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? [fileName.slice(0, dot), fileName.slice(dot)] : [fileName, ''];
}

/** The first name in the folder that no file holds: "a.pdf", then "a (1).pdf", "a (2).pdf" and on. */
export async function freeNameIn(folder: string, fileName: string): Promise<string> {
  const [stem, extension] = splitName(fileName);
  for (let attempt = 0; ; attempt += 1) {
    const name = attempt === 0 ? fileName : `${stem} (${attempt})${extension}`;
    // The folder must end with a slash, since the name is appended directly.
    const path = `${folder}${name}`;
    const taken = await files().exists(path);
    // Checked after the wait: another completion may have taken the name meanwhile.
    if (!taken && !reservedNames.has(path)) {
      // No wait lies between the check and this line, so no other completion can slip in. The
      // caller must delete the path from the set once its copy is done or has failed, or the name
      // stays blocked while the app runs.
      reservedNames.add(path);
      return name;
    }
  }
}

function* moveToGallery(action: DownloadCompletingAction, temporary: string): SagaIterator {
  const { downloadId, fileName } = action;
  const allowed = (yield call(requestCameraRollPermission)) as boolean;
  if (!allowed) {
    console.debug('X.1) photo/video download done (no permissions to use camera roll):', downloadId, temporary, false);
    // A refusal still finishes the download: the file stays at its temporary path and both flags
    // are false.
    yield put(downloadDone(downloadId, fileName, temporary, false, false));
    return;
  }
  try {
    const address = ((yield call([albumSaver, albumSaver.save], temporary, appConfig.appName)) as string | null) ?? '';
    console.debug('1.1) saved downloaded file to:', address);
    console.debug('2.1) deleting temp download file');
    // Deleted only after the save has returned, so an error in saving leaves the temporary file
    // for the fallback below.
    yield call([files(), files().unlink], temporary);
    console.debug('3.1) download done:', downloadId, address, true);
    yield put(downloadDone(downloadId, fileName, address, true, false));
  } catch (error) {
    console.warn('Unable to save the download to the album:', describeError(error));
    yield put(downloadDone(downloadId, fileName, temporary, false, false));
  }
}

function* moveToDownloads(action: DownloadCompletingAction, temporary: string): SagaIterator {
  const { downloadId, fileName } = action;
  let savedToDownloads = false;
  // Declared outside the try block so that the finally block can release the name; it stays null
  // when the run ends before a name was taken.
  let reserved: string | null = null;
  try {
    const isIos = Platform.OS === 'ios';
    if (!isIos) {
      const allowed = (yield call(requestWriteToExternalStoragePermission)) as boolean;
      if (!allowed) {
        console.debug('X.2) download done (no permissions to move):', downloadId, temporary, false);
        yield put(downloadDone(downloadId, fileName, temporary, false, false));
        return;
      }
    }
    const service = files();
    const folder = isIos ? `${service.downloadsDirectory}/` : `${service.downloadsDirectory}/${appConfig.appName}/`;
    if (!isIos) yield call([service, service.mkdir], folder);
    // A missing or empty file name falls back to the download id.
    const name = (yield call(freeNameIn, folder, text(fileName) || downloadId)) as string;
    reserved = `${folder}${name}`;
    const target = reserved;
    console.debug(isIos ? '1.2) (iOS) saving downloaded file to:' : '1.2) (Android) saving downloaded file to:', target);
    yield call([service, service.copyFile], temporary, target);
    // Set only once the copy has succeeded, and never on iOS, where the done toast names the file
    // instead.
    if (!isIos) savedToDownloads = true;
    console.debug('2.2) saved downloaded file to:', target);
    // The page's folder is its own; the browser's download puts the file where the user finds it.
    if (Platform.OS === 'web') yield call(handFileToUser, target, name);
    console.debug('3.2) deleting temp download file');
    // The temporary file goes last: if the copy or the hand-over throws, it is still there for the
    // catch block to report.
    yield call([service, service.unlink], temporary);
    console.debug('4.2) download done:', downloadId, target, false);
    yield put(downloadDone(downloadId, fileName, target, false, savedToDownloads));
  } catch (error) {
    console.warn('X.X) Unable to move file to external storage: ', describeError(error));
    yield put(downloadDone(downloadId, fileName, temporary, false, savedToDownloads));
  } finally {
    // Also runs on cancellation. After a successful copy the file itself makes the name count as
    // taken, so the reservation is no longer needed.
    if (reserved) reservedNames.delete(reserved);
  }
}

/** Moves a finished download where the user finds it; whatever fails, the file is not lost. */
export function* downloadCompletingSaga(action: DownloadCompletingAction): SagaIterator {
  const temporary = text(action.fileDestination);
  // Without a photo library (the web) photos and videos go where every other file goes.
  const gallery = isGalleryFile(text(action.fileType)) && albumSaver.isAvailable;
  console.debug('downloadCompletingSaga: isCameraRollType:', gallery);
  if (gallery) yield call(moveToGallery, action, temporary);
  else yield call(moveToDownloads, action, temporary);
}

export function* downloadDoneSaga(action: DownloadDoneAction): SagaIterator {
  // The gallery flag wins over the downloads flag; with neither set, the toast gives the file
  // name.
  if (action.isGalleryFile) showMessageToUser(localize(tKeys.fileDownload.doneMessageGallery, { albumName: appConfig.appName }));
  else if (action.isSavedToDownloads) showMessageToUser(localize(tKeys.fileDownload.doneMessageDownloads));
  else showMessageToUser(localize(tKeys.fileDownload.doneMessage, { fileName: text(action.fileName) }));
  yield* [];
}

export function* downloadErrorSaga(action: DownloadErrorAction): SagaIterator {
  showMessageToUser(localize(tKeys.fileDownload.errorMessage, { fileName: text(action.fileName) }));
  yield* [];
}

interface TaskLike {
  pause?: unknown;
  resume?: unknown;
  stop?: unknown;
}

const handleOf = (state: RootState, downloadId: string): TaskLike | null => {
  const downloads = state.fileDownloadReducer.downloads;
  // The own-property check keeps an id such as "constructor" from finding something inherited from
  // Object.prototype.
  const entry = Object.prototype.hasOwnProperty.call(downloads, downloadId) ? downloads[downloadId] : undefined;
  return isRecord(entry) && isRecord(entry.handle) ? (entry.handle as TaskLike) : null;
};

/** Stops a live task; a saved copy without operations (never re-attached) is left alone. */
export function* stopFileDownload(task: unknown, downloadId: string): SagaIterator {
  if (!isRecord(task) || typeof task.stop !== 'function') return;
  try {
    (task.stop as () => void).call(task);
    yield put(stopDownloadSuccess(downloadId));
  } catch (error) {
    console.error('Unable to stop file download: ', describeError(error));
    yield put(stopDownloadFailure(downloadId));
  }
}

function* pauseDownloadSaga(action: DownloadIdAction): SagaIterator {
  const task = yield* appSelect(handleOf, action.downloadId);
  // With no task, or one without a pause method, the request ends silently and puts no action.
  if (task && typeof task.pause === 'function') (task.pause as () => void).call(task);
}

function* resumeDownloadSaga(action: DownloadIdAction): SagaIterator {
  const task = yield* appSelect(handleOf, action.downloadId);
  if (task && typeof task.resume === 'function') (task.resume as () => void).call(task);
}

function* stopDownloadSaga(action: DownloadIdAction): SagaIterator {
  const task = yield* appSelect(handleOf, action.downloadId);
  yield call(stopFileDownload, task, action.downloadId);
}

/** Stops every unfinished download that has a task before the session ends. */
function* logoutRequestSaga(): SagaIterator {
  const downloads = yield* appSelect((state) => state.fileDownloadReducer.downloads);
  const running = Object.entries(downloads).filter(([, entry]) => isRecord(entry) && entry.isDone !== true && isRecord(entry.handle));
  // stopFileDownload catches what a stop throws, so one failing task does not make the combined
  // effect cancel the others.
  yield all(running.map(([id, entry]) => call(stopFileDownload, entry.handle, id)));
}

/** Root worker: attachment downloads. */
export function* rootFileDownloadSaga(): SagaIterator {
  // Each completing action gets its own run and these can overlap, which is what the reserved
  // names are for.
  yield takeEvery(FILE_DOWNLOAD.COMPLETING, downloadCompletingSaga);
  yield takeEvery(FILE_DOWNLOAD.DONE, downloadDoneSaga);
  yield takeEvery(FILE_DOWNLOAD.ERROR, downloadErrorSaga);
  yield takeEvery(FILE_DOWNLOAD.PAUSE, pauseDownloadSaga);
  yield takeEvery(FILE_DOWNLOAD.RESUME, resumeDownloadSaga);
  yield takeEvery(FILE_DOWNLOAD.STOP.REQUEST, stopDownloadSaga);
  yield takeEvery(actionTypes.AUTH.LOGOUT.REQUEST, logoutRequestSaga);
}
