import { Platform, Share } from 'react-native';

import type { ShareService } from './types';
import { localize, tKeys } from '../../localization';
import { showMessageToUser } from '../../services/toast';
import { clipboard } from '../clipboard';

export type { ShareService } from './types';

type BrowserShare = { share?: (data: { text: string }) => Promise<void> };

const browserShare = (): BrowserShare['share'] | undefined => {
  const nav = (globalThis as { navigator?: BrowserShare }).navigator;
  return typeof nav?.share === 'function' ? nav.share.bind(nav) : undefined;
};

const shared: string[] = [];

/**
 * The system sheet on devices; in a browser its own share where it has one, else the clipboard
 * with a toast saying so. The texts handed over are kept for tests.
 */
export const shareService: ShareService & { sharedTexts(): readonly string[]; clearSharedTexts(): void } = {
  async shareText(message) {
    shared.push(message);
    if (Platform.OS !== 'web') {
      await Share.share({ message });
      return;
    }
    const share = browserShare();
    if (share) {
      await share({ text: message });
      return;
    }
    await clipboard.setString(message);
    showMessageToUser(localize(tKeys.common.sharedToClipboard));
  },
  sharedTexts: () => shared,
  clearSharedTexts: () => {
    shared.length = 0;
  },
};
