import React from 'react';

import { PendingDetailScreen } from '../../navigation/placeholderScreens';

/** Incoming verification requests; an optional `verificationData` names the request to open. */
export function VerificationRequestList() {
  return <PendingDetailScreen />;
}
