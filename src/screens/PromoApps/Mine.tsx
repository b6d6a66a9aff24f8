import React from 'react';

import { PendingListScreen } from '../../navigation/placeholderScreens';

/** The promo apps tab. */
export function Mine() {
  return <PendingListScreen />;
}
