import React from 'react';

import { PendingDetailScreen } from '../../navigation/placeholderScreens';

/** The shared record of a chat: members, name and icon. Param {chatId}. */
export function ChatInfoContainer() {
  return <PendingDetailScreen />;
}
