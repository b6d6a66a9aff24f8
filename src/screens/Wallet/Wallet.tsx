import React from 'react';

import { PendingDetailScreen } from '../../navigation/placeholderScreens';

/** The own wallet address. */
export function Wallet() {
  return <PendingDetailScreen />;
}
