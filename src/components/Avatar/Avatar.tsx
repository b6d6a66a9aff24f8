/*
 * Draws a person's picture with optional marks around it. Props and theme are first reduced to a
 * few values (ground colour, shape, opacity, ring width), then one content element is chosen:
 * photo, initials or icon. The content sits in its own view, pressable when onPress is given, and
 * the rating, status dot, corner elements and spinner are siblings laid over it. All measurements
 * of the dot and the corner badges derive from size, so they scale with the avatar. The component
 * holds no state.
 */
import React, { type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Avatar as KitAvatar, TouchableRipple } from 'react-native-paper';

import { formatRating, getRatingColor } from './rating';
import { appConfig } from '../../config/appConfig';
import { useAccessibilityName } from '../../localization/accessibilityNames';
import type { Theme } from '../../theme';
import { avatarGlyphColor } from '../../theme/surfaceColors';
import { useAppTheme } from '../../theme/ThemeContext';
import { getAvatarBackgroundColor } from '../../utils/colors';
import { getInitials } from '../../utils/displayTexts';
import { ConditionalWrapper } from '../ConditionalWrapper';
import { dimmedMark } from '../dimmedMark';

export interface AvatarProps {
  size?: number;
  imageUrl?: string | null;
  name?: string | null;
  /**
   * Text that the multicolor ground is computed from; an empty or missing seed gives way to name.
   */
  colorSeed?: string | null;
  multicolor?: boolean;
  defaultIcon?: string;
  showStatus?: boolean;
  /**
   * Has an effect only together with showStatus, both for the dot and for the dimming.
   */
  status?: string | null;
  showRating?: boolean;
  /**
   * Zero, null and undefined draw no badge, while a negative number does and reads "?.??".
   */
  rating?: number | null;
  /**
   * Its presence swaps the plain rating badge for a touchable one with its own border and radius.
   */
  onRatingPress?: () => void;
  onPress?: () => void;
  leftBottomElement?: ReactNode;
  rightTopElement?: ReactNode;
  leftBottomElementStyle?: StyleProp<ViewStyle>;
  rightTopElementStyle?: StyleProp<ViewStyle>;
  /**
   * Colour of the ring around the badges and the dot. Passing the colour of the surface behind the
   * avatar makes the marks look cut out of it; the theme's primaryBack is used otherwise.
   */
  parentBackgroundColor?: string;
  isLoading?: boolean;
  elevation?: number;
  style?: StyleProp<ViewStyle>;
  ratingStyle?: StyleProp<ViewStyle>;
  ratingTextStyle?: StyleProp<TextStyle>;
  textAvatarStyle?: StyleProp<TextStyle>;
  indicatorStyle?: StyleProp<ViewStyle>;
  /** Overrides the provided theme; the provider's theme (or `defaultTheme`) otherwise. */
  theme?: Theme;
}

const { defaultSize, defaultIcon: fallbackIcon } = appConfig.layout.avatar;
const ratingTextMaxMultiplier = appConfig.layout.fontSize.avatarRatingTextMaxMultiplier;

/**
 * The own-property check keeps a status such as "constructor" from picking up a value inherited
 * from Object.prototype; an unknown status gets the offline colour.
 */
function presenceColor(theme: Theme, status: string): string {
  const colors = theme.colors.presence as Record<string, string>;
  return Object.prototype.hasOwnProperty.call(colors, status) ? colors[status] : colors.offline;
}

