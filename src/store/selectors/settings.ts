import { createSelector } from 'reselect';

import { getTheme, isColorName, type Theme } from '../../theme';
import type { SettingsState, ThemeSettings } from '../reducers/settings';

interface StateWithSettings {
  settingsReducer: SettingsState;
}

export const selectThemeSettings = (state: StateWithSettings): ThemeSettings => state.settingsReducer.themes;

export const selectAutoThemeEnabled = (state: StateWithSettings): boolean => state.settingsReducer.themes.autoEnabled;

function looksLikeTheme(value: unknown): value is Theme {
  if (!value || typeof value !== 'object') return false;
  const theme = value as Partial<Theme>;
  return (
    typeof theme.dark === 'boolean' &&
    typeof theme.roundness === 'number' &&
    !!theme.colors &&
    typeof theme.colors.primary === 'string' &&
    typeof theme.colors.presence === 'object' &&
    !!theme.fonts &&
    typeof theme.fonts.regular === 'object'
  );
}

/**
 * The stored theme is drawn as restored; a restored record that is not a theme (an old or
 * damaged save) is rebuilt from the stored choices instead of breaking every screen.
 */
export const selectCurrentTheme = createSelector([selectThemeSettings], (themes): Theme => {
  if (looksLikeTheme(themes.currentTheme)) return themes.currentTheme;
  return getTheme(
    themes.autoEnabled !== false,
    themes.type === 'dark' ? 'dark' : 'light',
    isColorName(themes.color) ? themes.color : 'indigo',
    themes.squareAvatar === true,
  );
});
