import React, { useContext, useEffect, useState } from 'react';
import { LayoutAnimation, StyleSheet, Text, View } from 'react-native';

import { appConfig } from '../../config/appConfig';
import { LocalizationContext, tKeys } from '../../localization';
import { getNetworkStateService } from '../../platform/netInfo';
import { defaultFonts } from '../../theme';
import { useAppTheme } from '../../theme/ThemeContext';

/** Each network report is applied this long after it arrived, in order of arrival. */
export const connectionReportDelay = 3000;

const fade = {
  duration: appConfig.layout.animationDuration,
  create: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
  update: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
  delete: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
};

/** A strip under the root stack while the device reports no (or an unknown) connection. */
export function ConnectionStatusBar() {
  const theme = useAppTheme();
  const { localize } = useContext(LocalizationContext);
  const [isConnected, setIsConnected] = useState<boolean | null>(true);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = getNetworkStateService().subscribe((report) => {
      // A later report never cancels an earlier one: each takes effect on its own timer.
      const timer = setTimeout(() => {
        timers.delete(timer);
        // armed right before the change, so the fade applies to the bar itself
        LayoutAnimation.configureNext(fade);
        setIsConnected(report.isConnected);
      }, connectionReportDelay);
      timers.add(timer);
    });
    return () => {
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  if (isConnected === true) return null;
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.neutralButtonColor }]} testID="connection-status-bar">
      <Text style={[styles.text, defaultFonts.medium]}>{localize(tKeys.common.noConnection)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 4 },
  text: { color: '#fff', textAlign: 'center' },
});
