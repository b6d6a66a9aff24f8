/*
 * Draws a square tile with an icon, a caption, an optional favourite star and an optional ad
 * badge. It holds no state: the star is read from the item, and a press on it only reports the
 * wanted new value to the parent. An image address takes precedence over a named glyph, and with
 * neither only the caption is shown. The star appears only while the remote config allows
 * favourites, and is disabled while the item is marked as toggling.
 */
import React, { memo } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { MdiIcon } from '../../components/MdiIcon';
import { TouchableScale } from '../../components/TouchableScale';
import { appConfig } from '../../config/appConfig';
import { remoteConfigValues } from '../../config/remoteConfigValues';
import { useAccessibilityName } from '../../localization/accessibilityNames';
import type { PromoApp } from '../../store/actions/promoAppList';
import { useAppTheme } from '../../theme/ThemeContext';
import { getTransparentColor } from '../../utils/colors';

export interface ServiceItemProps {
  dataItem: PromoApp;
  text: string;
  onPress: () => void;
  onToggleFavorite: (packageId: string, favorite: boolean, favoriteByDefault: boolean) => void;
  /**
   * Applies to the icon and caption only, so a tile faded through it keeps a full-strength star
   * and badge; `style` reaches the whole frame.
   */
  wrapperStyle?: StyleProp<ViewStyle>;
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Dims the content only; the press handler stays active.
   */
  disabled?: boolean;
}

const { promoItemsTextMaxMultiplier, adCaptionMaxMultiplier } = appConfig.layout.fontSize;

function ServiceItemComponent({ dataItem, text, onPress, onToggleFavorite, wrapperStyle, iconColor, style, textStyle, disabled = false }: ServiceItemProps) {
  const theme = useAppTheme();
  const nameOf = useAccessibilityName();
  const defaultColor = theme.dark ? theme.colors.text : theme.colors.primaryBack;
  // textStyle may be nested arrays, so it is flattened to find its colour. The result is applied
  // last on the caption and also tints the star and the badge, which keeps the three in step.
  const captionColor = (StyleSheet.flatten(textStyle)?.color as string | undefined) ?? defaultColor;
  const glyphColor = iconColor ?? defaultColor;
  const faded = getTransparentColor(captionColor, 0.7);
  // The field may hold a time string or true for a favourite, so it is reduced to a plain boolean
  // before the star negates it.
  const favorite = !!dataItem.favorite;
  return (
    <TouchableScale
      activeScale={0.8}
      friction={15}
      onPress={onPress}
      accessibilityLabel={text}
      testID={`promo-app-${dataItem.packageId}`}
      style={[styles.frame, { borderRadius: theme.roundness * 2, backgroundColor: theme.colors.primary }, style]}
    >
      <View style={[styles.content, disabled && styles.disabled, wrapperStyle]}>
        {dataItem.iconUrl ? (
          <Image source={{ uri: dataItem.iconUrl }} style={styles.image} />
        ) : dataItem.iconName ? (
          <MdiIcon name={dataItem.iconName} size={dataItem.iconSize ?? 36} color={glyphColor} />
        ) : null}
        <Text numberOfLines={2} maxFontSizeMultiplier={promoItemsTextMaxMultiplier} style={[styles.caption, theme.fonts.medium, textStyle, { color: captionColor }]}>
          {text}
        </Text>
      </View>
      {remoteConfigValues.promoAppsFavoritesEnabled ? (
        <IconButton
          icon={favorite ? 'star' : 'star-outline'}
          size={18}
          iconColor={faded}
          // Only the star shows on the tile's ground; the kit would lay a pale disc under it.
          containerColor="transparent"
          style={styles.star}
          disabled={dataItem.isToggling === true}
          onPress={() => onToggleFavorite(dataItem.packageId, !favorite, dataItem.favoriteByDefault === true)}
          accessibilityLabel={nameOf(favorite ? 'removeFavorite' : 'addFavorite')}
          testID={`promo-star-${dataItem.packageId}`}
        />
      ) : null}
      {dataItem.ad === true ? (
        <Text maxFontSizeMultiplier={adCaptionMaxMultiplier} style={[styles.badge, { backgroundColor: theme.colors.attachmentBackground, color: faded }]}>
          Ad
        </Text>
      ) : null}
    </TouchableScale>
  );
}

export const ServiceItem = memo(ServiceItemComponent);

/**
 * Width and side margins add up to a third of the row: 29.3333% + 2 × 2% = 33.3333%. In a 370-wide
 * row that is about 108.5 for the tile and 7.4 for each margin, so three tiles fill it. Changing
 * the grid's column count means changing these figures too. The star and badge sit slightly
 * outside the frame, and `overflow: 'hidden'` cuts them at its edge.
 */
const styles = StyleSheet.create({
  frame: { width: '29.3333%', marginHorizontal: '2%', marginVertical: 10, aspectRatio: 1, minHeight: 110, maxHeight: 150, overflow: 'hidden' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 5 },
  disabled: { opacity: 0.5 },
  image: { width: 64, height: 64, marginBottom: 5 },
  caption: { fontSize: 12, lineHeight: 14, textAlign: 'center' },
  star: { position: 'absolute', top: -5, left: -5, margin: 0 },
  badge: { position: 'absolute', top: -2, right: 0, padding: 5, borderBottomLeftRadius: 8, fontSize: 8, lineHeight: 10 },
});
