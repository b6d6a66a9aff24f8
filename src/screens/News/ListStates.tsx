import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { newsStyles as styles } from './newsStyles';
import { tKeys, useLocalization } from '../../localization';
import { useAppTheme } from '../../theme/ThemeContext';

/** The spinner a news list shows before its first draw and while it loads. */
export function NewsListSpinner() {
  const theme = useAppTheme();
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={theme.colors.accent} />
    </View>
  );
}

/** The message of a news list with nothing in it. */
export function NewsListEmpty({ testID }: { testID: string }) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  return (
    <View style={styles.centred}>
      <Text style={[styles.empty, theme.fonts.medium, { color: theme.colors.text }]} testID={testID}>
        {localize(tKeys.news.emptyMessage)}
      </Text>
    </View>
  );
}
