import React from 'react';
import { Image, StatusBar, StyleSheet, View } from 'react-native';

import { appConfig } from '../../config/appConfig';
import { defaultTheme } from '../../theme';

/**
 * The launch picture. Always drawn with `defaultTheme`, never the user's choice: it also shows
 * behind the persistence gate, where no theme provider exists yet.
 */
export function Splash() {
  const { dark, colors } = defaultTheme;
  const backgroundColor = dark ? colors.secondaryBack : colors.primaryBack;
  return (
    <View style={[styles.root, { backgroundColor }]} testID="splash">
      <StatusBar backgroundColor={backgroundColor} barStyle={dark ? 'light-content' : 'dark-content'} />
      <Image
        source={dark ? appConfig.images.splashDark : appConfig.images.splash}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { height: '100%', width: '85%' },
});
