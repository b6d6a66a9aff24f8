/*
 * Exercises the attachment download button against a real `fileDownloadReducer` store, with the
 * downloader, permissions, toasts, files and viewer replaced or reset for each test. A press
 * starts the flow, the controlled task then emits its events by hand, and each event travels as an
 * action through the reducer back into what the button draws. Tests therefore check both ends: the
 * recorded actions and the control on screen. The naming helpers are tested directly, without
 * rendering.
 */
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { renderThemed } from '../../../../components/__tests__/helpers';
import { localize, setI18nConfig, tKeys } from '../../../../localization';
import { backgroundDownloader, createControlledTask, files, filesTesting, type ControlledDownloadTask } from '../../../../platform/files';
import { fileViewerTesting } from '../../../../platform/fileViewer';
import { createFakePermissions, setPermissionsLayerForTests, type FakePermissions } from '../../../../platform/permissions';
import { clearShownToasts, getShownToasts } from '../../../../platform/toast';
import { actionTypes } from '../../../../store/actionTypes';
import { fileDownloadReducer, type DownloadInfo } from '../../../../store/reducers/fileDownload';
import { AttachmentDownloadButton, getLocalFileName, getTemporaryPath, type AttachmentInfo } from '../AttachmentDownloadButton';

const { FILE_DOWNLOAD } = actionTypes;

// The toast tests compare against `localize(...)`, so the texts have to be loaded before the first
// test runs.
beforeAll(async () => {
  await setI18nConfig();
});

let permissions: FakePermissions;
let task: ControlledDownloadTask;
let downloadSpy: jest.SpyInstance;

// The fakes are module-wide state, so each test starts by clearing what the last one left: files,
// viewer failures and shown toasts. The permission layer is replaced as well, which lets a test
// change one answer without affecting the next.
beforeEach(() => {
  filesTesting.reset();
  fileViewerTesting.reset();
  clearShownToasts();
  permissions = createFakePermissions({
    'android.permission.READ_MEDIA_IMAGES': 'granted',
    'android.permission.READ_MEDIA_VIDEO': 'granted',
  });
  setPermissionsLayerForTests(permissions);
  task = createControlledTask('f1');
  // Each download gets the one `task` of the current test, so a test drives the download by
  // calling `task.emitBegin`, `emitProgress`, `emitDone` or `emitError`. Nothing moves forward by
  // itself.
  downloadSpy = jest.spyOn(backgroundDownloader, 'download').mockImplementation(() => task);
});

afterEach(() => {
  downloadSpy.mockRestore();
  setPermissionsLayerForTests(null);
});

/**
 * Renders the button over a store preloaded with `downloads`, which lets a test start in the
 * middle of a download without playing the earlier events. The entry key has to equal the
 * attachment id, `f1` by default, for the button to find it.
 */
function setUp(downloads: Record<string, DownloadInfo> = {}, props: Partial<React.ComponentProps<typeof AttachmentDownloadButton>> = {}, info?: AttachmentInfo) {
  const dispatched: UnknownAction[] = [];
  // Records each action before passing it on, so `dispatched` also holds actions that the reducer
  // ignores.
  const recorder: Middleware = () => (next) => (action) => {
    dispatched.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: { fileDownloadReducer },
    preloadedState: { fileDownloadReducer: { downloads } },
    // The serializable check is off because the BEGIN action carries the task itself as `handle`.
    // The recorder is added after the default middleware, so it sees plain actions and not the
    // thunks handled before it.
    middleware: (defaults) => defaults({ serializableCheck: false, immutableCheck: false }).concat(recorder),
  });
  const attachmentInfo = info ?? { id: 'f1', fileUrl: 'https://files.example/f1', fileName: 'Report.pdf', fileType: 'application/pdf' };
  renderThemed(
    <Provider store={store}>
      <AttachmentDownloadButton attachmentInfo={attachmentInfo} {...props} />
    </Provider>,
  );
  // `types` is a function so that it reads the list at the time of the call. A test can take it
  // from the result before pressing anything and still see later actions.
  return { store, dispatched, types: () => dispatched.map((action) => action.type) };
}

