/*
 * Builds the actions for the news channel list, the posts of a channel and the news form. The
 * builders come first and the action types at the end are derived from them with ReturnType, so
 * changing a builder's fields changes the matching type without a second edit. Channel and post
 * types come from the news feed service and are exported again, which lets consumers import them
 * together with the actions.
 */
import type { NewsChannel, NewsPost } from '../../services/newsFeed';
import { actionTypes } from '../actionTypes';

export type { NewsChannel, NewsPost } from '../../services/newsFeed';

const NEWS = actionTypes.NEWS;
const LIST = NEWS.CHANNEL_LIST;
const POSTS = NEWS.POST_LIST;

/**
 * The as const makes the fields readonly in the inferred type; the object is not frozen at run
 * time.
 */
export const newsChannelListSyncStart = (userId: string) => ({ type: LIST.SYNC.START, userId }) as const;
export const newsChannelListSyncEnd = () => ({ type: LIST.SYNC.END }) as const;
export const newsChannelListSyncAll = (channelList: NewsChannel[]) => ({ type: LIST.SYNC.ALL, channelList }) as const;
export const newsChannelListSyncAdd = (channelId: string, channel: NewsChannel) => ({ type: LIST.SYNC.ADD, channelId, channel }) as const;
export const newsChannelListSyncUpdate = (channelId: string, channel: NewsChannel) => ({ type: LIST.SYNC.UPDATE, channelId, channel }) as const;
export const newsChannelListSyncDelete = (channelId: string) => ({ type: LIST.SYNC.DELETE, channelId }) as const;
export const newsFetchChannelList = () => ({ type: LIST.FETCH.REQUEST }) as const;
export const newsFetchChannelListSuccess = (channelList: NewsChannel[]) => ({ type: LIST.FETCH.SUCCESS, channelList }) as const;
export const newsFetchChannelListFailure = () => ({ type: LIST.FETCH.FAILURE }) as const;
/**
 * The request and its failure name the channel by URL, the success by id. A handler that ties a
 * failure to its request therefore has to compare channelUrl.
 */
export const newsAddChannel = (userId: string, channelUrl: string) => ({ type: LIST.ADD.REQUEST, userId, channelUrl }) as const;
/**
 * Brings the channel and its posts together, so a consumer can store both in one step.
 */
export const newsAddChannelSuccess = (userId: string, channelId: string, channel: NewsChannel, postList: NewsPost[]) =>
  ({ type: LIST.ADD.SUCCESS, userId, channelId, channel, postList }) as const;
export const newsAddChannelFailure = (userId: string, channelUrl: string) => ({ type: LIST.ADD.FAILURE, userId, channelUrl }) as const;
export const newsDeleteChannel = (userId: string, channelId: string) => ({ type: LIST.DELETE.REQUEST, userId, channelId }) as const;
export const newsDeleteChannelSuccess = (userId: string, channelId: string) => ({ type: LIST.DELETE.SUCCESS, userId, channelId }) as const;
export const newsDeleteChannelFailure = (userId: string, channelId: string) => ({ type: LIST.DELETE.FAILURE, userId, channelId }) as const;
export const newsEnableChannelListLoader = () => ({ type: LIST.LOADER.ENABLE }) as const;
export const newsDisableChannelListLoader = () => ({ type: LIST.LOADER.DISABLE }) as const;
/**
 * A separate pair of types from the channel list loader, so adding a channel can be shown as busy
 * independently of the list.
 */
export const newsEnableChannelListAddLoader = () => ({ type: LIST.ADD_LOADER.ENABLE }) as const;
export const newsDisableChannelListAddLoader = () => ({ type: LIST.ADD_LOADER.DISABLE }) as const;
/**
 * isSilent becomes false when omitted or undefined, so the field is present either way: ('u1',
 * 'c1', url) gives isSilent false. Neither outcome repeats it, so a handler that treats silent
 * refreshes differently has to read it from the request.
 */
export const newsRefreshPostList = (userId: string, channelId: string, channelUrl: string, isSilent = false) =>
  ({ type: POSTS.REFRESH.REQUEST, userId, channelId, channelUrl, isSilent }) as const;
export const newsRefreshPostListSuccess = (userId: string, channelId: string, postList: NewsPost[]) =>
  ({ type: POSTS.REFRESH.SUCCESS, userId, channelId, postList }) as const;
export const newsRefreshPostListFailure = (userId: string, channelId: string) => ({ type: POSTS.REFRESH.FAILURE, userId, channelId }) as const;
export const newsEnablePostListLoader = () => ({ type: POSTS.LOADER.ENABLE }) as const;
export const newsDisablePostListLoader = () => ({ type: POSTS.LOADER.DISABLE }) as const;
export const newsShowForm = () => ({ type: NEWS.FORM.SHOW }) as const;
export const newsHideForm = () => ({ type: NEWS.FORM.HIDE }) as const;

export type NewsChannelListSyncStartAction = ReturnType<typeof newsChannelListSyncStart>;
export type NewsAddChannelAction = ReturnType<typeof newsAddChannel>;
export type NewsDeleteChannelAction = ReturnType<typeof newsDeleteChannel>;
export type NewsRefreshPostListAction = ReturnType<typeof newsRefreshPostList>;
/**
 * Both members carry a full channelList, so one handler can take either without looking at type.
 */
export type NewsChannelsAction = ReturnType<typeof newsChannelListSyncAll> | ReturnType<typeof newsFetchChannelListSuccess>;
/**
 * Both members have the same channelId and channel fields, so an addition and an update can share
 * a handler.
 */
export type NewsChannelChangeAction = ReturnType<typeof newsChannelListSyncAdd> | ReturnType<typeof newsChannelListSyncUpdate>;
/**
 * Only channelId is common to both members; userId exists on the delete success alone and needs
 * narrowing on type first.
 */
export type NewsChannelRemovedAction = ReturnType<typeof newsChannelListSyncDelete> | ReturnType<typeof newsDeleteChannelSuccess>;
export type NewsAddSuccessAction = ReturnType<typeof newsAddChannelSuccess>;
export type NewsRefreshSuccessAction = ReturnType<typeof newsRefreshPostListSuccess>;
