import React from 'react';

import { PendingDetailScreen } from '../../navigation/placeholderScreens';

/** One contact's details; reads ContactDetailsParams. */
export function ContactDetailsContainer() {
  return <PendingDetailScreen />;
}
