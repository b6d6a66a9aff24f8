import React, { Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/ThemeContext';

/** What shows for the moment a screen's code is still on its way: the screen's empty background. */
function ScreenLoading() {
  const theme = useAppTheme();
  return <View style={[styles.root, { backgroundColor: theme.colors.secondaryBack }]} testID="screen-loading" />;
}

// Screens take the props their navigator hands them; the wrapper passes them on unread.
 
type AnyScreen = ComponentType<any>;
type ScreenModule = Promise<{ default: AnyScreen }>;

/**
 * A screen whose code loads the first time it is shown. On the web each such import is a file of
 * its own, so the first screen does not wait for the code of the screens behind it. `preload`
 * starts the loading early (for instance once the first screen is up).
 */
export function lazyScreen(load: () => ScreenModule): AnyScreen & { preload: () => void } {
  let loading: ScreenModule | null = null;
  const once = () => {
    loading ??= load();
    return loading;
  };
  const Lazy = React.lazy(once);
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = () => {
    once().catch((error: unknown) => console.warn('Unable to load a screen:', error));
  };
  return LazyScreen;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
