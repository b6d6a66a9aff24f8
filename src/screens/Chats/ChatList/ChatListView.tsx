/*
 * Shows one tab of chats and runs what its menus choose. A long press stores the row in
 * contextMenuItem and opens the action menu, whose entries come from chatMenuFor and name a
 * handler in the table here. Most of the control then passes through target, which pairs the
 * signed-in user with that row, to a callback from the props and ends in hideChatActionsModal. The
 * mute menu and the colour picker are second steps that still need the stored row, so it must stay
 * set until they finish. The list itself waits for the deferred sync start to report that the
 * first animation is over.
 */
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ChatListItem, ChatListItemSeparator, chatRowHeight } from './ChatListItem';
import { chatMenuFor, muteDurations, muteEnd, type ChatMenuHandler } from './chatMenu';
import { ContextMenu } from '../../../components/ContextMenu';
import { useDeferredSyncStart } from '../../../components/DeferredSyncStart';
import { ModalWindow } from '../../../components/ModalWindow';
import { PickColorForm } from '../../../components/PickColorForm';
import { appConfig } from '../../../config/appConfig';
import { localize, tKeys, useLocalization } from '../../../localization';
import { navigationService } from '../../../navigation/navigationService';
import { showConfirmation } from '../../../platform/dialog';
import type { LoginUser } from '../../../store/actions/login';
import type { ChatListRow } from '../../../store/selectors/chatList';
import { useAppTheme } from '../../../theme/ThemeContext';

/**
 * The callbacks that change a chat take the user id as their first argument, so the view can't
 * call them before a user is known.
 */
export interface ChatListViewProps {
  user: LoginUser | null;
  chatList: ChatListRow[];
  isChatListLoading: boolean;
  shareData: unknown;
  isGroup: boolean;
  bottomTabBarOffset: number;
  onSyncStart: (userId: string) => void;
  onSyncEnd: () => void;
  onChatDelete: (userId: string, chatId: string) => void;
  onToggleChatPin: (userId: string, chatId: string, isPin: boolean) => void;
  onToggleChatNotifications: (userId: string, chatId: string, isMute: boolean, muteTill?: string | null) => void;
  onToggleChatColor: (userId: string, chatId: string, color?: string) => void;
}

/**
 * The row offsets hold only if listSeparatorHeight matches the height of 1 that
 * ChatListItemSeparator draws. With a row of 61 and a separator of 1 each step is 62, so the row
 * at index 3 starts at 186.
 */
const renderSettings = appConfig.layout.chatList;
/**
 * FlatList needs text keys, so the id is converted.
 */
const keyOf = (row: ChatListRow) => String(row.id);
const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * A tap passes false for lookupMode and the menu's lookup entry passes true; the rest of the
 * parameters are the same. Title and picture travel along with the id.
 */
function openChat(row: ChatListRow, lookupMode: boolean) {
  navigationService.navigate('ChatDetails', { chatId: row.id, displayName: row.title, imageUrl: row.iconUrl, lookupMode });
}

