import { Linking } from 'react-native';

import type { LinkOpener } from './types';

export type { LinkOpener } from './types';

const opened: string[] = [];

/**
 * `Linking` everywhere: on the web it hands the address to the browser, which passes "sms:" and
 * "mailto:" on to the system. The addresses handed over are kept for tests.
 */
export const linkOpener: LinkOpener & { openedLinks(): readonly string[]; clearOpenedLinks(): void } = {
  async open(url) {
    opened.push(url);
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // A link that no app takes is dropped without a message.
      return false;
    }
  },
  async canOpen(url) {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  openedLinks: () => opened,
  clearOpenedLinks: () => {
    opened.length = 0;
  },
};
