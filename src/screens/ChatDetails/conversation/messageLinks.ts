import type { LinkMatcher } from 'react-native-gifted-chat';

import { clipboard } from '../../../platform/clipboard';
import { linkOpener } from '../../../platform/linking';
import { webAddress } from '../chatDetailsRules';

// Own patterns so that the handlers get the text as written; the kit's would rewrite it first.
const URL_PATTERN = /(?:\b[a-z][a-z0-9+.-]*:\/\/|\bwww\.)[^\s]+/gi;
const EMAIL_PATTERN = /\b[a-z0-9][a-z0-9._%+-]*@[a-z0-9.-]+\.[a-z]{2,}\b/gi;
const PHONE_PATTERN = /(?:\+\d{1,3}[\s-]?)?\(?\d{2,4}\)?[\s-]?\d{2,4}[\s-]?\d{2,6}\b/g;

/** What a press on a link does; `onCopied` tells the user when the text went to the clipboard instead. */
export interface LinkOpening {
  url(text: string): Promise<void>;
  phone(text: string): Promise<void>;
  email(text: string): Promise<void>;
}

export function linkOpening(onCopied: () => void): LinkOpening {
  const copy = async (text: string) => {
    await clipboard.setString(text);
    onCopied();
  };
  return {
    /** Only web addresses are opened; anything else (a "javascript:" link, say) is copied instead. */
    async url(text) {
      const address = webAddress(text);
      if (address && (await linkOpener.open(address))) return;
      await copy(text);
    },
    async phone(text) {
      const address = `tel:${text}`;
      if (await linkOpener.canOpen(address)) await linkOpener.open(address);
    },
    async email(text) {
      if (await linkOpener.open(`mailto:${text}`)) return;
      await copy(text);
    },
  };
}

/** The text views' matchers: web addresses, e-mail addresses and phone numbers, each to its opening. */
export function linkMatchers(opening: LinkOpening): LinkMatcher[] {
  return [
    { type: 'url', pattern: URL_PATTERN, getLinkUrl: (text) => text, onPress: (text) => void opening.url(text) },
    { type: 'email', pattern: EMAIL_PATTERN, getLinkUrl: (text) => text, onPress: (text) => void opening.email(text) },
    { type: 'phone', pattern: PHONE_PATTERN, getLinkUrl: (text) => text, onPress: (text) => void opening.phone(text) },
  ];
}
