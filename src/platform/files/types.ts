/** The facts of a stored file that callers read. */
export interface FileFacts {
  /** Absolute path of the file, with its leading slash. */
  path: string;
  filename: string;
  size: number;
}

/**
 * Blob access and the file system: files under slash-separated paths. A path may come with or
 * without its leading slash, and "file://" addresses name the same path.
 */
export interface FileService {
  /** The folder downloads land in once they are finished and handed to the user. */
  readonly downloadsDirectory: string;
  /** Where the downloader writes files while they download. */
  readonly documentsDirectory: string;
  stat(path: string): Promise<FileFacts>;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  unlink(path: string): Promise<void>;
  readFile(path: string): Promise<Blob>;
  writeFile(path: string, data: Blob): Promise<void>;
  /** Names of the files directly in the folder. */
  list(folder: string): Promise<string[]>;
}

/** Saves photos and videos into a named album of the device's photo library. */
export interface AlbumSaver {
  /** False where the device has no photo library to save into (the web). */
  readonly isAvailable: boolean;
  /** Gives the library's address of the saved item, or null when it reports none. */
  save(path: string, album: string): Promise<string | null>;
}

/** Turns a content address of another app into a file path; null where it cannot. */
export type ContentResolver = (address: string) => string | null;

/** Hands a finished file over to the user outside the app (the browser's own download on the web). */
export type FileHandOver = (path: string, fileName: string) => Promise<void>;

/** A download that the device's background downloader carries; it outlives the app. */
export interface DownloadTask {
  readonly id: string;
  /** Each binder replaces the earlier handler of its event and gives the task back. */
  begin(handler: (info: { expectedBytes: number }) => void): DownloadTask;
  progress(handler: (bytesDownloaded: number, bytesTotal: number) => void): DownloadTask;
  done(handler: () => void): DownloadTask;
  error(handler: (error: string) => void): DownloadTask;
  pause(): void;
  resume(): void;
  stop(): void;
}

export interface DownloadRequest {
  id: string;
  url: string;
  /** Path of the file to write. */
  destination: string;
  /** Least time between two progress reports, in milliseconds. */
  progressIntervalMs?: number;
}

export interface BackgroundDownloader {
  readonly isAvailable: boolean;
  /** The downloader's own documents folder, where downloads land first. */
  readonly documentsDirectory: string;
  /** The tasks still running from an earlier run. */
  checkForExistingDownloads(): Promise<DownloadTask[]>;
  /** Starts a download once the handlers are bound (on the next turn of the event loop). */
  download(request: DownloadRequest): DownloadTask;
}
