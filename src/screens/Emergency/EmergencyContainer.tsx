import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tKeys, useLocalization } from '../../localization';
import { useAppTheme } from '../../theme/ThemeContext';

/** The emergency section of the profile; its settings land with the emergency feature. */
export function EmergencyContainer() {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  return (
    <View style={styles.body} testID="emergency-section">
      <Text style={[theme.fonts.medium, { color: theme.colors.text }]}>{localize(tKeys.userProfile.sections.emergency.enabled.title)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
});
