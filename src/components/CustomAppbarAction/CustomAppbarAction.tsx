import React, { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { appConfig } from '../../config/appConfig';
import { CustomIcon } from '../CustomIcon';

export interface CustomAppbarActionProps {
  iconName: string;
  iconColor?: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** Handed in by the app bar: its default icon colour for its own background. */
  color?: string;
}

const multiplier = appConfig.layout.icons.customIconSizeMultiplier;

/** Renders a glyph of the app's icon set centred in the box the kit reserves for an icon. */
export function useGlyphRenderer(iconName: string, padding = 0) {
  return useCallback(
    ({ size, color }: { size: number; color?: string }) => (
      <View style={[styles.glyphBox, { width: size, height: size, padding }]}>
        <CustomIcon name={iconName} color={color} size={size * multiplier} />
      </View>
    ),
    [iconName, padding],
  );
}

function CustomAppbarActionComponent({
  iconName,
  iconColor,
  onPress,
  disabled,
  style,
  accessibilityLabel,
  color,
}: CustomAppbarActionProps) {
  const renderIcon = useGlyphRenderer(iconName);
  const buttonStyle = useMemo(() => [styles.noSpace, style], [style]);
  return (
    <Appbar.Action
      icon={renderIcon}
      color={iconColor ?? color}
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

export const CustomAppbarAction = memo(CustomAppbarActionComponent);
// The app bar hands its icon colour (light on a dark bar) only to children it knows as actions;
// without it a glyph with no colour of its own draws dark on the dark theme's bar.
CustomAppbarAction.displayName = 'Appbar.Action';

const styles = StyleSheet.create({
  glyphBox: { alignItems: 'center', justifyContent: 'center' },
  noSpace: { margin: 0, padding: 0 },
});
