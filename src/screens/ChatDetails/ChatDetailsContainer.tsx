import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';

import { PendingDetailScreen } from '../../navigation/placeholderScreens';
import type { ChatDetailsParams } from '../../navigation/routes';

/** The conversation; shows the title it was opened with until the chat is loaded. */
export function ChatDetailsContainer() {
  const route = useRoute<RouteProp<{ ChatDetails: ChatDetailsParams | undefined }, 'ChatDetails'>>();
  const displayName = typeof route.params?.displayName === 'string' ? route.params.displayName : undefined;
  return <PendingDetailScreen title={displayName} />;
}
