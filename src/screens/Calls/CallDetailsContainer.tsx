import React from 'react';

import { PendingDetailScreen } from '../../navigation/placeholderScreens';

/** The call screen; reads CallDetailsParams. */
export function CallDetailsContainer() {
  return <PendingDetailScreen />;
}
