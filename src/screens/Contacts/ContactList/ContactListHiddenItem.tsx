/*
 * Builds the row of action buttons that opens beneath a contact, and supplies the block check
 * shared with the list view. Which buttons appear depends on whether the contact exists only in
 * the phone book and on whether it has a phone number or an email. A press passes the contact to
 * one of the handlers from the props, for most actions only after the block check has let it
 * through.
 */
import React, { memo } from 'react';
import { View } from 'react-native';

import { contactListStyles as styles } from './contactListStyles';
import { textOf } from './ContactListVisibleItem';
import { HiddenItemButton } from '../../../components/HiddenItemButton';
import { tKeys, useLocalization } from '../../../localization';
import { showMessageToUser } from '../../../services/toast';
import type { ContactData } from '../../../store/selectors/contacts';
import { useAppTheme } from '../../../theme/ThemeContext';
import { getBlockedMessage } from '../../../utils/displayTexts';

/**
 * The handlers get the row's contact, so the parent can share one set of them between rows.
 */
type Handler = (item: ContactData) => void;

export interface ContactListHiddenItemProps {
  item: ContactData;
  onCall: Handler;
  onExternalCall: Handler;
  onMessage: Handler;
  onExternalMessage: Handler;
  onEmail: Handler;
  onInviteContact: Handler;
  onViewContact: Handler;
}

/** Shows the block toast and tells whether the contact is blocked either way. */
export function isBlockedWithToast(item: ContactData): boolean {
  // Only an explicit true counts as blocked, in either direction; missing flags are taken as
  // false.
  const message = getBlockedMessage({ isBlocked: item.isBlocked === true, isUserBlockedBy: item.isUserBlockedBy === true });
  // No message means no block. Callers must stop on true and should not show a message of their
  // own, as the toast is already up.
  if (!message) return false;
  showMessageToUser(message);
  return true;
}

function ContactListHiddenItemComponent(props: ContactListHiddenItemProps) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const { item } = props;
  const accent = theme.dark ? theme.colors.blueButtonColor : theme.colors.accent;
  // Wraps a handler so that a blocked contact gets the toast and nothing else. The list view
  // checks again in its own handlers because the context menu reaches them without passing through
  // here; a press stopped here never gets that far, so the toast isn't shown twice.
  const guarded = (pick: (current: ContactListHiddenItemProps) => Handler) => () => {
    if (isBlockedWithToast(item)) return;
    pick(props)(item);
  };
  // Without the block check: opening the details and inviting stay possible for a blocked contact.
  const open = (pick: (current: ContactListHiddenItemProps) => Handler) => () => pick(props)(item);
  // An empty phone number counts as none, so it can't bring up the external buttons.
  const hasPhone = !!textOf(item.phoneNumber);
  const hasEmail = !!textOf(item.email);

  // Phone wins over email: the email button appears only without a number. A local contact with a
  // number gets invite, details, external message and external call; an app user with just an
  // email gets call, message, details and email.
  return (
    <View style={[styles.hiddenRow, { backgroundColor: theme.colors.secondaryBack }]} testID="contact-actions-row">
      {item.isLocal !== true ? (
        <HiddenItemButton style={styles.hiddenButton} iconName="phone-s" useCustomIcon color={accent} text={localize(tKeys.contactList.actions.call)} onPress={guarded((p) => p.onCall)} />
      ) : null}
      {item.isLocal === true ? (
        <HiddenItemButton style={styles.hiddenButton} iconName="plus" color={accent} text={localize(tKeys.contactList.actions.invite)} onPress={open((p) => p.onInviteContact)} />
      ) : (
        <HiddenItemButton style={styles.hiddenButton} iconName="chats-s" useCustomIcon color={accent} text={localize(tKeys.contactList.actions.message)} onPress={guarded((p) => p.onMessage)} />
      )}
      <HiddenItemButton
        style={styles.hiddenButton}
        iconName="card-account-details-outline"
        color={theme.colors.neutralButtonColor}
        text={localize(tKeys.contactList.actions.open)}
        onPress={open((p) => p.onViewContact)}
      />
      {hasPhone ? (
        <HiddenItemButton style={styles.hiddenButton} iconName="chats" useCustomIcon color={theme.colors.blueButtonColor} text={localize(tKeys.contactList.actions.messageExternal)} onPress={guarded((p) => p.onExternalMessage)} />
      ) : hasEmail ? (
        <HiddenItemButton style={styles.hiddenButton} iconName="email-edit" color={theme.colors.blueButtonColor} text={localize(tKeys.contactList.actions.email)} onPress={guarded((p) => p.onEmail)} />
      ) : null}
      {hasPhone ? (
        <HiddenItemButton style={styles.hiddenButton} iconName="phone" useCustomIcon color={theme.colors.greenButtonColor} text={localize(tKeys.contactList.actions.callExternal)} onPress={guarded((p) => p.onExternalCall)} />
      ) : null}
    </View>
  );
}

/** The action row under a tapped contact. */
// Redrawn for a new item too, so that its buttons act on the latest record (a block set meanwhile).
export const ContactListHiddenItem = memo(ContactListHiddenItemComponent);
