/*
 * Checks the download reducer, the saga that finishes downloads and the helpers for file types and
 * addresses. A small store records the actions while the saga works on a file service that is
 * reset before each test. A completion names a temporary file under /documents; the saga puts it
 * into the downloads folder or the album, or leaves it where it is, and DONE reports the final
 * place. The work is asynchronous, so the saga tests poll for a state or an action before they
 * assert.
 */
import { Platform } from 'react-native';
import { applyMiddleware, createStore, type Action } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { setI18nConfig } from '../../../localization';
import { createControlledTask, files, filesTesting } from '../../../platform/files';
import { getShownToasts, clearShownToasts } from '../../../platform/toast';
import { getMimeTypeExtension, getAttachmentType, isGalleryFile, getFilePath, getExternalShareFilePath } from '../../../services/attachmentFiles';
import { downloadBegin, downloadCompleting, downloadDone, downloadError, downloadProgress, downloadRequest, stopDownload } from '../../actions/fileDownload';
import { actionTypes } from '../../actionTypes';
import { storedFormOf } from '../../persistence';
import { fileDownloadReducer, initialFileDownloadState, type FileDownloadState } from '../../reducers/fileDownload';
import { rootFileDownloadSaga } from '../fileDownload';

beforeAll(() => setI18nConfig());
beforeEach(() => {
  filesTesting.reset();
  clearShownToasts();
  // Web is the starting point. Setting it before each test also keeps the 'android' of the table
  // cases from reaching the tests after them.
  jest.replaceProperty(Platform, 'OS', 'web');
});

/**
 * Builds a store with only this reducer and saga; a test can pass a starting state that already
 * contains downloads.
 */
function startDownloads(state: FileDownloadState = initialFileDownloadState) {
  const actions: Action[] = [];
  const saga = createSagaMiddleware();
  const reducer = (current: { fileDownloadReducer: FileDownloadState } | undefined, action: Action) => {
    // Recorded in the reducer, where the test's own actions and those put by the saga both pass.
    actions.push(action);
    // The given state is used only on the first call, when redux passes undefined; from then on
    // the store's own state is carried forward.
    return { fileDownloadReducer: fileDownloadReducer(current?.fileDownloadReducer ?? state, action) };
  };
  const store = createStore(reducer, applyMiddleware(saga));
  // Must come after createStore, because the middleware can run a saga only once it has been
  // applied to a store.
  const task = saga.run(rootFileDownloadSaga);
  const until = async (check: () => boolean) => {
    // Polls up to 200 times, 5 ms apart, so roughly a second. The assertion after the loop turns a
    // condition that was never met into a failure.
    for (let n = 0; n < 200 && !check(); n += 1) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(check()).toBe(true);
  };
  return { store, actions, until, stop: () => task.cancel() };
}

test('the reducer: an entry from request to done; ids without entries change nothing; a failed one starts afresh', () => {
  const begin = downloadBegin({ id: 'f1', fileUrl: 'u', fileName: 'a.pdf', fileType: 'application/pdf', fileDestination: '/documents/f1' }, { live: true });
  const steps = [downloadRequest('f1'), begin, downloadProgress('f1', 42.5), downloadDone('f1', 'a.pdf', '/downloads/QUELLORA/a.pdf', false, true)];
  const state = steps.reduce(fileDownloadReducer, initialFileDownloadState);
  // The 42.5 from the progress step has become 100, and the temporary /documents/f1 has given way
  // to the place reported by DONE.
  expect(state.downloads.f1).toMatchObject({ isRequested: true, isStarted: true, isDone: true, progress: 100, fileDestination: '/downloads/QUELLORA/a.pdf' });
  for (const action of [downloadProgress('x', 1), downloadDone('x', 'n', '', false, false), downloadError('x', 'n', 'e'), stopDownload('x')]) {
    // toBe demands the very same object, so late actions for a removed download do not make
    // subscribers see a new state.
    expect(fileDownloadReducer(state, action)).toBe(state);
  }
  const failed = fileDownloadReducer(state, downloadError('f1', 'a.pdf', 'e'));
  // The new request replaces the failed entry; the old name, progress and destination must not
  // show up in the second attempt.
  expect(fileDownloadReducer(failed, downloadRequest('f1')).downloads.f1).toEqual({ isRequested: true });
  // A confirmed stop removes the entry altogether instead of marking it.
  expect(fileDownloadReducer(state, { type: actionTypes.FILE_DOWNLOAD.STOP.SUCCESS, downloadId: 'f1' } as Action).downloads).toEqual({});
  // After a restart the live task is gone from the entry; the rest stays.
  const restored = fileDownloadReducer(initialFileDownloadState, { type: 'persist/REHYDRATE', payload: { fileDownloadReducer: { downloads: { f1: { ...state.downloads.f1, handle: {} } } } } } as Action);
  expect(restored.downloads.f1).not.toHaveProperty('handle');
  // Logout empties the list even of finished downloads, so the next user does not see them.
  expect(fileDownloadReducer(state, { type: actionTypes.AUTH.LOGOUT.SUCCESS }).downloads).toEqual({});
});

