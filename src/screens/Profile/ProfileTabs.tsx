/*
 * Draws a horizontal row of tabs and reports presses through onChange. The chosen index belongs to
 * the parent; the row keeps no selection of its own. Each tab records its horizontal position when
 * it is laid out, and an effect uses that record to scroll when the index changes.
 */
import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import type { Theme } from '../../theme';

/**
 * Exported because the profile page reserves a gap of the same height in its scroll content; the
 * two must agree.
 */
export const TAB_ROW_HEIGHT = 48;

/**
 * index counts from 0 in the order of titles. Titles also serve as React keys, so they must be
 * distinct.
 */
export interface ProfileTabsProps {
  titles: readonly string[];
  index: number;
  onChange: (index: number) => void;
  theme: Theme;
}

/**
 * The row of section tabs under the photo header. The tabs share the row when their titles fit;
 * longer titles (Russian ones on a phone) keep their whole text and the row scrolls sideways,
 * bringing the chosen tab into view.
 */
export function ProfileTabs({ titles, index, onChange, theme }: ProfileTabsProps) {
  const scrollRef = useRef<ScrollView>(null);
  // A ref rather than state, so storing a measured position does not cause another render.
  const tabOffsets = useRef<number[]>([]);
  useEffect(() => {
    const offset = tabOffsets.current[index];
    // Scrolls to 24 before the tab, so a bit of the previous one stays visible: an offset of 200
    // gives 176, and 6 gives 0 because of the clamp. A tab not yet measured is skipped.
    if (offset !== undefined) scrollRef.current?.scrollTo({ x: Math.max(0, offset - 24), animated: true });
  }, [index]);
  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.scroller, { backgroundColor: theme.colors.secondaryBack }]}
      contentContainerStyle={styles.row}
      accessibilityRole="tablist"
      testID="profile-tabs"
    >
      {titles.map((title, tabIndex) => {
        const active = tabIndex === index;
        // The dark theme fills the active tab with its text colour, the light one with its primary
        // colour.
        const fill = active ? (theme.dark ? theme.colors.text : theme.colors.primary) : theme.colors.inactiveTabBackground;
        return (
          <Pressable
            key={title}
            onPress={() => onChange(tabIndex)}
            onLayout={(event: LayoutChangeEvent) => {
              // Layout runs again when widths change, for instance with new titles, which keeps
              // the stored offset current.
              tabOffsets.current[tabIndex] = event.nativeEvent.layout.x;
            }}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            accessibilityLabel={title}
            style={[styles.tab, { backgroundColor: fill, borderRadius: theme.roundness }]}
            testID={`profile-tab-${tabIndex}`}
          >
            <Text style={[styles.label, theme.fonts.medium, { color: active ? theme.colors.primaryBack : theme.colors.inactiveTabText }]} numberOfLines={1}>
              {title}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * flexGrow on the row and tabs fills spare width; flexShrink 0 stops long titles from being
 * squeezed, so they overflow and scroll.
 */
const styles = StyleSheet.create({
  scroller: { height: TAB_ROW_HEIGHT, flexGrow: 0 },
  row: { flexGrow: 1, height: TAB_ROW_HEIGHT, alignItems: 'center', paddingHorizontal: 6, gap: 4 },
  tab: { flexGrow: 1, flexShrink: 0, height: 32, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  label: { fontSize: 13 },
});
