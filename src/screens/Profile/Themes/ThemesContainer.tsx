/*
 * Connects the themes section to the store: it selects four theme settings, takes the current
 * theme from context and gives the view callbacks that dispatch. A press in the view becomes a
 * settings action, and the changed value returns as a prop on a later render, so nothing is held
 * here.
 */
import React, { useCallback } from 'react';

import { ThemesView } from './ThemesView';
import { avatarShapeUpdated, colorTypeUpdated, themeAutoToggle, themeTypeUpdated } from '../../../store/actions/settings';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { ColorName, ThemeType } from '../../../theme';
import { useAppTheme } from '../../../theme/ThemeContext';

/** The themes section with the shell's persisted theme settings. */
export function ThemesContainer() {
  const dispatch = useAppDispatch();
  const theme = useAppTheme();
  const autoEnabled = useAppSelector((state) => state.settingsReducer.themes.autoEnabled);
  const type = useAppSelector((state) => state.settingsReducer.themes.type);
  const color = useAppSelector((state) => state.settingsReducer.themes.color);
  const squareAvatar = useAppSelector((state) => state.settingsReducer.themes.squareAvatar);
  // The view is memoized and compares its props shallowly, so a new object literal on each render
  // would make that useless. With the memo the object changes when one of the four values does.
  const themesSettings = React.useMemo(() => ({ autoEnabled, type, color, squareAvatar }), [autoEnabled, type, color, squareAvatar]);
  return (
    <ThemesView
      themesSettings={themesSettings}
      onAutoThemeToggle={useCallback((isAutoEnabled: boolean) => dispatch(themeAutoToggle(isAutoEnabled)), [dispatch])}
      onThemeTypeChange={useCallback((themeType: ThemeType) => dispatch(themeTypeUpdated(themeType)), [dispatch])}
      onColorSchemeChange={useCallback((colorType: ColorName) => dispatch(colorTypeUpdated(colorType)), [dispatch])}
      onAvatarShapeChange={useCallback((isSquare: boolean) => dispatch(avatarShapeUpdated(isSquare)), [dispatch])}
      theme={theme}
    />
  );
}
