/*
 * Turns a glyph name into vector drawing: the name is looked up in the glyph table, and its shapes
 * are rendered in order inside a square view. Shapes later in the list paint over earlier ones.
 * The view ignores touches, so a press on the icon goes to the button around it.
 */
import React, { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { glyphs, isGlyphName, unknownGlyph, type GlyphShape } from './glyphs';

export interface CustomIconProps {
  name: string;
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

function renderShape(shape: GlyphShape, index: number, color: string) {
  // A solid shape gets no stroke, which would thicken it by 1 unit all round. An outline needs
  // fill 'none' because SVG fills shapes with black by default.
  const paint = shape.fill ? { fill: color, stroke: 'none' } : { fill: 'none', stroke: color, strokeWidth: 2 };
  const line = { strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  switch (shape.kind) {
    case 'path':
      return <Path key={index} d={shape.d} {...paint} {...line} />;
    case 'circle':
      return <Circle key={index} cx={shape.cx} cy={shape.cy} r={shape.r} {...paint} />;
    case 'rect':
      return <Rect key={index} x={shape.x} y={shape.y} width={shape.width} height={shape.height} rx={shape.rx} {...paint} {...line} />;
  }
}

/** A glyph of the app's own icon set, drawn as vector shapes at `size` in `color`. */
function CustomIconComponent({ name, color = '#000', size = 24, style }: CustomIconProps) {
  // Shapes stay in 24-unit coordinates and the viewBox scales them, strokes included: at size 18 a
  // stroke of 2 is drawn 1.5 wide.
  const shapes = isGlyphName(name) ? glyphs[name] : unknownGlyph;
  return (
    <View style={[{ width: size, height: size }, style]} testID={`custom-icon-${name}`} pointerEvents="none">
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {shapes.map((shape, index) => renderShape(shape, index, color))}
      </Svg>
    </View>
  );
}

export const CustomIcon = memo(CustomIconComponent);
