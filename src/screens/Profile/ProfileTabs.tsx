import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Theme } from '../../theme';

export const TAB_ROW_HEIGHT = 48;

export interface ProfileTabsProps {
  titles: readonly string[];
  index: number;
  onChange: (index: number) => void;
  theme: Theme;
}

/** The row of section tabs under the photo header. */
export function ProfileTabs({ titles, index, onChange, theme }: ProfileTabsProps) {
  return (
    <View style={[styles.row, { backgroundColor: theme.colors.secondaryBack }]} accessibilityRole="tablist">
      {titles.map((title, tabIndex) => {
        const active = tabIndex === index;
        const fill = active ? (theme.dark ? theme.colors.text : theme.colors.primary) : theme.colors.inactiveTabBackground;
        return (
          <Pressable
            key={title}
            onPress={() => onChange(tabIndex)}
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
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: TAB_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, gap: 4 },
  tab: { flex: 1, height: 32, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  label: { fontSize: 13 },
});
