import { DrawerActions, useNavigation, useRoute } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomAppbarAction } from '../components/CustomAppbarAction';
import { ScreenHeader } from '../components/ScreenHeader';
import { useAccessibilityName } from '../localization/accessibilityNames';
import { useAppTheme } from '../theme/ThemeContext';

interface PlaceholderProps {
  title?: string;
  children?: ReactNode;
}

function Body({ name, children }: { name: string; children?: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.body}>
      <Text style={[theme.fonts.medium, { color: theme.colors.text }]}>{name}</Text>
      {children}
    </View>
  );
}

/**
 * A tab's list screen whose feature has not landed yet: its header keeps the "menu" button that
 * opens the side menu, as the finished lists do.
 */
export function PendingListScreen({ title, children }: PlaceholderProps) {
  const theme = useAppTheme();
  const nameOf = useAccessibilityName();
  const navigation = useNavigation();
  const route = useRoute();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.secondaryBack }]} testID={`pending-${route.name}`}>
      <ScreenHeader
        title={title ?? route.name}
        renderBackButton={() => (
          <CustomAppbarAction
            iconName="menu"
            iconColor={theme.dark ? undefined : theme.colors.primary}
            onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
            accessibilityLabel={nameOf('menu')}
            style={styles.menuButton}
          />
        )}
      />
      <Body name={route.name}>{children}</Body>
    </View>
  );
}

/** A screen above the tabs whose feature has not landed yet; it can be left with the back button. */
export function PendingDetailScreen({ title, children }: PlaceholderProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const route = useRoute();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.secondaryBack }]} testID={`pending-${route.name}`}>
      <ScreenHeader title={title ?? route.name} navigation={navigation} />
      <Body name={route.name}>{children}</Body>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  menuButton: { backgroundColor: 'transparent' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
