import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import React, { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Invitations } from './Invitations';
import { referralProgramStyles } from './referralProgramStyles';
import { invitationsTabRoute, Tasks } from './Tasks';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { ScreenHeader, type HeaderNavigation } from '../../components/ScreenHeader';
import { tKeys, useLocalization } from '../../localization';
import { useAppSelector } from '../../store/hooks';
import { selectInvitationCount } from '../../store/selectors/referral';
import type { Theme } from '../../theme';
import { useAppTheme } from '../../theme/ThemeContext';
import { getNotificationCountText } from '../../utils/displayTexts';

const TopTab = createMaterialTopTabNavigator();
export const tasksTabRoute = 'ReferralProgramTasks';

function LazyPlaceholder() {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, styles.centred, { backgroundColor: theme.colors.secondaryBack }]}>
      <ActivityIndicator size="large" color={theme.colors.accent} />
    </View>
  );
}

function tabOptions(theme: Theme) {
  return {
    lazy: true,
    lazyPlaceholder: LazyPlaceholder,
    swipeEnabled: true,
    tabBarStyle: { backgroundColor: theme.colors.secondaryBack, elevation: 0, shadowOpacity: 0, marginHorizontal: 16, marginVertical: 8, borderRadius: theme.roundness },
    tabBarActiveTintColor: theme.dark ? theme.colors.secondaryBack : theme.colors.primaryBack,
    tabBarInactiveTintColor: theme.dark ? theme.colors.text : theme.colors.primary,
    tabBarIndicatorStyle: { height: '100%' as const, borderRadius: theme.roundness, backgroundColor: theme.dark ? theme.colors.text : theme.colors.primary },
  };
}

/** The invitations tab label, with the count badge when someone joined. */
export function InvitationsLabel({ focused, color, count }: { focused: boolean; color: string; count: number }) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const badge = getNotificationCountText(count);
  const badgeColors = focused
    ? { backgroundColor: theme.colors.primaryBack, color: theme.colors.primary }
    : { backgroundColor: theme.colors.primary, color: theme.colors.primaryBack };
  return (
    <View style={referralProgramStyles.tabLabelContainer}>
      <Text style={[referralProgramStyles.tabLabelText, theme.fonts.semiBold, { color }]}>{localize(tKeys.referralProgram.tabs.invitations.title)}</Text>
      {badge ? (
        <Text style={[referralProgramStyles.tabLabelBadge, theme.fonts.semiBold, badgeColors, theme.squareAvatars ? { borderRadius: theme.roundness } : null]} testID="invitations-badge">
          {badge}
        </Text>
      ) : null}
    </View>
  );
}

/** The referral programme: the tasks and the invitations. */
export function ReferralProgram({ navigation }: { navigation?: HeaderNavigation }) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const count = useAppSelector(selectInvitationCount);
  const screenOptions = useMemo(() => tabOptions(theme), [theme]);
  const tasksLabel = localize(tKeys.referralProgram.tabs.tasks.title);
  const invitationsLabel = localize(tKeys.referralProgram.tabs.invitations.title);
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.secondaryBack }]} testID="referral-program">
      <FocusAwareStatusBar />
      <ScreenHeader navigation={navigation} title={localize(tKeys.referralProgram.title)} />
      <TopTab.Navigator screenOptions={screenOptions} initialRouteName={tasksTabRoute}>
        <TopTab.Screen
          name={tasksTabRoute}
          component={Tasks}
          options={{
            tabBarLabel: ({ color }) => <Text style={[referralProgramStyles.tabLabelText, theme.fonts.semiBold, { color }]}>{tasksLabel}</Text>,
            tabBarAccessibilityLabel: tasksLabel,
            tabBarButtonTestID: `tab-${tasksTabRoute}`,
          }}
        />
        <TopTab.Screen
          name={invitationsTabRoute}
          component={Invitations}
          options={{
            tabBarLabel: ({ focused, color }) => <InvitationsLabel focused={focused} color={color} count={count} />,
            tabBarAccessibilityLabel: invitationsLabel,
            tabBarButtonTestID: `tab-${invitationsTabRoute}`,
          }}
        />
      </TopTab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
