/*
 * Chooses between a contact's card and its per-contact settings, and gives both the same props.
 * The container passes the selected record, which may be null; a placeholder then takes its place,
 * so that neither child has to handle a missing contact. The status bar mode follows the choice.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ContactDetailsEdit } from './ContactDetailsEdit';
import { ContactDetailsInfo } from './ContactDetailsInfo';
import type { ContactDetailsProps } from './types';
import { FocusAwareStatusBar } from '../../../components/FocusAwareStatusBar';
import { appConfig } from '../../../config/appConfig';
import { tKeys, useLocalization } from '../../../localization';
import type { ContactData } from '../../../store/selectors/contacts';
import { useAppTheme } from '../../../theme/ThemeContext';

/** The card, or with `isEditMode` the settings panel; a missing record shows the deleted-user placeholder. */
export function ContactDetailsView(props: ContactDetailsProps) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const deletedName = localize(tKeys.common.deletedUser);
  // Memoized on the translated name, so the placeholder keeps its identity between renders until
  // that name changes.
  const placeholder = useMemo<ContactData>(() => ({ id: appConfig.user.deletedUserId, nickname: deletedName }), [deletedName]);
  const currentContact = props.currentContact ?? placeholder;
  const shown = { ...props, currentContact };

  // Only a literal true opens the settings; missing params, null or false fall through to the
  // card.
  if (props.route.params?.isEditMode === true) {
    return (
      <View style={[styles.root, { backgroundColor: theme.colors.secondaryBack }]}>
        <FocusAwareStatusBar transparentMode={false} />
        <ContactDetailsEdit {...shown} />
      </View>
    );
  }
  return (
    <View style={styles.root}>
      <FocusAwareStatusBar transparentMode />
      <ContactDetailsInfo {...shown} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
