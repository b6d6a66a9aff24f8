/*
 * Feeds the theme selected from the store to React Native Paper's components and to the app's own
 * themed ones. The connected provider subscribes to the store and passes one theme object down
 * through both contexts.
 */
import React, { type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { useSelector } from 'react-redux';

import type { Theme } from './index';
import { AppThemeContext } from './ThemeContext';
import { selectCurrentTheme } from '../store/selectors/settings';

interface ThemeProviderProps {
  theme: Theme;
  children?: ReactNode;
}

/** The kit's provider (which also hosts the overlay layer for windows) and our own theme context. */
export function AppThemeProvider({ theme, children }: ThemeProviderProps) {
  return (
    <AppThemeContext.Provider value={theme}>
      <PaperProvider theme={theme as unknown as React.ComponentProps<typeof PaperProvider>['theme']}>{children}</PaperProvider>
    </AppThemeContext.Provider>
  );
}

export function ConnectedThemeProvider({ children }: { children?: ReactNode }) {
  // The selector returns the same object while the theme settings are unchanged, so unrelated
  // store updates cause no re-render here.
  const theme = useSelector(selectCurrentTheme);
  return <AppThemeProvider theme={theme}>{children}</AppThemeProvider>;
}
