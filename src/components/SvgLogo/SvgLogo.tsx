import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

export interface SvgLogoProps {
  stroke?: string;
  size?: number;
}

/** The app's mark in outline: a ring with a tail and a centre point. */
export function SvgLogo({ stroke = '#010E59', size = 24 }: SvgLogoProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID="svg-logo">
      <Circle cx={11.5} cy={11} r={8} stroke={stroke} strokeWidth={2} />
      <Circle cx={11.5} cy={11} r={2.2} stroke={stroke} strokeWidth={2} />
      <Path d="M15.5 15.5l5 5" stroke={stroke} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
