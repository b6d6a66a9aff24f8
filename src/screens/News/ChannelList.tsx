/*
 * Shows the followed channels as cards and lets the user open, share, delete or add one. Data and
 * store actions arrive as props; the list itself holds just whether the opening transition is over
 * and which channel the menu belongs to. A long press sets that channel, and the menu's share and
 * delete read it. An added address passes the duplicate check, and a deletion passes a
 * confirmation, before the parent's callback runs.
 */
import React, { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, InteractionManager, Pressable, Text, View } from 'react-native';

import { AddChannelForm } from './AddChannelForm';
import { NewsListEmpty, NewsListSpinner } from './ListStates';
import { newsStyles as styles } from './newsStyles';
import { Avatar } from '../../components/Avatar';
import { ContextMenu } from '../../components/ContextMenu';
import { ModalWindow } from '../../components/ModalWindow';
import { localize, tKeys } from '../../localization';
import { dialog } from '../../platform/dialog';
import { shareService } from '../../platform/share';
import type { NewsChannel } from '../../store/actions/news';
import { dateTextColor } from '../../theme/surfaceColors';
import { useAppTheme } from '../../theme/ThemeContext';
import { formatChatDateTime } from '../../utils/displayTexts';

/** Whether the address is already followed, compared without case. */
export function isDuplicateChannel(channels: readonly NewsChannel[], channelUrl: string): boolean {
  const wanted = channelUrl.toLowerCase();
  // The type test keeps `toLowerCase` from throwing on a stored channel whose address is not a
  // string; such a channel never counts as a duplicate.
  return channels.some((channel) => typeof channel.originalUrl === 'string' && channel.originalUrl.toLowerCase() === wanted);
}

/**
 * Starts the share without waiting for it. A rejection is caught and logged at debug level, so
 * callers need no handling of their own and the user gets no message from here. `what` picks the
 * wording of the log line and nothing else.
 */
export function shareText(text: string, what: 'channel' | 'post'): void {
  shareService.shareText(text).catch((error: unknown) => {
    console.debug(what === 'channel' ? 'Unable to share news channel: ' : 'Unable to share news post: ', error instanceof Error ? error.message : String(error));
  });
}

function ChannelListItemComponent({ channel, onPress, onLongPress }: { channel: NewsChannel; onPress: (c: NewsChannel) => void; onLongPress: (c: NewsChannel) => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => onPress(channel)}
      onLongPress={() => onLongPress(channel)}
      accessibilityRole="button"
      accessibilityLabel={channel.title ?? channel.originalUrl}
      style={[styles.card, { backgroundColor: theme.colors.primaryBack, borderRadius: theme.roundness }]}
      testID={`news-channel-${channel.id}`}
    >
      <View style={styles.cardHeader}>
        <View style={styles.avatarBlock}>
          <Avatar size={100} imageUrl={channel.image} name={channel.title} colorSeed={channel.title} multicolor defaultIcon="rss" />
        </View>
        <View style={styles.textBlock}>
          {channel.title ? <Text style={[styles.title, theme.fonts.medium, { color: theme.colors.text }]}>{channel.title}</Text> : null}
          {channel.description ? (
            <Text numberOfLines={5} ellipsizeMode="tail" style={[styles.description, theme.fonts.regular, { color: theme.colors.text }]}>
              {channel.description}
            </Text>
          ) : null}
        </View>
      </View>
      {channel.pubDate ? <Text style={[styles.date, { color: dateTextColor(theme) }]}>{formatChatDateTime(channel.pubDate)}</Text> : null}
    </Pressable>
  );
}
/**
 * A card is skipped on redraw while its channel and both handlers keep their identity, so the
 * handlers passed in should be stable ones.
 */
export const ChannelListItem = memo(ChannelListItemComponent);

export interface ChannelListProps {
  /** The signed-in user; nothing is drawn without one. */
  uid: string | null | undefined;
  channelList: readonly NewsChannel[];
  isLoading: boolean;
  isSaving: boolean;
  formVisible: boolean;
  /** Called once the opening transition is over; `onSyncEnd` when the list goes. */
  onSyncStart: () => void;
  onSyncEnd: () => void;
  onOpenChannel: (channel: NewsChannel) => void;
  /**
   * Called after the duplicate check has passed, or after the user has confirmed adding a
   * duplicate.
   */
  onAddChannel: (channelUrl: string) => void;
  onDeleteChannel: (channelId: string) => void;
  onHideNewsForm: () => void;
}

