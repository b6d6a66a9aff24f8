/*
 * Puts the chat header above two tabs that share one container component, told apart by the
 * isGroup parameter. The unread counts are read here, outside the lists, so a badge doesn't depend
 * on its tab having been opened. Share mode comes from the store: cancelling it in the header
 * dispatches null, and the new state flows back down as a prop. The container falls back on the
 * route name GroupChatList when the parameter is absent, so renaming that screen means changing
 * both places.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ChatListContainer } from './ChatList/ChatListContainer';
import { ChatListHeader } from './ChatList/ChatListHeader';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { TopTab, TopTabLabel, topTabOptions, type TopTabBadge } from '../../components/TopTabs';
import { tKeys, useLocalization } from '../../localization';
import { setCurrentShareData } from '../../store/actions/system';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { makeGetUnreadChatCount } from '../../store/selectors/chatList';
import type { Theme } from '../../theme';
import { useAppTheme } from '../../theme/ThemeContext';
import { getNotificationCountText } from '../../utils/displayTexts';

/**
 * The colour is the tint the tab navigator hands to the label; it serves as the label's text
 * colour and, on an unfocused tab in the light theme, as the badge's background.
 */
interface TabLabelProps {
  title: string;
  count: number;
  focused: boolean;
  color: string;
  testID: string;
}

/** A tab's title and, with unread chats, a badge counting them in the colours inverse to the label. */
function TabLabel({ title, count, focused, color, testID }: TabLabelProps) {
  const theme = useAppTheme();
  // A count of zero leaves the badge undefined. In the light theme a focused tab has primary text
  // on primaryBack, and an unfocused one has inactiveTabBadgeText on the label's own colour. In
  // the dark theme the background is primaryBack either way, and only the text colour follows the
  // focus.
  const badge: TopTabBadge | undefined =
    count > 0
      ? {
          text: getNotificationCountText(count),
          testID,
          color: focused ? (theme.dark ? theme.colors.text : theme.colors.primary) : theme.colors.inactiveTabBadgeText,
          backgroundColor: focused || theme.dark ? theme.colors.primaryBack : color,
          style: [styles.badge, { borderRadius: Platform.OS === 'ios' ? 6 : 30 }],
          textStyle: styles.badgeText,
        }
      : undefined;
  return <TopTabLabel title={title} color={color} titleStyle={styles.labelText} badge={badge} />;
}

/**
 * The active tint is the same theme colour as the badge background of a focused tab, so the two
 * change together.
 */
function tabOptions(theme: Theme) {
  return topTabOptions(theme, {
    barColor: theme.colors.secondaryBack,
    activeTintColor: theme.colors.primaryBack,
    inactiveTintColor: theme.colors.inactiveTabText,
    marginVertical: 12,
  });
}

/** The chats tab: header, then personal and group chats as two lazy top tabs with unread badges. */
export function ChatTabs() {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  // One selector instance per tab, created once, because the two are called with different isGroup
  // values on every store read.
  const getPersonalCount = useMemo(() => makeGetUnreadChatCount(), []);
  const getGroupCount = useMemo(() => makeGetUnreadChatCount(), []);
  const personalCount = useAppSelector((state) => getPersonalCount(state, { isGroup: false }));
  const groupCount = useAppSelector((state) => getGroupCount(state, { isGroup: true }));
  const shareMode = useAppSelector((state) => state.systemReducer.currentShareData !== null);
  // Rebuilt only when the theme changes, so a new unread count leaves these options untouched.
  const screenOptions = useMemo(() => tabOptions(theme), [theme]);
  const personalTitle = localize(tKeys.chatList.tabs.personal);
  const groupTitle = localize(tKeys.chatList.tabs.group);

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.secondaryBack }]} testID="chat-tabs">
      <FocusAwareStatusBar />
      <ChatListHeader navigation={navigation} shareMode={shareMode} onCancelShare={() => dispatch(setCurrentShareData(null))} />
      <TopTab.Navigator screenOptions={screenOptions}>
        <TopTab.Screen
          name="PersonalChatList"
          component={ChatListContainer}
          initialParams={{ isGroup: false }}
          options={{
            // The label is a function because focus and tint are known only to the navigator. The
            // accessibility label is the bare title, without the count.
            tabBarLabel: ({ focused, color }) => <TabLabel title={personalTitle} count={personalCount} focused={focused} color={color} testID="badge-PersonalChatList" />,
            tabBarAccessibilityLabel: personalTitle,
            tabBarButtonTestID: 'tab-PersonalChatList',
          }}
        />
        <TopTab.Screen
          name="GroupChatList"
          component={ChatListContainer}
          initialParams={{ isGroup: true }}
          options={{
            tabBarLabel: ({ focused, color }) => <TabLabel title={groupTitle} count={groupCount} focused={focused} color={color} testID="badge-GroupChatList" />,
            tabBarAccessibilityLabel: groupTitle,
            tabBarButtonTestID: 'tab-GroupChatList',
          }}
        />
      </TopTab.Navigator>
    </View>
  );
}

/**
 * The minimum width keeps a badge with a single digit from becoming too narrow.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  labelText: { lineHeight: 16, textAlign: 'center' },
  badge: { minWidth: 20 },
  badgeText: { textTransform: 'uppercase' },
});