export function Avatar(props: AvatarProps) {
  const providedTheme = useAppTheme();
  const nameOf = useAccessibilityName();
  // The hook above runs even when a theme prop is given, because hooks must be called in the same
  // order on each render.
  const theme = props.theme ?? providedTheme;
  const {
    size = defaultSize,
    imageUrl,
    name,
    colorSeed,
    multicolor = false,
    defaultIcon = fallbackIcon,
    showStatus = false,
    status,
    showRating = false,
    rating,
    onRatingPress,
    onPress,
    leftBottomElement,
    rightTopElement,
    leftBottomElementStyle,
    rightTopElementStyle,
    parentBackgroundColor,
    isLoading = false,
    elevation,
    style,
    ratingStyle,
    ratingTextStyle,
    textAvatarStyle,
    indicatorStyle,
  } = props;

  const square = theme.squareAvatars;
  const ringColor = parentBackgroundColor ?? theme.colors.primaryBack;
  // Without showStatus an offline person is drawn at full strength, so the dimming never appears
  // without the status being asked for.
  const dimmed = showStatus && (status === 'offline' || status === 'invisible');
  const opacity = dimmed ? (theme.dark ? 0.5 : 0.7) : 1;
  // Uses || and not ??, so an empty colorSeed also falls through to the name.
  const seed = colorSeed || name;
  // Reads as three cases: the seed's colour when multicolor has a seed, else accent in a dark
  // theme, else primary in a light one. The glyph colour is later worked out from this ground, so
  // the two must stay paired.
  const ground = multicolor && seed ? getAvatarBackgroundColor(seed) : theme.dark ? theme.colors.accent : theme.colors.primary;
  const shape: ViewStyle = square ? { borderRadius: theme.roundness } : { borderRadius: size / 2 };
  // The opacity and the clipping belong to the content alone. On the outer view they would also
  // fade the badges and cut off the parts that hang over the edge.
  const contentStyle: ViewStyle = { ...shape, opacity, elevation, overflow: 'hidden' };

  const ring = size * 0.0326;
  // React Native counts the border inside the width, so two rings are added to keep the coloured
  // part at 0.174 of size. For size 64 the ring is about 2.09 and the dot 11.14 + 4.17 = 15.31; a
  // corner badge comes to 18.09 + 4.17 = 22.26.
  const dot = size * 0.174 + 2 * ring;
  const cornerSide = size * 0.2826 + 2 * ring;

  let content: ReactNode;
  // Tested by truthiness, so an empty imageUrl or name falls through to the next choice just as
  // null does.
  if (imageUrl) {
    content = (
      <KitAvatar.Image
        testID="avatar-image"
        size={size}
        source={{ uri: imageUrl }}
        style={[shape, { backgroundColor: theme.colors.secondaryBack }]}
      />
    );
  } else if (name) {
    content = (
      <KitAvatar.Text
        testID="avatar-initials"
        size={size}
        label={getInitials(name)}
        color={avatarGlyphColor(ground)}
        style={[shape, { backgroundColor: ground }]}
        labelStyle={[theme.fonts.medium, textAvatarStyle]}
      />
    );
  } else {
    // A colorSeed without a name still colours this icon when multicolor is set, since the ground
    // does not depend on which content is drawn.
    content = <KitAvatar.Icon testID="avatar-icon" size={size} icon={defaultIcon} color={avatarGlyphColor(ground)} style={[shape, { backgroundColor: ground }]} />;
  }

  // Only exactly 0 is treated as nothing to show. A rating of -1 passes and is formatted as "?.??"
  // in the low colour.
  const hasRating = showRating && typeof rating === 'number' && rating !== 0;
  const ratingText = hasRating ? (
    <Text
      testID="avatar-rating-text"
      numberOfLines={1}
      maxFontSizeMultiplier={ratingTextMaxMultiplier}
      style={[styles.ratingText, theme.fonts.medium, { color: getRatingColor(rating) }, ratingTextStyle]}
    >
      {formatRating(rating)}
    </Text>
  ) : null;

  // Shared by the right-top and left-bottom elements. The caller's extra style comes last, so it
  // can override the position, size and colours set here.
  const cornerBadge = (position: ViewStyle, extra: StyleProp<ViewStyle>, element: ReactNode, testID: string) => (
    <View
      testID={testID}
      style={[
        styles.cornerBadge,
        position,
        {
          width: cornerSide,
          height: cornerSide,
          backgroundColor: theme.colors.secondaryBack,
          borderWidth: ring,
          borderColor: ringColor,
          borderRadius: square ? theme.roundness : cornerSide / 2,
        },
        extra,
      ]}
    >
      {element}
    </View>
  );

  // The marks come after the content as siblings, so pressing a rating does not go through the
  // avatar's own touchable. In a square theme the plain rating badge takes the theme's roundness,
  // while the pressable one keeps a radius of 10 and a 1.5 border whatever the size.
  return (
    <View style={[{ width: size, height: size }, style]} testID="avatar">
      <ConditionalWrapper
        condition={!!onPress}
        wrapper={(children) => (
          <TouchableOpacity onPress={onPress} accessibilityRole="button" accessibilityLabel={name ?? 'avatar'}>
            {children}
          </TouchableOpacity>
        )}
      >
        <View style={contentStyle} testID="avatar-content" {...(dimmed ? dimmedMark : null)}>
          {content}
        </View>
      </ConditionalWrapper>

      {hasRating && !onRatingPress ? (
        <View
          testID="avatar-rating"
          style={[
            styles.ratingBadge,
            square ? { left: -2, top: -2 } : { left: 0, top: -2 },
            { borderWidth: ring, borderColor: ringColor, borderRadius: square ? theme.roundness : 10 },
            ratingStyle,
          ]}
        >
          {ratingText}
        </View>
      ) : null}
      {hasRating && onRatingPress ? (
        <TouchableRipple
          testID="avatar-rating"
          borderless
          onPress={onRatingPress}
          accessibilityLabel={nameOf('rating')}
          style={[
            styles.ratingBadge,
            square ? { left: -2, top: -1 } : { left: 0, top: -2 },
            { borderWidth: 1.5, borderColor: ringColor, borderRadius: 10 },
            ratingStyle,
          ]}
        >
          {ratingText ?? <View />}
        </TouchableRipple>
      ) : null}

      {rightTopElement ? cornerBadge(square ? { right: -2, top: -2 } : { right: -2, top: -2 }, rightTopElementStyle, rightTopElement, 'avatar-right-top') : null}

      {showStatus && status ? (
        <View
          testID="avatar-status"
          style={[
            styles.dot,
            square ? { right: -2, bottom: -2 } : { right: 2, bottom: 2 },
            {
              width: dot,
              height: dot,
              backgroundColor: presenceColor(theme, status),
              borderWidth: ring,
              borderColor: ringColor,
              borderRadius: square ? theme.roundness : dot / 2,
            },
            indicatorStyle,
          ]}
        />
      ) : null}

      {leftBottomElement
        ? cornerBadge(square ? { left: -2, bottom: -2 } : { left: 0, bottom: -2 }, leftBottomElementStyle, leftBottomElement, 'avatar-left-bottom')
        : null}

      {isLoading ? (
        <View style={[StyleSheet.absoluteFill, styles.spinner]} testID="avatar-loading">
          <ActivityIndicator color={theme.colors.accent} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The badges and the dot are positioned absolutely, so they take no room and the outer view stays
 * size by size; their edge offsets are given inline because they differ between square and round
 * avatars.
 */
const styles = StyleSheet.create({
  ratingText: { fontSize: 8, lineHeight: 10 },
  ratingBadge: {
    position: 'absolute',
    paddingVertical: 1,
    paddingHorizontal: 2,
    backgroundColor: '#f0f0f0',
    overflow: 'hidden',
  },
  cornerBadge: {
    position: 'absolute',
    padding: 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    zIndex: 1,
  },
  dot: { position: 'absolute' },
  spinner: { alignItems: 'center', justifyContent: 'center' },
});
