import { useIsFocused } from '@react-navigation/native';
import React from 'react';
import { StatusBar } from 'react-native';

import { useAppTheme } from '../../theme/ThemeContext';

export interface FocusAwareStatusBarProps {
  backgroundColor?: string;
  transparentMode?: boolean;
}

/** Applies its settings only while its screen has the focus, so the screen in front decides the bar. */
export function FocusAwareStatusBar({ backgroundColor, transparentMode = false }: FocusAwareStatusBarProps) {
  const isFocused = useIsFocused();
  const theme = useAppTheme();
  if (!isFocused) return null;
  return (
    <StatusBar
      translucent={transparentMode}
      backgroundColor={transparentMode ? 'transparent' : (backgroundColor ?? theme.colors.secondaryBack)}
      barStyle={theme.dark ? 'light-content' : 'dark-content'}
    />
  );
}
