/*
 * Connects the channel list to the store: the container selects the user, the channels and the
 * loading flags, and turns the list's callbacks into dispatched actions. The view between them
 * lays out the bar and the list and passes the props on. The add button and the form meet only
 * through the store: the button dispatches the show action, and the list draws the form from
 * `newsModalVisible`.
 */
import React, { useCallback } from 'react';
import { View } from 'react-native';

import { ChannelList, type ChannelListProps } from './ChannelList';
import { newsStyles as styles } from './newsStyles';
import { PostListHeader } from './PostListHeader';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { tKeys, useLocalization } from '../../localization';
import { navigateToScreen } from '../../navigation/navigationService';
import { mainStackRoutes } from '../../navigation/routes';
import { newsAddChannel, newsChannelListSyncEnd, newsChannelListSyncStart, newsDeleteChannel, newsHideForm, newsShowForm, type NewsChannel } from '../../store/actions/news';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectLoginUserId } from '../../store/selectors/login';

/** The news bar: back, the title, and the add button. */
export function PersonalHeader({ onShowForm }: { onShowForm: () => void }) {
  const { localize } = useLocalization();
  return <PostListHeader title={localize(tKeys.mainTabs.personal.apps.rssNews)} onAdd={onShowForm} />;
}

export interface PersonalViewProps extends ChannelListProps {
  onShowNewsForm: () => void;
}

/**
 * `onShowNewsForm` is taken out for the bar; the rest is exactly what `ChannelList` expects.
 */
export function PersonalView({ onShowNewsForm, ...channelListProps }: PersonalViewProps) {
  return (
    <View style={styles.root} testID="news-personal">
      <FocusAwareStatusBar />
      <PersonalHeader onShowForm={onShowNewsForm} />
      <ChannelList {...channelListProps} />
    </View>
  );
}

/**
 * Kept at module level so its identity never changes and memoized cards are not redrawn for it.
 * The post list needs both the id and the address to request a refresh; the title serves its bar.
 */
const openChannel = (channel: NewsChannel) =>
  navigateToScreen(mainStackRoutes.newsPostList, { channelId: channel.id, channelTitle: channel.title, channelUrl: channel.originalUrl });

/** The screen "Personal": the user's news channels. */
export function PersonalContainer() {
  const dispatch = useAppDispatch();
  const uid = useAppSelector(selectLoginUserId);
  const channelList = useAppSelector((state) => state.newsReducer.channelList);
  const isLoading = useAppSelector((state) => state.loadingReducer.isNewsChannelListLoading);
  const isSaving = useAppSelector((state) => state.loadingReducer.isNewsChannelListAddLoading);
  const formVisible = useAppSelector((state) => state.systemReducer.newsModalVisible);
  const onShowNewsForm = useCallback(() => dispatch(newsShowForm()), [dispatch]);
  const onHideNewsForm = useCallback(() => dispatch(newsHideForm()), [dispatch]);
  // Changes identity with `uid`, and the list's effect depends on it, so another user signing in
  // ends the running sync and starts one for the new id. Without a user it dispatches nothing.
  const onSyncStart = useCallback(() => {
    if (uid) dispatch(newsChannelListSyncStart(uid));
  }, [dispatch, uid]);
  // Has no user check, so a sync begun for a user is still ended after that user has signed out.
  const onSyncEnd = useCallback(() => dispatch(newsChannelListSyncEnd()), [dispatch]);
  const onAddChannel = useCallback((channelUrl: string) => {
    if (uid) dispatch(newsAddChannel(uid, channelUrl));
  }, [dispatch, uid]);
  const onDeleteChannel = useCallback((channelId: string) => {
    if (uid) dispatch(newsDeleteChannel(uid, channelId));
  }, [dispatch, uid]);
  return (
    <PersonalView
      uid={uid}
      channelList={channelList}
      isLoading={isLoading}
      isSaving={isSaving}
      formVisible={formVisible}
      onShowNewsForm={onShowNewsForm}
      onHideNewsForm={onHideNewsForm}
      onSyncStart={onSyncStart}
      onSyncEnd={onSyncEnd}
      onOpenChannel={openChannel}
      onAddChannel={onAddChannel}
      onDeleteChannel={onDeleteChannel}
    />
  );
}
