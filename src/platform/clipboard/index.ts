import { Platform } from 'react-native';

import type { ClipboardService } from './types';

export type { ClipboardService } from './types';

let memory = '';

/** The browser clipboard on the web; elsewhere (devices without a clipboard module, tests) a memory. */
export const clipboard: ClipboardService & { lastCopied(): string } = {
  async setString(text) {
    memory = text;
    if (Platform.OS === 'web' && typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
    }
  },
  lastCopied: () => memory,
};