/** One tab of the chat list: rows, their context menu, the mute menu and the colour picker. */
export function ChatListView(props: ChatListViewProps) {
  const theme = useAppTheme();
  useLocalization();
  // Receives the whole props, the sync callbacks among them. Its result holds back the rows until
  // the first animation has finished.
  const didFinishInitialAnimation = useDeferredSyncStart(props);
  const [chatActionsModalVisible, setChatActionsModalVisible] = useState(false);
  const [chatMuteModalVisible, setChatMuteModalVisible] = useState(false);
  const [chatColorPickerModalVisible, setChatColorPickerModalVisible] = useState(false);
  const [contextMenuItem, setContextMenuItem] = useState<ChatListRow | null>(null);
  // Lets a callback that runs later, such as the answer to the delete question, read the current
  // props and row in place of those from the render that created it.
  const latest = useRef({ props, contextMenuItem });
  // Has no dependency list, so it runs after every commit and the ref never lags behind what is on
  // screen.
  useLayoutEffect(() => {
    latest.current = { props, contextMenuItem };
  });

  // Closes the three modals together and forgets the row. Anything that still needs target must
  // read it before this call takes effect, which is why the handlers call it last.
  const hideChatActionsModal = useCallback(() => {
    setChatActionsModalVisible(false);
    setChatMuteModalVisible(false);
    setChatColorPickerModalVisible(false);
    setContextMenuItem(null);
  }, []);

  /** The own uid and the menu's chat id, when both are known. */
  const target = () => {
    // Null when nobody is signed in or no row is stored; the handlers then change nothing and just
    // close the menus.
    const { props: current, contextMenuItem: item } = latest.current;
    return current.user && item ? { uid: current.user.uid, chatId: item.id, item } : null;
  };

  // The Record type makes the compiler demand a function for every handler name that a menu entry
  // can carry.
  const handlers: Record<ChatMenuHandler, () => void> = {
    onLookupChat: () => {
      const now = target();
      if (now) openChat(now.item, true);
      hideChatActionsModal();
    },
    onShowContact: () => {
      const now = target();
      // The id is checked again here, although the menu entry is shown only for a row that has
      // one.
      if (now?.item.contactId) navigationService.navigate('ContactDetails', { contactId: now.item.contactId });
      hideChatActionsModal();
    },
    onPinChat: () => {
      const now = target();
      if (now) latest.current.props.onToggleChatPin(now.uid, now.chatId, true);
      hideChatActionsModal();
    },
    onUnpinChat: () => {
      const now = target();
      if (now) latest.current.props.onToggleChatPin(now.uid, now.chatId, false);
      hideChatActionsModal();
    },
    // Opens the next step without calling hideChatActionsModal, since that would clear the row the
    // chosen duration applies to.
    onMuteChat: () => setChatMuteModalVisible(true),
    onUnmuteChat: () => {
      const now = target();
      if (now) latest.current.props.onToggleChatNotifications(now.uid, now.chatId, false);
      hideChatActionsModal();
    },
    // As with muting, the row stays stored: the picker starts from its colour and saves to it.
    onSetChatColor: () => setChatColorPickerModalVisible(true),
    onResetChatColor: () => {
      const now = target();
      // Leaving out the colour is how a reset is expressed; the same callback with a colour sets
      // one.
      if (now) latest.current.props.onToggleChatColor(now.uid, now.chatId);
      hideChatActionsModal();
    },
    onDeleteChat: () => {
      showConfirmation({
        message: localize(tKeys.chatList.actions.delete.confirm),
        // The target is looked up when the user agrees, not when the question opens. No handler is
        // passed for a refusal, so this code then leaves the menu state as it was.
        onYes: () => {
          const now = target();
          if (now) latest.current.props.onChatDelete(now.uid, now.chatId);
          hideChatActionsModal();
        },
      });
    },
  };

  // The end time is worked out at the moment of the choice, so the hours count from the tap. Null
  // hours give a null end, a mute without a limit.
  const onMuteChatForDuration = (hours: number | null) => {
    const now = target();
    if (now) latest.current.props.onToggleChatNotifications(now.uid, now.chatId, true, muteEnd(hours));
    hideChatActionsModal();
  };
  const onSetSelectedChatColor = (color?: string) => {
    const now = target();
    if (now) latest.current.props.onToggleChatColor(now.uid, now.chatId, color);
    hideChatActionsModal();
  };

  // Both row callbacks are stable, since they use only setters and module functions.
  const onOpenChatDetails = useCallback((row: ChatListRow) => openChat(row, false), []);
  const onChatContextMenu = useCallback((row: ChatListRow) => {
    setContextMenuItem(row);
    setChatActionsModalVisible(true);
  }, []);

  const { user, chatList, isChatListLoading, shareData, bottomTabBarOffset, isGroup } = props;
  // Must stay below the last hook: React needs the same hooks in the same order on each render,
  // with or without a user.
  if (!user) return null;
  const shareMode = shareData !== null && shareData !== undefined;
  // The list is told the drawn height, so scroll positions match the rows the user sees.
  const rowLength = chatRowHeight() + (renderSettings.listSeparatorHeight ?? 1);

  let content: React.ReactNode;
  // While loading, the spinner appears only for an empty list; chats already present stay visible
  // during a sync.
  if (!didFinishInitialAnimation || (isChatListLoading && chatList.length === 0)) {
    content = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={theme.colors.accent} testID="chat-list-spinner" />
      </View>
    );
  } else if (chatList.length === 0) {
    content = (
      <View style={styles.centred}>
        <Text style={[styles.empty, theme.fonts.medium, { color: theme.colors.text }]}>{localize(tKeys.mainTabs.chats.emptyMessage)}</Text>
      </View>
    );
  } else {
    // Null once the menus are closed. The title then falls back to the general one, chatMenuFor
    // returns no entries and the picker gets no colour.
    const menuItem = contextMenuItem;
    content = (
      <>
        <FlatList
          data={chatList}
          keyExtractor={keyOf}
          renderItem={({ item }) => <ChatListItem chat={item} userId={user.uid} onPress={onOpenChatDetails} onLongPress={shareMode ? undefined : onChatContextMenu} />}
          ItemSeparatorComponent={ChatListItemSeparator}
          extraData={shareMode}
          getItemLayout={(_data, index) => ({ length: rowLength, offset: rowLength * index, index })}
          contentContainerStyle={{ paddingBottom: bottomTabBarOffset }}
          removeClippedSubviews={Platform.OS === 'android'}
          initialNumToRender={renderSettings.initialNumToRender}
          maxToRenderPerBatch={renderSettings.maxToRenderPerBatch}
          windowSize={renderSettings.windowSize}
          testID={isGroup ? 'chat-list-group' : 'chat-list-personal'}
        />
        <ContextMenu
          visible={chatActionsModalVisible}
          title={textOf(menuItem?.title) ?? localize(tKeys.chatList.actions.title)}
          onClose={hideChatActionsModal}
          actions={chatMenuFor(menuItem).map((entry) => ({ key: entry.key, title: localize(entry.titleKey), iconName: entry.iconName, onPress: handlers[entry.handler] }))}
        />
        <ContextMenu
          visible={chatMuteModalVisible}
          title={localize(tKeys.chatList.actions.mute.title)}
          onClose={() => setChatMuteModalVisible(false)}
          actions={muteDurations().map((duration) => ({ key: duration.key, title: localize(duration.titleKey), onPress: () => onMuteChatForDuration(duration.hours) }))}
        />
        <ModalWindow visible={chatColorPickerModalVisible} title={localize(tKeys.chatList.actions.color.title)} onClose={() => setChatColorPickerModalVisible(false)}>
          <PickColorForm color={textOf(menuItem?.color) ?? null} onSave={onSetSelectedChatColor} onCancel={() => setChatColorPickerModalVisible(false)} />
        </ModalWindow>
      </>
    );
  }

  return <View style={[styles.root, { backgroundColor: theme.colors.secondaryBack }]}>{content}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { fontSize: 17, textAlign: 'center' },
});
