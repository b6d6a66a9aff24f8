/*
 * Shows the posts held in the store for the channel named in the route, and requests a refresh
 * once the opening transition is over. Held posts stay on screen while that request runs; pulling
 * the list down repeats it. A card leads to the details page either by its button, with the post's
 * own link, or by a link inside its HTML, and both ways go through `openPostDetails`.
 */
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, InteractionManager, RefreshControl, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import RenderHtml from 'react-native-render-html';

import { shareText } from './ChannelList';
import { NewsListEmpty, NewsListSpinner } from './ListStates';
import { newsStyles as styles } from './newsStyles';
import { PostListHeader } from './PostListHeader';
import { Avatar } from '../../components/Avatar';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { useContentDimensions } from '../../components/layout';
import { tKeys, useLocalization } from '../../localization';
import { useAccessibilityName } from '../../localization/accessibilityNames';
import { navigateToScreen } from '../../navigation/navigationService';
import { mainStackRoutes } from '../../navigation/routes';
import { newsRefreshPostList, type NewsPost } from '../../store/actions/news';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectLoginUserId } from '../../store/selectors/login';
import { makeGetCurrentChannelData } from '../../store/selectors/news';
import type { RootState } from '../../store/types';
import { dateTextColor } from '../../theme/surfaceColors';
import { useAppTheme } from '../../theme/ThemeContext';
import { formatChatDateTime } from '../../utils/displayTexts';
import { isWebAddress } from '../../utils/webAddress';

/**
 * The id and the address are both needed for a refresh; the title is used for the bar alone.
 */
interface PostListParams {
  channelId?: string;
  channelTitle?: string;
  channelUrl?: string;
}

/**
 * Either value may be null: the details page then uses its default title, or shows no page.
 */
const openPostDetails = (postTitle: string | null, postUrl: string | null) => navigateToScreen(mainStackRoutes.newsPostDetails, { postTitle, postUrl });

function PostListItemComponent({ post, onPress, onShare }: { post: NewsPost; onPress: (post: NewsPost) => void; onShare: (link: string | null) => void }) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const nameOf = useAccessibilityName();
  const { width } = useContentDimensions();
  // Keeps one object while the description is unchanged, so `RenderHtml` is not handed a new
  // source on each redraw. The renderer props and the base style below are memoized for the same
  // reason.
  const source = useMemo(() => ({ html: post.description ?? '' }), [post.description]);
  const renderersProps = useMemo(
    () => ({
      a: {
        // Only web pages open, whatever the feed's HTML held.
        onPress: (_event: unknown, href: string) => {
          // A link inside the text opens under the post's title, not under its own wording. Other
          // kinds of address do nothing when tapped.
          if (isWebAddress(href)) openPostDetails(post.title, href);
        },
      },
    }),
    [post.title],
  );
  const baseStyle = useMemo(() => ({ color: theme.colors.text, ...theme.fonts.regular }), [theme]);
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.primaryBack, borderRadius: theme.roundness }]} testID={`news-post-${post.id}`}>
      <View style={styles.cardHeader}>
        <View style={styles.avatarBlock}>
          <Avatar size={100} imageUrl={post.image} name={post.title} colorSeed={post.title} multicolor defaultIcon="rss" />
        </View>
        <View style={styles.textBlock}>
          <Text style={[styles.title, theme.fonts.medium, { color: theme.colors.text }]}>{post.title}</Text>
        </View>
      </View>
      {post.description ? <RenderHtml contentWidth={Math.max(0, width - 72)} source={source} baseStyle={baseStyle} renderersProps={renderersProps} /> : null}
      <View style={styles.actions}>
        <Button mode="contained" style={styles.details} onPress={() => onPress(post)} testID={`news-post-details-${post.id}`}>
          {localize(tKeys.news.actions.details)}
        </Button>
        <IconButton icon="share-variant" iconColor={theme.colors.primary} onPress={() => onShare(post.link)} accessibilityLabel={nameOf('share')} />
      </View>
      <Text style={[styles.date, { color: dateTextColor(theme) }]}>{formatChatDateTime(post.pubDate)}</Text>
    </View>
  );
}
/**
 * The memo takes effect because the list passes handlers defined at module level, whose identity
 * does not change.
 */
