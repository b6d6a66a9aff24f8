import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';

import { PendingDetailScreen } from '../../navigation/placeholderScreens';

/** The posts of one news channel; params channelId, channelTitle, channelUrl. */
export function PostList() {
  const route = useRoute<RouteProp<{ NewsPostList: { channelTitle?: string } | undefined }, 'NewsPostList'>>();
  return <PendingDetailScreen title={typeof route.params?.channelTitle === 'string' ? route.params.channelTitle : undefined} />;
}
