/*
 * Draws the welcome screen from the current theme: the app name, the logo, a single button between
 * two thin lines, and a footer. One accent colour runs through the texts, the lines and the logo,
 * and the background depends on whether the theme is dark. The component keeps no state of its own
 * and reports a press through onNavigateToAuth.
 */
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FocusAwareStatusBar } from '../../../components/FocusAwareStatusBar';
import { SvgLogo } from '../../../components/SvgLogo';
import { appConfig } from '../../../config/appConfig';
import { LocalizationContext, tKeys } from '../../../localization';
import { useAppTheme } from '../../../theme/ThemeContext';

export interface LoginViewProps {
  /** Opens the choice of sign-in methods. */
  onNavigateToAuth: () => void;
}

/**
 * Used for the drawing and for the height of its box, so the two have to change together; the
 * flexible areas divide what this height leaves over.
 */
const LOGO_SIZE = 160;

/** The welcome screen: the name, the logo and one way on. */
export function LoginView({ onNavigateToAuth }: LoginViewProps) {
  const theme = useAppTheme();
  const { localize } = useContext(LocalizationContext);
  // Shared by the root view and the status bar, so that the two run into each other without a
  // visible edge.
  const background = theme.dark ? theme.colors.secondaryBack : theme.colors.primaryBack;
  const accent = theme.colors.mainSplashAccent;

  // Capitalised once and used for both the visible label and the accessibility label, which keeps
  // the two identical.
  const buttonLabel = localize(tKeys.login.loginButton).toUpperCase();
  // The pressable area takes in both lines and the space around them, not just the words. The name
  // and the button label are held to one line and shrink to fit, so a long name or translation
  // does not wrap and upset the layout.
  return (
    <View style={[styles.root, { backgroundColor: background }]} testID="login-screen">
      <FocusAwareStatusBar backgroundColor={background} />
      <View style={styles.titleArea}>
        <Text
          style={[styles.title, theme.fonts.medium, { color: accent }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          accessibilityRole="header"
        >
          {appConfig.appName}
        </Text>
      </View>
      <View style={styles.logo}>
        <SvgLogo stroke={accent} size={LOGO_SIZE} />
      </View>
      <Pressable
        style={styles.buttonArea}
        onPress={onNavigateToAuth}
        accessibilityRole="button"
        accessibilityLabel={buttonLabel}
        testID="login-start"
      >
        <View style={[styles.rule, { backgroundColor: accent }]} />
        <Text
          style={[styles.buttonLabel, theme.fonts.medium, { color: accent }]}
          numberOfLines={1}
          adjustsFontSizeToFit
        >
          {buttonLabel}
        </Text>
        <View style={[styles.rule, { backgroundColor: accent }]} />
      </Pressable>
      <View style={styles.footer}>
        <Text style={[styles.footerText, theme.fonts.regular, { color: accent }]}>
          {localize(tKeys.login.footerText).toUpperCase()}
        </Text>
      </View>
    </View>
  );
}

/**
 * With a root 643 high, the logo takes 160 and leaves 483, which the flex values split into 210,
 * 233 and 40. Other heights scale those three and leave the logo as it is. The lines are twice the
 * thinnest the device can draw, for example 1 where hairlineWidth is 0.5.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'stretch' },
  // The three areas share what the logo leaves in the proportions 210 : 233 : 40.
  titleArea: { flex: 210, justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 32, paddingBottom: 24 },
  title: { fontSize: 40, letterSpacing: 8, textAlign: 'center' },
  logo: { height: LOGO_SIZE, alignItems: 'center', justifyContent: 'center' },
  buttonArea: { flex: 233, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 48 },
  rule: { height: StyleSheet.hairlineWidth * 2 },
  buttonLabel: { fontSize: 18, letterSpacing: 4, textAlign: 'center', paddingVertical: 18 },
  footer: { flex: 40, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 11, letterSpacing: 3 },
});
