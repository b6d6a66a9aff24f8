import React from 'react';

import { tKeys, useLocalization } from '../../localization';
import { PendingDetailScreen } from '../../navigation/placeholderScreens';

/** The own profile. */
export function ProfileView() {
  const { localize } = useLocalization();
  return <PendingDetailScreen title={localize(tKeys.sideMenu.profile)} />;
}
