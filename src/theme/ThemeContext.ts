import { createContext, useContext } from 'react';

import { defaultTheme, type Theme } from './index';

/** Themed components draw with the provided theme, or with `defaultTheme` outside a provider. */
export const AppThemeContext = createContext<Theme>(defaultTheme);

export function useAppTheme(): Theme {
  return useContext(AppThemeContext);
}