/** The followed channels, their menu and the add form. */
export function ChannelList({ uid, channelList, isLoading, isSaving, formVisible, onSyncStart, onSyncEnd, onOpenChannel, onAddChannel, onDeleteChannel, onHideNewsForm }: ChannelListProps) {
  const theme = useAppTheme();
  const [didFinishInitialAnimation, setDidFinish] = useState(false);
  // Doubles as the menu's visibility: a channel means open, null means closed.
  const [contextMenuItem, setContextMenuItem] = useState<NewsChannel | null>(null);

  // Both callbacks are dependencies, so a new identity for either one ends the sync and schedules
  // another start. They must be memoized by the parent; inline functions would restart the sync on
  // each of its renders.
  useEffect(() => {
    const task = InteractionManager.runAfterInteractions(() => {
      onSyncStart();
      setDidFinish(true);
    });
    return () => {
      // A start still waiting for the transition is dropped, so no sync is left running.
      task.cancel();
      // Runs even when the start was cancelled before it fired, so an end can arrive without a
      // start before it.
      onSyncEnd();
    };
  }, [onSyncStart, onSyncEnd]);

  const addChannel = useCallback(
    (channelUrl: string) => {
      if (!uid) return;
      // Shared by the direct path and the "Yes" button, so both add the address as typed, not in
      // lower case.
      const add = () => onAddChannel(channelUrl);
      if (!isDuplicateChannel(channelList, channelUrl)) {
        add();
        return;
      }
      // "No" has no handler and nothing here hides the form, so the typed address stays in its
      // field for correction.
      dialog.alert(localize(tKeys.news.actions.add.title), localize(tKeys.news.actions.add.duplicateWarning), [
        { text: 'No', style: 'cancel' },
        { text: 'Yes', onPress: add },
      ]);
    },
    [onAddChannel, uid, channelList],
  );
  const closeMenu = useCallback(() => setContextMenuItem(null), []);
  const deleteChannel = useCallback(() => {
    // The channel is fixed when the question is raised, so "yes" deletes that one even if the
    // menu's state changes in the meantime.
    const channel = contextMenuItem;
    if (!channel || !uid) return;
    dialog.alert(localize(tKeys.common.appName), localize(tKeys.news.actions.delete.confirm), [
      { text: localize(tKeys.common.no), style: 'cancel' },
      {
        text: localize(tKeys.common.yes),
        // Clearing the menu's channel belongs to "yes" alone; "no" carries no handler and leaves
        // `contextMenuItem` untouched.
        onPress: () => {
          onDeleteChannel(channel.id);
          setContextMenuItem(null);
        },
      },
    ]);
  }, [contextMenuItem, onDeleteChannel, uid]);

  // This return has to stay below the hooks: React needs the same hooks in the same order whether
  // or not a user is signed in.
  if (!uid) return null;
  let content: React.ReactNode;
  // Tested before the empty case, so "nothing here" is not shown while channels are still loading.
  // Loading also replaces a list that already has channels with the spinner.
  if (!didFinishInitialAnimation || isLoading) {
    content = <NewsListSpinner />;
  } else if (channelList.length === 0) {
    content = <NewsListEmpty testID="news-empty" />;
  } else {
    content = (
      <FlatList
        data={channelList}
        keyExtractor={(channel) => channel.id}
        renderItem={({ item }) => <ChannelListItem channel={item} onPress={onOpenChannel} onLongPress={setContextMenuItem} />}
        contentContainerStyle={styles.list}
        removeClippedSubviews
      />
    );
  }
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.secondaryBack }]}>
      {content}
      <ContextMenu
        visible={contextMenuItem !== null}
        title={contextMenuItem?.title || ' '}
        onClose={closeMenu}
        actions={[
          {
            key: 'share',
            iconName: 'share-variant',
            title: localize(tKeys.news.actions.share),
            onPress: () => {
              if (contextMenuItem) shareText(contextMenuItem.originalUrl, 'channel');
              closeMenu();
            },
          },
          { key: 'delete', iconName: 'delete', title: localize(tKeys.news.actions.delete.title), onPress: deleteChannel },
        ]}
      />
      <ModalWindow visible={formVisible} title={localize(tKeys.news.actions.add.title)} onClose={onHideNewsForm} renderKeyboardDismiss>
        <AddChannelForm isSaving={isSaving} onSave={addChannel} onCancel={onHideNewsForm} />
      </ModalWindow>
    </View>
  );
}
