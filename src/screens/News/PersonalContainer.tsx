import React, { useCallback } from 'react';
import { View } from 'react-native';

import { ChannelList } from './ChannelList';
import { newsStyles as styles } from './newsStyles';
import { PostListHeader } from './PostListHeader';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { tKeys, useLocalization } from '../../localization';
import { newsShowForm } from '../../store/actions/news';
import { useAppDispatch } from '../../store/hooks';

/** The news bar: back, the title, and the add button. */
export function PersonalHeader({ onShowForm }: { onShowForm: () => void }) {
  const { localize } = useLocalization();
  return <PostListHeader title={localize(tKeys.mainTabs.personal.apps.rssNews)} onAdd={onShowForm} />;
}

export function PersonalView({ onShowNewsForm }: { onShowNewsForm: () => void }) {
  return (
    <View style={styles.root} testID="news-personal">
      <FocusAwareStatusBar />
      <PersonalHeader onShowForm={onShowNewsForm} />
      <ChannelList />
    </View>
  );
}

/** The screen "Personal": the user's news channels. */
export function PersonalContainer() {
  const dispatch = useAppDispatch();
  const onShowNewsForm = useCallback(() => dispatch(newsShowForm()), [dispatch]);
  return <PersonalView onShowNewsForm={onShowNewsForm} />;
}
