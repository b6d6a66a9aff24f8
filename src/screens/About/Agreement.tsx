/*
 * Shows the user agreement or the privacy policy in a web view under a header. The route flag
 * selects both the set of links and the title, the current language selects the address, and a
 * dark theme adds a query parameter to it. The address is computed on each render, so a change of
 * language or theme gives the web view a new one and its loading starts again.
 */
import React, { useContext } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { ScreenHeader, type HeaderNavigation } from '../../components/ScreenHeader';
import { remoteConfigValues } from '../../config/remoteConfigValues';
import { LocalizationContext, tKeys } from '../../localization';
import { WebView } from '../../platform/webView';
import { useAppTheme } from '../../theme/ThemeContext';

export interface AgreementParams {
  isPrivacyPolicyMode?: boolean;
}

export interface AgreementProps {
  navigation: HeaderNavigation;
  route: { params?: AgreementParams };
}

type LocalisedLinks = Partial<Record<string, string>>;

/** The document address for the language, else the English one; dark themes ask for the dark page. */
export function agreementAddress(links: LocalisedLinks, locale: string, dark: boolean): string {
  // The || operator lets an empty entry fall through just as a missing one does. With no English
  // entry either, the result is '' or, in a dark theme, '?dark=true'; neither parses as an
  // absolute address, so the web view shows no page.
  const address = links[locale] || links.en || '';
  if (!dark) return address;
  // an address that already carries a query gets the flag as one more parameter
  return `${address}${address.includes('?') ? '&' : '?'}dark=true`;
}

export function Agreement({ navigation, route }: AgreementProps) {
  const theme = useAppTheme();
  const { localize, currentLocale } = useContext(LocalizationContext);
  // Missing params or a missing flag both select the user agreement.
  const privacyPolicyMode = route.params?.isPrivacyPolicyMode === true;
  const { privacyPolicy, termsAndConditions } = remoteConfigValues.docLinks;
  const uri = agreementAddress(privacyPolicyMode ? privacyPolicy : termsAndConditions, currentLocale, theme.dark);
  const title = localize(privacyPolicyMode ? tKeys.about.privacyPolicy : tKeys.about.userAgreement);
  // The spinner's layer uses this colour as well: it lies over the page, which would otherwise
  // show through while loading.
  const background = theme.colors.secondaryBack;

  return (
    <View style={[styles.root, { backgroundColor: background }]} testID="agreement">
      <FocusAwareStatusBar backgroundColor={background} />
      <ScreenHeader navigation={navigation} title={title} />
      <WebView
        source={{ uri }}
        title={title}
        cacheEnabled={false}
        backgroundColor={background}
        startInLoadingState
        renderLoading={() => (
          <View style={[styles.loading, { backgroundColor: background }]}>
            <ActivityIndicator animating color={theme.colors.accent} size="large" testID="agreement-loading" />
          </View>
        )}
        testID="agreement-page"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
