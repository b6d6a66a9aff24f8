import React, { useContext } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { FocusAwareStatusBar } from '../../../components/FocusAwareStatusBar';
import { ScreenHeader, type HeaderNavigation } from '../../../components/ScreenHeader';
import { LocalizationContext, tKeys } from '../../../localization';
import { useAppTheme } from '../../../theme/ThemeContext';
import { buttonIcon, FullScreenSpinner, useHasMounted } from '../components';

export interface SignInMethodSwitches {
  emailAuthEnabled: boolean;
  socialAuthEnabled: boolean;
  appleLoginEnabledOnAndroid: boolean;
  googleLoginEnabledOnIOS: boolean;
  phoneAuthEnabled: boolean;
}

export interface LoginMethodViewProps extends SignInMethodSwitches {
  navigation?: HeaderNavigation;
  /** The operating system the buttons are chosen for; the web follows Android. */
  os: string;
  isAppleLoginLoading: boolean;
  isGoogleLoginLoading: boolean;
  isLoginLoading: boolean;
  onEmailPress: () => void;
  onApplePress: () => void;
  onGooglePress: () => void;
  onPhonePress: () => void;
  onTermsPress: () => void;
  onPrivacyPress: () => void;
}

export type SignInMethod = 'email' | 'apple' | 'google' | 'phone';

/** The buttons the method screen shows, in their order, for an operating system and the remote switches. */
export function visibleSignInMethods(os: string, switches: SignInMethodSwitches): SignInMethod[] {
  const ios = os === 'ios';
  const android = os === 'android' || os === 'web';
  const social = switches.socialAuthEnabled;
  const methods: SignInMethod[] = [];
  if (switches.emailAuthEnabled) methods.push('email');
  if (ios && social) methods.push('apple');
  if ((android && social) || (ios && social && switches.googleLoginEnabledOnIOS)) methods.push('google');
  if (android && social && switches.appleLoginEnabledOnAndroid) methods.push('apple');
  if (switches.phoneAuthEnabled) methods.push('phone');
  return methods;
}

export function LoginMethodView(props: LoginMethodViewProps) {
  const { navigation, os, isAppleLoginLoading, isGoogleLoginLoading, isLoginLoading } = props;
  const theme = useAppTheme();
  const { localize } = useContext(LocalizationContext);
  const mounted = useHasMounted();
  const methods = visibleSignInMethods(os, props);

  if (!mounted) return <FullScreenSpinner />;

  const anyLoading = isAppleLoginLoading || isGoogleLoginLoading || isLoginLoading;
  const linkColor = theme.dark ? theme.colors.accent : theme.colors.primary;
  const background = theme.colors.secondaryBack;

  const renderButton = (method: SignInMethod) => {
    switch (method) {
      case 'email': {
        const label = localize(tKeys.emailAuth.methodName);
        return (
          <Button
            key="email"
            mode="contained"
            icon={buttonIcon('at')}
            disabled={anyLoading}
            onPress={props.onEmailPress}
            style={styles.button}
            accessibilityLabel={label}
            testID="login-method-email"
          >
            {label}
          </Button>
        );
      }
      case 'apple': {
        const label = localize(tKeys.socialAuth.apple);
        return (
          <Button
            key="apple"
            mode="outlined"
            icon={buttonIcon('apple')}
            disabled={anyLoading}
            loading={isAppleLoginLoading}
            onPress={props.onApplePress}
            style={styles.button}
            accessibilityLabel={label}
            testID="login-method-apple"
          >
            {label}
          </Button>
        );
      }
      case 'google': {
        const label = localize(tKeys.socialAuth.google);
        return (
          <Button
            key="google"
            mode="outlined"
            icon={buttonIcon('google')}
            disabled={anyLoading}
            loading={isGoogleLoginLoading}
            onPress={props.onGooglePress}
            style={styles.button}
            accessibilityLabel={label}
            testID="login-method-google"
          >
            {label}
          </Button>
        );
      }
      case 'phone': {
        const label = `${localize(tKeys.phoneAuth.methodName)}*`;
        return (
          <View key="phone">
            <Button
              mode="outlined"
              icon={buttonIcon('phone')}
              disabled={anyLoading}
              onPress={props.onPhonePress}
              style={styles.button}
              accessibilityLabel={label}
              testID="login-method-phone"
            >
              {label}
            </Button>
            <Text style={[styles.info, theme.fonts.regular, { color: theme.colors.secondaryText }]}>
              {`* - ${localize(tKeys.login.existingUsersOnly)}`}
            </Text>
          </View>
        );
      }
      default:
        return null;
    }
  };

  const linkStyle = [theme.fonts.medium, { color: linkColor }];
  return (
    <View style={[styles.root, { backgroundColor: background }]} testID="login-method-screen">
      <FocusAwareStatusBar backgroundColor={background} />
      <ScreenHeader navigation={navigation} title={localize(tKeys.login.method)} useDefaultContent />
      <ScrollView contentContainerStyle={styles.column}>
        {methods.map(renderButton)}
        <Text style={[styles.consent, theme.fonts.regular, { color: theme.colors.text }]}>
          {localize(tKeys.signUp.consent.userAgreement.textBeginAuto)}{' '}
          <Text style={linkStyle} onPress={props.onTermsPress} accessibilityRole="link" testID="login-method-terms">
            {localize(tKeys.signUp.consent.userAgreement.linkText)}
          </Text>{' '}
          {localize(tKeys.signUp.consent.privacyPolicy.linker)}{' '}
          <Text style={linkStyle} onPress={props.onPrivacyPress} accessibilityRole="link" testID="login-method-privacy">
            {localize(tKeys.signUp.consent.privacyPolicy.linkText)}
          </Text>
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 32, paddingVertical: 24 },
  button: { marginVertical: 8 },
  info: { fontSize: 12, textAlign: 'center', marginTop: 2, marginBottom: 8 },
  consent: { fontSize: 13, textAlign: 'center', marginTop: 24, lineHeight: 20 },
});
