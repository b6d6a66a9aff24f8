import React from 'react';

import { tKeys, useLocalization } from '../../localization';
import { PendingDetailScreen } from '../../navigation/placeholderScreens';

/** The referral programme with its tasks and invitations. */
export function ReferralProgram() {
  const { localize } = useLocalization();
  return <PendingDetailScreen title={localize(tKeys.sideMenu.referralProgram)} />;
}
