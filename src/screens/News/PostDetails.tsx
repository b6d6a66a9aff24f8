import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';

import { PendingDetailScreen } from '../../navigation/placeholderScreens';

/** One news post; params postTitle, postUrl. */
export function PostDetails() {
  const route = useRoute<RouteProp<{ NewsPostDetails: { postTitle?: string } | undefined }, 'NewsPostDetails'>>();
  return <PendingDetailScreen title={typeof route.params?.postTitle === 'string' ? route.params.postTitle : undefined} />;
}
