import { createMaterialTopTabNavigator, type MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import React from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { Theme } from '../../theme';
import { useAppTheme } from '../../theme/ThemeContext';

/** One navigator serves every screen of top tabs: it holds no state of its own. */
export const TopTab = createMaterialTopTabNavigator();

/** The spinner a lazy tab shows until its screen is first drawn. */
export function TopTabPlaceholder({ backgroundColor }: { backgroundColor?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.placeholder, backgroundColor !== undefined ? { backgroundColor } : null]}>
      <ActivityIndicator size="large" color={theme.colors.accent} />
    </View>
  );
}

/** What differs between the screens of top tabs: each has its own colours and spacing. */
export interface TopTabLook {
  barColor: string;
  activeTintColor: string;
  inactiveTintColor: string;
  marginVertical?: number;
  labelStyle?: TextStyle;
  /** Behind the spinner of a tab not yet drawn; none when not given. */
  placeholderColor?: string;
  /** Behind the scenes; the navigator's own when not given. */
  sceneColor?: string;
  swipeEnabled?: boolean;
  scrollEnabled?: boolean;
}

/** The options of a lazy, swipeable tab bar whose indicator fills the whole tab, so the bar reads as a switch. */
export function topTabOptions(theme: Theme, look: TopTabLook): MaterialTopTabNavigationOptions {
  const { placeholderColor, sceneColor } = look;
  return {
    lazy: true,
    lazyPlaceholder: () => <TopTabPlaceholder backgroundColor={placeholderColor} />,
    swipeEnabled: look.swipeEnabled ?? true,
    // On the web the pager's heavily damped spring could come to rest a few pixels short of the
    // page, leaving its right edge cut; a pressed tab shows its page at once there.
    animationEnabled: Platform.OS !== 'web',
    ...(look.scrollEnabled !== undefined ? { tabBarScrollEnabled: look.scrollEnabled } : null),
    tabBarStyle: {
      backgroundColor: look.barColor,
      elevation: 0,
      shadowOpacity: 0,
      marginHorizontal: 16,
      ...(look.marginVertical !== undefined ? { marginVertical: look.marginVertical } : null),
      borderRadius: theme.roundness,
    },
    ...(look.labelStyle ? { tabBarLabelStyle: look.labelStyle } : null),
    tabBarActiveTintColor: look.activeTintColor,
    tabBarInactiveTintColor: look.inactiveTintColor,
    tabBarIndicatorStyle: { height: '100%', borderRadius: theme.roundness, backgroundColor: theme.dark ? theme.colors.text : theme.colors.primary },
    ...(sceneColor !== undefined ? { sceneStyle: { backgroundColor: sceneColor } } : null),
  };
}

/** A badge's colours and shape, which each screen draws its own way. */
export interface TopTabBadge {
  /** Without a text, no badge is drawn. */
  text: string | undefined;
  testID: string;
  backgroundColor: string;
  color: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export interface TopTabLabelProps {
  title: string;
  color: string;
  titleStyle?: StyleProp<TextStyle>;
  badge?: TopTabBadge;
}

/** A tab's title and, beside it, a count badge. */
export function TopTabLabel({ title, color, titleStyle, badge }: TopTabLabelProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.label}>
      <Text style={[styles.title, titleStyle, theme.fonts.semiBold, { color }]}>{title}</Text>
      {badge?.text ? (
        <View style={[styles.badge, badge.style, { backgroundColor: badge.backgroundColor }]} testID={badge.testID}>
          <Text style={[styles.badgeText, badge.textStyle, theme.fonts.semiBold, { color: badge.color }]}>{badge.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 13 },
  badge: { marginLeft: 6, paddingHorizontal: 4, alignItems: 'center' },
  badgeText: { fontSize: 10 },
});