const toasts = () => getShownToasts().map((toast) => toast.message);

describe('states', () => {
  // Each row gives the stored entry, the test id of the control expected for it, and whether that
  // control has to be enabled. A failed entry falls back to the start control, so the user can try
  // again.
  test.each([
    ['no entry', {}, 'download-start', false],
    ['failed', { f1: { isError: true } }, 'download-start', false],
    ['requested', { f1: { isRequested: true } }, 'download-busy', undefined],
    ['started', { f1: { isRequested: true, isStarted: true, progress: 40 } }, 'download-progress', undefined],
    ['done without a destination', { f1: { isStarted: true, isDone: true, progress: 100, fileDestination: '' } }, 'download-progress', undefined],
    ['done with a destination', { f1: { isStarted: true, isDone: true, fileDestination: '/downloads/QUELLORA/Report.pdf' } }, 'download-open', false],
  ] as const)('%s', (_name, downloads, shown, disabled) => {
    setUp(downloads as Record<string, DownloadInfo>);
    const control = screen.getByTestId(shown);
    // `undefined` in the last column skips this check; the rows for the spinner and the ring only
    // assert that the element is there.
    if (disabled !== undefined) expect(control).not.toBeDisabled();
  });

  test('after a failure the start control is still disabled while the message is not stored', () => {
    setUp({ f1: { isError: true } }, { disabled: true });
    expect(screen.getByTestId('download-start')).toBeDisabled();
  });

  test('the ring shows the progress; its close control stops the download', () => {
    const { types } = setUp({ f1: { isRequested: true, isStarted: true, progress: 40 } });
    expect(screen.getByTestId('download-progress').props.accessibilityValue.now).toBe(40);
    fireEvent.press(screen.getByTestId('download-stop'));
    expect(types()).toContain(FILE_DOWNLOAD.STOP.REQUEST);
  });

  test('a finished entry without a destination shows a full ring whose close control is disabled', () => {
    setUp({ f1: { isStarted: true, isDone: true, progress: 100 } });
    expect(screen.getByTestId('download-progress').props.accessibilityValue.now).toBe(100);
    expect(screen.getByTestId('download-stop')).toBeDisabled();
    expect(screen.queryByTestId('download-open')).toBeNull();
  });

  // The first row leaves the `size` prop out altogether, so the component's default applies. The
  // radius is half the diameter, which makes a circle: 36 across gives a radius of 18.
  test.each([
    [undefined, 24],
    [24, 36],
  ])('with icon size %s the spinner is %s across', (size, diameter) => {
    setUp({ f1: { isRequested: true } }, size ? { size } : {});
    expect(screen.getByTestId('download-busy')).toHaveStyle({ width: diameter, height: diameter, borderRadius: diameter / 2 });
  });

  test('without attachment info the button draws nothing', () => {
    const store = configureStore({ reducer: { fileDownloadReducer } });
    renderThemed(
      <Provider store={store}>
        <AttachmentDownloadButton attachmentInfo={null} />
      </Provider>,
    );
    expect(screen.queryByTestId('download-start')).toBeNull();
  });
});