export const PostListItem = memo(PostListItemComponent);

const onOpenPostDetails = (post: NewsPost) => openPostDetails(post.title, post.link);
/**
 * The share button is drawn for posts without a link too; pressing it there does nothing.
 */
const onSharePost = (link: string | null) => {
  if (link) shareText(link, 'post');
};

/** The screen "NewsPostList": the posts of one channel. */
export function PostList({ route }: { route?: { params?: PostListParams } }) {
  const params = route?.params;
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const uid = useAppSelector(selectLoginUserId);
  // Built once per mounted screen. Calling the factory on each render would discard anything the
  // selector keeps between calls.
  const getCurrentChannelData = useMemo(() => makeGetCurrentChannelData(), []);
  // The selector expects screen props, so the parameters are wrapped in that shape.
  const postList = useAppSelector((state: RootState) => getCurrentChannelData(state, { route: { params } }));
  const isLoading = useAppSelector((state) => state.loadingReducer.isNewsChannelPostListLoading);
  const [didFinishInitialAnimation, setDidFinish] = useState(false);
  // Decides whether a running refresh hides the content behind the spinner or leaves the posts
  // visible.
  const hasPosts = postList.length > 0;

  useEffect(() => {
    const task = InteractionManager.runAfterInteractions(() => {
      // The last argument makes the refresh silent when posts are already held: one held post
      // gives `isSilent: true`, none gives false. With the empty dependency list, the user, the
      // parameters and `hasPosts` are those of the first render.
      if (uid && params?.channelId && params.channelUrl) dispatch(newsRefreshPostList(uid, params.channelId, params.channelUrl, hasPosts));
      // Set even when no refresh could be requested, so the screen does not stay on the spinner
      // for lack of a user or a parameter.
      setDidFinish(true);
    });
    // Leaving before the transition ends drops the pending refresh; one already dispatched is not
    // stopped from here.
    return () => task.cancel();
    // Only the opening asks for a refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const channelId = params?.channelId;
  const channelUrl = params?.channelUrl;
  // Passes false, so a refresh the user pulled for is not silent, although posts are on screen.
  const onRefreshPostList = useCallback(() => {
    if (uid && channelId && channelUrl) dispatch(newsRefreshPostList(uid, channelId, channelUrl, false));
  }, [dispatch, uid, channelId, channelUrl]);

  // The order of the cases matters. Without a user the area stays blank; then the spinner covers
  // the transition and a load with nothing held; only after that can the empty message appear. A
  // load over held posts falls through to the list, where the refresh control shows it.
  let content: React.ReactNode = null;
  if (!uid) content = null;
  else if (!didFinishInitialAnimation || (isLoading && !hasPosts)) {
    content = <NewsListSpinner />;
  } else if (!hasPosts) {
    content = <NewsListEmpty testID="news-posts-empty" />;
  } else {
    content = (
      <FlatList
        data={postList}
        keyExtractor={(post) => post.id}
        renderItem={({ item }) => <PostListItem post={item} onPress={onOpenPostDetails} onShare={onSharePost} />}
        contentContainerStyle={styles.list}
        removeClippedSubviews
        refreshControl={<RefreshControl refreshing={isLoading} onRefresh={onRefreshPostList} colors={[theme.colors.accent, theme.colors.primary]} tintColor={theme.colors.accent} />}
      />
    );
  }
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.secondaryBack }]} testID="news-post-list">
      <FocusAwareStatusBar />
      <PostListHeader title={typeof params?.channelTitle === 'string' ? params.channelTitle : ''} />
      {content}
    </View>
  );
}
