/*
 * Draws the bar above a conversation and runs what can be started from it. The ids first sort the
 * chat into the user's own notes, a personal chat or any other chat, and this decides which
 * buttons, menu entries and destinations exist. Calling, clearing the history and blocking go
 * through a confirmation, and the parent's callback runs only on yes. The menu's visibility is the
 * only local state. A custom comparison limits redraws, so a new prop that affects the bar must be
 * added to it as well.
 */
import React, { memo, useCallback, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { List } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Avatar } from '../../../components/Avatar';
import { CustomAppbarAction } from '../../../components/CustomAppbarAction';
import MdiIcon from '../../../components/MdiIcon';
import { ModalWindow } from '../../../components/ModalWindow';
import { localize as lookUpText, tKeys, useLocalization } from '../../../localization';
import { useAccessibilityName } from '../../../localization/accessibilityNames';
import { navigateToChatList, navigationService } from '../../../navigation/navigationService';
import { showConfirmation } from '../../../platform/dialog';
import type { ShareData } from '../../../store/actions/system';
import type { ChatColors } from '../../../store/selectors/currentChat';
import { useAppTheme } from '../../../theme/ThemeContext';

export interface ChatDetailsHeaderProps {
  ownChat?: boolean;
  /**
   * Compared by reference in sameHeader, so a new object redraws the bar even when its uid is the
   * same.
   */
  user: { uid?: string | null } | null | undefined;
  chatId: string | null | undefined;
  chatUserId: string | null | undefined;
  chatTitle: string;
  chatSubtitle?: string | null;
  chatIcon?: string | null;
  chatIconStatus?: string | null;
  chatIconIsDob?: boolean;
  chatRating?: number | null;
  chatIsBlocked?: boolean;
  /**
   * Turns off the call button, as chatIsBlocked does; the block entry depends on chatIsBlocked
   * alone.
   */
  chatIsUserBlockedBy?: boolean;
  chatColors?: ChatColors | null;
  clearHistoryAvailable?: boolean;
  /**
   * Neither this nor the callbacks below are compared in sameHeader. The bar keeps using those
   * from its last render, so they must stay valid until a compared prop changes.
   */
  navigation: { canGoBack(): boolean; goBack(): void };
  onCallUser?: (userId: string, calleeId: string) => void;
  onClearHistory?: (userId: string, chatId: string) => void;
  onToggleUserBlocked?: (userId: string, contactId: string, isBlock: boolean) => void;
  onReport?: () => void;
  onSetCurrentShareData?: (shareData: ShareData | null) => void;
}

/**
 * One row of the menu. The title is also its accessibility label, and the key becomes part of its
 * testID.
 */
interface MenuEntry {
  key: string;
  title: string;
  icon: string;
  enabled: boolean;
  onPress: () => void;
}

