import { Linking, Platform } from 'react-native';

import type { LinkOpener } from './types';

export type { LinkOpener } from './types';

const opened: string[] = [];

const GEO_POINT = /^geo:(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/i;

/** A browser has no taker for "geo:": the point becomes a maps web address instead. */
export function browserAddress(url: string, os: string = Platform.OS): string {
  if (os !== 'web') return url;
  const point = GEO_POINT.exec(url);
  if (!point) return url;
  return `https://www.google.com/maps/search/?api=1&query=${point[1]},${point[2]}`;
}

/**
 * `Linking` everywhere: on the web it hands the address to the browser, which passes "sms:" and
 * "mailto:" on to the system. The addresses handed over are kept for tests.
 */
export const linkOpener: LinkOpener & { openedLinks(): readonly string[]; clearOpenedLinks(): void } = {
  async open(url) {
    opened.push(url);
    try {
      // On the web a link opens in a new tab.
      await Linking.openURL(browserAddress(url));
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
