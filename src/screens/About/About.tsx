/*
 * Shows the launch picture, the version, links to two legal documents and a link to the parent
 * system's site. The documents open through the navigation prop, as one Agreement route told apart
 * by a flag, whereas the back button goes through the shared navigation service to Main, whichever
 * screen came before. The site link is handed to the operating system, with the clipboard and a
 * toast as the fallback.
 */
import Constants from 'expo-constants';
import React, { useContext } from 'react';
import { Image, Linking, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Caption } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomIconButton } from '../../components/CustomIconButton';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { appConfig } from '../../config/appConfig';
import { remoteConfigValues } from '../../config/remoteConfigValues';
import { LocalizationContext, tKeys } from '../../localization';
import { useAccessibilityName } from '../../localization/accessibilityNames';
import { navigationService } from '../../navigation/navigationService';
import { clipboard } from '../../platform/clipboard';
import { showMessageToUser } from '../../services/toast';
import { readableColor } from '../../theme/contrast';
import { useAppTheme } from '../../theme/ThemeContext';

/**
 * The screen calls just this one method, so a plain object with a navigate function is enough to
 * render it.
 */
export interface AboutNavigation {
  navigate(name: string, params?: object): void;
}

export interface AboutProps {
  navigation: AboutNavigation;
}

/** The app's version name as the build states it. */
export function appVersionName(): string {
  // The config or its version can be absent; the screen then shows "v. " with nothing after it.
  return Constants.expoConfig?.version ?? '';
}

export function navigateToMainMenu(): void {
  navigationService.navigate('Main');
}

/** Opens the parent system's site; where nothing can open it, the address goes to the clipboard. */
export async function openParentSystemSite(link: string, localize: (key: string) => string): Promise<void> {
  // Becomes true only once openURL has resolved, so three outcomes share the fallback below:
  // canOpenURL answers false, canOpenURL rejects, or openURL rejects.
  let opened = false;
  try {
    if (await Linking.canOpenURL(link)) {
      await Linking.openURL(link);
      opened = true;
    }
  } catch {
    opened = false;
  }
  if (!opened) {
    // A rejected copy is turned into undefined. Without that the whole promise would reject, and
    // the press handler, which discards it with void, would leave the rejection unhandled.
    await clipboard.setString(link).catch(() => undefined);
    // The text is shared with the chat details screen's keys, so changing that translation changes
    // this toast too.
    showMessageToUser(localize(tKeys.chatDetails.textCopiedMessage));
  }
}

/**
 * The site address is read from remoteConfigValues when the link is pressed, not when the screen
 * renders, so a value updated in between is the one opened.
 */
export function About({ navigation }: AboutProps) {
  const theme = useAppTheme();
  const nameOf = useAccessibilityName();
  const { localize } = useContext(LocalizationContext);
  // The insets are added by hand to the scroll content and to the floating button. With a top
  // inset of 24 the button sits at 28 and the content starts at 72, which keeps the picture's top
  // below the button's top edge until the user scrolls.
  const insets = useSafeAreaInsets();
  const { colors } = theme;

  const openUserAgreement = () => navigation.navigate('Agreement', { isPrivacyPolicyMode: false });
  const openPrivacyPolicy = () => navigation.navigate('Agreement', { isPrivacyPolicyMode: true });

  return (
    <View style={[styles.root, { backgroundColor: colors.secondaryBack }]} testID="about">
      <FocusAwareStatusBar />
      <ScrollView
        style={styles.root}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16, paddingTop: insets.top + 48 }]}
      >
        <Image
          source={theme.dark ? appConfig.images.splashDark : appConfig.images.splash}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Caption style={[styles.centred, { color: colors.text }]}>{`v. ${appVersionName()}`}</Caption>
        <Button
          uppercase={false}
          textColor={colors.mainSplashAccent}
          labelStyle={styles.underlined}
          onPress={openUserAgreement}
          accessibilityLabel={localize(tKeys.about.userAgreement)}
        >
          {localize(tKeys.about.userAgreement)}
        </Button>
        <Button
          uppercase={false}
          textColor={colors.mainSplashAccent}
          labelStyle={styles.underlined}
          onPress={openPrivacyPolicy}
          accessibilityLabel={localize(tKeys.about.privacyPolicy)}
        >
          {localize(tKeys.about.privacyPolicy)}
        </Button>
        <Text style={[styles.paragraph, theme.fonts.regular, { color: colors.text }]}>
          {localize(tKeys.about.parentSystem.message, { appName: appConfig.appName })}
          {'\n'}
          <Text
            style={[theme.fonts.semiBold, styles.underlined, { color: readableColor(colors.accent, colors.secondaryBack) }]}
            onPress={() => void openParentSystemSite(remoteConfigValues.parentSystemLink, localize)}
            accessibilityRole="link"
          >
            {localize(tKeys.about.parentSystem.linkText)}
          </Text>
        </Text>
      </ScrollView>
      <View style={[styles.backButton, { top: insets.top + 4 }]}>
        <CustomIconButton
          iconName="back"
          iconColor={theme.dark ? undefined : colors.primary}
          onPress={navigateToMainMenu}
          accessibilityLabel={nameOf('back')}
        />
      </View>
    </View>
  );
}

/**
 * The back button is positioned absolutely and lies outside the scroll view, so it stays in place
 * while the content moves beneath it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { alignItems: 'stretch', paddingHorizontal: 16 },
  picture: { width: '100%', maxHeight: 400, height: 400 },
  centred: { textAlign: 'center' },
  underlined: { textDecorationLine: 'underline' },
  paragraph: { textAlign: 'center', marginTop: 16, fontSize: 14, lineHeight: 20 },
  backButton: { position: 'absolute', left: 8, zIndex: 1 },
});
