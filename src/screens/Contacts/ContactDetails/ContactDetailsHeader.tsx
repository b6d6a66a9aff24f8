/*
 * Draws a compact app bar from the texts it is given, with a back button that leaves the screen
 * through the shared navigation service. It holds no state and is memoized, so it redraws when one
 * of its props or a value from its hooks changes.
 */
import React, { memo } from 'react';
import { Appbar } from 'react-native-paper';

import { Avatar } from '../../../components/Avatar';
import { CustomAppbarAction } from '../../../components/CustomAppbarAction';
import { useAccessibilityName } from '../../../localization/accessibilityNames';
import { goBack } from '../../../navigation/navigationService';
import { useAppTheme } from '../../../theme/ThemeContext';

export interface ContactDetailsHeaderProps {
  contactTitle?: string;
  contactSubtitle?: string;
  contactIcon?: string | null;
  /**
   * Missing or empty text turns the avatar's status mark off.
   */
  contactStatus?: string;
  /**
   * Tints the back icon in the light theme only, with the theme's accent as the fallback; in the
   * dark theme no colour is passed and the button uses its own.
   */
  contactColor?: string;
}

function ContactDetailsHeaderComponent({ contactTitle, contactSubtitle, contactIcon, contactStatus, contactColor }: ContactDetailsHeaderProps) {
  const theme = useAppTheme();
  const nameOf = useAccessibilityName();
  return (
    <Appbar.Header style={{ backgroundColor: theme.colors.secondaryBack, elevation: 0 }} statusBarHeight={0}>
      <CustomAppbarAction iconName="back" iconColor={theme.dark ? undefined : (contactColor ?? theme.colors.accent)} onPress={goBack} accessibilityLabel={nameOf('back')} />
      <Avatar size={36} imageUrl={contactIcon} name={contactTitle} multicolor showStatus={!!contactStatus} status={contactStatus} parentBackgroundColor={theme.colors.secondaryBack} />
      <Appbar.Content title={contactTitle ?? ''} subtitle={contactSubtitle ?? ''} titleStyle={{ color: theme.colors.text, fontSize: 17 }} style={{ marginLeft: 12 }} />
    </Appbar.Header>
  );
}

/** The settings panel's small app bar: back, the person's avatar, name and number. */
export const ContactDetailsHeader = memo(ContactDetailsHeaderComponent);
