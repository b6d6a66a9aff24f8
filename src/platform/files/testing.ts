import type { DownloadTask } from './types';

type Handlers = {
  begin?: (info: { expectedBytes: number }) => void;
  progress?: (bytesDownloaded: number, bytesTotal: number) => void;
  done?: () => void;
  error?: (error: string) => void;
};

/** A task whose events the test drives. */
export interface ControlledDownloadTask extends DownloadTask {
  emitBegin(expectedBytes: number): void;
  emitProgress(bytesDownloaded: number, bytesTotal: number): void;
  emitDone(): void;
  emitError(error: string): void;
  readonly state: 'running' | 'paused' | 'stopped';
}

export function createControlledTask(id: string, options: { failStop?: boolean } = {}): ControlledDownloadTask {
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
      if (options.failStop) throw new Error('the task cannot be stopped');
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
