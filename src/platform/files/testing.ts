/*
 * Builds a download task that moves no bytes: handlers set through the shared binders run only
 * when the owner calls the matching emit method. Pausing, resuming and stopping just change a
 * local state that the getter exposes. The emit methods do not consult it, so even a stopped task
 * still delivers events.
 */
import { taskBinders, type TaskHandlers } from './taskHandlers';
import type { DownloadTask } from './types';


/** A task whose events the test drives. */
export interface ControlledDownloadTask extends DownloadTask {
  emitBegin(expectedBytes: number): void;
  emitProgress(bytesDownloaded: number, bytesTotal: number): void;
  emitDone(): void;
  emitError(error: string): void;
  readonly state: 'running' | 'paused' | 'stopped';
}

export function createControlledTask(id: string, options: { failStop?: boolean } = {}): ControlledDownloadTask {
  const handlers: TaskHandlers = {};
  let state: ControlledDownloadTask['state'] = 'running';
  // Assigned onto the literal, not spread into it, so that `state` stays a getter.
  const task: ControlledDownloadTask = Object.assign(
    {
    id,
    pause: () => {
      if (state === 'running') state = 'paused';
    },
    // Only a paused task goes back to running, so a stop is final.
    resume: () => {
      if (state === 'paused') state = 'running';
    },
    stop: () => {
      // Throws before the assignment, so a refused stop leaves the state as it was.
      if (options.failStop) throw new Error('the task cannot be stopped');
      state = 'stopped';
    },
    emitBegin: (expectedBytes: number) => handlers.begin?.({ expectedBytes }),
    emitProgress: (bytesDownloaded: number, bytesTotal: number) => handlers.progress?.(bytesDownloaded, bytesTotal),
    emitDone: () => handlers.done?.(),
    emitError: (error: string) => handlers.error?.(error),
    get state() {
      return state;
    },
    },
    taskBinders(handlers, () => task),
  );
  return task;
}
