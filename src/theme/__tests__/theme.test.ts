/*
 * Covers which platform versions offer the automatic theme, and how the current theme is taken
 * from the settings: used as stored when it is well formed, otherwise rebuilt from the separate
 * choices.
 */
import { initialState } from '../../store/reducers/settings';
import { selectCurrentTheme } from '../../store/selectors/settings';
import { computeIsAutoThemeSupported, getTheme } from '../index';

test.each([
  ['android', 27, false],
  ['android', 28, true],
  ['ios', '12.4', false],
  ['ios', '13.0', true],
  ['web', undefined, true],
  ['windows', 10, false],
] as const)('automatic theme on %s %s: %s', (os, version, supported) => {
  expect(computeIsAutoThemeSupported(os, version)).toBe(supported);
});

describe('selectCurrentTheme', () => {
  test('draws a restored theme as stored', () => {
    const stored = getTheme(false, 'dark', 'coral', true);
    const state = { settingsReducer: { themes: { ...initialState.themes, currentTheme: stored } } };
    // Compares identity, so an equal but rebuilt theme would fail.
    expect(selectCurrentTheme(state)).toBe(stored);
  });

  test('rebuilds a damaged restored theme from the stored choices', () => {
    // A numeric dark is enough to fail the selector's shape check, which expects a boolean there.
    const state = {
      settingsReducer: {
        themes: { autoEnabled: false, type: 'dark' as const, color: 'coral' as const, squareAvatar: true, currentTheme: { dark: 1 } as never },
      },
    };
    const theme = selectCurrentTheme(state);
    expect(theme.dark).toBe(true);
    // This is coral's primary in themeColors, so changing it there means changing it here.
    expect(theme.colors.primary).toBe('#77002E');
    expect(theme.roundness).toBe(0);
  });
});
