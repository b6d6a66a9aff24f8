import React from 'react';

import { PendingDetailScreen } from '../../navigation/placeholderScreens';

/** The personal settings of the help features. */
export function PersonalContainer() {
  return <PendingDetailScreen />;
}
