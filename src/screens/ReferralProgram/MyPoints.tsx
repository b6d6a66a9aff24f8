import React from 'react';

import { PendingDetailScreen } from '../../navigation/placeholderScreens';

/** The points earned in the referral programme. */
export function MyPoints() {
  return <PendingDetailScreen />;
}
