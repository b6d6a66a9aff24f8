import { createSelector } from 'reselect';

import type { NewsPost } from '../actions/news';
import type { RootState } from '../types';

const EMPTY: NewsPost[] = [];

interface WithChannelRoute {
  route?: { params?: { channelId?: unknown } };
}

/** A selector per screen: the posts of the channel its route names, else an empty list. */
export function makeGetCurrentChannelData() {
  return createSelector(
    [(state: RootState) => state.newsReducer.channelPosts, (_state: RootState, props: WithChannelRoute) => props.route?.params?.channelId],
    (channelPosts, channelId) => (typeof channelId === 'string' && Array.isArray(channelPosts[channelId]) ? channelPosts[channelId]! : EMPTY),
  );
}
