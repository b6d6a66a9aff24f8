/*
 * Renders an element for component tests inside the safe-area and theme providers. It returns the
 * usual render result plus a re-render that applies the same wrapping.
 */
import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { defaultTheme, type Theme } from '../../theme';
import { AppThemeProvider } from '../../theme/ConnectedThemeProvider';

/** Renders with the theme provider (and its overlay host), as the app does. */
export function renderThemed(element: ReactElement, theme: Theme = defaultTheme) {
  const wrap = (child: ReactElement, current: Theme) => (
    <SafeAreaProvider>
      <AppThemeProvider theme={current}>{child}</AppThemeProvider>
    </SafeAreaProvider>
  );
  const result = render(wrap(element, theme));
  return {
    ...result,
    // Without a theme of its own, a re-render uses the theme of the first render, not that of the
    // previous re-render.
    rerenderThemed: (next: ReactElement, nextTheme: Theme = theme) => result.rerender(wrap(next, nextTheme)),
  };
}
