/*
 * Merges the component kit's theme, the navigator's theme and the app's colour tables into one
 * object on a light or dark base. getTheme works out the base from the caller's choice and, where
 * supported, the system scheme. It reads that scheme once per call and subscribes to nothing, so a
 * later system change shows only in a theme built afterwards. Support itself is decided once, at
 * load.
 */
import { DarkTheme as NavigationDarkTheme, DefaultTheme as NavigationLightTheme } from '@react-navigation/native';
import { Appearance, Platform } from 'react-native';
import { MD2DarkTheme, MD2LightTheme } from 'react-native-paper';

import {
  baseColors,
  colorNames,
  commonColors,
  presenceColors,
  themeColors,
  type BaseColors,
  type ColorName,
  type PresenceColors,
  type SchemeColors,
  type ThemeType,
} from './colors';
import { defaultFonts, type ThemeFonts } from './fonts';

export * from './colors';
export * from './fonts';

type KitTheme = typeof MD2LightTheme;
type NavigationTheme = typeof NavigationLightTheme;

export type ThemeColors = KitTheme['colors'] &
  NavigationTheme['colors'] &
  typeof commonColors &
  BaseColors &
  SchemeColors & { presence: PresenceColors };

export interface CountryPickerTheme {
  primaryColor: string;
  primaryColorVariant: string;
  backgroundColor: string;
  onBackgroundTextColor: string;
  filterPlaceholderTextColor: string;
  fontSize: number;
  fontFamily: string;
  activeOpacity: number;
  itemHeight: number;
  flagSize: number;
  flagSizeButton: number;
}

/** The one drawing theme every screen, the component kit and the navigator use. */
export type Theme = Omit<KitTheme, 'colors' | 'fonts' | 'roundness'> &
  Omit<NavigationTheme, 'colors' | 'fonts'> & {
    dark: boolean;
    roundness: number;
    fonts: ThemeFonts;
    colors: ThemeColors;
    countryPickerTheme: CountryPickerTheme;
    squareAvatars: boolean;
  };

/**
 * The font family is absent because getTheme adds it from defaultFonts when it copies the chosen
 * entry into a theme.
 */
const countryPickerThemes: Record<ThemeType, Omit<CountryPickerTheme, 'fontFamily'>> = {
  light: {
    primaryColor: '#ccc',
    primaryColorVariant: '#eee',
    backgroundColor: '#ffffff',
    onBackgroundTextColor: '#000000',
    filterPlaceholderTextColor: '#aaa',
    fontSize: 16,
    activeOpacity: 0.7,
    itemHeight: 50,
    flagSize: 24,
    flagSizeButton: 24,
  },
  dark: {
    primaryColor: '#222',
    primaryColorVariant: '#444',
    backgroundColor: '#000000',
    onBackgroundTextColor: '#ffffff',
    filterPlaceholderTextColor: '#aaa',
    fontSize: 16,
    activeOpacity: 0.5,
    itemHeight: 50,
    flagSize: 24,
    flagSizeButton: 24,
  },
};

const defaultRoundness = 8;

/**
 * parseInt cuts a string such as '17.2' to 17, while a number passes through. An unreadable
 * version gives 0, which is below both minimums and so counts as unsupported.
 */
function majorVersion(version: string | number | undefined): number {
  const parsed = typeof version === 'number' ? version : parseInt(String(version ?? ''), 10);
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * Whether the theme may follow the system's light or dark scheme. Browsers report the
 * scheme through the media query the web layer reads, so the web counts as supported.
 */
export function computeIsAutoThemeSupported(os: string = Platform.OS, version: string | number | undefined = Platform.Version): boolean {
  if (os === 'ios') return majorVersion(version) >= 13;
  // On Android, Platform.Version is the API level, not the release number: 28 is Android 9.
  if (os === 'android') return majorVersion(version) >= 28;
  return os === 'web';
}

/**
 * Must stay above defaultTheme: getTheme reads this constant, and building that theme earlier in
 * the module would throw.
 */
export const isAutoThemeSupported = computeIsAutoThemeSupported();

export function isColorName(value: unknown): value is ColorName {
  return typeof value === 'string' && (colorNames as readonly string[]).includes(value);
}

/** Builds a theme from the four choices; an unknown palette name draws as indigo. */
export function getTheme(autoEnabled: boolean, themeType: ThemeType, colorName: ColorName, squareAvatar = false): Theme {
  const systemScheme = Appearance.getColorScheme();
  // In automatic mode a null scheme gives dark, because only 'light' selects light. The manual
  // branch follows the same rule, so an unexpected themeType still yields a usable key for the
  // tables below.
  const base: ThemeType =
    isAutoThemeSupported && autoEnabled ? (systemScheme === 'light' ? 'light' : 'dark') : themeType === 'light' ? 'light' : 'dark';
  const kitTheme = base === 'light' ? MD2LightTheme : MD2DarkTheme;
  const navigationTheme = base === 'light' ? NavigationLightTheme : NavigationDarkTheme;
  const scheme = themeColors[isColorName(colorName) ? colorName : 'indigo'][base];

  // Later spreads win on shared keys: the navigator's primary replaces the kit's, and the
  // palette's scheme has the last word among the spreads.
  const colors: ThemeColors = {
    ...kitTheme.colors,
    ...navigationTheme.colors,
    ...commonColors,
    ...baseColors[base],
    ...scheme,
    presence: { ...presenceColors },
  };

  // The named fields follow both spreads so that they replace the fonts, colours and roundness the
  // libraries bring along.
  const theme: Theme = {
    ...kitTheme,
    ...navigationTheme,
    dark: base === 'dark',
    roundness: defaultRoundness,
    fonts: { ...defaultFonts },
    colors,
    countryPickerTheme: { ...countryPickerThemes[base], fontFamily: defaultFonts.regular.fontFamily },
    squareAvatars: false,
  };
  // One flag drives both values: true gives roundness 0 with square avatars, false gives 8 with
  // round ones.
  theme.roundness = squareAvatar ? 0 : defaultRoundness;
  theme.squareAvatars = Boolean(squareAvatar);
  return theme;
}

/** Built once at load: automatic, light, indigo, round avatars. */
export const defaultTheme: Theme = getTheme(true, 'light', 'indigo', false);