/** The app bar of a conversation: back, avatar, title and subtitle, call, and the chat's menu. */
function ChatDetailsHeaderComponent(props: ChatDetailsHeaderProps) {
  const {
    ownChat,
    user,
    chatId,
    chatUserId,
    chatTitle,
    chatSubtitle,
    chatIcon,
    chatIconStatus,
    chatIconIsDob,
    chatRating,
    chatIsBlocked,
    chatIsUserBlockedBy,
    chatColors,
    clearHistoryAvailable,
    navigation,
    onCallUser,
    onClearHistory,
    onToggleUserBlocked,
    onReport,
    onSetCurrentShareData,
  } = props;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { localize } = useLocalization();
  const nameOf = useAccessibilityName();
  const [headerMenuVisible, setHeaderMenuVisible] = useState(false);

  const uid = user?.uid ?? null;
  // The check for a uid matters: without it, a null chatUserId would equal a null uid and an
  // ordinary chat would pass for own notes.
  const isOwnNotes = ownChat === true || (!!uid && chatUserId === uid);
  // For user "a", a chatUserId of "b" means a personal chat and "a" means own notes; with no
  // chatUserId and no ownChat flag it is neither, and is handled by its chatId.
  const isPersonal = !!chatUserId && !isOwnNotes;
  // The chat's own accent is used only in the light theme, and the primary colour replaces it when
  // there is none.
  const iconColor = theme.dark ? theme.colors.text : chatColors?.accentLight || theme.colors.primary;
  const barColor = theme.dark ? theme.colors.secondaryBack : theme.colors.primaryBack;
  const closeMenu = useCallback(() => setHeaderMenuVisible(false), []);

  // Drops pending share data before leaving, so that it does not stay behind for another chat.
  // With no screen to go back to, for example after opening the chat directly, it goes to the chat
  // list.
  const onBack = () => {
    onSetCurrentShareData?.(null);
    if (navigation.canGoBack()) navigation.goBack();
    else navigateToChatList();
  };

  // Shared by the avatar, the title and the menu's info entry, so it closes the menu too, which
  // changes nothing if it is already closed. Own notes have no page to open.
  const openInfo = () => {
    if (isOwnNotes) return;
    setHeaderMenuVisible(false);
    if (isPersonal) navigationService.navigate('ContactDetails', { contactId: chatUserId });
    else if (chatId) navigationService.navigate('ChatInfo', { chatId });
  };

  const confirmCall = () => {
    showConfirmation({
      title: lookUpText(tKeys.chatDetails.call.title),
      message: localize(tKeys.chatDetails.call.confirm),
      // The call needs both ids; if either is missing, a yes has no effect.
      onYes: () => {
        if (uid && chatUserId) onCallUser?.(uid, chatUserId);
      },
    });
  };

  const confirmClearHistory = () => {
    showConfirmation({
      message: localize(tKeys.chatDetails.menu.clearHistory.confirm),
      // The menu closes only after a yes. Nothing here runs on a refusal, so it then stays as it
      // was.
      onYes: () => {
        setHeaderMenuVisible(false);
        if (uid && chatId) onClearHistory?.(uid, chatId);
      },
    });
  };

  // Question and action both follow chatIsBlocked: true asks about unblocking and passes false,
  // while false or undefined asks about blocking and passes true.
  const confirmBlock = () => {
    showConfirmation({
      message: localize(chatIsBlocked ? tKeys.contactDetails.blockMessages.unblockConfirm : tKeys.contactDetails.blockMessages.blockConfirm),
      onYes: () => {
        setHeaderMenuVisible(false);
        if (uid && chatUserId) onToggleUserBlocked?.(uid, chatUserId, !chatIsBlocked);
      },
    });
  };

  // Called only while the menu is visible, on each render, so the entries follow the current
  // props. The order of the pushes is the order on screen.
  const menuEntries = (): MenuEntry[] => {
    const entries: MenuEntry[] = [];
    if (!isOwnNotes) {
      entries.push({
        key: 'info',
        title: localize(isPersonal ? tKeys.chatList.actions.contact : tKeys.chatDetails.menu.info),
        icon: isPersonal ? 'card-account-details-outline' : 'information-outline',
        enabled: true,
        onPress: openInfo,
      });
    }
    // Placeholders of the Android menu; the web follows Android.
    if (Platform.OS === 'android' || Platform.OS === 'web') {
      entries.push({ key: 'attachments', title: localize(tKeys.chatDetails.menu.attachments), icon: 'file-multiple', enabled: false, onPress: () => undefined });
      entries.push({ key: 'saveChat', title: localize(tKeys.chatDetails.menu.saveChat), icon: 'cloud-download-outline', enabled: false, onPress: () => undefined });
    }
    // Present in every kind of chat, but it can be pressed only when the prop is exactly true;
    // undefined leaves it greyed out.
    entries.push({
      key: 'clearHistory',
      title: localize(tKeys.chatDetails.menu.clearHistory.title),
      icon: 'eraser',
      enabled: clearHistoryAvailable === true,
      onPress: confirmClearHistory,
    });
    // Reporting and blocking concern a single person, so only personal chats have them.
    if (isPersonal) {
      entries.push({
        key: 'report',
        title: localize(tKeys.contactDetails.actions.report),
        icon: 'bullhorn',
        enabled: true,
        // Closes the menu at once, without a confirmation of its own, and leaves the rest to the
        // parent.
        onPress: () => {
          setHeaderMenuVisible(false);
          onReport?.();
        },
      });
      entries.push({
        key: 'block',
        title: localize(chatIsBlocked ? tKeys.contactDetails.actions.unblock : tKeys.contactDetails.actions.block),
        icon: chatIsBlocked ? 'lock-open-variant' : 'account-lock',
        enabled: true,
        onPress: confirmBlock,
      });
    }
    return entries;
  };

  const avatarPressable = !isOwnNotes;
  // Undefined, not an empty view, when there is no birthday, so the avatar gets no corner element.
  const birthdayBadge = chatIconIsDob ? (
    <View testID="chat-header-birthday" style={[styles.badge, { backgroundColor: barColor }]}>
      <MdiIcon name="cake" size={8} color={theme.dark ? theme.colors.accent : theme.colors.primary} />
    </View>
  ) : undefined;

  return (
    <View testID="chat-header" style={[styles.bar, { backgroundColor: barColor }]}>
      <CustomAppbarAction iconName="back" iconColor={iconColor} onPress={onBack} accessibilityLabel={nameOf('back')} />
      <View style={styles.avatar} testID="chat-header-avatar">
        {isOwnNotes ? (
          <Avatar size={40} multicolor defaultIcon="notebook" />
        ) : (
          <Avatar
            size={40}
            multicolor
            name={chatTitle}
            imageUrl={chatIcon ?? null}
            showStatus={!!chatIconStatus}
            status={chatIconStatus || null}
            showRating={chatRating !== null && chatRating !== undefined}
            rating={chatRating ?? null}
            onPress={avatarPressable ? openInfo : undefined}
            leftBottomElement={birthdayBadge}
            leftBottomElementStyle={theme.squareAvatars ? styles.badgeSquare : styles.badgeRound}
          />
        )}
      </View>
      <Pressable testID="chat-header-title" style={styles.titleBlock} disabled={isOwnNotes} onPress={openInfo} accessibilityRole={isOwnNotes ? 'text' : 'button'}>
        <Text numberOfLines={1} style={[styles.title, theme.fonts.medium, { color: theme.colors.text }]}>
          {chatTitle}
        </Text>
        {chatSubtitle ? (
          <Text testID="chat-header-subtitle" numberOfLines={1} style={[styles.subtitle, theme.fonts.regular, { color: theme.colors.text }]}>
            {chatSubtitle}
          </Text>
        ) : null}
      </Pressable>
      {isPersonal ? (
        <View testID="chat-header-call">
          <CustomAppbarAction
            iconName="phone"
            iconColor={iconColor}
            disabled={chatIsBlocked === true || chatIsUserBlockedBy === true}
            onPress={confirmCall}
            accessibilityLabel={nameOf('callUser')}
          />
        </View>
      ) : null}
      <CustomAppbarAction iconName="dots" iconColor={iconColor} onPress={() => setHeaderMenuVisible(true)} accessibilityLabel={nameOf('moreActions')} />
      {headerMenuVisible ? (
        <ModalWindow visible onClose={closeMenu} compactMode displayCloseButton={false} modalStyle={[styles.menu, { backgroundColor: barColor, marginTop: insets.top }]}>
          {menuEntries().map((entry) => (
            <List.Item
              key={entry.key}
              testID={`chat-header-menu-${entry.key}`}
              title={entry.title}
              disabled={!entry.enabled}
              onPress={entry.onPress}
              accessibilityLabel={entry.title}
              accessibilityState={{ disabled: !entry.enabled }}
              titleStyle={{ color: entry.enabled ? theme.colors.text : theme.colors.disabled }}
              left={({ style }) => <MdiIcon name={entry.icon} size={24} color={entry.enabled ? theme.colors.text : theme.colors.disabled} style={[style, styles.menuIcon]} />}
            />
          ))}
        </ModalWindow>
      ) : null}
    </View>
  );
}