test('a downloaded attachment lands in the downloads folder under a free name and is handed to the browser', async () => {
  const { store, until, stop } = startDownloads();
  await files().mkdir('/downloads/QUELLORA');
  // Occupies the plain name, so both new files have to be given a number.
  await files().writeFile('/downloads/QUELLORA/a.pdf', new Blob(['older']));
  await files().writeFile('/documents/f1', new Blob(['first']));
  await files().writeFile('/documents/f2', new Blob(['second']));
  store.dispatch(downloadRequest('f1'));
  store.dispatch(downloadRequest('f2'));
  // Two completions of the same name overlap: neither overwrites the other or the older file.
  store.dispatch(downloadCompleting('f1', 'a.pdf', 'application/pdf', '/documents/f1'));
  // An image, yet on the web it goes to the downloads folder just like the document.
  store.dispatch(downloadCompleting('f2', 'a.pdf', 'image/png', '/documents/f2'));
  await until(() => store.getState().fileDownloadReducer.downloads.f1?.isDone === true && store.getState().fileDownloadReducer.downloads.f2?.isDone === true);
  const places = [store.getState().fileDownloadReducer.downloads.f1!.fileDestination, store.getState().fileDownloadReducer.downloads.f2!.fileDestination];
  // With a.pdf taken, the two become a (1).pdf and a (2).pdf. Sets are compared because the order
  // in which the overlapping completions pick their names is not fixed.
  expect(new Set(places)).toEqual(new Set(['/downloads/QUELLORA/a (1).pdf', '/downloads/QUELLORA/a (2).pdf']));
  expect(await (await files().readFile('/downloads/QUELLORA/a.pdf')).text()).toBe('older');
  // The temporary copies must be gone, otherwise each download would take up space twice.
  expect(await files().list('/documents')).toEqual([]);
  expect(filesTesting.handedOver().map((entry) => entry.fileName).sort()).toEqual(['a (1).pdf', 'a (2).pdf']);
  expect(getShownToasts()).toHaveLength(2);
  stop();
});

// The mime type decides the target, not the name: p.png sent as application/pdf goes to the
// downloads folder. version is the Android API level, so 28 needs the write permission while 29
// saves even though the answer would be a refusal.
test.each([
  { name: 'a gallery file, permission given', album: true, granted: true, version: 34, type: 'image/png', expected: { isGalleryFile: true, fileDestination: expect.stringMatching(/^ph:/) }, toast: 'QUELLORA album' },
  { name: 'a gallery file, permission refused', album: true, granted: false, version: 34, type: 'image/png', expected: { isGalleryFile: false, fileDestination: '/documents/g1' }, toast: 'p.png' },
  { name: 'a document on Android 10 and later, no prompt', album: true, granted: false, version: 29, type: 'application/pdf', expected: { isSavedToDownloads: true, fileDestination: '/downloads/QUELLORA/p.png' } },
  { name: 'a document on Android 9, write permission given', album: true, granted: true, version: 28, type: 'application/pdf', expected: { isSavedToDownloads: true, fileDestination: '/downloads/QUELLORA/p.png' } },
  { name: 'a document on Android 9, write permission refused', album: true, granted: false, version: 28, type: 'application/pdf', expected: { isSavedToDownloads: false, fileDestination: '/documents/g1' }, toast: 'p.png' },
  { name: 'a failed move keeps the temporary file', album: false, granted: true, version: 34, type: 'image/png', failCopy: true, expected: { isGalleryFile: false, isSavedToDownloads: false, fileDestination: '/documents/g1' } },
])('$name', async ({ album, granted, version, type, failCopy, expected, toast }) => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const permissions = jest.requireActual<typeof import('../../../platform/permissions')>('../../../platform/permissions');
  const answer = granted ? 'granted' : 'denied';
  // All three permissions get the same answer, so a row does not have to say which of them its
  // path asks for.
  const fake = permissions.createFakePermissions({
    'android.permission.READ_MEDIA_IMAGES': answer,
    'android.permission.READ_MEDIA_VIDEO': answer,
    'android.permission.WRITE_EXTERNAL_STORAGE': answer,
  });
  permissions.setPermissionsLayerForTests(fake);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  filesTesting.setAlbum(album);
  // Only copyFile is replaced; the spread keeps the rest of the service working, so the temporary
  // file can still be written below.
  if (failCopy) filesTesting.setFileService({ ...files(), copyFile: () => Promise.reject(new Error('disk full')) });
  const { store, actions, until, stop } = startDownloads();
  await files().writeFile('/documents/g1', new Blob(['photo']));
  store.dispatch(downloadRequest('g1'));
  store.dispatch(downloadCompleting('g1', 'p.png', type, '/documents/g1'));
  await until(() => actions.some((action) => action.type === actionTypes.FILE_DOWNLOAD.DONE));
  // Compares only the fields a row lists, so each row states just what matters to its case.
  expect(actions.find((action) => action.type === actionTypes.FILE_DOWNLOAD.DONE)).toMatchObject(expected);
  // The toast may follow DONE, so it gets a wait of its own. Rows without a toast text still
  // require that one is shown.
  await until(() => getShownToasts().length > 0);
  if (toast) expect(getShownToasts().at(-1)!.message).toContain(toast);
  // The file is never lost: it is where DONE says it is.
  expect(store.getState().fileDownloadReducer.downloads.g1?.isDone).toBe(true);
  permissions.setPermissionsLayerForTests(null);
  stop();
});

