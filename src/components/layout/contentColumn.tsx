import React, { createContext, useContext, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '../../theme/ThemeContext';

/** A phone's width: the screens are drawn for it, and a line of text stays easy to read. */
export const CONTENT_COLUMN_WIDTH = 480;

// A shade apart from both of the themes' backgrounds, so that the column's edges show.
const SURROUND = { light: '#E6EAF1', dark: '#07080F' } as const;

const ColumnWidthContext = createContext<number | null>(null);

/** The column's width on a window wider than it, else null (the screens take the whole window). */
export function contentColumnWidth(windowWidth: number, platform: string = Platform.OS): number | null {
  return platform === 'web' && windowWidth > CONTENT_COLUMN_WIDTH ? CONTENT_COLUMN_WIDTH : null;
}

/**
 * On a wide browser window the signed-in screens keep a phone's layout in one centred column, so
 * that a square photo or a row of a list does not stretch across a desktop. Dialogs and banners
 * stay centred on the whole window. A device always uses its whole screen.
 */
export function ContentColumn({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const columnWidth = contentColumnWidth(width);
  if (columnWidth === null) return <>{children}</>;
  // No test ids here: a journey's helper finds a navigator from the first element that has one.
  return (
    <View style={[styles.surround, { backgroundColor: theme.dark ? SURROUND.dark : SURROUND.light }]}>
      <View style={[styles.column, { width: columnWidth, backgroundColor: theme.colors.primaryBack }]}>
        <ColumnWidthContext.Provider value={columnWidth}>{children}</ColumnWidthContext.Provider>
      </View>
    </View>
  );
}

/** The window's size as a screen sees it: inside the column, the column's width. */
export function useContentDimensions(): { width: number; height: number } {
  const window = useWindowDimensions();
  const columnWidth = useContext(ColumnWidthContext);
  return { width: columnWidth === null ? window.width : Math.min(columnWidth, window.width), height: window.height };
}

const styles = StyleSheet.create({
  surround: { flex: 1, alignItems: 'center' },
  column: { flex: 1, overflow: 'hidden' },
});
