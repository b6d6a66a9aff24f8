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
  /** False where no background downloader exists (the web). */
  readonly isAvailable: boolean;
  /** The downloader's own documents folder, where downloads land first. */
  readonly documentsDirectory: string;
  /** The tasks still running from an earlier run. */
  checkForExistingDownloads(): Promise<DownloadTask[]>;
  /** Starts a download; where none is available the task reports an error at once. */
  download(request: DownloadRequest): DownloadTask;
}
