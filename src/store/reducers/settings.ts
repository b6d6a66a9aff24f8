/*
 * Keeps the theme choices together with the theme built from them. Each settings change calls
 * `getTheme` with the new value and the stored others, then saves both the choice and the result,
 * so `currentTheme` stays in step with the fields beside it. Logout returns to the initial
 * settings.
 */
import { defaultTheme, getTheme, type ColorName, type Theme, type ThemeType } from '../../theme';
import type {
  avatarShapeUpdated,
  colorTypeUpdated,
  themeAutoToggle,
  themeTypeUpdated,
} from '../actions/settings';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface ThemeSettings {
  autoEnabled: boolean;
  type: ThemeType;
  color: ColorName;
  squareAvatar: boolean;
  /**
   * Derived from the four fields above; changing one of them without rebuilding this leaves the
   * old theme in place.
   */
  currentTheme: Theme;
}

export interface SettingsState {
  themes: ThemeSettings;
}

export const initialState: SettingsState = {
  themes: {
    autoEnabled: true,
    type: 'light',
    color: 'indigo',
    squareAvatar: false,
    currentTheme: defaultTheme,
  },
};

const handlers = {
  [actionTypes.SETTINGS.THEMES.TOGGLE_AUTO]: (state: SettingsState, action: ReturnType<typeof themeAutoToggle>): SettingsState => {
    const s = state.themes;
    // `themeTypeOnDisable` counts only when auto is switched off: with auto off and 'dark' given,
    // the base is 'dark'. With auto on, or no type given, the stored type stays the base.
    const base = action.isAutoEnabled || !action.themeTypeOnDisable ? s.type : action.themeTypeOnDisable;
    const theme = getTheme(action.isAutoEnabled, base, s.color, s.squareAvatar);
    // `type` is read from the built theme rather than from `base`, so it matches `currentTheme`
    // even if `getTheme` settles on the other type.
    return {
      ...state,
      themes: { ...s, autoEnabled: action.isAutoEnabled, type: theme.dark ? 'dark' : 'light', currentTheme: theme },
    };
  },
  [actionTypes.SETTINGS.THEMES.TYPE_UPDATE]: (state: SettingsState, action: ReturnType<typeof themeTypeUpdated>): SettingsState => {
    const s = state.themes;
    const theme = getTheme(s.autoEnabled, action.themeType, s.color, s.squareAvatar);
    return { ...state, themes: { ...s, type: action.themeType, currentTheme: theme } };
  },
  [actionTypes.SETTINGS.THEMES.COLOR_UPDATE]: (state: SettingsState, action: ReturnType<typeof colorTypeUpdated>): SettingsState => {
    const s = state.themes;
    const theme = getTheme(s.autoEnabled, s.type, action.colorType, s.squareAvatar);
    return { ...state, themes: { ...s, color: action.colorType, currentTheme: theme } };
  },
  [actionTypes.SETTINGS.THEMES.AVATAR_SHAPE_UPDATE]: (
    state: SettingsState,
    action: ReturnType<typeof avatarShapeUpdated>,
  ): SettingsState => {
    const s = state.themes;
    const theme = getTheme(s.autoEnabled, s.type, s.color, action.isSquare);
    return { ...state, themes: { ...s, squareAvatar: action.isSquare, currentTheme: theme } };
  },
  [actionTypes.AUTH.LOGOUT.SUCCESS]: (): SettingsState => initialState,
};

export const settingsReducer = createReducer(initialState, handlers);
