import { indexedDbByteStore, memoryByteStore, originPrivateByteStore, type ByteStore } from './byteStores';
import { createFetchDownloader } from './downloader';
import { createFileService } from './fileService';
import type { AlbumSaver, BackgroundDownloader, ContentResolver, DownloadTask, FileHandOver, FileService } from './types';

export type { AlbumSaver, BackgroundDownloader, ContentResolver, DownloadRequest, DownloadTask, FileFacts, FileHandOver, FileService } from './types';
export { createControlledTask, type ControlledDownloadTask } from './testing';
export { memoryByteStore } from './byteStores';

const runningUnderJest = () => typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;

/** The origin-private file system where the browser has it, else IndexedDB, else memory. */
function pageByteStore(): ByteStore {
  const scope = globalThis as { navigator?: { storage?: { getDirectory?: () => Promise<FileSystemDirectoryHandle> } }; indexedDB?: IDBFactory };
  const getDirectory = scope.navigator?.storage?.getDirectory;
  if (!runningUnderJest() && typeof getDirectory === 'function') {
    return originPrivateByteStore(() => getDirectory.call(scope.navigator!.storage));
  }
  if (!runningUnderJest() && scope.indexedDB) return indexedDbByteStore(scope.indexedDB);
  if (!runningUnderJest()) console.warn('Downloaded files are kept in memory only');
  return memoryByteStore();
}

let store: ByteStore = pageByteStore();
let service: FileService = createFileService(store);
let existing: DownloadTask[] = [];
const fetchDownloader = () => createFetchDownloader(store, () => fetch, service.documentsDirectory);
let downloader = fetchDownloader();

/** Blob access and the file system of the app. */
export const files = (): FileService => service;

/** The background downloader: on the page, a streamed fetch into the app's files. */
export const backgroundDownloader: BackgroundDownloader = {
  isAvailable: true,
  get documentsDirectory() {
    return downloader.documentsDirectory;
  },
  async checkForExistingDownloads() {
    return [...existing, ...(await downloader.checkForExistingDownloads())];
  },
  download: (request) => downloader.download(request),
};

let albumSaved: { path: string; album: string }[] = [];
let albumAvailable = false;
let albumFailure: Error | null = null;

/** The photo-album saver; a page has no photo library, so photos and videos go to the downloads. */
export const albumSaver: AlbumSaver = {
  get isAvailable() {
    return albumAvailable;
  },
  async save(path, album) {
    if (!albumAvailable) throw new Error('There is no photo album to save into here');
    if (albumFailure) throw albumFailure;
    albumSaved.push({ path, album });
    return `ph://${album}/${albumSaved.length}`;
  },
};

/** Content addresses are the phone's; a page's addresses are readable as they are. */
export const resolveContentAddress: ContentResolver = (address) => address;

let handedOver: { path: string; fileName: string }[] = [];

/** Gives a finished file to the browser's own download, under its name. */
export const handFileToUser: FileHandOver = async (path, fileName) => {
  const data = await service.readFile(path);
  if (runningUnderJest()) {
    handedOver.push({ path, fileName });
    return;
  }
  const scope = globalThis as { document?: Document; URL?: typeof URL };
  if (!scope.document || !scope.URL?.createObjectURL) return;
  const address = scope.URL.createObjectURL(data);
  const link = scope.document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  scope.document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => scope.URL!.revokeObjectURL(address), 60000);
};

/** For tests: a fresh store, the tasks of an "earlier run", a photo album, the files handed over. */
export const filesTesting = {
  reset(): void {
    store = memoryByteStore();
    service = createFileService(store);
    downloader = fetchDownloader();
    existing = [];
    albumSaved = [];
    albumAvailable = false;
    albumFailure = null;
    handedOver = [];
  },
  setExistingTasks(tasks: DownloadTask[]): void {
    existing = [...tasks];
  },
  setAlbum(available: boolean, failure: Error | null = null): void {
    albumAvailable = available;
    albumFailure = failure;
  },
  albumSaved: () => [...albumSaved],
  handedOver: () => [...handedOver],
  /** Replaces the file service (a failing copy, a slow one) until the next reset. */
  setFileService(replacement: FileService): void {
    service = replacement;
  },
};

/** The earlier name of the existing-task hook, kept for the shell's tests. */
export const downloaderTesting = {
  setExistingTasks: filesTesting.setExistingTasks,
  reset: filesTesting.reset,
};
