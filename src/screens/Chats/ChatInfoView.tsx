/*
 * Draws the info screen of an open group: a header with a back action and a title, and below it
 * the chat form. It keeps no state of its own and takes the user, chat and member records from its
 * caller. The member record decides whether the form can be edited, and the same record is passed
 * on to the form.
 */
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EditChatFormContainer } from './EditChatForm/EditChatFormContainer';
import type { FormChatInfo } from './EditChatForm/EditChatFormView';
import { isAdminOrOwner } from './EditChatForm/memberList';
import { CustomAppbarAction } from '../../components/CustomAppbarAction';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { tKeys, useLocalization } from '../../localization';
import { useAccessibilityName } from '../../localization/accessibilityNames';
import type { LoginUser } from '../../store/actions/login';
import type { ChatMember } from '../../store/chats/records';
import { useAppTheme } from '../../theme/ThemeContext';

export interface ChatInfoViewProps {
  user: LoginUser | null;
  chatInfo: FormChatInfo | null;
  memberInfo: ChatMember | null;
  onBack: () => void;
}

/** The open group: the form, editable for its owner and admins, read-only for everyone else. */
export function ChatInfoView({ user, chatInfo, memberInfo, onBack }: ChatInfoViewProps) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const nameOf = useAccessibilityName();
  const { bottom } = useSafeAreaInsets();
  // This return has to stay below the hooks: placed above them, it would change how many hooks run
  // when the user appears or goes away, which React doesn't allow.
  if (!user) return null;
  // Worked out on every draw, so a role granted or taken while the screen is open switches the mode.
  const infoMode = !isAdminOrOwner(memberInfo);
  // The header adds no status bar height of its own, and the empty view at the end fills the
  // bottom inset, so the form stays clear of the system's bottom area.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.secondaryBack }]} testID="chat-info-screen">
      <FocusAwareStatusBar />
      <Appbar.Header style={[styles.header, { backgroundColor: theme.colors.secondaryBack }]} statusBarHeight={0}>
        <CustomAppbarAction iconName="back" iconColor={theme.dark ? undefined : theme.colors.primary} onPress={onBack} accessibilityLabel={nameOf('back')} />
        <Appbar.Content
          title={localize(tKeys.chatDetails.menu.info)}
          titleStyle={[theme.fonts.semiBold, styles.title, { color: theme.colors.text }]}
          style={Platform.OS === 'android' ? styles.titleInset : undefined}
        />
      </Appbar.Header>
      <View style={styles.body}>
        <EditChatFormContainer isNew={false} infoMode={infoMode} memberInfo={memberInfo} chatInfo={chatInfo} noCancelButton />
      </View>
      <View style={{ height: bottom }} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { elevation: 0, shadowOpacity: 0 },
  title: { fontSize: 17, textAlign: 'center' },
  titleInset: { marginRight: 48 },
  body: { flex: 1, padding: 15 },
});
