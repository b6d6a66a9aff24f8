/*
 * Works out which sign-in buttons to offer and draws them above a consent sentence with two links.
 * A pure function turns the operating system and the switches into an ordered list of method
 * names; the view maps that list through a table of labels, icons and handlers. The view keeps no
 * sign-in state: the loading flags arrive as props, and presses leave through callbacks. The same
 * pure function can be called without rendering, which lets other code ask what this screen would
 * offer.
 */
import React, { useContext } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { FocusAwareStatusBar } from '../../../components/FocusAwareStatusBar';
import { ScreenHeader, type HeaderNavigation } from '../../../components/ScreenHeader';
import { LocalizationContext, tKeys } from '../../../localization';
import { accentTextColor, hintTextColor, outlinedButtonTextColor } from '../../../theme/surfaceColors';
import { useAppTheme } from '../../../theme/ThemeContext';
import { buttonIcon, FullScreenSpinner, useHasMounted } from '../components';

/**
 * LoginMethodViewProps extends this shape, which is why the view can hand its whole props object
 * to visibleSignInMethods.
 */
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
  /**
   * Any one of these three flags disables all the buttons. The Apple and Google flags also put a
   * spinner on their own button, while isLoginLoading has no spinner here.
   */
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

/**
 * The names serve as keys of the button table, as React keys and as the end of each testID, such
 * as login-method-email. A new name does not compile until the table in the view has an entry for
 * it.
 */
export type SignInMethod = 'email' | 'apple' | 'google' | 'phone';

/** The buttons the method screen shows, in their order, for an operating system and the remote switches. */
export function visibleSignInMethods(os: string, switches: SignInMethodSwitches): SignInMethod[] {
  const ios = os === 'ios';
  // A system that is neither iOS, Android nor web matches no social rule, so 'windows' can get
  // only e-mail and phone.
  const android = os === 'android' || os === 'web';
  const social = switches.socialAuthEnabled;
  const methods: SignInMethod[] = [];
  if (switches.emailAuthEnabled) methods.push('email');
  if (ios && social) methods.push('apple');
  // On Android and the web the social switch is enough for Google; iOS also needs
  // googleLoginEnabledOnIOS. With e-mail and social on and that switch off, iOS gives ['email',
  // 'apple'].
  if ((android && social) || (ios && social && switches.googleLoginEnabledOnIOS)) methods.push('google');
  // Apple is pushed at two places because its position differs: before Google on iOS, after it on
  // Android. The two conditions exclude each other, so it cannot appear twice.
  if (android && social && switches.appleLoginEnabledOnAndroid) methods.push('apple');
  if (switches.phoneAuthEnabled) methods.push('phone');
  // The result may be empty, and the view then shows just its header and the consent sentence.
  return methods;
}

interface MethodButton {
  label: string;
  mode: 'contained' | 'outlined';
  icon: string;
  /** Only the social sign-ins show their own spinner. */
  loading?: boolean;
  onPress: () => void;
}

export function LoginMethodView(props: LoginMethodViewProps) {
  const { navigation, os, isAppleLoginLoading, isGoogleLoginLoading, isLoginLoading } = props;
  const theme = useAppTheme();
  const { localize } = useContext(LocalizationContext);
  const mounted = useHasMounted();
  const methods = visibleSignInMethods(os, props);

  // This early return has to stay below the hooks above it, since React needs the same hooks in
  // the same order on each render.
  if (!mounted) return <FullScreenSpinner />;

  const anyLoading = isAppleLoginLoading || isGoogleLoginLoading || isLoginLoading;
  const linkColor = accentTextColor(theme);
  const background = theme.colors.secondaryBack;

  // Entries are built for all four methods, shown or not; the list from visibleSignInMethods
  // decides which are used. The star after the phone label refers to the note that renderButton
  // puts under that button.
  const buttons: Record<SignInMethod, MethodButton> = {
    email: { label: localize(tKeys.emailAuth.methodName), mode: 'contained', icon: 'at', onPress: props.onEmailPress },
    apple: {
      label: localize(tKeys.socialAuth.apple),
      mode: 'outlined',
      icon: 'apple',
      loading: isAppleLoginLoading,
      onPress: props.onApplePress,
    },
    google: {
      label: localize(tKeys.socialAuth.google),
      mode: 'outlined',
      icon: 'google',
      loading: isGoogleLoginLoading,
      onPress: props.onGooglePress,
    },
    phone: { label: `${localize(tKeys.phoneAuth.methodName)}*`, mode: 'outlined', icon: 'phone', onPress: props.onPhonePress },
  };

  // Used as the map callback, so the outermost element it returns must carry the key: the button
  // itself for most methods, the wrapping View for phone.
  const renderButton = (method: SignInMethod) => {
    const { label, mode, icon, loading, onPress } = buttons[method];
    const button = (
      <Button
        key={method}
        mode={mode}
        icon={buttonIcon(icon)}
        disabled={anyLoading}
        loading={loading}
        onPress={onPress}
        style={styles.button}
        textColor={mode === 'outlined' ? outlinedButtonTextColor(theme) : undefined}
        accessibilityLabel={label}
        testID={`login-method-${method}`}
      >
        {label}
      </Button>
    );
    if (method !== 'phone') return button;
    // Phone sign-in is for accounts that already exist, which the note under its button says.
    return (
      <View key={method}>
        {button}
        <Text style={[styles.info, theme.fonts.regular, { color: hintTextColor(theme) }]}>
          {`* - ${localize(tKeys.login.existingUsersOnly)}`}
        </Text>
      </View>
    );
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

/**
 * flexGrow with centred content keeps a short column in the middle of the screen and still lets a
 * taller one scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 32, paddingVertical: 24 },
  button: { marginVertical: 8 },
  info: { fontSize: 12, textAlign: 'center', marginTop: 2, marginBottom: 8 },
  consent: { fontSize: 13, textAlign: 'center', marginTop: 24, lineHeight: 20 },
});
