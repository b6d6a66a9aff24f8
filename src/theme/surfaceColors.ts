import { contrastRatio, MIN_CONTRAST, readableColor } from './contrast';
import type { Theme } from './index';
import { getTransparentColor } from '../utils/colors';

/**
 * Colours the screens choose themselves (where the theme tables leave the choice to the app),
 * picked so that text stays readable on every palette, light and dark: at least 4.5:1 against
 * what lies behind it (`src/theme/__tests__/contrast.test.ts` checks each over all palettes).
 */

/** The label of an outlined button: the palette's primary is too dark to read on a dark screen. */
export function outlinedButtonTextColor(theme: Theme): string {
  return theme.dark ? theme.colors.text : theme.colors.primary;
}

/** A hint line under a control (the kit's hint colour, darker than the faint secondary text). */
export function hintTextColor(theme: Theme): string {
  return theme.colors.placeholder;
}

/** Toasts stand out from the screen: dark on a light screen, light on a dark one. */
export function toastColors(theme: Theme): { background: string; text: string } {
  return theme.dark ? { background: 'rgba(236, 236, 236, 0.96)', text: '#111' } : { background: 'rgba(33, 33, 33, 0.9)', text: '#FFF' };
}

/** A presence state's label on the side menu: in the state's colour, shaded where it would not read. */
export function presenceLabelColor(theme: Theme, state: keyof Theme['colors']['presence']): string {
  return readableColor(theme.colors.presence[state], theme.colors.secondaryBack);
}

/** Links and text buttons in the accent: the palette's primary in light, its accent in dark, shaded where it would not read. */
export function accentTextColor(theme: Theme): string {
  return readableColor(theme.dark ? theme.colors.accent : theme.colors.primary, theme.colors.secondaryBack);
}

/** Text buttons in the accent inside a window, on the window's own ground. */
export function windowAccentTextColor(theme: Theme): string {
  return readableColor(theme.dark ? theme.colors.accent : theme.colors.primary, theme.colors.primaryBack);
}

/**
 * Initials and the icon of an avatar on its ground (a person's colour, the same on every device):
 * white where white reads, else a deep shade of the ground's own hue.
 */
export function avatarGlyphColor(ground: string): string {
  const solid = getTransparentColor(ground, 1);
  return contrastRatio('#FFF', solid) >= MIN_CONTRAST ? '#FFF' : readableColor(solid, solid);
}

/** Captions under a title and the quiet buttons beside them: the faint secondary text does not read. */
export function captionTextColor(theme: Theme): string {
  return theme.colors.placeholder;
}

/** Dates under a card on the card's own ground: a light grey, shaded where it would not read. */
export function dateTextColor(theme: Theme): string {
  return readableColor('#A0A0A0', theme.colors.primaryBack);
}
