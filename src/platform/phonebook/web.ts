import { phoneBookForms } from './forms';
import { createStoredPhoneBook } from './stored';
import type { PhoneBookLayer } from './types';
import { localize, tKeys } from '../../localization';
import { dialog } from '../dialog';
import { createKeyValueInstance } from '../keyValue';

/** The key-value instance that holds the web phone book; browser tests seed records through it. */
export const WEB_PHONE_BOOK_INSTANCE = 'velto.phonebook';

/**
 * The browser has no phone book: the records live in the key-value storage, the forms are drawn by
 * `PhoneBookFormHost`, and each access is asked through the dialog layer: a grant is remembered, a
 * refusal until the user asks again (the contact list's refresh), a dismissed question not at all.
 */
export function createWebPhoneBook(): PhoneBookLayer {
  return createStoredPhoneBook({
    storage: createKeyValueInstance(WEB_PHONE_BOOK_INSTANCE),
    ask: () =>
      new Promise<boolean | null>((resolve) => {
        dialog.alert(
          localize(tKeys.common.appName),
          localize(tKeys.mainTabs.contacts.noPermissionsMessage.static),
          [
            { text: localize(tKeys.common.no), style: 'cancel', onPress: () => resolve(false) },
            { text: localize(tKeys.common.yes), onPress: () => resolve(true) },
          ],
          { cancelable: true, onDismiss: () => resolve(null) },
        );
      }),
    fill: (mode, draft, recordId) => phoneBookForms.open(mode, draft, recordId),
  });
}
