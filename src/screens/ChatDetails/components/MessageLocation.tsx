/*
 * Shows a shared place as a pressable card with an optional map picture, a title and a caption.
 * getLocationTexts picks the two texts from whichever names, address and coordinates are present.
 * A press builds a map link from the raw coordinates, not from those texts, and hands it to the
 * link opener. The same component serves messages and quotes, with smaller sizes in a quote.
 */
import React, { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CardTitle } from './cardParts';
import { getCardStyle } from './messageSummary';
import { wrapAnywhere } from './textWrap';
import MdiIcon from '../../../components/MdiIcon';
import { tKeys, useLocalization } from '../../../localization';
import { linkOpener } from '../../../platform/linking';
import type { LocationAttachment } from '../../../store/messages/records';
import { useAppTheme } from '../../../theme/ThemeContext';
import { getTransparentColor } from '../../../utils/colors';
import { getCoordsTitle } from '../../../utils/displayTexts';
import { getMapLink } from '../../../utils/mapLinks';

export interface MessageLocationProps {
  attachment: LocationAttachment;
  isOwnMessage: boolean;
  oddDepth?: boolean;
  isLoaded: boolean;
  onLongPress?: () => void;
}

const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** The card's title and caption: place name over address, address over coordinates, or coordinates alone. */
export function getLocationTexts(attachment: LocationAttachment): { title: string; caption: string | null } {
  const place = attachment.location ?? { address: null, name: null, latitude: 0, longitude: 0 };
  const coords = getCoordsTitle(place.latitude, place.longitude);
  const address = textOrNull(place.address);
  const name = textOrNull(place.name);
  // The attachment's own name comes before the place's name. With neither name, an address becomes
  // the title and the coordinates the caption.
  const title = textOrNull(attachment.name) ?? name ?? address ?? coords;
  if (address && name) return { title, caption: address };
  if (address) return { title, caption: coords };
  // Without an address there is no caption, even if a name is the title: a place with only the
  // name "Harbour" shows that one line.
  return { title, caption: null };
}

/** A map preview of a shared place that opens it in the maps app. */
function MessageLocationComponent({ attachment, isOwnMessage, oddDepth, isLoaded, onLongPress }: MessageLocationProps) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const look = getCardStyle(theme, isOwnMessage, oddDepth);
  const { title, caption } = getLocationTexts(attachment);
  // A defined oddDepth marks the card as part of a quote. The test is against undefined because
  // false is also a valid depth value inside a quote.
  const inQuote = oddDepth !== undefined;
  const openLocation = useCallback(() => {
    const place = attachment.location;
    // Number.isFinite rejects missing and NaN coordinates but accepts 0, so a place on the equator
    // still opens.
    if (!isLoaded || !place || !Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) return;
    // The map label prefers the address over the card's title, and the localised word for a
    // location is used when there is none.
    const label = textOrNull(place.address) ?? localize(tKeys.chatDetails.attachments.location);
    void linkOpener.open(getMapLink(place.latitude, place.longitude, label));
  }, [attachment.location, isLoaded, localize]);
  const preview = textOrNull(attachment.mapPreview);
  // Without a map picture the card is its name and caption alone, pressed like the picture.
  return (
    <Pressable
      testID="message-location"
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={openLocation}
      onLongPress={onLongPress}
      style={[styles.card, inQuote ? styles.quoteCard : styles.messageCard, look.corners, { backgroundColor: look.background }]}
    >
      {preview ? (
        <Image
          testID="message-location-preview"
          source={{ uri: preview }}
          style={[inQuote ? styles.quotePreview : styles.preview, { borderTopLeftRadius: look.corners.borderTopLeftRadius, borderTopRightRadius: look.corners.borderTopRightRadius }]}
        />
      ) : null}
      <View style={styles.texts}>
        <View style={styles.header}>
          <MdiIcon name="map-marker" size={16} color={look.text} />
          <View style={styles.title}>
            <CardTitle testID="message-location-title" text={title} color={look.text} theme={theme} />
          </View>
        </View>
        {caption ? (
          <Text testID="message-location-caption" numberOfLines={3} style={[styles.caption, wrapAnywhere, theme.fonts.regular, { color: getTransparentColor(look.text, 0.7) }]}>
            {caption}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * onLongPress takes part in the shallow comparison, so a parent that passes a new function on each
 * render makes the card redraw each time.
 */
export const MessageLocation = memo(MessageLocationComponent);

/**
 * The pictures need a fixed height because React Native does not size an image loaded from a URI
 * by its content. Hidden overflow on the card clips them to its corners.
 */
const styles = StyleSheet.create({
  card: { margin: 3, overflow: 'hidden' },
  messageCard: { minWidth: 200 },
  quoteCard: { minWidth: 80 },
  preview: { height: 200, width: '100%' },
  quotePreview: { height: 100, width: '100%' },
  texts: { padding: 8 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: 4 },
  caption: { fontSize: 12, marginTop: 2 },
});
