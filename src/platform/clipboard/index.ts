import * as ExpoClipboard from 'expo-clipboard';

import type { ClipboardService } from './types';

export type { ClipboardService } from './types';

let memory = '';

/** The system clipboard (the browser's on the web); the last text is also kept for tests. */
export const clipboard: ClipboardService & { lastCopied(): string } = {
  async setString(text) {
    memory = text;
    try {
      await ExpoClipboard.setStringAsync(text);
    } catch {
      // A browser without clipboard access (no focus, no permission) keeps only the memory.
    }
  },
  lastCopied: () => memory,
};
