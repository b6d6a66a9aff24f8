/*
 * Lays out the referral programme as two top tabs, tasks first and invitations second, under one
 * shared header. The invitation count is read from the store here and handed to the second tab's
 * label, which turns it into a badge. Colours come from the theme and the tab options are rebuilt
 * only with it. The route names double as navigation targets and as the source of the tabs' test
 * ids.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Invitations } from './Invitations';
import { referralProgramStyles } from './referralProgramStyles';
import { invitationsTabRoute, Tasks } from './Tasks';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { ScreenHeader, type HeaderNavigation } from '../../components/ScreenHeader';
import { TopTab, TopTabLabel, topTabOptions, type TopTabBadge } from '../../components/TopTabs';
import { tKeys, useLocalization } from '../../localization';
import { useAppSelector } from '../../store/hooks';
import { selectInvitationCount } from '../../store/selectors/referral';
import type { Theme } from '../../theme';
import { useAppTheme } from '../../theme/ThemeContext';
import { getNotificationCountText } from '../../utils/displayTexts';

/**
 * Serves as the tab's name and as the navigator's initial route, so both follow a change made
 * here.
 */
export const tasksTabRoute = 'ReferralProgramTasks';

/**
 * The active tint depends on the theme: a dark theme uses the secondary background colour for the
 * active label, a light one the primary background.
 */
function tabOptions(theme: Theme) {
  return topTabOptions(theme, {
    barColor: theme.colors.secondaryBack,
    marginVertical: 8,
    activeTintColor: theme.dark ? theme.colors.secondaryBack : theme.colors.primaryBack,
    inactiveTintColor: theme.dark ? theme.colors.text : theme.colors.primary,
    placeholderColor: theme.colors.secondaryBack,
  });
}

/** The invitations tab label, with the count badge when someone joined. */
export function InvitationsLabel({ focused, color, count }: { focused: boolean; color: string; count: number }) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  // The badge swaps its two colours with focus, so it stands out from the tab behind it in both
  // states: focused it is primary on the background colour, unfocused the reverse.
  const colors = focused ? { backgroundColor: theme.colors.primaryBack, color: theme.colors.primary } : { backgroundColor: theme.colors.primary, color: theme.colors.primaryBack };
  // The badge object is built for every count, zero included; the text decides what shows. A count
  // of 0 draws no badge, 5 reads "5" and 100 reads "99+". Square avatars in the theme give the
  // badge the theme's corner radius too.
  const badge: TopTabBadge = {
    text: getNotificationCountText(count),
    testID: 'invitations-badge',
    ...colors,
    style: [referralProgramStyles.tabLabelBadge, theme.squareAvatars ? { borderRadius: theme.roundness } : null],
    textStyle: referralProgramStyles.tabLabelBadgeText,
  };
  return <TopTabLabel title={localize(tKeys.referralProgram.tabs.invitations.title)} color={color} titleStyle={referralProgramStyles.tabLabelText} badge={badge} />;
}

/** The referral programme: the tasks and the invitations. */
export function ReferralProgram({ navigation }: { navigation?: HeaderNavigation }) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const count = useAppSelector(selectInvitationCount);
  // Keyed on the theme alone: a new invitation count redraws this screen but leaves the
  // navigator's shared options the same object.
  const screenOptions = useMemo(() => tabOptions(theme), [theme]);
  // Each title is resolved once and used for the accessibility label, which needs plain text
  // because the visible label is a component.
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
            tabBarLabel: ({ color }) => <TopTabLabel title={tasksLabel} color={color} titleStyle={referralProgramStyles.tabLabelText} />,
            tabBarAccessibilityLabel: tasksLabel,
            tabBarButtonTestID: `tab-${tasksTabRoute}`,
          }}
        />
        <TopTab.Screen
          name={invitationsTabRoute}
          component={Invitations}
          options={{
            // The count reaches the label through this closure, so the options have to be made
            // anew on each render for the badge to follow the store.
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
});
