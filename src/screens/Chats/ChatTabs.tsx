import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigation } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ChatListContainer } from './ChatList/ChatListContainer';
import { ChatListHeader } from './ChatList/ChatListHeader';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { tKeys, useLocalization } from '../../localization';
import { setCurrentShareData } from '../../store/actions/system';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { makeGetUnreadChatCount } from '../../store/selectors/chatList';
import type { Theme } from '../../theme';
import { useAppTheme } from '../../theme/ThemeContext';
import { getNotificationCountText } from '../../utils/displayTexts';

const TopTab = createMaterialTopTabNavigator();

function LazyPlaceholder() {
  const theme = useAppTheme();
  return (
    <View style={styles.placeholder}>
      <ActivityIndicator size="large" color={theme.colors.accent} />
    </View>
  );
}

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
  const badge = count > 0 ? getNotificationCountText(count) : undefined;
  const badgeText = focused ? (theme.dark ? theme.colors.text : theme.colors.primary) : theme.colors.inactiveTabBadgeText;
  const badgeBack = focused || theme.dark ? theme.colors.primaryBack : color;
  return (
    <View style={styles.label}>
      <Text style={[styles.labelText, theme.fonts.semiBold, { color }]}>{title}</Text>
      {badge ? (
        <View style={[styles.badge, { backgroundColor: badgeBack, borderRadius: Platform.OS === 'ios' ? 6 : 30 }]} testID={testID}>
          <Text style={[styles.badgeText, theme.fonts.semiBold, { color: badgeText }]}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

function tabOptions(theme: Theme) {
  return {
    lazy: true,
    lazyPlaceholder: LazyPlaceholder,
    swipeEnabled: true,
    tabBarStyle: { backgroundColor: theme.colors.secondaryBack, elevation: 0, shadowOpacity: 0, marginHorizontal: 16, marginVertical: 12, borderRadius: theme.roundness },
    tabBarActiveTintColor: theme.colors.primaryBack,
    tabBarInactiveTintColor: theme.colors.inactiveTabText,
    tabBarIndicatorStyle: { height: '100%' as const, borderRadius: theme.roundness, backgroundColor: theme.dark ? theme.colors.text : theme.colors.primary },
  };
}

/** The chats tab: header, then personal and group chats as two lazy top tabs with unread badges. */
export function ChatTabs() {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const getPersonalCount = useMemo(() => makeGetUnreadChatCount(), []);
  const getGroupCount = useMemo(() => makeGetUnreadChatCount(), []);
  const personalCount = useAppSelector((state) => getPersonalCount(state, { isGroup: false }));
  const groupCount = useAppSelector((state) => getGroupCount(state, { isGroup: true }));
  const shareMode = useAppSelector((state) => state.systemReducer.currentShareData !== null);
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

const styles = StyleSheet.create({
  root: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  labelText: { fontSize: 13, lineHeight: 16, textAlign: 'center' },
  badge: { minWidth: 20, marginLeft: 6, paddingHorizontal: 4, alignItems: 'center' },
  badgeText: { fontSize: 10, textTransform: 'uppercase' },
});
