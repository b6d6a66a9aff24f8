/*
 * Draws an icon-and-caption tile that shrinks while pressed. The props and the theme from
 * useAppTheme settle the colour first, then TouchableScale takes the press, the disabled flag and
 * the spoken name, while the inner View stacks an optional glyph over an optional caption. Both
 * parts are left out when their string is missing or empty, and the tile keeps no state of its
 * own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Caption } from 'react-native-paper';

import { appConfig } from '../../config/appConfig';
import { useAppTheme } from '../../theme/ThemeContext';
import { CustomIcon } from '../CustomIcon';
import { TouchableScale } from '../TouchableScale';

export interface ActionButtonProps {
  iconName?: string;
  /**
   * Picks the glyph set that iconName is looked up in: CustomIcon when true,
   * MaterialCommunityIcons otherwise. Without iconName it has no effect.
   */
  useCustomIcon?: boolean;
  iconSize?: number;
  iconColor?: string;
  text?: string;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Goes to the outer touchable after the built-in styles, so it can override the disabled
   * opacity; style below reaches only the inner View.
   */
  wrapperStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  customIconStyle?: StyleProp<ViewStyle>;
  /** What screen readers say when the text alone does not name the button. */
  accessibilityLabel?: string;
  /** Names the caption, for a caption drawn in a colour of its own (a rating). */
  textTestID?: string;
}

/**
 * Scales custom glyphs alone: the default iconSize of 24 is drawn at 18 with a factor of 0.75,
 * while MaterialCommunityIcons keep the full 24.
 */
const multiplier = appConfig.layout.icons.customIconSizeMultiplier;

function ActionButtonComponent({
  iconName,
  useCustomIcon = false,
  iconSize = 24,
  iconColor,
  text,
  onPress,
  disabled = false,
  wrapperStyle,
  style,
  textStyle,
  customIconStyle,
  accessibilityLabel,
  textTestID,
}: ActionButtonProps) {
  const theme = useAppTheme();
  const color = iconColor ?? theme.colors.accent;
  return (
    <TouchableScale
      activeScale={0.8}
      friction={15}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel ?? text ?? iconName}
      testID="action-button"
      style={[styles.tile, { borderRadius: theme.roundness }, disabled && styles.disabled, wrapperStyle]}
    >
      <View style={[styles.inner, style]}>
        {iconName ? (
          useCustomIcon ? (
            <CustomIcon name={iconName} color={color} size={iconSize * multiplier} style={[styles.centred, customIconStyle]} />
          ) : (
            <MaterialCommunityIcons name={iconName as never} color={color} size={iconSize} testID={`mdi-${iconName}`} />
          )
        ) : null}
        {text ? (
          <Caption numberOfLines={2} testID={textTestID} style={[styles.caption, { color: theme.colors.text }, textStyle]}>
            {text}
          </Caption>
        ) : null}
      </View>
    </TouchableScale>
  );
}

/**
 * memo compares props shallowly, so a caller that passes a new onPress function or style object on
 * each render gets a new render each time.
 */
export const ActionButton = memo(ActionButtonComponent);

const styles = StyleSheet.create({
  tile: { flex: 1, overflow: 'hidden' },
  disabled: { opacity: 0.3 },
  inner: { alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  centred: { alignSelf: 'center' },
  caption: { fontSize: 10, lineHeight: 14, textAlign: 'center' },
});
