import type { DownloadTask } from './types';

/** The handlers a download task's binders have set, one per event. */
export type TaskHandlers = {
  begin?: (info: { expectedBytes: number }) => void;
  progress?: (bytesDownloaded: number, bytesTotal: number) => void;
  done?: () => void;
  error?: (error: string) => void;
};

type Binders = Pick<DownloadTask, 'begin' | 'progress' | 'done' | 'error'>;

/** The four binders of a task: each replaces its event's handler and gives the task back. */
export function taskBinders(handlers: TaskHandlers, task: () => DownloadTask): Binders {
  return {
    begin(handler) {
      handlers.begin = handler;
      return task();
    },
    progress(handler) {
      handlers.progress = handler;
      return task();
    },
    done(handler) {
      handlers.done = handler;
      return task();
    },
    error(handler) {
      handlers.error = handler;
      return task();
    },
  };
}