/** Redraws only for the inputs the bar shows (and the menu's own state). */
function sameHeader(before: ChatDetailsHeaderProps, after: ChatDetailsHeaderProps): boolean {
  // A prop that is drawn or used by a handler belongs in this list; otherwise the bar goes on
  // showing or using its old value.
  const fields: (keyof ChatDetailsHeaderProps)[] = [
    'chatTitle',
    'chatSubtitle',
    'chatIcon',
    'chatColors',
    'chatIconStatus',
    'chatIconIsDob',
    'chatRating',
    'chatIsBlocked',
    'chatIsUserBlockedBy',
    'chatUserId',
    // The menu reads these when it opens; a stale copy would act on the wrong chat.
    'chatId',
    'clearHistoryAvailable',
    'ownChat',
    'user',
  ];
  // Strict equality: objects such as chatColors and user count as changed only when replaced, not
  // when modified in place.
  return fields.every((field) => before[field] === after[field]);
}

/**
 * The comparison covers props only. Changes of theme, insets or language reach the bar through its
 * hooks.
 */
export const ChatDetailsHeader = memo(ChatDetailsHeaderComponent, sameHeader);

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  avatar: { marginHorizontal: 4 },
  titleBlock: { flex: 1, marginLeft: 8, justifyContent: 'center' },
  title: { fontSize: 16 },
  subtitle: { fontSize: 12 },
  badge: { width: 16, height: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  badgeSquare: { left: -3, bottom: -3 },
  badgeRound: { left: 0, bottom: -1 },
  menu: { position: 'absolute', top: 0, right: 0, minWidth: 220 },
  menuIcon: { alignSelf: 'center', marginLeft: 8 },
});
