/*
 * Shows a centred row with a lock icon and a text supplied by the parent, on a background that
 * follows the theme.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import MdiIcon from '../../../components/MdiIcon';
import { useAppTheme } from '../../../theme/ThemeContext';

export interface BlockedNoticeProps {
  text: string;
  /**
   * Chosen by the parent, unlike the text and background colours, which are read from the theme.
   */
  iconColor: string;
}

/** Stands in for the composer while either side of a personal chat has blocked the other. */
function BlockedNoticeComponent({ text, iconColor }: BlockedNoticeProps) {
  const theme = useAppTheme();
  return (
    <View testID="blocked-notice" style={[styles.row, { backgroundColor: theme.dark ? theme.colors.secondaryBack : theme.colors.primaryBack }]}>
      <MdiIcon name="lock" size={18} color={iconColor} />
      <Text style={[styles.text, theme.fonts.regular, { color: theme.colors.text }]}>{text}</Text>
    </View>
  );
}

/**
 * Unchanged text and icon colour skip the redraw; a theme change still gets through by way of the
 * hook.
 */
export const BlockedNotice = memo(BlockedNoticeComponent);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 14, paddingHorizontal: 12 },
  text: { marginLeft: 8, fontSize: 14 },
});
