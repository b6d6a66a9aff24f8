import React from 'react';

import { tKeys, useLocalization } from '../../localization';
import { PendingListScreen } from '../../navigation/placeholderScreens';

/** The contacts tab. */
export function ContactTabs() {
  const { localize } = useLocalization();
  return <PendingListScreen title={localize(tKeys.mainTabs.contacts.title)} />;
}
