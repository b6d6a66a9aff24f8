/*
 * Shows the picked attachments as a horizontal strip of tiles, each with a remove button and,
 * unless it is an image message, a caption. The exported helpers work out title, description and
 * picture from loosely typed items, treating fields of the wrong type as absent. The component
 * keeps no list of its own: the parent passes the items in and learns through onItemRemove which
 * one to take out.
 */
import React, { memo } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import MdiIcon from '../../../components/MdiIcon';
import { appConfig } from '../../../config/appConfig';
import { useAccessibilityName } from '../../../localization/accessibilityNames';
import type { ChatColors } from '../../../store/selectors/currentChat';
import { useAppTheme } from '../../../theme/ThemeContext';
import { formatFileSize, formatPhoneNumber, getAttachmentStyleProps, getCoordsTitle } from '../../../utils/displayTexts';
import { isRecord } from '../../../utils/records';
import type { PickedAttachment } from '../chatDetailsRules';

export interface AttachmentListProps {
  /**
   * Drawn in the given order; `_id` is the React key, so it must be unique within the list.
   */
  items: PickedAttachment[];
  /**
   * Its primary colour backs tiles whose type brings no colour of its own; a missing or empty one
   * gives way to the theme's accent.
   */
  chatColors?: ChatColors | null;
  onItemRemove(item: PickedAttachment): void;
}

const { messageType } = appConfig.chats;
/**
 * Item fields are typed as unknown, so anything but a string is read as empty text.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const isContact = (item: PickedAttachment) => item.messageType === messageType.contact;

/** The tile's title: a contact's display name, else its number; any other item's name. */
export function getAttachmentTitle(item: PickedAttachment): string {
  if (isContact(item)) return text(item.displayName) || text(item.phoneNumber);
  return text(item.name);
}

/** The line under the title, empty when the item has none. */
export function getAttachmentDescription(item: PickedAttachment): string {
  if (isContact(item)) {
    const phone = text(item.phoneNumber);
    // Falls back to the e-mail address both when there is no number and when formatting yields
    // nothing.
    return (phone !== '' ? formatPhoneNumber(phone) : undefined) || text(item.email);
  }
  const place = isRecord(item.location) ? item.location : null;
  // A location with both name and address shows the address. With just one of them it shows its
  // coordinates, or nothing if either is not a number. With neither, it moves on to the size check
  // below.
  if (item.messageType === messageType.location && place && (text(place.name) !== '' || text(place.address) !== '')) {
    if (text(place.name) !== '' && text(place.address) !== '') return text(place.address);
    return typeof place.latitude === 'number' && typeof place.longitude === 'number' ? getCoordsTitle(place.latitude, place.longitude) : '';
  }
  // Tests the type and not truthiness, so a size of 0 is still formatted, while NaN and Infinity
  // give an empty line.
  if (typeof item.size === 'number' && Number.isFinite(item.size)) return formatFileSize(item.size);
  return '';
}

/** The picture filling the tile: the image itself, a location's map, else none. */
export function getAttachmentPicture(item: PickedAttachment): string | null {
  // Either the message type or the MIME prefix is enough, so an image picked as another kind of
  // message also fills its tile; it keeps its caption, which depends on the message type alone. An
  // empty address becomes null, so no Image is rendered for it.
  if (item.messageType === messageType.image || text(item.type).startsWith(appConfig.files.mimeTypesPrefixes.image)) return text(item.uri) || null;
  if (item.messageType === messageType.location) return text(item.mapPreview) || null;
  return null;
}

/** The strip of attachments picked for the next message. */
function AttachmentListComponent({ items, chatColors, onItemRemove }: AttachmentListProps) {
  const theme = useAppTheme();
  const nameOf = useAccessibilityName();
  return (
    <View testID="attachment-list" style={[styles.strip, { backgroundColor: theme.colors.secondaryBack }]}>
      <ScrollView horizontal contentContainerStyle={styles.content} showsHorizontalScrollIndicator={false}>
        {items.map((item) => {
          const look = getAttachmentStyleProps(item.type);
          const picture = getAttachmentPicture(item);
          const description = getAttachmentDescription(item);
          return (
            <View key={item._id} testID={`attachment-${item._id}`} style={[styles.tile, { backgroundColor: look.color ?? (chatColors?.primary || theme.colors.accent) }]}>
              {picture ? <Image testID="attachment-picture" source={{ uri: picture }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
              {item.messageType !== messageType.image ? (
                <View style={[styles.caption, { backgroundColor: theme.dark ? 'rgba(100, 100, 100, 0.8)' : 'rgba(192, 192, 192, 0.7)' }]}>
                  <Text testID="attachment-title" numberOfLines={1} style={[styles.title, theme.fonts.medium, { color: theme.colors.text }]}>
                    {getAttachmentTitle(item)}
                  </Text>
                  <View style={styles.subtitle}>
                    <MdiIcon name={look.icon} size={16} color={theme.colors.text} />
                    <Text testID="attachment-description" numberOfLines={1} style={[styles.description, theme.fonts.regular, { color: theme.colors.text }]}>
                      {description}
                    </Text>
                  </View>
                </View>
              ) : null}
              <IconButton
                testID="attachment-remove"
                icon="close"
                size={16}
                iconColor={theme.colors.text}
                style={styles.remove}
                accessibilityLabel={nameOf('removeAttachment')}
                onPress={() => onItemRemove(item)}
              />
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * memo compares props shallowly: the parent has to pass a new array when the items change, as one
 * altered in place would not redraw the strip, and a stable onItemRemove is needed to skip
 * renders.
 */
export const AttachmentList = memo(AttachmentListComponent);

/**
 * The tile hides its overflow so that the picture, stretched over the whole tile, follows the
 * rounded corners.
 */
const styles = StyleSheet.create({
  strip: { width: '100%', height: 120 },
  content: { paddingVertical: 15, paddingHorizontal: 10 },
  tile: { width: 120, height: 90, borderRadius: 8, margin: 5, overflow: 'hidden' },
  caption: { position: 'absolute', left: 5, right: 5, bottom: 5, padding: 5, borderRadius: 4 },
  title: { fontSize: 10 },
  subtitle: { flexDirection: 'row', alignItems: 'center' },
  description: { fontSize: 8, marginLeft: 5, flexShrink: 1 },
  remove: { position: 'absolute', top: 0, right: 0, margin: 2, backgroundColor: 'rgba(192, 192, 192, 0.8)' },
});