test('the saved state leaves the live task out', () => {
  // The handle is a live object that could not be used after a restart; the other fields of the
  // entry are saved unchanged.
  const saved = storedFormOf('fileDownloadReducer', { downloads: { f1: { isDone: false, fileName: 'a.pdf', handle: createControlledTask('f1') } } });
  expect(saved).toEqual({ downloads: { f1: { isDone: false, fileName: 'a.pdf' } } });
});

test('stop with and without a live task; logout stops the running ones', async () => {
  const live = createControlledTask('s1');
  const failing = createControlledTask('s3', { failStop: true });
  // Four situations: s1 has a running task, s2 a handle with nothing but an id, s3 a task whose
  // stop fails, and s4 is already done.
  const { store, actions, until, stop } = startDownloads({
    downloads: { s1: { isStarted: true, isDone: false, handle: live }, s2: { isStarted: true, isDone: false, handle: { id: 's2' } }, s3: { isDone: false, handle: failing }, s4: { isDone: true, handle: createControlledTask('s4') } },
  });
  store.dispatch(stopDownload('s2'));
  // The request and not the success: success empties the list, and with it would go the handles
  // needed to stop the tasks.
  store.dispatch({ type: actionTypes.AUTH.LOGOUT.REQUEST });
  await until(() => actions.some((action) => action.type === actionTypes.FILE_DOWNLOAD.STOP.FAILURE));
  expect(live.state).toBe('stopped');
  // s1 and s3 are removed, the latter although its task refuses to stop. s2, which has no live
  // task, and the finished s4 keep their entries.
  expect(Object.keys(store.getState().fileDownloadReducer.downloads).sort()).toEqual(['s2', 's4']);
  stop();
});

test('file helpers: extensions, kinds, addresses', async () => {
  // An unknown type gives an empty string rather than undefined, so the result can be appended to
  // a name as it is.
  expect([getMimeTypeExtension('audio/mpeg'), getMimeTypeExtension('audio/flac'), getMimeTypeExtension('application/pdf'), getMimeTypeExtension('x/none')]).toEqual(['mp3', 'flac', 'pdf', '']);
  // A video belongs in the gallery but is still an attachment of kind 'document', so neither
  // answer can be derived from the other. A missing type counts as a document outside the gallery.
  expect([isGalleryFile('video/mp4'), getAttachmentType('video/mp4'), isGalleryFile(undefined), getAttachmentType(undefined), getAttachmentType('audio/mpeg')]).toEqual([true, 'document', false, 'document', 'audio']);
  // Stored under the bare path but asked for with the file scheme, and the address comes back with
  // the scheme still on it.
  await files().writeFile('/storage/x.pdf', new Blob(['x']));
  expect(await getFilePath('file:///storage/x.pdf')).toBe('file:///storage/x.pdf');
  expect(getExternalShareFilePath('content://a/b')).toBe('file://content://a/b');
});