describe('local names', () => {
  // Only the last part of a path is kept, for both kinds of slash, so `../../etc/passwd` becomes
  // `passwd`. When nothing usable is left, as with `..` or `docs/`, the attachment id stands in
  // and the type supplies the extension, giving `file-7.txt`. An extension already present is
  // matched without regard to case, so `Report.PDF` does not become `Report.PDF.pdf`.
  test.each([
    ['a name that already ends with the extension, in any case', 'Report.PDF', 'application/pdf', 'Report.PDF'],
    ['a name without its extension', 'song', 'audio/mpeg', 'song.mp3'],
    ['a type without an extension in the tables', 'notes', 'application/x-unknown-kind', 'notes'],
    ['no name', '', 'application/pdf', 'file-7.pdf'],
    ['a name of only "."', '.', 'text/plain', 'file-7.txt'],
    ['a name of only ".."', '..', 'text/plain', 'file-7.txt'],
    ['a name ending in a folder separator', 'docs/', 'text/plain', 'file-7.txt'],
    ['a path that climbs out of its folder', '../../etc/passwd', '', 'passwd'],
    ['a path with folders', 'a/b/c.txt', 'text/plain', 'c.txt'],
    ['a Windows path', 'C:\\Users\\x\\memo.txt', 'text/plain', 'memo.txt'],
  ])('%s', (_name, fileName, fileType, expected) => {
    expect(getLocalFileName({ id: 'file-7', fileName, fileType })).toBe(expected);
  });

  test('the temporary path carries the file id, so two attachments of one name never share a file', () => {
    // One folder is passed with a trailing slash and one without; both have to give exactly one
    // slash before the id.
    const first = getTemporaryPath('/documents/', 'file-1', 'photo.jpg');
    const second = getTemporaryPath('/documents', 'file-2', 'photo.jpg');
    expect(first).toBe('/documents/file-1/photo.jpg');
    expect(second).toBe('/documents/file-2/photo.jpg');
  });

  test('a file id with separators or dots cannot leave the documents folder', () => {
    // The id is reduced to a plain folder name: `../x` leaves `x`, while `..` leaves nothing
    // usable and is replaced by `download`.
    expect(getTemporaryPath('/documents', '../x', 'a.txt')).toBe('/documents/x/a.txt');
    expect(getTemporaryPath('/documents', '..', 'a.txt')).toBe('/documents/download/a.txt');
  });
});

describe('starting a download', () => {
  test('asks the media permissions for a photo, then downloads into a folder of the file id and reports every event', async () => {
    const info = { id: 'f1', fileUrl: 'https://files.example/f1', fileName: 'holiday', fileType: 'image/jpeg' };
    const { dispatched, types } = setUp({}, {}, info);
    fireEvent.press(screen.getByTestId('download-start'));
    // The download begins only after the asynchronous permission answer, so the press alone is not
    // enough and the test has to wait.
    await waitFor(() => expect(downloadSpy).toHaveBeenCalled());
    expect(permissions.requests).toEqual([{ permissions: ['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO'] }]);
    // The stored name `holiday` has no extension, so `.jpg` is added from `image/jpeg`. Trailing
    // slashes of the documents folder are removed here because the path builder removes them too.
    const destination = `${backgroundDownloader.documentsDirectory.replace(/\/+$/, '')}/f1/holiday.jpg`;
    expect(downloadSpy).toHaveBeenCalledWith({ id: 'f1', url: info.fileUrl, destination, progressIntervalMs: 1000 });
    // An exact comparison: until the task emits something, REQUEST is the only action, and that
    // entry alone shows the spinner.
    expect(types()).toEqual([FILE_DOWNLOAD.REQUEST]);
    expect(screen.getByTestId('download-busy')).toBeTruthy();

    // `act` lets the store update reach the button before the next assertion reads the screen.
    act(() => task.emitBegin(100));
    expect(dispatched.at(-1)).toMatchObject({
      type: FILE_DOWNLOAD.BEGIN,
      downloadInfo: { id: 'f1', fileUrl: info.fileUrl, fileName: 'holiday.jpg', fileType: 'image/jpeg', fileDestination: destination },
      handle: task,
    });
    act(() => task.emitProgress(25, 100));
    expect(dispatched.at(-1)).toMatchObject({ type: FILE_DOWNLOAD.PROGRESS, downloadId: 'f1', value: 25 });
    expect(screen.getByTestId('download-progress').props.accessibilityValue.now).toBe(25);
    // A total reported as 0 counts as 1: the ring shows full.
    act(() => task.emitProgress(3, 0));
    // The action carries the unlimited value, 3 / 1 × 100 = 300. The limit of 100 shows up only in
    // the drawn ring.
    expect(dispatched.at(-1)).toMatchObject({ type: FILE_DOWNLOAD.PROGRESS, value: 300 });
    expect(screen.getByTestId('download-progress').props.accessibilityValue.now).toBe(100);
    act(() => task.emitDone());
    // The end of the transfer is reported as COMPLETING, with the name and path chosen at the
    // start, not the raw attachment name.
    expect(dispatched.at(-1)).toMatchObject({ type: FILE_DOWNLOAD.COMPLETING, downloadId: 'f1', fileName: 'holiday.jpg', fileType: 'image/jpeg', fileDestination: destination });
  });

  test('a failed download reports the error with the chosen name', async () => {
    const { dispatched } = setUp();
    fireEvent.press(screen.getByTestId('download-start'));
    await waitFor(() => expect(downloadSpy).toHaveBeenCalled());
    act(() => task.emitError('network lost'));
    expect(dispatched.at(-1)).toMatchObject({ type: FILE_DOWNLOAD.ERROR, downloadId: 'f1', fileName: 'Report.pdf', error: 'network lost' });
  });

  test('a document needs no permission on the newer systems', async () => {
    setUp();
    fireEvent.press(screen.getByTestId('download-start'));
    await waitFor(() => expect(downloadSpy).toHaveBeenCalled());
    expect(permissions.requests).toEqual([]);
  });

  test('refused media permissions: the cancelled toast, and no entry is made', async () => {
    // Only the video permission is refused while the image one stays granted: a single refusal is
    // enough to stop the download.
    permissions.answers['android.permission.READ_MEDIA_VIDEO'] = 'denied';
    const { types } = setUp({}, {}, { id: 'f1', fileUrl: 'https://files.example/f1', fileName: 'clip.mp4', fileType: 'video/mp4' });
    fireEvent.press(screen.getByTestId('download-start'));
    await waitFor(() => expect(toasts()).toEqual([localize(tKeys.common.cancelled)]));
    // No REQUEST may be sent before the permissions are settled, or the button would be left on
    // the spinner with no task to move it on.
    expect(types()).toEqual([]);
    expect(downloadSpy).not.toHaveBeenCalled();
    expect(screen.getByTestId('download-start')).toBeTruthy();
  });
});

