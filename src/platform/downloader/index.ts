import type { BackgroundDownloader, DownloadRequest, DownloadTask } from './types';

export type { BackgroundDownloader, DownloadRequest, DownloadTask } from './types';

export const DOWNLOADER_NOT_AVAILABLE = 'Background downloads are not available here';

type Handlers = {
  begin?: (info: { expectedBytes: number }) => void;
  progress?: (bytesDownloaded: number, bytesTotal: number) => void;
  done?: () => void;
  error?: (error: string) => void;
};

/** A task whose events the owner drives: the failing task of the web, and the tasks of tests. */
export interface ControlledDownloadTask extends DownloadTask {
  emitBegin(expectedBytes: number): void;
  emitProgress(bytesDownloaded: number, bytesTotal: number): void;
  emitDone(): void;
  emitError(error: string): void;
  readonly state: 'running' | 'paused' | 'stopped';
}

export function createControlledTask(id: string): ControlledDownloadTask {
  const handlers: Handlers = {};
  let state: ControlledDownloadTask['state'] = 'running';
  const task: ControlledDownloadTask = {
    id,
    begin(handler) {
      handlers.begin = handler;
      return task;
    },
    progress(handler) {
      handlers.progress = handler;
      return task;
    },
    done(handler) {
      handlers.done = handler;
      return task;
    },
    error(handler) {
      handlers.error = handler;
      return task;
    },
    pause: () => {
      if (state === 'running') state = 'paused';
    },
    resume: () => {
      if (state === 'paused') state = 'running';
    },
    stop: () => {
      state = 'stopped';
    },
    emitBegin: (expectedBytes) => handlers.begin?.({ expectedBytes }),
    emitProgress: (bytesDownloaded, bytesTotal) => handlers.progress?.(bytesDownloaded, bytesTotal),
    emitDone: () => handlers.done?.(),
    emitError: (error) => handlers.error?.(error),
    get state() {
      return state;
    },
  };
  return task;
}

let existing: DownloadTask[] = [];

/**
 * The background downloader. A page has none: there are no running tasks to find, and a new
 * download reports the error "not available" right after its handlers are bound.
 */
export const backgroundDownloader: BackgroundDownloader = {
  isAvailable: false,
  documentsDirectory: '',
  async checkForExistingDownloads() {
    return [...existing];
  },
  download(request: DownloadRequest) {
    const task = createControlledTask(request.id);
    setTimeout(() => {
      if (task.state !== 'stopped') task.emitError(DOWNLOADER_NOT_AVAILABLE);
    }, 0);
    return task;
  },
};

/** For tests: the tasks that the downloader reports as still running from an earlier run. */
export const downloaderTesting = {
  setExistingTasks(tasks: DownloadTask[]): void {
    existing = [...tasks];
  },
  reset(): void {
    existing = [];
  },
};
