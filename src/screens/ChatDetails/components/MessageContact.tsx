/*
 * Shows a shared contact as a card with an avatar, a name and one caption line. Texts from the
 * attachment are first reduced to a non-empty string or null, so each fallback chain can move on
 * to the next source. The avatar and the title share one press handler, which turns the attachment
 * into route params and navigates to the contact's details.
 */
import React, { memo, useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';

import { CardTitle, cardStyles } from './cardParts';
import { getCardStyle } from './messageSummary';
import { Avatar } from '../../../components/Avatar';
import MdiIcon from '../../../components/MdiIcon';
import { navigateToScreen } from '../../../navigation/navigationService';
import type { ContactAttachment } from '../../../store/messages/records';
import type { ChatColors } from '../../../store/selectors/currentChat';
import { useAppTheme } from '../../../theme/ThemeContext';
import { formatPhoneNumber, getAttachmentStyleProps } from '../../../utils/displayTexts';

export interface MessageContactProps {
  attachment: ContactAttachment;
  /**
   * Its nickname and picture affect the avatar alone; the title keeps the name stored in the
   * attachment.
   */
  attachmentContact?: { nickname?: string | null; imageUrl?: string | null } | null;
  isOwnMessage: boolean;
  oddDepth?: boolean;
  isLoaded: boolean;
  chatColors?: ChatColors | null;
}

/**
 * Turns an empty string into null as well, because ?? by itself would accept it and end the
 * fallback there.
 */
const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** The route params that open a shared contact card; a phone-book card has no user id. */
export function getContactDetailsParams(attachment: ContactAttachment) {
  // Only a literal true marks the card as local and gives contactId -1; with the flag absent,
  // attachment.id is passed on.
  return {
    contactId: attachment.isLocal === true ? -1 : attachment.id,
    attachedContactIsLocal: attachment.isLocal === true,
    attachedContactDisplayName: textOrNull(attachment.displayName),
    attachedContactPhoneNumber: textOrNull(attachment.phoneNumber),
    attachedContactSenderId: textOrNull(attachment.senderId),
  };
}

/** A shared contact card; it opens the contact's details once its message is stored. */
function MessageContactComponent({ attachment, attachmentContact, isOwnMessage, oddDepth, isLoaded }: MessageContactProps) {
  const theme = useAppTheme();
  const look = getCardStyle(theme, isOwnMessage, oddDepth);
  const displayName = textOrNull(attachment.displayName) ?? '';
  // When no name is found this is an empty string, and the avatar's colour is then seeded from the
  // phone number.
  const avatarName = textOrNull(attachmentContact?.nickname) ?? displayName;
  const formatted = attachment.phoneNumber ? formatPhoneNumber(attachment.phoneNumber) : undefined;
  // The || also skips an empty formatted number, so the email can take its place. With neither,
  // the caption is left out.
  const caption = formatted || textOrNull(attachment.email);
  // Until isLoaded is true a press does nothing, though the card looks the same.
  const openContactDetails = useCallback(() => {
    if (!isLoaded) return;
    navigateToScreen('ContactDetails', getContactDetailsParams(attachment));
  }, [attachment, isLoaded]);
  return (
    <View testID="message-contact" style={[cardStyles.card, look.corners, { backgroundColor: look.background }]}>
      <Avatar
        size={40}
        name={avatarName}
        colorSeed={avatarName || attachment.phoneNumber || ''}
        multicolor
        imageUrl={attachmentContact?.imageUrl ?? null}
        onPress={openContactDetails}
        style={{ borderWidth: 1, borderColor: theme.colors.secondaryText }}
      />
      <View style={cardStyles.right}>
        <Pressable testID="message-contact-title" accessibilityRole="button" onPress={openContactDetails}>
          <CardTitle text={displayName} color={look.text} theme={theme} />
        </Pressable>
        <View style={cardStyles.line}>
          <MdiIcon name={getAttachmentStyleProps(attachment.type).icon} size={16} color={look.text} />
          {caption ? (
            <Text testID="message-contact-caption" numberOfLines={1} style={[cardStyles.caption, theme.fonts.regular, { color: look.text }]}>
              {caption}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The comparison is shallow: a new attachment object redraws the card, while one changed in place
 * does not.
 */
export const MessageContact = memo(MessageContactComponent);
