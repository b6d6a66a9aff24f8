/*
 * Draws a line of height 1 in the theme's separator colour, memoised on the theme object, so a
 * list redraw with the same theme leaves it alone.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Theme } from '../../../theme';

export interface UserListItemSeparatorProps {
  theme: Theme;
}

function UserListItemSeparatorComponent({ theme }: UserListItemSeparatorProps) {
  return <View style={[styles.line, { backgroundColor: theme.colors.listSeparator }]} />;
}

/** The line under each picker row. */
export const UserListItemSeparator = memo(UserListItemSeparatorComponent, (prev, next) => prev.theme === next.theme);

const styles = StyleSheet.create({
  line: { height: 1 },
});
