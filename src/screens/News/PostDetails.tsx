/*
 * Shows the page of one post under a bar with its title. The route parameters are typed as unknown
 * and narrowed before use, so a missing or mistyped value leads to a fallback instead of an error.
 * The narrowed address feeds both the web view and the share button, so without one neither
 * appears.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { shareText } from './ChannelList';
import { newsStyles as styles } from './newsStyles';
import { PostListHeader } from './PostListHeader';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { tKeys, useLocalization } from '../../localization';
import { WebView } from '../../platform/webView';
import { useAppTheme } from '../../theme/ThemeContext';

/**
 * A module constant, so the memoized bar gets the same handler on each render.
 */
const handlePostShare = (link: string) => shareText(link, 'post');

/** The screen "NewsPostDetails": the post's page in the web-view layer (a sandboxed frame on the web). */
export function PostDetails({ route }: { route?: { params?: { postTitle?: unknown; postUrl?: unknown } } }) {
  const params = route?.params ?? {};
  const theme = useAppTheme();
  const { localize } = useLocalization();
  // An empty title is treated like a missing one, which keeps the bar from being blank.
  const title = typeof params.postTitle === 'string' && params.postTitle !== '' ? params.postTitle : localize(tKeys.news.actions.details);
  const postUrl = typeof params.postUrl === 'string' && params.postUrl !== '' ? params.postUrl : null;
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.secondaryBack }]} testID="news-post-details">
      <FocusAwareStatusBar />
      <PostListHeader title={title} shareLink={postUrl} onShare={handlePostShare} />
      {postUrl ? (
        <WebView
          source={{ uri: postUrl }}
          style={styles.root}
          backgroundColor={theme.colors.secondaryBack}
          startInLoadingState
          renderLoading={() => (
            <View style={local.loading}>
              <ActivityIndicator size="large" color={theme.colors.accent} />
            </View>
          )}
          title={title}
          testID="news-post-page"
        />
      ) : null}
    </View>
  );
}

/**
 * The spinner lies over the whole page area instead of taking room in the layout. The constant
 * stands below the component but is set when the module loads, before a render reads it.
 */
const local = StyleSheet.create({ loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' } });
