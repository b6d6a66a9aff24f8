import type { FileViewer } from './types';
import { files } from '../files';

export type { FileViewer, FileViewOptions } from './types';

const runningUnderJest = () => typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
const viewed: string[] = [];
let failure: Error | null = null;

/** On the web: the stored file, read from the app's files, opens in a new tab of the browser. */
export const fileViewer: FileViewer = {
  async open(path, options = {}) {
    if (failure) throw failure;
    const stored = await files().readFile(path);
    if (runningUnderJest()) {
      viewed.push(path);
      return;
    }
    const scope = globalThis as { URL?: typeof URL; open?: (url: string, target: string) => unknown };
    if (!scope.URL?.createObjectURL || typeof scope.open !== 'function') throw new Error('This browser cannot show files');
    const typed = options.mimeType && !stored.type ? new Blob([stored], { type: options.mimeType }) : stored;
    const address = scope.URL.createObjectURL(typed);
    const opened = scope.open(address, '_blank');
    setTimeout(() => scope.URL!.revokeObjectURL(address), 60000);
    if (!opened) throw new Error('The browser refused to open a new tab');
  },
};

/** For tests: the files opened, and a failure for the next opens. */
export const fileViewerTesting = {
  viewed: () => [...viewed],
  setFailure(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    viewed.length = 0;
    failure = null;
  },
};
