import React from 'react';

import { tKeys, useLocalization } from '../../localization';
import { PendingListScreen } from '../../navigation/placeholderScreens';

/** The call log tab. */
export function CallListContainer() {
  const { localize } = useLocalization();
  return <PendingListScreen title={localize(tKeys.mainTabs.calls.title)} />;
}
