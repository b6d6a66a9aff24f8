/*
 * Wraps the kit's icon button so that it shows a glyph from the app's own set. The glyph renderer
 * is shared with the app bar action, and this component adds the platform padding and the choice
 * of margins.
 */
import React, { memo, useMemo } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useGlyphRenderer } from '../CustomAppbarAction';

export interface CustomIconButtonProps {
  iconName: string;
  iconColor?: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  preserveMargins?: boolean;
  accessibilityLabel?: string;
}

/**
 * Padding inside the icon box. In a box of 24 it leaves 22 on iOS, still enough for a glyph of 18.
 */
const glyphPadding = Platform.OS === 'ios' ? 1 : 0;

function CustomIconButtonComponent({
  iconName,
  iconColor,
  onPress,
  disabled,
  style,
  preserveMargins,
  accessibilityLabel,
}: CustomIconButtonProps) {
  const renderIcon = useGlyphRenderer(iconName, glyphPadding);
  // The caller's style comes last, so it can set a margin again even when the kit's margins are
  // removed.
  const buttonStyle = useMemo(() => (preserveMargins ? style : [styles.noSpace, style]), [preserveMargins, style]);
  return (
    <IconButton
      icon={renderIcon}
      iconColor={iconColor}
      onPress={onPress}
      disabled={disabled}
      animated={false}
      // The kit would fill the button's circle with its surface colour; the glyph stands on its bar.
      containerColor="transparent"
      style={buttonStyle}
      accessibilityLabel={accessibilityLabel ?? iconName}
    />
  );
}

/**
 * The comparison is shallow: an inline style object or handler from the caller redraws the button
 * each time.
 */
export const CustomIconButton = memo(CustomIconButtonComponent);

const styles = StyleSheet.create({
  noSpace: { margin: 0, padding: 0 },
});
