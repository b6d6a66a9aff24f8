import React from 'react';
import type { ColorValue, StyleProp, TextStyle, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GLYPH_UNITS, glyphPaths } from './glyphPaths';

export interface MdiIconProps {
  name: string;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle | ViewStyle>;
  testID?: string;
}

/**
 * An icon of the Material Design Icons community set, drawn from its outline. It stands in for
 * the icon package's font-drawn component of the same set (the build resolves that module here,
 * for the app and the UI kit alike), so only the outlines the app draws ship, not the whole font.
 * A name without an outline draws an empty square of the same size.
 */
export function MdiIcon({ name, size = 12, color = '#000', style, testID }: MdiIconProps) {
  const outline = glyphPaths[name];
  if (outline === undefined && __DEV__) console.warn(`The icon "${name}" has no outline: run scripts/icon-glyphs.ts`);
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${GLYPH_UNITS} ${GLYPH_UNITS}`}
      style={style as StyleProp<ViewStyle>}
      pointerEvents="none"
      testID={testID}
    >
      {outline ? <Path d={outline} fill={color} /> : null}
    </Svg>
  );
}

/** The names the icon package's component knows, for callers that look a name up first. */
MdiIcon.glyphMap = Object.fromEntries(Object.keys(glyphPaths).map((name, index) => [name, index])) as Record<string, number>;

export default MdiIcon;
