/*
 * Builds the redux actions for theme, colour and avatar-shape settings; each creator only wraps
 * its arguments under a type.
 */
import type { ColorName, ThemeType } from '../../theme';
import { actionTypes } from '../actionTypes';

/**
 * When the second argument is left out, the action still has a `themeTypeOnDisable` key, holding
 * undefined.
 */
export const themeAutoToggle = (isAutoEnabled: boolean, themeTypeOnDisable?: ThemeType) => ({
  type: actionTypes.SETTINGS.THEMES.TOGGLE_AUTO,
  isAutoEnabled,
  themeTypeOnDisable,
});

export const themeTypeUpdated = (themeType: ThemeType) => ({
  type: actionTypes.SETTINGS.THEMES.TYPE_UPDATE,
  themeType,
});

export const colorTypeUpdated = (colorType: ColorName) => ({
  type: actionTypes.SETTINGS.THEMES.COLOR_UPDATE,
  colorType,
});

export const avatarShapeUpdated = (isSquare: boolean) => ({
  type: actionTypes.SETTINGS.THEMES.AVATAR_SHAPE_UPDATE,
  isSquare,
});

export type SettingsAction =
  | ReturnType<typeof themeAutoToggle>
  | ReturnType<typeof themeTypeUpdated>
  | ReturnType<typeof colorTypeUpdated>
  | ReturnType<typeof avatarShapeUpdated>;
