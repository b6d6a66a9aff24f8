/*
 * Shows the user's points as a web page inside the app. The locale picks a base address from
 * remote config, `myPointsAddress` adds what the store holds about the user, and the result
 * becomes the source of the web view. The native part is just the header, the background and a
 * spinner laid over the page while it loads.
 */
import React, { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { ScreenHeader, type HeaderNavigation } from '../../components/ScreenHeader';
import { appConfig } from '../../config/appConfig';
import { remoteConfigValues } from '../../config/remoteConfigValues';
import { tKeys, useLocalization } from '../../localization';
import { WebView } from '../../platform/webView';
import { useAppSelector } from '../../store/hooks';
import { getUserPoints, myPointsAddress } from '../../store/selectors/referral';
import { selectUserProfile } from '../../store/selectors/userProfile';
import { useAppTheme } from '../../theme/ThemeContext';

/** The points page of the referral programme, with what it shows of the user. */
export function MyPoints({ navigation }: { navigation?: HeaderNavigation }) {
  const theme = useAppTheme();
  const { localize, currentLocale } = useLocalization();
  const profile = useAppSelector(selectUserProfile);
  const points = useAppSelector(getUserPoints);
  // The address is worked out again only when the locale, the profile, the points or the dark flag
  // changes. Points that arrive while the page is open therefore give a new address, and the web
  // view gets a new source.
  const uri = useMemo(() => {
    const urls = remoteConfigValues.myPointsPageUrl as Readonly<Record<string, string>>;
    // The own-property check keeps a locale code from matching something inherited from
    // `Object.prototype`. A locale without an entry falls back to the default locale's page.
    const base = (Object.prototype.hasOwnProperty.call(urls, currentLocale) ? urls[currentLocale] : undefined) ?? urls[appConfig.defaultLocale] ?? '';
    return myPointsAddress(base, profile, points, theme.dark);
  }, [currentLocale, profile, points, theme.dark]);
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.secondaryBack }]} testID="my-points">
      <FocusAwareStatusBar />
      <ScreenHeader navigation={navigation} title={localize(tKeys.referralProgram.tabs.tasks.description.myPoints.title)} />
      <WebView
        source={{ uri }}
        style={styles.root}
        backgroundColor={theme.colors.secondaryBack}
        cacheEnabled={false}
        startInLoadingState
        renderLoading={() => (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={theme.colors.accent} />
          </View>
        )}
        testID="my-points-page"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
