/*
 * Shows a single button that leads to the system's notification settings. The press handler stands
 * outside the component because it uses no props or state.
 */
import React, { memo } from 'react';
import { Linking, Platform, View } from 'react-native';
import { Button } from 'react-native-paper';

import { tKeys, useLocalization } from '../../../localization';
import { notificationSettings } from '../../../platform/notificationSettings';
import type { Theme } from '../../../theme';
import { describeError } from '../../../utils/errors';
import { profileSectionStyles as styles } from '../profileSectionStyles';

export interface NotificationsViewProps {
  theme: Theme;
}

/** Opens the system's notification settings of the app; nothing is stored by the app itself. */
export function onSettingsPress(): void {
  // iOS opens the settings through a URL scheme; other platforms go through the
  // notificationSettings module.
  const opened = Platform.OS === 'ios' ? Linking.openURL('app-settings:') : notificationSettings().open();
  // Promise.resolve accepts a promise or a plain value, so both branches share one catch. A
  // rejection is only logged, and the user sees no message.
  Promise.resolve(opened).catch((error: unknown) => console.debug('Unable to open the notification settings:', describeError(error)));
}

function NotificationsViewComponent({ theme }: NotificationsViewProps) {
  const { localize } = useLocalization();
  const label = localize(tKeys.userProfile.sections.notifications.settings);
  return (
    <View style={[styles.profileBodySectionContent, styles.profileBodySectionSingleContent]} testID="profile-notifications-section">
      <Button mode="contained" onPress={onSettingsPress} style={styles.submitButton} theme={theme as never} accessibilityLabel={label} testID="profile-notifications-settings">
        {label}
      </Button>
    </View>
  );
}

/**
 * With theme as the sole prop, a parent redraw is skipped while the theme object stays the same.
 */
export const NotificationsView = memo(NotificationsViewComponent);
