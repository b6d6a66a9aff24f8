/*
 * Draws the app bar above the chat tabs and holds the add-chat modal that its add button opens.
 * The parent owns share mode: the back button only calls onCancelShare, and the bar changes back
 * once shareMode arrives as false. The modal's visibility is local state, and the modal sits
 * beside the bar in both modes, so switching modes does not unmount it.
 */
import { DrawerActions } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AddChatModalContainer } from './AddChatModal';
import { CustomAppbarAction } from '../../../components/CustomAppbarAction';
import { tKeys, useLocalization } from '../../../localization';
import { useAccessibilityName } from '../../../localization/accessibilityNames';
import { useAppTheme } from '../../../theme/ThemeContext';

export interface ChatListHeaderProps {
  /**
   * Only dispatch is needed here. React Navigation hands an action that a navigator can't handle
   * up to its parents, so the drawer may sit several levels above.
   */
  navigation: { dispatch(action: object): void };
  shareMode: boolean;
  onCancelShare: () => void;
}

/** The chat list's app bar: menu, title and add; in share mode back and the share title. */
export function ChatListHeader({ navigation, shareMode, onCancelShare }: ChatListHeaderProps) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const nameOf = useAccessibilityName();
  const [addChatModalVisible, setAddChatModalVisible] = useState(false);
  // Undefined in the dark theme leaves the choice of colour to CustomAppbarAction.
  const iconColor = theme.dark ? undefined : theme.colors.primary;
  return (
    <>
      <Appbar.Header style={[styles.header, { backgroundColor: theme.colors.secondaryBack }]} statusBarHeight={0}>
        {shareMode ? (
          <CustomAppbarAction iconName="back" iconColor={iconColor} onPress={onCancelShare} accessibilityLabel={nameOf('back')} />
        ) : (
          <CustomAppbarAction iconName="menu" iconColor={iconColor} onPress={() => navigation.dispatch(DrawerActions.openDrawer())} accessibilityLabel={nameOf('menu')} />
        )}
        <Appbar.Content
          title={localize(shareMode ? tKeys.chatList.shareContent.title : tKeys.mainTabs.chats.title)}
          titleStyle={[theme.fonts.semiBold, styles.title, { color: theme.colors.text }]}
        />
        {shareMode ? null : <CustomAppbarAction iconName="add" iconColor={iconColor} onPress={() => setAddChatModalVisible(true)} accessibilityLabel={nameOf('addChat')} />}
      </Appbar.Header>
      <AddChatModalContainer visible={addChatModalVisible} onClose={() => setAddChatModalVisible(false)} />
    </>
  );
}

/**
 * Elevation removes the shadow on Android and shadowOpacity on iOS, so the bar runs into the tabs
 * below.
 */
const styles = StyleSheet.create({
  header: { elevation: 0, shadowOpacity: 0 },
  title: { fontSize: 17, textAlign: 'center' },
});
