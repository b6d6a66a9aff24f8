/*
 * Draws a square button that serves either as an icon with a small caption or, in text mode, as a
 * keypad key with a main and a secondary character. The same content and press handlers feed two
 * touch wrappers, a ripple or a scaling one, chosen by rippleMode. In text mode the handlers
 * receive a character; otherwise they are called without arguments.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { appConfig } from '../../config/appConfig';
import { useAppTheme } from '../../theme/ThemeContext';
import { CustomIcon } from '../CustomIcon';
import { TouchableScale } from '../TouchableScale';

export interface HiddenItemButtonProps {
  iconName?: string;
  useCustomIcon?: boolean;
  iconSize?: number;
  color?: string;
  text?: string;
  subtext?: string;
  textMode?: boolean;
  rippleMode?: boolean;
  onPress?: (value?: string) => void;
  onLongPress?: (value?: string) => void;
  disabled?: boolean;
  /**
   * The style may carry an extra colorProp entry that is no view style; it is removed before the
   * style reaches a view.
   */
  style?: StyleProp<ViewStyle> & { colorProp?: unknown };
  textStyle?: StyleProp<TextStyle>;
}

const multiplier = appConfig.layout.icons.customIconSizeMultiplier;
/**
 * Default width and height of the button; the ripple's round shape is derived from it too.
 */
const side = 84;

/**
 * Flattening first merges nested style arrays into one object, so colorProp is found at whatever
 * depth it was set. No style at all gives undefined, which style arrays accept.
 */
function withoutColorProp(style: HiddenItemButtonProps['style']): StyleProp<ViewStyle> {
  const flat = StyleSheet.flatten(style) as (ViewStyle & { colorProp?: unknown }) | undefined;
  if (!flat) return undefined;
  const { colorProp: _dropped, ...rest } = flat;
  return rest;
}

function HiddenItemButtonComponent({
  iconName,
  useCustomIcon = false,
  iconSize = 26,
  color = '#FFF',
  text,
  subtext,
  textMode = false,
  rippleMode = false,
  onPress,
  onLongPress,
  disabled = false,
  style,
  textStyle,
}: HiddenItemButtonProps) {
  const theme = useAppTheme();

  // A keypad key hands over its character; a long press hands over the second one.
  const press = () => (textMode ? onPress?.(text) : onPress?.());
  // Without a long-press handler the press handler is used, still with the secondary character. A
  // key with text "0" and subtext "+" gives "0" on a press and "+" on a long press; with no
  // subtext both give "0".
  const longPress = () => {
    const handler = onLongPress ?? onPress;
    if (textMode) handler?.(subtext ?? text);
    else handler?.();
  };

  // Text mode leaves out the icon even if one is named, and enlarges the text from 10 to 26. A
  // custom glyph is scaled by the multiplier, so at 0.75 the default size of 26 becomes 19.5;
  // icons of the community set keep the full size.
  const content: ReactNode = (
    <>
      {!textMode && iconName ? (
        useCustomIcon ? (
          <CustomIcon name={iconName} color={color} size={iconSize * multiplier} />
        ) : (
          <MaterialCommunityIcons name={iconName as never} color={color} size={iconSize} testID={`mdi-${iconName}`} />
        )
      ) : null}
      {text ? (
        <Text style={[styles.label, theme.fonts.regular, { color, fontSize: textMode ? 26 : 10 }, textStyle]}>{text}</Text>
      ) : null}
      {subtext ? <Text style={[styles.subtext, { color: theme.colors.placeholder }]}>{subtext}</Text> : null}
    </>
  );

  // The caller's style follows the default frame and may override its size or corners.
  const frame = [styles.frame, withoutColorProp(style)];
  const label = text ?? iconName;

  // The radius is placed last, so here it overrides the frame's corners and the caller's. Half of
  // 84 is 42, a full circle at the default size; a theme with no roundness gets square corners.
  if (rippleMode) {
    return (
      <TouchableRipple
        borderless
        onPress={press}
        onLongPress={longPress}
        disabled={disabled}
        accessibilityLabel={label}
        testID="hidden-item-button"
        style={[frame, { borderRadius: theme.roundness > 0 ? side / 2 : 0 }]}
      >
        <View style={styles.centred}>{content}</View>
      </TouchableRipple>
    );
  }
  // This wrapper sets no radius of its own, so the frame's 7 or the caller's value applies.
  return (
    <TouchableScale
      activeScale={0.8}
      friction={15}
      onPress={press}
      onLongPress={longPress}
      disabled={disabled}
      accessibilityLabel={label}
      testID="hidden-item-button"
      style={frame}
    >
      {content}
    </TouchableScale>
  );
}

export const HiddenItemButton = memo(HiddenItemButtonComponent);

const styles = StyleSheet.create({
  frame: { width: side, height: side, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
  subtext: { fontSize: 12, textAlign: 'center' },
});
