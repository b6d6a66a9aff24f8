import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme/ThemeContext';

/** Stands in for a screen whose feature is not part of this build yet. */
export function PendingScreen({ route }: { route: { name: string } }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.secondaryBack }]} testID={`pending-${route.name}`}>
      <Text style={[theme.fonts.medium, { color: theme.colors.text }]}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
