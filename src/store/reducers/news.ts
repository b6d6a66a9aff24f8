/*
 * Holds the news channels and, apart from them, the posts of each channel keyed by channel id.
 * Full syncs and fetches replace the list alone, so posts stored earlier survive them. Single
 * adds, updates and deletes first test whether the channel is listed and hand back the same state
 * when there is nothing to change.
 */
import type {
  NewsAddSuccessAction,
  NewsChannel,
  NewsChannelChangeAction,
  NewsChannelRemovedAction,
  NewsChannelsAction,
  NewsPost,
  NewsRefreshSuccessAction,
} from '../actions/news';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

const LIST = actionTypes.NEWS.CHANNEL_LIST;

export interface NewsState {
  channelList: NewsChannel[];
  channelPosts: Record<string, NewsPost[]>;
}

export const initialNewsState: NewsState = {
  channelList: [],
  channelPosts: {},
};

const holds = (state: NewsState, channelId: string) => state.channelList.some((channel) => channel.id === channelId);

function removed(state: NewsState, { channelId }: NewsChannelRemovedAction): NewsState {
  // A delete can arrive both from the sync and from the request's own success; the second one
  // finds no channel and changes nothing.
  if (!holds(state, channelId)) return state;
  // Copied first, so that the map of the previous state is not mutated by the delete.
  const channelPosts = { ...state.channelPosts };
  delete channelPosts[channelId];
  return { channelList: state.channelList.filter((channel) => channel.id !== channelId), channelPosts };
}

export const newsReducer = createReducer<NewsState>(initialNewsState, {
  [LIST.SYNC.ALL]: (state, { channelList }: NewsChannelsAction) => ({ ...state, channelList }),
  [LIST.FETCH.SUCCESS]: (state, { channelList }: NewsChannelsAction) => ({ ...state, channelList }),
  // New channels go to the front. A channel already listed is neither duplicated nor refreshed.
  [LIST.SYNC.ADD]: (state, { channelId, channel }: NewsChannelChangeAction) =>
    holds(state, channelId) ? state : { ...state, channelList: [channel, ...state.channelList] },
  [LIST.SYNC.UPDATE]: (state, { channelId, channel }: NewsChannelChangeAction) =>
    holds(state, channelId) ? { ...state, channelList: state.channelList.map((held) => (held.id === channelId ? channel : held)) } : state,
  [LIST.SYNC.DELETE]: removed,
  [LIST.DELETE.SUCCESS]: removed,
  // The live listener may bring the own new channel first; its first posts are still kept.
  [LIST.ADD.SUCCESS]: (state, { channelId, channel, postList }: NewsAddSuccessAction) => {
    if (!holds(state, channelId)) return { channelList: [channel, ...state.channelList], channelPosts: { ...state.channelPosts, [channelId]: postList ?? [] } };
    // The channel is listed already, so posts are filled in only while none are stored. An empty
    // array counts as stored, because it is truthy.
    return state.channelPosts[channelId] ? state : { ...state, channelPosts: { ...state.channelPosts, [channelId]: postList ?? [] } };
  },
  [actionTypes.NEWS.POST_LIST.REFRESH.SUCCESS]: (state, { channelId, postList }: NewsRefreshSuccessAction) => ({
    ...state,
    channelPosts: { ...state.channelPosts, [channelId]: postList },
  }),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialNewsState,
});
