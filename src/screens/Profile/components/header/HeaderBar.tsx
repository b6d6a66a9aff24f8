/*
 * Shows a second back button and title as the photo header scrolls away. Height, bar opacity and
 * content opacity all derive from the caller's scroll offset and the column width, so nothing is
 * kept in state here.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headerBarContentOpacity, headerBarHeight, headerBarOpacity } from './headerAnimations';
import { useProfileBack } from './useProfileBack';
import { CustomAppbarAction } from '../../../../components/CustomAppbarAction';
import { useContentDimensions } from '../../../../components/layout';
import { tKeys, useLocalization } from '../../../../localization';
import { useAccessibilityName } from '../../../../localization/accessibilityNames';
import { useAppTheme } from '../../../../theme/ThemeContext';

export interface HeaderBarProps {
  scrollValue: SharedValue<number>;
}

/** The slim bar that fades in over the collapsing photo header. */
export function HeaderBar({ scrollValue }: HeaderBarProps) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const nameOf = useAccessibilityName();
  const insets = useSafeAreaInsets();
  const { width } = useContentDimensions();
  const back = useProfileBack();
  // With a width of 400 and a top inset of 47, offset 200 gives a height of 44.5 out of 89 and
  // full opacity, which is reached at 177 already.
  const bar = useAnimatedStyle(() => ({
    height: headerBarHeight(scrollValue.value, width, insets.top),
    opacity: headerBarOpacity(scrollValue.value, width),
  }));
  // Back button and title stay invisible for the first half of the way: at width 400 their opacity
  // is 0 up to 200 and 0.5 at 300.
  const content = useAnimatedStyle(() => ({ opacity: headerBarContentOpacity(scrollValue.value, width) }));
  return (
    <Animated.View style={[styles.bar, { backgroundColor: theme.colors.secondaryBack, paddingTop: insets.top + 3 }, bar]} testID="profile-header-bar">
      <Animated.View style={[styles.row, content]}>
        <CustomAppbarAction
          iconName="back"
          iconColor={theme.dark ? theme.colors.text : theme.colors.primary}
          onPress={back}
          accessibilityLabel={nameOf('back')}
        />
        <Text style={[styles.title, theme.fonts.medium, { color: theme.colors.text }]} numberOfLines={1}>
          {localize(tKeys.userProfile.title)}
        </Text>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The row's height equals HEADER_BAR_HEIGHT, and the hidden overflow clips it while the bar is
 * still lower than its content.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 2 },
  row: { flexDirection: 'row', alignItems: 'center', height: 42 },
  title: { flex: 1, fontSize: 17, textAlign: 'center', marginRight: 36 },
});
