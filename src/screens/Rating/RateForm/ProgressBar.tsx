import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { screenFontScale } from '../../../components/layout';
import { useAppTheme } from '../../../theme/ThemeContext';

export interface ProgressBarProps {
  maxValue: number;
  currentValue: number;
  width?: number;
  height?: number;
  labelFormat?: (currentValue: number, maxValue: number) => string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** The filled part's width: proportional, whole, never beyond the bar nor below 0. */
export function filledWidth(width: number, currentValue: number, maxValue: number): number {
  if (!(maxValue > 0)) return 0;
  const filled = Math.round((width * Math.min(currentValue, maxValue)) / maxValue);
  if (!Number.isFinite(filled) || filled < 0) return 0;
  return Math.min(filled, width);
}

/**
 * A bar with its label drawn twice: in the accent colour on the empty bar and in white on the
 * filled part, which clips it, so the label reads white exactly where the bar is filled.
 */
export function ProgressBar({ maxValue, currentValue, width = 180, height = 24, labelFormat, style, labelStyle }: ProgressBarProps) {
  const theme = useAppTheme();
  const accent = theme.dark ? theme.colors.primary : theme.colors.accent;
  const label = labelFormat ? labelFormat(currentValue, maxValue) : null;
  const lineHeight = height * screenFontScale();
  const filled = filledWidth(width, currentValue, maxValue);
  const corners = { borderRadius: theme.roundness };
  const labelView = (color: string, testID: string) =>
    label === null ? null : (
      <Text numberOfLines={1} style={[styles.label, { width, lineHeight, color }, labelStyle]} testID={testID}>
        {label}
      </Text>
    );
  return (
    <View style={[styles.bar, corners, { width, height, backgroundColor: theme.colors.background }, style]} testID="progress-bar">
      {labelView(accent, 'progress-bar-label')}
      <View style={[styles.filled, corners, { width: filled, height, backgroundColor: accent }]} testID="progress-bar-filled">
        {labelView('#FFFFFF', 'progress-bar-filled-label')}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { overflow: 'hidden', justifyContent: 'center' },
  filled: { position: 'absolute', left: 0, top: 0, overflow: 'hidden', justifyContent: 'center' },
  label: { fontSize: 12, textAlign: 'center' },
});