describe('opening a finished file', () => {
  // `isDone` together with a `fileDestination` is what makes the button offer `download-open`.
  const done = { f1: { isStarted: true, isDone: true, fileDestination: '/downloads/QUELLORA/Report.pdf', fileType: 'application/pdf' } };

  test('a file that exists opens in the viewer', async () => {
    // The file has to exist first, since the button checks for it before calling the viewer. The
    // next test leaves this step out to get the not-found path.
    await files().writeFile('/downloads/QUELLORA/Report.pdf', new Blob(['pdf']));
    setUp(done);
    fireEvent.press(screen.getByTestId('download-open'));
    await waitFor(() => expect(fileViewerTesting.viewed()).toEqual(['/downloads/QUELLORA/Report.pdf']));
    expect(toasts()).toEqual([]);
  });

  test('a file deleted outside the app: the not-found toast, and the button goes back to download', async () => {
    const { types } = setUp(done);
    fireEvent.press(screen.getByTestId('download-open'));
    await waitFor(() => expect(toasts()).toEqual([localize(tKeys.fileDownload.fileNotFound)]));
    // RESET_COMPLETED is the only action sent, and it is enough to bring the start control back.
    expect(types()).toEqual([FILE_DOWNLOAD.RESET_COMPLETED]);
    expect(screen.getByTestId('download-start')).toBeTruthy();
  });

  test('a viewer that fails: the unable-to-open toast with the path', async () => {
    await files().writeFile('/downloads/QUELLORA/Report.pdf', new Blob(['pdf']));
    // The file is written as well, so the existence check passes and the failure can only come
    // from the viewer.
    fileViewerTesting.setFailure(new Error('no viewer'));
    setUp(done);
    fireEvent.press(screen.getByTestId('download-open'));
    await waitFor(() => expect(toasts()).toEqual([localize(tKeys.fileDownload.unableToOpenMessage, { filePath: '/downloads/QUELLORA/Report.pdf' })]));
  });
});
