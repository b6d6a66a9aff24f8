/*
 * Renders a contact's phone numbers as a scrolling list in which each row offers its own actions.
 * A number linked to an app user gets an avatar plus internal call and message buttons; one
 * without a link gets an invite button instead. External call and message are offered in both
 * cases. The rows hold no state and report presses through the callbacks, which the list passes on
 * unchanged.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { contactAccent, textOf } from './types';
import { Avatar } from '../../../components/Avatar';
import { CustomIconButton } from '../../../components/CustomIconButton';
import { MarqueeText } from '../../../components/MarqueeText';
import { tKeys, useLocalization } from '../../../localization';
import type { LocalContactNumber } from '../../../services/localContacts';
import type { ContactColors, ContactData } from '../../../store/selectors/contacts';
import { useAppTheme } from '../../../theme/ThemeContext';

export interface ContactExtraPhoneNumberListProps {
  currentContact: ContactData;
  /**
   * Null when the contact has no colours of its own; the icons then use the theme's colour.
   */
  currentContactColors: ContactColors | null;
  onOpenRelatedContact: (contactId: string) => void;
  onCallContactInternal: (contactId: string) => void;
  onCallContactExternal: (phoneNumber: string) => void;
  /**
   * chatId is null when the entry carries no chat id.
   */
  onMessageContactInternal: (phoneNumber: string, contactId: string, chatId: string | null) => void;
  onMessageContactExternal: (phoneNumber: string) => void;
  onInviteContact: (phoneNumber: string) => void;
}

/**
 * Lets a row read fields that LocalContactNumber may not declare. Those come out as unknown, which
 * is why the row checks each one's type before use.
 */
type Entry = LocalContactNumber & Record<string, unknown>;

export function ContactExtraPhoneNumberListSeparator() {
  const theme = useAppTheme();
  return <View style={[styles.separator, { backgroundColor: theme.colors.listSeparator }]} />;
}

/**
 * shownId is the contact whose card is open, and seed keeps the avatar colour the same across that
 * contact's rows; without a seed each number seeds its own.
 */
export function ContactExtraPhoneNumberListItem({ entry, ...props }: Omit<ContactExtraPhoneNumberListProps, 'currentContact'> & { entry: Entry; shownId: string; seed?: string }) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const accent = contactAccent(theme.dark, props.currentContactColors, theme.colors.accent, theme.colors.primary);
  // A missing number becomes an empty string, so the callbacks below receive a string in every
  // case.
  const number = String(entry.number ?? '');
  // Decides the whole shape of the row. An entry with contactId 'u1' shows avatar, call, external
  // call, message and external message; one with a missing or empty contactId shows external call,
  // external message and invite.
  const owner = textOf(entry.contactId);
  const chatId = textOf(entry.chatId) ?? null;
  // The avatar can be pressed only when the number belongs to someone other than the contact on
  // screen; otherwise the press would open the same card again.
  return (
    <View style={styles.row} testID={`extra-number-${number}`}>
      {owner ? (
        <Avatar
          size={40}
          imageUrl={textOf(entry.imageUrl)}
          colorSeed={props.seed ?? number}
          multicolor
          showRating
          rating={typeof entry.rating === 'number' ? entry.rating : null}
          showStatus={!!entry.status}
          status={textOf(entry.status)}
          onPress={owner !== props.shownId ? () => props.onOpenRelatedContact(owner) : undefined}
        />
      ) : null}
      <MarqueeText scrollSpeed={25} containerStyle={styles.number} style={{ color: theme.colors.placeholder }}>
        {number}
      </MarqueeText>
      {owner ? <CustomIconButton iconName="phone-s" iconColor={accent} onPress={() => props.onCallContactInternal(owner)} accessibilityLabel={localize(tKeys.callList.actions.call)} /> : null}
      <CustomIconButton iconName="phone" iconColor={accent} onPress={() => props.onCallContactExternal(number)} accessibilityLabel={localize(tKeys.callList.actions.callExternal)} />
      {owner ? (
        <CustomIconButton iconName="chats-s" iconColor={accent} onPress={() => props.onMessageContactInternal(number, owner, chatId)} accessibilityLabel={localize(tKeys.callList.actions.message)} />
      ) : null}
      <CustomIconButton iconName="chats" iconColor={accent} onPress={() => props.onMessageContactExternal(number)} accessibilityLabel={localize(tKeys.callList.actions.messageExternal)} />
      {owner ? null : <CustomIconButton iconName="add" iconColor={accent} onPress={() => props.onInviteContact(number)} accessibilityLabel={localize(tKeys.contactList.actions.invite)} />}
    </View>
  );
}

/** Every distinct number of a phone-book contact, with what each number allows. */
export function ContactExtraPhoneNumberList({ currentContact, ...props }: ContactExtraPhoneNumberListProps) {
  // Anything but an array counts as no numbers, so a contact without a phone book entry gives an
  // empty list.
  const entries = (Array.isArray(currentContact.phoneNumbers) ? currentContact.phoneNumbers : []) as Entry[];
  // An empty nickname gives undefined here, which makes each row fall back to its number as the
  // colour seed.
  const seed = textOf(currentContact.nickname);
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.content} testID="extra-numbers">
      {entries.map((entry, index) => (
        <React.Fragment key={String(entry.number ?? index)}>
          {index > 0 ? <ContactExtraPhoneNumberListSeparator /> : null}
          <ContactExtraPhoneNumberListItem entry={entry} shownId={String(currentContact.id)} seed={seed} {...props} />
        </React.Fragment>
      ))}
    </ScrollView>
  );
}

/**
 * The content grows to the height of the list and is centred in it, so a few numbers sit in the
 * middle while a long list still scrolls.
 */
const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  content: { flexGrow: 1, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 4 },
  number: { flex: 1, marginHorizontal: 8 },
  separator: { height: 1 },
});
