import { useNavigation } from '@react-navigation/native';
import React, { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useConfirmLogout } from '../components/ConfirmLogout';
import { CustomAppbarAction } from '../components/CustomAppbarAction';
import { ScreenHeader } from '../components/ScreenHeader';
import { LocalizationContext, tKeys } from '../localization';
import { useAppTheme } from '../theme/ThemeContext';

/**
 * Stands in for a screen whose feature is not part of this build yet. It never traps the user:
 * its header goes back where there is a screen to go back to, and always offers to log out.
 */
export function PendingScreen({ route }: { route: { name: string } }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const { localize } = useContext(LocalizationContext);
  const confirmLogout = useConfirmLogout();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.secondaryBack }]} testID={`pending-${route.name}`}>
      <ScreenHeader
        navigation={navigation}
        noBackButton={!navigation.canGoBack()}
        renderNewButton={() => (
          <CustomAppbarAction
            iconName="log-out"
            iconColor={theme.dark ? undefined : theme.colors.primary}
            onPress={confirmLogout}
            accessibilityLabel={localize(tKeys.sideMenu.logOut)}
          />
        )}
      />
      <View style={styles.body}>
        <Text style={[theme.fonts.medium, { color: theme.colors.text }]}>{route.name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
