/*
 * Draws the header chip and the footer strip around each section of the contact list. Both are
 * memoized and take their colours from the theme, so a redraw of the list leaves them alone unless
 * the title or the theme changes.
 */
import React, { memo } from 'react';
import { Platform, Text, View } from 'react-native';

import { contactListStyles as styles } from './contactListStyles';
import { appConfig } from '../../../config/appConfig';
import { tKeys, useLocalization } from '../../../localization';
import { useAppTheme } from '../../../theme/ThemeContext';

function ContactListSectionHeaderComponent({ title }: { title: string }) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  // The section data keeps the configured title as a marker, and only the label is translated.
  // Changing that config value on one side alone would show the raw title.
  const shown = title === appConfig.contacts.otherGroupTitle ? localize(tKeys.search.appUsers) : title;
  // Square avatars bring square chips too (0); otherwise the radius is 12 on iOS and 20 elsewhere.
  const radius = theme.squareAvatars ? 0 : Platform.OS === 'ios' ? 12 : 20;
  return (
    <View style={[styles.sectionHeader, { backgroundColor: theme.colors.secondaryBack }]}>
      <View style={[styles.sectionChip, { borderRadius: radius, backgroundColor: theme.dark ? theme.colors.text : theme.colors.inactiveTabBackground }]}>
        <Text style={[styles.sectionChipText, theme.fonts.medium, { color: theme.dark ? theme.colors.primaryBack : theme.colors.primary }]}>{shown}</Text>
      </View>
    </View>
  );
}

/** The letter chip above a section; the search's "Others" section is named for app users. */
export const ContactListSectionHeader = memo(ContactListSectionHeaderComponent);

/**
 * Takes no props, so only the theme can cause a redraw.
 */
function ContactListSectionFooterComponent() {
  const theme = useAppTheme();
  return <View style={[styles.sectionFooter, { backgroundColor: theme.colors.secondaryBack }]} />;
}

export const ContactListSectionFooter = memo(ContactListSectionFooterComponent);
