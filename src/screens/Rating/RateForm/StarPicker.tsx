/*
 * Renders a row of pressable stars and reports the chosen value. It is controlled: the parent owns
 * `rating`, and the filled stars change only when a new value comes back as a prop.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAccessibilityName } from '../../../localization/accessibilityNames';
import { useAppTheme } from '../../../theme/ThemeContext';

export interface StarPickerProps {
  /**
   * Stars up to this value are filled: 3 of 5 gives three solid and two outlined, and 0 leaves all
   * outlined.
   */
  rating: number;
  onChange: (rating: number) => void;
  disabled?: boolean;
  size?: number;
  count?: number;
}

/** A row of stars; pressing the n-th chooses n. */
export function StarPicker({ rating, onChange, disabled = false, size = 30, count = 5 }: StarPickerProps) {
  const theme = useAppTheme();
  const nameOf = useAccessibilityName();
  const color = disabled ? theme.colors.disabled : theme.dark ? theme.colors.accent : theme.colors.primary;
  // Values start at 1, so a press can never report 0, which RateFormView reads as no choice.
  const stars = Array.from({ length: count }, (_, index) => index + 1);
  return (
    <View style={styles.row} testID="star-picker">
      {stars.map((value) => (
        <Pressable
          key={value}
          onPress={() => onChange(value)}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={`${nameOf('rating')} ${value}`}
          accessibilityState={{ disabled, selected: value <= rating }}
          style={styles.star}
          testID={`star-${value}`}
        >
          <MaterialCommunityIcons name={value <= rating ? 'star' : 'star-outline'} size={size} color={color} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 8 },
  star: { padding: 4 },
});
