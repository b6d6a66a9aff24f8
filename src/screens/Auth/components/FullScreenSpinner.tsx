import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../theme/ThemeContext';

/** What a screen shows on its first frame, before its content is built. */
export function FullScreenSpinner({ backgroundColor }: { backgroundColor?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.root, { backgroundColor: backgroundColor ?? theme.colors.secondaryBack }]}>
      <ActivityIndicator animating size="large" color={theme.colors.accent} testID="screen-loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
